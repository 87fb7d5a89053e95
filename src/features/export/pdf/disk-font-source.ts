// Node font reader for tests and benchmarks: the files in assets/fonts, read from disk.
import { readFontFiles, type FallbackFont, type ReportFontFiles } from './font-files';

// Kept out of the bundler's sight: this module is never loaded in the browser.
const FS_MODULE = 'node:fs/promises';
const FONT_DIR = '../../../../assets/fonts/';

interface FileReader {
  readFile(path: URL): Promise<Uint8Array>;
}

export async function readFontsFromDisk(
  fallbacks: readonly FallbackFont[] = [],
): Promise<ReportFontFiles> {
  const fs = (await import(/* @vite-ignore */ FS_MODULE)) as FileReader;
  return readFontFiles(fallbacks, (name) => fs.readFile(new URL(FONT_DIR + name, import.meta.url)));
}
