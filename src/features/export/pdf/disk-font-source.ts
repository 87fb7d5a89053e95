// Node font reader for tests and benchmarks: the files in assets/fonts, read from disk.
import type { ReportFontFiles } from './font-source';

// Kept out of the bundler's sight: this module is never loaded in the browser.
const FS_MODULE = 'node:fs/promises';
const FONT_DIR = '../../../../assets/fonts/';

interface FileReader {
  readFile(path: URL): Promise<Uint8Array>;
}

export async function readFontsFromDisk(): Promise<ReportFontFiles> {
  const fs = (await import(/* @vite-ignore */ FS_MODULE)) as FileReader;
  const read = (name: string) => fs.readFile(new URL(FONT_DIR + name, import.meta.url));
  const [regular, bold] = await Promise.all([
    read('NotoSans-Regular.ttf'),
    read('NotoSans-Bold.ttf'),
  ]);
  return { regular, bold };
}
