// Where the report fonts come from: the two Noto Sans files, read anew for every report. The
// browser fetches them from the app's own assets; Node (tests, benchmarks) reads them from disk.

export interface ReportFontFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

export type FontSource = () => Promise<ReportFontFiles>;

/** Picks the reader by environment, so one exporter runs unchanged in the browser and in Node. */
export const defaultFontSource: FontSource = async () => {
  const read = runsInNode()
    ? (await import('./disk-font-source')).readFontsFromDisk
    : (await import('./asset-font-source')).fetchFontAssets;
  return read();
};

function runsInNode(): boolean {
  const { process } = globalThis as { process?: { versions?: { node?: unknown } } };
  return typeof process?.versions?.node === 'string';
}
