// Makes `npm run bench` work from a clean clone: the app's packages (the bench drives its Vite,
// tsx and Playwright) if they are not installed yet, bench/'s own package (native SQLite, the
// yardstick), and a Chromium to drive. Nothing is fetched beyond the npm registry.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { CHROMIUM_ADVICE, findChromium } from './find-chromium.mjs';

const npm = (args) =>
  execFileSync('npm', [...args, '--no-audit', '--no-fund'], { stdio: 'inherit' });

const needed = ['tsx', 'vite', '@playwright/test', '@vitejs/plugin-react', '@mui/material'];
if (needed.some((name) => !existsSync(`node_modules/${name}/package.json`))) npm(['install']);
npm(['install', '--prefix', 'bench']);

if (!process.env.CHROMIUM && !findChromium()) {
  console.error(CHROMIUM_ADVICE);
  process.exit(1);
}
