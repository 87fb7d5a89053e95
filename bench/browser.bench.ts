// The app in Chromium at the scale of years of writing: cold start, save → redraw, scrolling
// the whole journal, the check-in history and trends, a 100-page report made on the export
// screen, and the JavaScript each screen loads. It drives the production build (built into a
// temporary folder, served by vite preview on a free port) on a phone viewport; every diary is
// written by native SQLite and restored through the settings screen, as a user would.
// Run alone with `npx tsx bench/browser.bench.ts`, or through bench/run.ts.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { writeDiaryFile, type DiaryShape } from './diary-files';
import { median } from './timing';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CHROMIUM = process.env.CHROMIUM ?? '/usr/bin/chromium';
/** A build to measure instead of building the working tree (e.g. an earlier version's). */
const GIVEN_DIST = process.env.KELVERA_BENCH_DIST;
/** 100,000 entries take minutes to restore and scroll; KELVERA_BENCH_100K=0 leaves them out. */
const WITH_100K = process.env.KELVERA_BENCH_100K !== '0';
const START_RUNS = 5;
const SAVE_RUNS = 5;

const FIVE_YEARS = 5 * 365;
const DIARIES = {
  empty: { name: 'empty', entries: 0, spanDays: 1, checkins: 0 },
  k1: { name: 'entries-1k', entries: 1_000, spanDays: 365, checkins: 30 },
  k10: { name: 'entries-10k', entries: 10_000, spanDays: FIVE_YEARS, checkins: 1_800 },
  k100: { name: 'entries-100k', entries: 100_000, spanDays: FIVE_YEARS, checkins: 1_800 },
  // 1,500 entries in the month before the last week (about 100 pages) and 10 in the last week.
  report: {
    name: 'report',
    entries: 1_490,
    spanDays: 20,
    checkins: 0,
    skipLastWeek: true,
    lastWeekEntries: 10,
  },
} satisfies Record<string, DiaryShape>;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, 'localhost', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${code}`))));
  });
}

async function startPreview(dist: string, port: number): Promise<ChildProcess> {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      dist,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      'localhost',
      '--bypass-lock',
    ],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://localhost:${port}/`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('vite preview did not start');
}

/** The first screen's JavaScript (the entry and what it preloads) and each lazy chunk, gzip. */
function bundleFigures(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = new Set(
    [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? ''),
  );
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).byteLength;
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const firstBytes = [...first].reduce((sum, f) => sum + gz(f), 0);
  const lazy = chunks
    .filter((f) => !first.has(f))
    .map((f) => ({ f, size: gz(f) }))
    .sort((a, b) => b.size - a.size);
  return [
    `bundle — first screen JavaScript: ${kb(firstBytes)} gzip in ${first.size} files (goal ≤ 250 kB; ratio to goal ${ratio(firstBytes, 250 * 1024)})`,
    `bundle — lazy chunks (gzip): ${lazy.map((c) => `${c.f.replace('assets/', '')} ${kb(c.size)}`).join(', ')}`,
  ];
}

class Bench {
  private readonly dataDirs: string[] = [];

  constructor(
    private readonly url: string,
    private readonly files: Record<keyof typeof DIARIES, string | undefined>,
    private readonly work: string,
  ) {}

  /** A browser with its own profile, kept between launches: warm HTTP cache and the same OPFS. */
  async launch(profile: string): Promise<BrowserContext> {
    const context = await chromium.launchPersistentContext(join(this.work, `profile-${profile}`), {
      executablePath: CHROMIUM,
      headless: true,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--enable-precise-memory-info',
      ],
    });
    // tsx names the functions it compiles with a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    return context;
  }

  /** Opens a fresh profile and restores the diary into it through the settings screen. */
  async prepare(diary: keyof typeof DIARIES): Promise<void> {
    const file = this.files[diary];
    if (!file) throw new Error(`no file for ${diary}`);
    const context = await this.launch(diary);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(this.url);
    await page.getByRole('heading', { name: 'Кельвера', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menuitem', { name: 'Настройки' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Восстановить из копии/ }).click();
    await (await chooser).setFiles(file);
    const question = page.getByRole('dialog', { name: 'Восстановить из копии?' });
    await question.waitFor({ timeout: 300_000 });
    await question.getByRole('button', { name: 'Восстановить' }).click();
    await page.getByText('Дневник восстановлен из копии').waitFor({ timeout: 300_000 });
    await context.close();
  }

  /** A new browser on the profile, the home screen showing its journal card's final text. */
  async coldStart(
    diary: keyof typeof DIARIES,
    count: number,
  ): Promise<{ page: Page; context: BrowserContext; time: number }> {
    const context = await this.launch(diary);
    const page = context.pages()[0] ?? (await context.newPage());
    const expected = count === 0 ? 'Ситуация → мысли → эмоции → реакция' : `· ${count}`;
    await page.addInitScript((text: string) => {
      const w = window as unknown as { __homeShown?: number };
      const check = () => {
        if (w.__homeShown === undefined && document.body?.textContent?.includes(text)) {
          requestAnimationFrame(() => (w.__homeShown = performance.now()));
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, expected);
    await page.goto(this.url);
    const time = await (
      await page.waitForFunction(
        () => (window as unknown as { __homeShown?: number }).__homeShown,
        null,
        {
          timeout: 300_000,
        },
      )
    ).jsonValue();
    return { page, context, time: time as number };
  }

  async startTimes(diary: keyof typeof DIARIES, count: number, runs: number): Promise<number> {
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, time } = await this.coldStart(diary, count);
      samples.push(time);
      await context.close();
    }
    return median(samples);
  }

  /**
   * Tap on "Сохранить" in a new entry's editor → the new card visible in the entries list: the
   * start of the frame that draws it, and (`work`) the moment it is in the document.
   */
  async saveToRedraw(page: Page, runs: number): Promise<{ time: number; work: number }> {
    await page.getByRole('list', { name: 'Записи' }).waitFor();
    const samples: number[] = [];
    const works: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.getByRole('button', { name: 'Новая запись' }).click();
      await page.getByRole('heading', { name: 'Новая запись' }).waitFor();
      const situation = `Замер сохранения ${Date.now()}-${i}`;
      await page.getByRole('textbox', { name: 'Ситуация' }).fill(situation);
      await page.getByRole('textbox', { name: 'Мысли' }).fill('Мысли для замера');
      // Let the form settle before the tap is timed.
      await page.waitForTimeout(300);
      const [time, work] = await page.evaluate(async (text: string) => {
        const save = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === 'Сохранить',
        );
        if (!save) throw new Error('no save button');
        const shown = () => {
          const list = document.querySelector('[role="list"][aria-label="Записи"]');
          const card = [...(list?.querySelectorAll('[role="listitem"]') ?? [])].find((c) =>
            c.textContent?.includes(text),
          );
          return card?.checkVisibility({ visibilityProperty: true }) ?? false;
        };
        return new Promise<[number, number]>((resolve) => {
          let start = 0;
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            const work = performance.now() - start;
            requestAnimationFrame(() => resolve([performance.now() - start, work]));
          });
          observer.observe(document.body, {
            childList: true,
            subtree: true,
            attributes: true,
            characterData: true,
          });
          start = performance.now();
          save.click();
        });
      }, situation);
      samples.push(time);
      works.push(work);
      await page.getByRole('heading', { name: 'Новая запись' }).waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    return { time: median(samples), work: median(works) };
  }

  /** Scrolls the open entries list from top to bottom, a step per frame; long tasks counted. */
  async scrollThrough(page: Page, step: number, maxFrames: number) {
    await page.getByRole('list', { name: 'Записи' }).waitFor();
    await page.waitForTimeout(1000);
    return page.evaluate(
      async ({ step, maxFrames }) => {
        const main = document.querySelector('[role="list"][aria-label="Записи"]')?.closest('main');
        if (!main) throw new Error('no scrolling body');
        const long: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) long.push(e.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        main.scrollTop = 0;
        const start = performance.now();
        let frames = 0;
        let slowFrames = 0;
        let last = start;
        await new Promise<void>((resolve) => {
          const tick = (now: number) => {
            if (now - last > 50) slowFrames++;
            last = now;
            frames++;
            const atEnd = main.scrollTop + main.clientHeight >= main.scrollHeight - 2;
            if (atEnd || frames >= maxFrames) return resolve();
            main.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        await new Promise((resolve) => setTimeout(resolve, 200));
        observer.disconnect();
        const text = [...main.querySelectorAll('[role="listitem"]')].at(-1)?.textContent ?? '';
        return {
          time: performance.now() - start,
          frames,
          slowFrames,
          longTasks: long.length,
          longest: Math.max(0, ...long),
          lastCard: text.slice(0, 80),
          reachedEnd: main.scrollTop + main.clientHeight >= main.scrollHeight - 2,
        };
      },
      { step, maxFrames },
    );
  }

  /** Home → check-ins: the history's first card drawn; then "Динамика" → "1 год": five charts. */
  async checkins(page: Page, hasRows: boolean): Promise<{ history: number; trends: number }> {
    const history = await page.evaluate(async (hasRows: boolean) => {
      const card = [...document.querySelectorAll('h2')].find((h) => h.textContent === 'Сегодня');
      if (!card) throw new Error('no today card');
      const done = () =>
        hasRows
          ? document.querySelector('[role="tabpanel"] [role="listitem"]') !== null
          : (document.querySelector('[role="tabpanel"]')?.textContent?.includes('Добав') ?? false);
      return new Promise<number>((resolve) => {
        let start = 0;
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        start = performance.now();
        (card.closest('button') as HTMLElement).click();
      });
    }, hasRows);
    await page.getByRole('tab', { name: 'Динамика' }).click();
    await page.getByText('1 год', { exact: true }).first().waitFor();
    // Another period first, so that "1 год" is a change the screen has to draw.
    await page
      .getByText('7 дней', { exact: true })
      .first()
      .click()
      .catch(() => undefined);
    await page.waitForTimeout(1000);
    const trends = await page.evaluate(async (hasRows: boolean) => {
      const chip = [...document.querySelectorAll('[role="toolbar"][aria-label="Период"] *')].find(
        (e) => e.textContent === '1 год' && e.closest('[role="button"], button'),
      );
      const button = chip?.closest('[role="button"], button') as HTMLElement | null;
      if (!button) throw new Error('no "1 год" chip');
      const drawn = () =>
        hasRows
          ? document.querySelectorAll('section .recharts-line-curve').length >= 5 &&
            button.getAttribute('aria-pressed') === 'true'
          : button.getAttribute('aria-pressed') === 'true';
      return new Promise<number>((resolve) => {
        let start = 0;
        let lastCurves = '';
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          // Drawn for the new period: the curves' shapes have changed from the week's.
          const curves = [...document.querySelectorAll('section .recharts-line-curve')]
            .map((c) => c.getAttribute('d')?.length ?? 0)
            .join();
          if (hasRows && curves === lastCurves) return;
          lastCurves = curves;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        lastCurves = [...document.querySelectorAll('section .recharts-line-curve')]
          .map((c) => c.getAttribute('d')?.length ?? 0)
          .join();
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        start = performance.now();
        button.click();
      });
    }, hasRows);
    return { history, trends };
  }

  /** Export screen, one period preset: tap on "Создать PDF" → the file handed over. */
  async report(
    page: Page,
    preset: 'Неделя' | 'Месяц',
  ): Promise<{ time: number; pages: string; heap: number }> {
    await page.getByRole('group', { name: 'Период' }).getByRole('button', { name: preset }).click();
    const estimate = page.getByText(/^Примерно \d+ /);
    await estimate.waitFor({ timeout: 120_000 });
    const pages = (await estimate.textContent()) ?? '';
    const generate = page.getByRole('button', { name: /Создать PDF|Генерация/ });
    await page.evaluate(() => {
      const w = window as unknown as { __heap?: number; __heapTimer?: number };
      const memory = () =>
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
          ?.usedJSHeapSize ?? 0;
      w.__heap = memory();
      w.__heapTimer = window.setInterval(() => (w.__heap = Math.max(w.__heap ?? 0, memory())), 50);
    });
    const download = page.waitForEvent('download', { timeout: 300_000 });
    const started = Date.now();
    await generate.click();
    await download;
    const time = Date.now() - started;
    const heap = await page.evaluate(() => {
      const w = window as unknown as { __heap?: number; __heapTimer?: number };
      clearInterval(w.__heapTimer);
      return w.__heap ?? 0;
    });
    return { time, pages, heap };
  }

  async openEntries(page: Page): Promise<void> {
    await page.getByRole('button', { name: /^Записи/ }).click();
    await page.getByRole('heading', { name: 'Записи', level: 1 }).waitFor();
  }

  async backHome(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Назад' }).first().click();
    await page.getByRole('heading', { name: 'Кельвера', level: 1 }).waitFor();
    await page.waitForTimeout(600);
  }

  cleanup(): void {
    for (const dir of this.dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

const progress = (text: string) => process.stderr.write(`browser bench: ${text}\n`);

export async function runBrowserBench(): Promise<string[]> {
  const work = mkdtempSync(join(tmpdir(), 'kelvera-bench-'));
  const dist = GIVEN_DIST ?? join(work, 'dist');
  const lines: string[] = [];
  // Each figure is told as soon as it is known, so a failure later keeps the ones before it.
  const add = (...figures: string[]) => {
    lines.push(...figures);
    for (const figure of figures) progress(figure);
  };
  let server: ChildProcess | undefined;
  try {
    if (!GIVEN_DIST)
      await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error']);
    add(...bundleFigures(dist));
    const now = new Date();
    const files = Object.fromEntries(
      Object.entries(DIARIES)
        .filter(([key]) => WITH_100K || key !== 'k100')
        .map(([key, shape]) => [key, writeDiaryFile(join(work, 'diaries'), shape, now)]),
    ) as Record<keyof typeof DIARIES, string | undefined>;
    const port = await freePort();
    server = await startPreview(dist, port);
    const bench = new Bench(`http://localhost:${port}/`, files, work);

    const diaries: (keyof typeof DIARIES)[] = [
      'k1',
      'k10',
      'report',
      ...(WITH_100K ? (['k100'] as const) : []),
    ];
    for (const d of diaries) await bench.prepare(d);
    // The empty diary's profile: one visit, so that its HTTP cache is as warm as the others'.
    await bench.coldStart('empty', 0).then(({ context }) => context.close());

    progress('diaries restored');
    // Cold start.
    const startEmpty = await bench.startTimes('empty', 0, START_RUNS);
    const start10k = await bench.startTimes('k10', 10_000, START_RUNS);
    add(
      `cold start to the home screen with its entry count (median of ${START_RUNS}, new browser, warm cache) — ` +
        `10,000 entries: ${ms(start10k)}; empty diary: ${ms(startEmpty)}; ratio ${ratio(start10k, startEmpty)} (goal ≤ 1.2×)`,
    );

    progress('cold starts measured');
    // Save → redraw, with the empty diary as the baseline.
    const saveAt = async (diary: keyof typeof DIARIES, count: number) => {
      const { page, context } = await bench.coldStart(diary, count);
      if (count === 0) {
        await page.getByText('Ситуация → мысли → эмоции → реакция').click();
        await page.getByRole('textbox', { name: 'Ситуация' }).fill('Первая запись');
        await page.getByRole('textbox', { name: 'Мысли' }).fill('Мысли');
        await page.getByRole('button', { name: 'Сохранить' }).click();
        await page.getByRole('heading', { name: 'Новая запись' }).waitFor({ state: 'detached' });
        await bench.openEntries(page);
      } else await bench.openEntries(page);
      const { time, work } = await bench.saveToRedraw(page, SAVE_RUNS);
      return { page, context, time, work };
    };
    const saveEmpty = await saveAt('empty', 0);
    await saveEmpty.context.close();
    const save1k = await saveAt('k1', 1_000);
    await save1k.context.close();
    const save10k = await saveAt('k10', 10_000);
    add(
      `save → redraw (tap on "Сохранить" to the new card visible in the list, median of ${SAVE_RUNS}) — ` +
        `1,000 entries: ${ms(save1k.time)} (goal ≤ 16 ms); 10,000 entries: ${ms(save10k.time)} (goal ≤ 100 ms); ` +
        `a one-entry diary: ${ms(saveEmpty.time)}; ratios ${ratio(save1k.time, saveEmpty.time)} and ${ratio(save10k.time, saveEmpty.time)}; ` +
        `of which until the card is in the document: ${ms(save1k.work)}, ${ms(save10k.work)} and ${ms(saveEmpty.work)}`,
    );

    progress('saves measured');
    // Scroll the 10k list end to end (1k as the baseline).
    const scroll10k = await bench.scrollThrough(save10k.page, 2000, 20_000);
    await save10k.context.close();
    const k1 = await bench.coldStart('k1', 1_000 + SAVE_RUNS);
    await bench.openEntries(k1.page);
    const scroll1k = await bench.scrollThrough(k1.page, 2000, 20_000);
    const scrollLine = (label: string, s: typeof scroll10k) =>
      `${label}: ${s.frames} frames in ${ms(s.time)}, long tasks > 50 ms: ${s.longTasks} (longest ${ms(s.longest)}), ` +
      `frames later than 50 ms: ${s.slowFrames}${s.reachedEnd ? '' : ' — END NOT REACHED'}`;
    add(
      `scroll end to end, 2,000 px a frame — ${scrollLine('10,000 entries', scroll10k)}; ${scrollLine('1,000 entries', scroll1k)} (goal: no long task)`,
    );

    progress('scrolls measured');
    // Check-ins: 1,800 rows against 30.
    await bench.backHome(k1.page);
    const checkins30 = await bench.checkins(k1.page, true);
    await k1.context.close();
    const k10 = await bench.coldStart('k10', 10_000 + SAVE_RUNS);
    const checkins1800 = await bench.checkins(k10.page, true);
    await k10.context.close();
    add(
      `check-in history drawn (tap on the today card to the first history card) — 1,800 check-ins: ${ms(checkins1800.history)}; ` +
        `30 check-ins: ${ms(checkins30.history)}; ratio ${ratio(checkins1800.history, checkins30.history)}`,
      `trends "1 год" drawn (tap on the chip to five redrawn charts) — 1,800 check-ins: ${ms(checkins1800.trends)}; ` +
        `30 check-ins: ${ms(checkins30.trends)}; ratio ${ratio(checkins1800.trends, checkins30.trends)}`,
    );

    progress('check-ins measured');
    // Reports on the export screen: a month of 1,500 entries against a week of 10.
    const rep = await bench.coldStart('report', 1_500);
    await rep.page.getByRole('button', { name: 'Меню' }).click();
    await rep.page.getByRole('menuitem', { name: 'Экспорт СМЭР' }).click();
    await rep.page.getByRole('heading', { name: 'Экспорт', exact: true }).waitFor();
    const small = await bench.report(rep.page, 'Неделя');
    const big = await bench.report(rep.page, 'Месяц');
    await rep.context.close();
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
    add(
      `entries report made on the export screen (tap on "Создать PDF" to the file) — 1,500 entries, ${big.pages}: ${ms(big.time)} ` +
        `(goal ≤ 3 s), page heap peak ${mb(big.heap)}; 10 entries, ${small.pages}: ${ms(small.time)}, heap peak ${mb(small.heap)}; ` +
        `ratio ${ratio(big.time, small.time)}`,
    );

    progress('reports measured');
    if (WITH_100K) {
      const start100k = await bench.startTimes('k100', 100_000, 2);
      const s = await bench.coldStart('k100', 100_000);
      await bench.openEntries(s.page);
      const save100k = await bench.saveToRedraw(s.page, 3);
      const scroll100k = await bench.scrollThrough(s.page, 20_000, 20_000);
      await s.context.close();
      add(
        `100,000 entries — cold start ${ms(start100k)} (${ratio(start100k, startEmpty)} the empty diary's); ` +
          `save → redraw ${ms(save100k.time)}; ${scrollLine('scroll end to end at 20,000 px a frame', scroll100k)}`,
      );
    }
    bench.cleanup();
  } finally {
    if (server?.pid) process.kill(-server.pid);
    rmSync(work, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await runBrowserBench()) console.log(line);
}
