// The bare page the app's start-up is measured against: React and MUI of the app's own versions
// (resolved from its node_modules), built by the app's Vite with the React plugin, no more.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: { target: 'es2022' },
});
