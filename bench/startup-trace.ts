// The critical path of a start: a new browser with an empty cache opens a new diary, then the
// same profile starts again (the service worker in control, the diary on disk), then once more
// with its HTTP cache, service worker and caches cleared (a cold start, the diary on disk); this prints,
// for each, when each step happened (the entry, the app chunk, the worker script, the
// wasm, the engine, the diary file, the first answer, the first render and the home data on
// screen), from the network log, the page's and the worker's start marks and a DOM observer.
// It also lists every script fetched before the home data showed, with its gzip size.
// Run: `npx tsx bench/startup-trace.ts [dist…]` (each a built app; default: a fresh build).
import type { Page, Request } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { freePort } from './browser/serve';
import { clearCaches, launchPhone } from './browser/session';
import { median } from './timing';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.KELVERA_TRACE_RUNS ?? 7);
const EMPTY_HOME_TEXT = 'Ситуация → мысли → эмоции → реакция';

type Fetched = { url: string; start: number; end: number };
type Run = {
  moments: Map<string, number>;
  fetched: Fetched[];
  /** Requests that reached the server, by path. */
  hits: Map<string, number>;
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/**
 * The build served as a static host serves it: the hashed files under /assets/ cached for good,
 * the rest revalidated, unknown paths answered with the page. It counts the requests that reach
 * it, so a file fetched twice shows.
 */
async function serveDist(
  dist: string,
): Promise<{ url: string; hits: Map<string, number>; close: () => void }> {
  const hits = new Map<string, number>();
  const server = createHttpServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    let file = join(dist, path);
    if (!existsSync(file) || !statSync(file).isFile()) file = join(dist, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    response.end(readFileSync(file));
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, 'localhost', resolve));
  return { url: `http://localhost:${port}/`, hits, close: () => server.close() };
}

/** A request's start and end on the page's clock (ms since its time origin). */
function fetchedOf(request: Request, origin: number): Fetched {
  const timing = request.timing();
  const start = timing.startTime - origin;
  return { url: new URL(request.url()).pathname, start, end: start + timing.responseEnd };
}

async function marksOf(target: Pick<Page, 'evaluate'>, pageOrigin: number) {
  const { origin, marks } = await target.evaluate(() => ({
    origin: performance.timeOrigin,
    marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
  }));
  return marks.map(([name, time]) => [name, origin + time - pageOrigin] as const);
}

/** One launch of the browser on `profile`, until the home data has shown. */
async function traceLaunch(
  url: string,
  profile: string,
  afterHome: (page: Page) => Promise<void>,
  cold = false,
): Promise<Omit<Run, 'hits'>> {
  const context = await launchPhone(profile);
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const page = context.pages()[0] ?? (await context.newPage());
    if (cold) await clearCaches(context, page, url);
    await page.addInitScript((text: string) => {
      const w = window as unknown as { __firstRender?: number; __homeShown?: number };
      const observer = new MutationObserver(() => {
        const root = document.getElementById('root');
        if (w.__firstRender === undefined && root && root.childElementCount > 0)
          requestAnimationFrame(() => (w.__firstRender = performance.now()));
        if (w.__homeShown === undefined && document.body?.textContent?.includes(text)) {
          requestAnimationFrame(() => (w.__homeShown = performance.now()));
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, EMPTY_HOME_TEXT);
    const requests: Request[] = [];
    const finished = new Set<Request>();
    page.on('request', (request) => requests.push(request));
    page.on('requestfinished', (request) => finished.add(request));
    await page.goto(url);
    await page.waitForFunction(() => (window as { __homeShown?: number }).__homeShown, null, {
      timeout: 120_000,
    });
    // Let the work that waits for the home screen begin, so the log shows it came after.
    await page.waitForTimeout(300);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const observed = await page.evaluate(() => {
      const w = window as unknown as { __firstRender?: number; __homeShown?: number };
      return { render: w.__firstRender ?? NaN, home: w.__homeShown ?? NaN };
    });
    const moments = new Map<string, number>([
      ['first render (root has content, next frame)', observed.render],
      ['home data on screen (next frame)', observed.home],
    ]);
    for (const [name, time] of await marksOf(page, origin)) moments.set(name, time);
    for (const worker of page.workers())
      for (const [name, time] of await marksOf(worker, origin)) moments.set(name, time);
    const fetched = requests.filter((r) => finished.has(r)).map((r) => fetchedOf(r, origin));
    await afterHome(page);
    return { moments, fetched };
  } finally {
    await context.close();
  }
}

/**
 * Stretches of the worker's chain, each measured within one run: unlike the moments, they do not
 * shift with how long the page took to start the worker on a busy machine.
 */
const SPANS: readonly (readonly [string, string])[] = [
  ['kelvera:entry', 'kelvera:worker-code'],
  ['kelvera:worker-code', 'kelvera:engine-ready'],
  ['kelvera:engine-ready', 'kelvera:file-pool-ready'],
  ['kelvera:file-pool-ready', 'kelvera:diary-open'],
  ['kelvera:entry', 'kelvera:diary-open'],
];

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** What the runs show, as median moments on the page's clock. */
function summary(title: string, dist: string, runs: Run[]): string[] {
  const fileKind = (path: string) =>
    path.replace(/-[A-Za-z0-9_-]{8}(\.[a-z]+)$/, '$1').replace('/assets/', '');
  const steps = new Map<string, number[]>();
  const add = (name: string, value: number) => steps.set(name, [...(steps.get(name) ?? []), value]);
  const hitCounts = new Map<string, number[]>();
  const beforeHome = new Map<string, number>();
  for (const run of runs) {
    const home = run.moments.get('home data on screen (next frame)') ?? Infinity;
    for (const [name, time] of run.moments) add(name, time);
    for (const [path, count] of run.hits)
      hitCounts.set(fileKind(path), [...(hitCounts.get(fileKind(path)) ?? []), count]);
    for (const f of run.fetched) {
      const kind = fileKind(f.url);
      if (/\.(js|wasm)$/.test(f.url) && f.start < home) {
        add(`${kind} fetched from`, f.start);
        add(`${kind} fetched by`, f.end);
      }
      if (f.url.endsWith('.js') && f.start < home) beforeHome.set(f.url, f.end);
    }
  }
  const gz = (path: string) => {
    const file = join(dist, path);
    return existsSync(file) ? gzipSync(readFileSync(file)).byteLength : 0;
  };
  const early = [...beforeHome.keys()].sort();
  const earlyBytes = early.reduce((sum, path) => sum + gz(path), 0);
  const rows = [...steps]
    .map(([name, values]) => ({ name, at: median(values), values }))
    .sort((a, b) => a.at - b.at)
    .map(({ name, at, values }) => {
      const spread = `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
      return `| ${name} | ${ms(at)} | ${spread} |`;
    });
  const spans = SPANS.map(([from, to]) => {
    const values = runs
      .map((run) => (run.moments.get(to) ?? NaN) - (run.moments.get(from) ?? NaN))
      .filter(Number.isFinite);
    const spread = `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
    const name = (mark: string) => mark.replace('kelvera:', '');
    return `| ${name(from)} → ${name(to)} | ${ms(median(values))} | ${spread} |`;
  });
  const twice = [...hitCounts].filter(([, counts]) => counts.some((c) => c > 1));
  return [
    `### ${title} (median of ${runs.length})`,
    '',
    '| moment | median | range |',
    '|---|---|---|',
    ...rows,
    '',
    '| span, within each run | median | range |',
    '|---|---|---|',
    ...spans,
    '',
    `Requests for the wasm and the worker script that reached the server, per run: ${[...hitCounts]
      .filter(([kind]) => /sqlite3\.wasm|db\.worker\.js/.test(kind))
      .map(([kind, counts]) => `${kind} ${counts.join('/')}`)
      .join(', ')}`,
    `JavaScript fetched before the home data showed: ${kb(earlyBytes)} gzip in ${early.length} files: ` +
      early.map((path) => `${fileKind(path)} ${kb(gz(path))}`).join(', '),
    twice.length === 0
      ? 'Every file reached the server once per run.'
      : `Reached the server more than once in a run: ${twice.map(([kind, c]) => `${kind} (${c.join('/')})`).join(', ')}`,
    '',
  ];
}

/** The service worker in control and done with its precaching, so the next start is offline. */
async function untilInstalled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated';
    },
    null,
    { timeout: 120_000, polling: 200 },
  );
}

/** The builds in turn, run by run, so that a change in the machine's load falls on each alike. */
async function traceDists(dists: readonly string[], work: string): Promise<string[]> {
  const servers = await Promise.all(dists.map((dist) => serveDist(dist)));
  try {
    const first: Run[][] = dists.map(() => []);
    const again: Run[][] = dists.map(() => []);
    const coldAgain: Run[][] = dists.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (const [d, server] of servers.entries()) {
        const profile = mkdtempSync(join(work, 'profile-'));
        try {
          server.hits.clear();
          const visit = await traceLaunch(server.url, profile, untilInstalled);
          first[d]?.push({ ...visit, hits: new Map(server.hits) });
          server.hits.clear();
          const relaunch = await traceLaunch(server.url, profile, () => Promise.resolve());
          again[d]?.push({ ...relaunch, hits: new Map(server.hits) });
          server.hits.clear();
          const coldStart = await traceLaunch(server.url, profile, () => Promise.resolve(), true);
          coldAgain[d]?.push({ ...coldStart, hits: new Map(server.hits) });
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      }
    }
    return dists.flatMap((dist, d) => [
      ...summary(`${dist} — first visit, empty cache, new diary`, dist, first[d] ?? []),
      ...summary(
        `${dist} — next start, service worker in control, diary on disk`,
        dist,
        again[d] ?? [],
      ),
      ...summary(
        `${dist} — cold start, empty cache and no service worker, diary on disk`,
        dist,
        coldAgain[d] ?? [],
      ),
    ]);
  } finally {
    for (const server of servers) server.close();
  }
}

export async function runStartupTrace(dists: readonly string[]): Promise<string[]> {
  const work = mkdtempSync(join(tmpdir(), 'kelvera-trace-'));
  try {
    const targets = [...dists];
    if (targets.length === 0) {
      const outDir = join(work, 'dist');
      await new Promise<void>((resolve, reject) => {
        const child = spawn('npx', ['vite', 'build', '--outDir', outDir], {
          cwd: ROOT,
          stdio: ['ignore', 'ignore', 'inherit'],
        });
        child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build ${code}`))));
      });
      targets.push(outDir);
    }
    return await traceDists(targets, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await runStartupTrace(process.argv.slice(2))) console.log(line);
}
