// Fails the browser-test run at once, with the advice, when no Chromium can be found.
import { CHROMIUM_ADVICE, findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(CHROMIUM_ADVICE);
  process.exit(1);
}
