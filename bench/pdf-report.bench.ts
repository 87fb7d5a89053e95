// PDF report build time and memory: a 1,500-entry report (100 chunks of 15 entries) and a
// 1,800-row check-in report, each next to a one-page report of the same kind built in the same
// process as its baseline. Each kind runs in a child process of its own, so its peak memory is
// its own; the figures come from React's production build, which the browser uses, with the
// development build (the default in Node) measured alongside.
// Run alone with `npx tsx bench/pdf-report.bench.ts`, or through bench/run.ts.
import { execFile } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { reportCheckins as checkins, reportEntries as entries } from '../src/test/report-diaries';

const FROM = new Date(2024, 0, 1);
const TO = new Date(2025, 11, 31);
const NAME = 'Анна Котова';

interface Measurement {
  ms: number;
  pages: number;
  bytes: number;
  /** How far the heap rose above its level at the start of the build. */
  heapRiseMb: number;
}

interface KindResult {
  base: Measurement;
  big: Measurement;
  /** The child process's peak resident memory, as the OS counts it, after each report. */
  baseRssMb: number;
  peakRssMb: number;
}

type Kind = 'entries' | 'checkins';

const collect = (globalThis as { gc?: () => void }).gc;
const maxRssMb = () => process.resourceUsage().maxRSS / 1024;

/** Runs one build, sampling the heap every 10 ms (and at both ends) for its peak. */
async function measure(build: () => Promise<Uint8Array>): Promise<Measurement> {
  collect?.();
  let peakHeap = 0;
  const sample = () => {
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  };
  sample();
  const startHeap = peakHeap;
  const timer = setInterval(sample, 10);
  const start = performance.now();
  const pdf = await build();
  const ms = performance.now() - start;
  clearInterval(timer);
  sample();
  const pages = new TextDecoder('latin1').decode(pdf).match(/\/Type\s*\/Page\b/g)?.length ?? 0;
  return { ms, pages, bytes: pdf.length, heapRiseMb: (peakHeap - startHeap) / 1024 / 1024 };
}

/** In the child: the one-page baseline and the large report of one kind. */
async function measureKind(kind: Kind): Promise<KindResult> {
  const { PdfExporter, generateCheckins } = await import('../src/features/export/pdf/pdf-exporter');
  const build =
    kind === 'entries'
      ? (count: number) => () => PdfExporter.generate(entries(count), FROM, TO, NAME)
      : (count: number) => () => generateCheckins(checkins(count), FROM, TO, NAME);
  const [small, large] = kind === 'entries' ? [15, 1500] : [20, 1800];
  // A first report warms the code paths, so the baseline measures steady work.
  await build(small)();
  const base = await measure(build(small));
  const baseRssMb = maxRssMb();
  const big = await measure(build(large));
  return { base, big, baseRssMb, peakRssMb: maxRssMb() };
}

const run = promisify(execFile);

async function inChild(kind: Kind, nodeEnv: string): Promise<KindResult> {
  const self = fileURLToPath(import.meta.url);
  const { stdout } = await run(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', self, '--measure', kind],
    {
      env: { ...process.env, NODE_ENV: nodeEnv },
      maxBuffer: 1 << 20,
    },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as KindResult;
}

function line(label: string, { base, big, baseRssMb, peakRssMb }: KindResult): string {
  const perPage = (m: Measurement) => m.ms / Math.max(1, m.pages);
  return (
    `${label}: ${big.ms.toFixed(0)} ms, ${big.pages} pages (${perPage(big).toFixed(1)} ms/page), ` +
    `${(big.bytes / 1024).toFixed(0)} KiB, heap +${big.heapRiseMb.toFixed(0)} MB, ` +
    `peak rss ${peakRssMb.toFixed(0)} MB | baseline, one chunk: ${base.ms.toFixed(0)} ms, ` +
    `${base.pages} pages (${perPage(base).toFixed(1)} ms/page), heap +${base.heapRiseMb.toFixed(0)} MB, ` +
    `peak rss ${baseRssMb.toFixed(0)} MB | ` +
    `${(big.ms / base.ms).toFixed(1)}× the baseline's time, ` +
    `${(perPage(big) / perPage(base)).toFixed(2)}× its time per page`
  );
}

export async function runPdfBench(): Promise<string[]> {
  const lines: string[] = [];
  for (const [nodeEnv, build] of [
    ['production', 'production build'],
    ['development', 'development build'],
  ] as const) {
    lines.push(line(`entries, 1,500 (${build})`, await inChild('entries', nodeEnv)));
    lines.push(line(`check-ins, 1,800 (${build})`, await inChild('checkins', nodeEnv)));
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const kind = process.argv[2] === '--measure' ? (process.argv[3] as Kind) : null;
  if (kind) console.log(JSON.stringify(await measureKind(kind)));
  else for (const text of await runPdfBench()) console.log(text);
}
