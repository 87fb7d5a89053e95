import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const shared = {
  globals: true,
  server: { deps: { inline: ['@material/material-color-utilities'] } },
  setupFiles: ['src/test/setup-cells.ts'],
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          ...shared,
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'eslint/*.test.ts', 'scripts/*.test.ts'],
          // A PDF report takes seconds on a busy machine: a slow run is not a failure.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          ...shared,
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-cells.ts', 'src/test/setup-dom.ts'],
          // Screens render MUI in jsdom, seconds on a busy machine: a slow run is not a failure.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
