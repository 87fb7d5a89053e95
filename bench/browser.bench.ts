// The app in Chromium at the scale of years of writing, each figure against its peer measured in
// the same run: cold and warm start against a bare React + MUI page, and a large diary against a
// small one (start, save → card, a tap on the journal right after start, scrolling, page heap),
// the check-in history at 20 years against a month, trends, a 100-page report, and the
// JavaScript the first screen loads. It drives the production build (built into a temporary
// folder, served by vite preview on a free port) on a phone viewport; every diary is written by
// native SQLite and restored through the settings screen, as a user would.
// Run alone with `npx tsx bench/browser.bench.ts`, or through bench/run.ts.
// KELVERA_BENCH_DIST: a build to measure instead of building the working tree (e.g. an earlier
// version's). KELVERA_BENCH_100K=0: the large diary has 10,000 entries, not 100,000 (whose
// restore takes minutes). KELVERA_BENCH_RUNS: runs per figure (11). KELVERA_BENCH_ONLY=search:
// only the search's figures (and the period report they are held against).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundleSizes } from './browser/bundle';
import { calendarMonth, openHistory, trendsYear } from './browser/checkins';
import { figureLine, table, type Figure } from './browser/figures';
import {
  openJournal,
  saveToCard,
  scrollThrough,
  tapJournalAfterStart,
  type ScrollFigures,
} from './browser/journal';
import { makeReport, openExport } from './browser/report';
import { SEARCH_WATCHER, openJournalSearch, reportFound, typeQuery } from './browser/search';
import { prepareProfile } from './browser/restore';
import {
  buildApp,
  buildBaseline,
  buildEnginePage,
  serveApp,
  serveBaseline,
  serveEnginePage,
  type Server,
} from './browser/serve';
import { BASELINE_READY, Browsers, ENGINE_PAGE_READY, HOME_READY } from './browser/session';
import { measureStarts } from './browser/start';
import { writeDiaryFile, type DiaryShape } from './diary-files';
import { median } from './timing';

const GIVEN_DIST = process.env.KELVERA_BENCH_DIST;
const WITH_100K = process.env.KELVERA_BENCH_100K !== '0';
const ONLY_SEARCH = process.env.KELVERA_BENCH_ONLY === 'search';
/**
 * Single runs of a figure range widely on a shared machine (a tap right after start over a
 * factor of two, a 20 ms save by a few ms either way), and a median of five moved ratios by a
 * tenth or more from one run of the bench to the next: eleven runs, as the first measurements.
 */
const RUNS = Math.max(1, Number(process.env.KELVERA_BENCH_RUNS ?? 11));
/** Scrolling the large journal end to end takes long: fewer runs. */
const SCROLL_RUNS = Math.min(RUNS, 3);
/** The tap on the journal card comes no sooner than this after the navigation began. */
const TAP_NOT_BEFORE_MS = 300;

const FIVE_YEARS = 5 * 365;
const LARGE: DiaryShape = WITH_100K
  ? { name: 'entries-100k', entries: 100_000, spanDays: FIVE_YEARS, checkins: 1_800 }
  : { name: 'entries-10k', entries: 10_000, spanDays: FIVE_YEARS, checkins: 1_800 };
const LARGE_LABEL = WITH_100K ? '100,000 entries' : '10,000 entries';
/** Diaries to restore; `empty` is the app's own new diary. */
const DIARIES = {
  empty: undefined,
  one: { name: 'entries-1', entries: 1, spanDays: 1, checkins: 0 },
  k1: { name: 'entries-1k', entries: 1_000, spanDays: 365, checkins: 30 },
  large: LARGE,
  // Twenty years of daily check-ins beside the 1,000-entry diary's month.
  history: { name: 'checkins-7300', entries: 1_000, spanDays: 365, checkins: 7_300 },
  // 1,500 entries in the month before the last week (about 100 pages) and 10 in the last week.
  report: {
    name: 'report',
    entries: 1_490,
    spanDays: 20,
    checkins: 0,
    skipLastWeek: true,
    lastWeekEntries: 10,
  },
} satisfies Record<string, DiaryShape | undefined>;
type Diary = keyof typeof DIARIES;
/** The diaries the search's figures need. */
const SEARCH_DIARIES: readonly Diary[] = ['k1', 'large', 'report'];
/** The search's queries: a word in every entry, one in a thousand, a fragment, and none. */
const QUERIES = [
  { label: 'a common word ("коллега", every entry)', query: 'коллега', none: false },
  { label: 'a rare word ("жираф", one entry in 1,000)', query: 'жираф', none: false },
  { label: 'a fragment ("обиде" of "обиделся")', query: 'обиде', none: false },
  { label: 'no hits ("бегемот")', query: 'бегемот', none: true },
] as const;
/** Ten characters, typed a key at a time. */
const TYPED_QUERY = 'коллега не';
/** Every diary's oldest entry: the journal's last card. */
const OLDEST_ENTRY = 'запись 1';

const progress = (text: string) => process.stderr.write(`browser bench: ${text}\n`);

/** Runs `each` for every subject in turn, `runs` rounds, and gives each subject's samples. */
async function inRounds<S extends string, T>(
  subjects: readonly S[],
  runs: number,
  each: (subject: S, round: number) => Promise<T>,
): Promise<Record<S, T[]>> {
  const samples = Object.fromEntries(subjects.map((s) => [s, [] as T[]])) as Record<S, T[]>;
  for (let round = 0; round < runs; round++)
    for (const subject of subjects) samples[subject].push(await each(subject, round));
  return samples;
}

/** Runs the jobs with at most `limit` at a time. */
async function limited(jobs: (() => Promise<void>)[], limit: number): Promise<void> {
  const queue = [...jobs];
  const worker = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) await job();
  };
  await Promise.all(Array.from({ length: limit }, worker));
}

const medianOf = <T>(samples: readonly T[], pick: (s: T) => number) => median(samples.map(pick));

export async function runBrowserBench(): Promise<string[]> {
  const work = mkdtempSync(join(tmpdir(), 'kelvera-bench-'));
  const dist = GIVEN_DIST ?? join(work, 'dist');
  const baselineDist = join(work, 'baseline');
  const engineDist = join(work, 'engine-page');
  const figures: Figure[] = [];
  // Each figure is told as soon as it is known, so a failure later keeps the ones before it.
  const add = (figure: Figure) => {
    figures.push(figure);
    progress(figureLine(figure));
  };
  const servers: Server[] = [];
  try {
    if (!GIVEN_DIST) await buildApp(dist);
    await buildBaseline(baselineDist);
    await buildEnginePage(engineDist);
    const bundle = bundleSizes(dist);
    const bareBundle = bundleSizes(baselineDist);
    add({
      name: 'first-screen JavaScript (gzip)',
      unit: 'kB',
      subject: `app, ${bundle.firstFiles} files`,
      value: bundle.firstKb,
      peer: { subject: 'bare page', value: bareBundle.firstKb },
      goal: { kind: 'value', max: 250 },
      detail: `lazy chunks: ${bundle.lazy}`,
    });

    const app = await serveApp(dist);
    servers.push(app);
    const bare = await serveBaseline(baselineDist);
    servers.push(bare);
    const engine = await serveEnginePage(engineDist);
    servers.push(engine);
    const browsers = new Browsers(work);
    const now = new Date();
    await limited(
      Object.entries(DIARIES)
        .filter(([profile]) => !ONLY_SEARCH || SEARCH_DIARIES.includes(profile as Diary))
        .map(([profile, shape]) => async () => {
          const file = shape ? writeDiaryFile(join(work, 'diaries'), shape, now) : undefined;
          await prepareProfile(browsers, profile, app.url, file);
          progress(`diary ${profile} restored`);
        }),
      3,
    );

    if (!ONLY_SEARCH) {
      // The engine page's diary is made by a first visit, as the app's empty one is.
      await (await browsers.cold('engine', engine.url, ENGINE_PAGE_READY)).close();

      // Cold and warm starts against the bare page; the large diary against the empty one.
      const starts = await measureStarts(
        browsers,
        [
          {
            profile: 'bare',
            url: bare.url,
            ready: BASELINE_READY,
            warm: 'http cache',
            serviceWorker: false,
          },
          {
            profile: 'engine',
            url: engine.url,
            ready: ENGINE_PAGE_READY,
            warm: 'http cache',
            serviceWorker: false,
          },
          { profile: 'empty', url: app.url, ready: HOME_READY, serviceWorker: true },
          {
            profile: 'k1',
            url: app.url,
            ready: HOME_READY,
            warm: 'service worker',
            serviceWorker: true,
          },
          { profile: 'large', url: app.url, ready: HOME_READY, serviceWorker: true },
        ],
        RUNS,
        progress,
      );
      const start = (profile: Diary | 'bare' | 'engine') => {
        const times = starts.get(profile);
        if (!times) throw new Error(`no start times of ${profile}`);
        return times;
      };
      const startDetail = `median of ${RUNS}, the subjects in turns`;
      add({
        name: 'cold start (new browser, empty cache, no service worker) to the home screen with its data',
        unit: 'ms',
        subject: '1,000 entries',
        value: start('k1').cold,
        peer: { subject: 'bare page', value: start('bare').cold },
        goal: { kind: 'ratio', max: 1.5 },
        detail: `${startDetail}; the empty diary: ${start('empty').cold.toFixed(0)} ms`,
      });
      add({
        name: 'warm start (service worker in control; the bare page from the HTTP cache)',
        unit: 'ms',
        subject: '1,000 entries',
        value: start('k1').warm,
        peer: { subject: 'bare page', value: start('bare').warm },
        goal: { kind: 'ratio', max: 1.5 },
        detail: startDetail,
      });
      // What the database alone costs: the least a start to the home data can take.
      add({
        name: "the engine page (the app's database worker and home reads, no interface): cold start",
        unit: 'ms',
        subject: 'a new diary',
        value: start('engine').cold,
        peer: { subject: 'bare page', value: start('bare').cold },
        goal: { kind: 'none', note: 'context' },
        detail: `${startDetail}; warm (HTTP cache): ${start('engine').warm.toFixed(0)} ms vs ${start('bare').warm.toFixed(0)} ms`,
      });
      add({
        name: 'cold start of a large diary',
        unit: 'ms',
        subject: LARGE_LABEL,
        value: start('large').cold,
        peer: { subject: 'empty diary', value: start('empty').cold },
        goal: { kind: 'ratio', max: 1.2 },
        detail: startDetail,
      });

      // A tap on the journal card right after a warm start; the heap with the journal open.
      const taps = await inRounds(['large', 'k1'] as const, RUNS, (profile) =>
        tapJournalAfterStart(browsers, profile, app.url, TAP_NOT_BEFORE_MS),
      );
      add({
        name: `tap on the journal card right after a warm start → its first card drawn`,
        unit: 'ms',
        subject: LARGE_LABEL,
        value: medianOf(taps.large, (t) => t.open),
        peer: { subject: '1,000 entries', value: medianOf(taps.k1, (t) => t.open) },
        goal: { kind: 'ratio', max: 1.2 },
        detail:
          `median of ${RUNS}; the tap as soon as the card shows its count, ≥ ${TAP_NOT_BEFORE_MS} ms after the navigation: ` +
          `at ${medianOf(taps.large, (t) => t.tapAt).toFixed(0)} and ${medianOf(taps.k1, (t) => t.tapAt).toFixed(0)} ms`,
      });
      add({
        name: 'page heap after start and opening the journal (after a collection)',
        unit: 'MB',
        subject: LARGE_LABEL,
        value: medianOf(taps.large, (t) => t.heap),
        peer: { subject: '1,000 entries', value: medianOf(taps.k1, (t) => t.heap) },
        goal: { kind: 'ratio', max: 2 },
        detail: `median of ${RUNS}; the main thread's JavaScript heap (the database worker's is apart)`,
      });

      // Save → card, the two diaries open side by side and saved in turns.
      const saving = {
        large: await browsers.warm('large', app.url, HOME_READY, 'service worker'),
        one: await browsers.warm('one', app.url, HOME_READY, 'service worker'),
      };
      for (const visit of Object.values(saving)) await openJournal(visit.page);
      const saves = await inRounds(['large', 'one'] as const, RUNS, (profile, round) =>
        saveToCard(saving[profile].page, `${profile}-${round}`),
      );
      for (const visit of Object.values(saving)) await visit.close();
      add({
        name: 'save → card (tap on "Сохранить" to the new card drawn in the journal)',
        unit: 'ms',
        subject: LARGE_LABEL,
        value: medianOf(saves.large, (s) => s.time),
        peer: { subject: 'a one-entry diary', value: medianOf(saves.one, (s) => s.time) },
        goal: { kind: 'ratio', max: 1.2 },
        detail:
          `median of ${RUNS}, saved in turns; until the card is in the document: ` +
          `${medianOf(saves.large, (s) => s.work).toFixed(0)} and ${medianOf(saves.one, (s) => s.work).toFixed(0)} ms`,
      });

      // Scrolling the journal end to end.
      const step = { large: WITH_100K ? 20_000 : 2_000, k1: 2_000 };
      const scrolls = await inRounds(['large', 'k1'] as const, SCROLL_RUNS, async (profile) => {
        const visit = await browsers.warm(profile, app.url, HOME_READY, 'service worker');
        try {
          await openJournal(visit.page);
          return await scrollThrough(visit.page, step[profile], OLDEST_ENTRY);
        } finally {
          await visit.close();
        }
      });
      const scrollText = (label: string, px: number, runs: readonly ScrollFigures[]) =>
        `${label} at ${px.toLocaleString('en')} px a frame: ` +
        runs
          .map(
            (r) =>
              `${r.frames} frames in ${r.time.toFixed(0)} ms, longest task ${r.longest.toFixed(0)} ms`,
          )
          .join('; ');
      const unfinished = [...scrolls.large, ...scrolls.k1].filter((s) => !s.reachedEnd).length;
      add({
        name: 'tasks over 50 ms while scrolling the journal end to end',
        unit: 'tasks',
        subject: LARGE_LABEL,
        value: medianOf(scrolls.large, (s) => s.longTasks),
        peer: { subject: '1,000 entries', value: medianOf(scrolls.k1, (s) => s.longTasks) },
        goal: { kind: 'value', max: 0 },
        detail: `median of ${SCROLL_RUNS}; ${scrollText(LARGE_LABEL, step.large, scrolls.large)}; ${scrollText('1,000 entries', step.k1, scrolls.k1)}`,
        incomplete: unfinished
          ? `${unfinished} of ${2 * SCROLL_RUNS} scrolls did not end on the oldest entry`
          : undefined,
      });

      // The check-in history and trends: 7,300 days against 30, after a warm start each.
      const checkins = await inRounds(['history', 'k1'] as const, RUNS, async (profile) => {
        const visit = await browsers.warm(profile, app.url, HOME_READY, 'service worker');
        try {
          // The home screen's idle work (other screens' code) done, as for a person who looks first.
          await visit.page.waitForTimeout(1500);
          const history = await openHistory(visit.page);
          const calendar = await calendarMonth(visit.page);
          const trends = await trendsYear(visit.page);
          return { history, calendar, trends };
        } finally {
          await visit.close();
        }
      });
      add({
        name: 'check-in history drawn (tap on the today card to its first card)',
        unit: 'ms',
        subject: '7,300 days',
        value: medianOf(checkins.history, (c) => c.history),
        peer: { subject: '30 days', value: medianOf(checkins.k1, (c) => c.history) },
        goal: { kind: 'ratio', max: 1.2 },
        detail: `median of ${RUNS}, in turns, each after a warm start`,
      });
      add({
        name: 'calendar month drawn (tap on "Календарь" to the month with its moods)',
        unit: 'ms',
        subject: '7,300 days',
        value: medianOf(checkins.history, (c) => c.calendar.drawn),
        peer: { subject: '30 days', value: medianOf(checkins.k1, (c) => c.calendar.drawn) },
        goal: { kind: 'ratio', max: 1.2 },
        detail: `median of ${RUNS}`,
      });
      add({
        name: 'calendar month change, its data read ahead (tap on the arrow to the month drawn)',
        unit: 'ms',
        subject: '7,300 days',
        value: medianOf(checkins.history, (c) => c.calendar.change),
        peer: { subject: '30 days', value: medianOf(checkins.k1, (c) => c.calendar.change) },
        goal: { kind: 'value', max: 16.7 },
        detail: `median of ${RUNS}; one frame at 60 Hz is 16.7 ms`,
      });
      add({
        name: 'trends "1 год" drawn (tap on the chip to five redrawn charts)',
        unit: 'ms',
        subject: '7,300 days',
        value: medianOf(checkins.history, (c) => c.trends),
        peer: { subject: '30 days', value: medianOf(checkins.k1, (c) => c.trends) },
        goal: { kind: 'none', note: 'as before' },
        detail: `median of ${RUNS}`,
      });
    }

    // Reports on the export screen: a month of 1,500 entries against a week of 10.
    const rep = await browsers.warm('report', app.url, HOME_READY, 'service worker');
    try {
      await openExport(rep.page);
      const small = await makeReport(rep.page, 'Неделя');
      const big = await makeReport(rep.page, 'Месяц');
      add({
        name: 'entries report made on the export screen (tap on "Создать PDF" to the file)',
        unit: 'ms',
        subject: `1,500 entries, ${big.pages}`,
        value: big.time,
        peer: { subject: `10 entries, ${small.pages}`, value: small.time },
        goal: { kind: 'value', max: 3000 },
        detail: `one run each; page heap peaks ${big.heap.toFixed(0)} and ${small.heap.toFixed(0)} MB`,
      });
      // The same 1,500 entries found by a word that each of them holds.
      await rep.page.getByRole('button', { name: 'Назад' }).click();
      await rep.page.getByRole('heading', { name: 'Кельвера', level: 1 }).waitFor();
      await openJournalSearch(rep.page);
      const found = await reportFound(rep.page, 'коллега');
      add({
        name: 'found-entries report ("Экспорт найденного" to the file)',
        unit: 'ms',
        subject: '1,500 entries found',
        value: found.time,
        peer: { subject: 'the period report of the same entries', value: big.time },
        goal: { kind: 'ratio', max: 1.2 },
        detail: 'one run each',
      });
    } finally {
      await rep.close();
    }

    // The search: the index built by the first search after the restore, then each query
    // typed in both diaries in turns.
    const searching = {
      large: await browsers.warm('large', app.url, HOME_READY, 'service worker', SEARCH_WATCHER),
      k1: await browsers.warm('k1', app.url, HOME_READY, 'service worker', SEARCH_WATCHER),
    };
    try {
      for (const visit of Object.values(searching)) await openJournalSearch(visit.page);
      const built = {
        large: await typeQuery(searching.large.page, 'коллега', { timeoutMs: 1_800_000 }),
        k1: await typeQuery(searching.k1.page, 'коллега'),
      };
      add({
        name: 'index built on the first search after a restore (last keystroke → first results)',
        unit: 'ms',
        subject: LARGE_LABEL,
        value: built.large.firstPage,
        peer: { subject: '1,000 entries', value: built.k1.firstPage },
        goal: { kind: 'none', note: 'reported' },
        detail:
          `one run; the page meanwhile: ${built.large.longTasks} tasks over 50 ms, ` +
          `the longest ${built.large.longest.toFixed(0)} ms (the build runs in the database worker)`,
      });
      for (const { label, query, none } of QUERIES) {
        const runs = await inRounds(['large', 'k1'] as const, RUNS, (profile) =>
          typeQuery(searching[profile].page, query, { expectNone: none }),
        );
        add({
          name: `first page of results after the last keystroke: ${label}`,
          unit: 'ms',
          subject: LARGE_LABEL,
          value: medianOf(runs.large, (r) => r.firstPage),
          peer: { subject: '1,000 entries', value: medianOf(runs.k1, (r) => r.firstPage) },
          goal: { kind: 'ratio', max: 1.2 },
          detail: `median of ${RUNS}, in turns; typed a key every 90 ms, searched 150 ms after the last`,
        });
      }
      const typing = await inRounds(['large', 'k1'] as const, RUNS, (profile) =>
        typeQuery(searching[profile].page, TYPED_QUERY),
      );
      add({
        name: `tasks over 50 ms while typing a 10-letter query ("${TYPED_QUERY}") to its results`,
        unit: 'tasks',
        subject: LARGE_LABEL,
        value: medianOf(typing.large, (r) => r.longTasks),
        peer: { subject: '1,000 entries', value: medianOf(typing.k1, (r) => r.longTasks) },
        goal: { kind: 'value', max: 0 },
        detail:
          `median of ${RUNS}; the longest task: ${medianOf(typing.large, (r) => r.longest).toFixed(0)} ` +
          `and ${medianOf(typing.k1, (r) => r.longest).toFixed(0)} ms`,
      });
    } finally {
      for (const visit of Object.values(searching)) await visit.close();
    }
  } finally {
    for (const server of servers) server.stop();
    rmSync(work, { recursive: true, force: true });
  }
  return [
    `Browser figures${GIVEN_DIST ? ` of ${GIVEN_DIST}` : ''}; the large diary: ${LARGE_LABEL}`,
    '',
    ...table(figures),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await runBrowserBench()) console.log(line);
}
