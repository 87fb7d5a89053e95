// The journal's search in the browser: the index built on the first search after a restore,
// the first page of results after the last keystroke, the main thread's long tasks while a
// query is typed, and the report of what was found.
import type { Page } from '@playwright/test';

/** An init script: marks each letter typed and watches for the results of `__query`. */
export const SEARCH_WATCHER = `(() => {
  const w = window;
  if (w.__searchWatch) return;
  w.__searchWatch = true;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
  // Each typed letter's input event, at the handler's own time: the driver types Cyrillic as
  // text input, with no key events. (No long task runs while typing, as the figures show, so
  // a letter waits for nothing.)
  addEventListener('input', () => { w.__lastKeyAt = performance.now(); }, { capture: true });
  const fold = (text) => text.toLowerCase().replaceAll('ё', 'е');
  // The results of the query typed: the list of those very words with its first card drawn,
  // or the empty result. Checked every frame, so a result is seen in the frame it is drawn.
  const drawn = () => {
    const query = w.__query;
    if (query === undefined) return false;
    if (w.__expectNone)
      return [...document.querySelectorAll('h2')].some((h) => h.textContent === 'Ничего не найдено');
    const words = fold(query).split(' ').filter(Boolean).join(' ');
    const list = document.querySelector('[data-search-words="' + words + '"]');
    const card = list?.querySelector('[role="listitem"] h3');
    return card?.checkVisibility({ visibilityProperty: true }) ?? false;
  };
  const frame = () => {
    if (w.__query !== undefined && w.__shownAt === undefined && drawn()) w.__shownAt = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type SearchWindow = {
  __query?: string;
  __expectNone?: boolean;
  __shownAt?: number;
  __lastKeyAt?: number;
  __firstKeyAt?: number;
  __longTasks?: { at: number; ms: number }[];
};

/** Opens the journal's search from the home screen. */
export async function openJournalSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Записи/ }).click();
  await page.getByRole('heading', { name: 'Записи', level: 1 }).waitFor();
  await page.getByRole('button', { name: 'Поиск', exact: true }).click();
  await page.getByRole('textbox', { name: 'Поиск в записях' }).waitFor();
}

export interface QueryFigures {
  /** From the last keystroke to the frame that draws the first result (or "nothing"). */
  readonly firstPage: number;
  /** Main-thread tasks over 50 ms from the first keystroke to that frame, and the longest. */
  readonly longTasks: number;
  readonly longest: number;
}

/**
 * Clears the field, then types `query` a key at a time as a person does (`delayMs` apart) and
 * waits for its results drawn.
 */
export async function typeQuery(
  page: Page,
  query: string,
  { expectNone = false, delayMs = 90, timeoutMs = 120_000 } = {},
): Promise<QueryFigures> {
  const field = page.getByRole('textbox', { name: 'Поиск в записях' });
  await field.fill('');
  await page.waitForTimeout(300);
  await page.evaluate(
    ([q, none]) => {
      const w = window as unknown as SearchWindow;
      w.__query = q;
      w.__expectNone = none;
      w.__shownAt = undefined;
      w.__firstKeyAt = performance.now();
      w.__longTasks = [];
    },
    [query, expectNone] as const,
  );
  await field.pressSequentially(query, { delay: delayMs });
  const result = await (
    await page.waitForFunction(
      () => {
        const w = window as unknown as SearchWindow;
        if (w.__shownAt === undefined || w.__shownAt < 0 || w.__lastKeyAt === undefined)
          return null;
        const tasks = (w.__longTasks ?? []).filter((t) => t.at >= (w.__firstKeyAt ?? 0));
        return {
          firstPage: w.__shownAt - w.__lastKeyAt,
          longTasks: tasks.length,
          longest: Math.max(0, ...tasks.map((t) => t.ms)),
        };
      },
      null,
      { timeout: timeoutMs, polling: 50 },
    )
  ).jsonValue();
  if (!result) throw new Error(`no results drawn for "${query}"`);
  return result;
}

/** In the open search, "Экспорт найденного": the tap on the menu item to the file. */
export async function reportFound(page: Page, query: string): Promise<{ time: number }> {
  const field = page.getByRole('textbox', { name: 'Поиск в записях' });
  await field.fill(query);
  await page.getByText(/^Найдено: /).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Экспорт', exact: true }).click();
  const download = page.waitForEvent('download', { timeout: 300_000 });
  const started = Date.now();
  await page.getByRole('menuitem', { name: 'Экспорт найденного' }).click();
  await download;
  return { time: Date.now() - started };
}
