// Runs every benchmark and prints each figure next to its baseline, measured in the same run.
// Never part of the test run.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

type Bench = { file: string; run: string };

const benches: Bench[] = [
  { file: './entries.bench.ts', run: 'runEntriesBench' },
  { file: './checkins.bench.ts', run: 'runCheckinsBench' },
  { file: './patterns.bench.ts', run: 'runPatternsBench' },
  { file: './pdf-report.bench.ts', run: 'runPdfBench' },
  { file: './browser.bench.ts', run: 'runBrowserBench' },
];

for (const bench of benches) {
  if (!existsSync(fileURLToPath(new URL(bench.file, import.meta.url)))) continue;
  const module = (await import(bench.file)) as Record<string, () => Promise<string[]>>;
  const run = module[bench.run];
  if (!run) throw new Error(`${bench.file} does not export ${bench.run}`);
  console.log(`\n## ${bench.file}`);
  for (const line of await run()) console.log(line);
}
