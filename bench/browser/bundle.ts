// The JavaScript a build sends: the first screen's (the entry and what the page preloads) and
// the lazy chunks, largest first, gzip.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function bundleSizes(dist: string): {
  firstKb: number;
  firstFiles: number;
  lazy: string;
} {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = new Set(
    [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? ''),
  );
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).byteLength / 1024;
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const lazy = chunks
    .filter((f) => !first.has(f))
    .map((f) => ({ f, size: gz(f) }))
    .sort((a, b) => b.size - a.size);
  const largest = lazy
    .slice(0, 8)
    .map((c) => `${c.f.replace('assets/', '')} ${c.size.toFixed(1)} kB`)
    .join(', ');
  const rest = lazy.slice(8);
  const restKb = rest.reduce((sum, c) => sum + c.size, 0);
  return {
    firstKb: [...first].reduce((sum, f) => sum + gz(f), 0),
    firstFiles: first.size,
    lazy: rest.length ? `${largest} and ${rest.length} more (${restKb.toFixed(1)} kB)` : largest,
  };
}
