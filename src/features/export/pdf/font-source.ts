// Where the report fonts come from: the two Noto Sans files, and the fallback fonts for what
// Noto Sans cannot draw (emoji, Arabic, Hebrew, mathematical signs) when a report needs them,
// read anew for every report. The browser fetches them from the app's own assets; Node (tests,
// benchmarks) reads them from disk.

export { FALLBACK_FONTS, FONT_FILES } from './font-files';
export type { FallbackFont, FontPair, FontSource, ReportFontFiles } from './font-files';

import type { FontSource } from './font-files';

/** Picks the reader by environment, so one exporter runs unchanged in the browser and in Node. */
export const defaultFontSource: FontSource = async (fallbacks = []) => {
  const read = runsInNode()
    ? (await import('./disk-font-source')).readFontsFromDisk
    : (await import('./asset-font-source')).fetchFontAssets;
  return read(fallbacks);
};

function runsInNode(): boolean {
  const { process } = globalThis as { process?: { versions?: { node?: unknown } } };
  return typeof process?.versions?.node === 'string';
}
