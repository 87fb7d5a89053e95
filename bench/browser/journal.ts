// The journal in the browser: a tap on the home screen's journal card right after start, the
// page heap with the journal open, save → the new card, and scrolling end to end.
import type { Page } from '@playwright/test';
import { HOME_READY, pageHeap, type Browsers } from './session';

/** Records the first tap's time and when the journal's first card is then on screen. */
const TAP_WATCHER = `(() => {
  const w = window;
  addEventListener('pointerdown', (event) => {
    if (w.__tapAt !== undefined) return;
    w.__tapAt = event.timeStamp;
    const shown = () => {
      const item = document.querySelector('[role="list"][aria-label="Записи"] [role="listitem"]');
      return item?.checkVisibility({ visibilityProperty: true }) ?? false;
    };
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__journalAt = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, { capture: true });
})();`;

type TapWindow = { __shownAt?: number; __tapAt?: number; __journalAt?: number };

export interface TapFigures {
  /** From the tap (its event's time, so waiting for the main thread counts) to the first card drawn. */
  readonly open: number;
  /** When the tap came, from the navigation's start. */
  readonly tapAt: number;
  /** The page's JavaScript heap after a collection, with the journal open, MB. */
  readonly heap: number;
}

/**
 * A warm start; a real tap on the journal card as soon as it shows its count, and no sooner than
 * `notBefore` ms after the navigation began; then the journal's first card on screen.
 */
export async function tapJournalAfterStart(
  browsers: Browsers,
  profile: string,
  url: string,
  notBefore: number,
): Promise<TapFigures> {
  const visit = await browsers.warm(profile, url, HOME_READY, 'service worker', TAP_WATCHER);
  try {
    const { page } = visit;
    const point = await (
      await page.waitForFunction(
        (notBefore: number) => {
          const w = window as unknown as TapWindow;
          if (w.__shownAt === undefined || performance.now() < notBefore) return null;
          const title = [...document.querySelectorAll('h2')].find(
            (h) => h.textContent === 'Записи',
          );
          const rect = title?.closest('button')?.getBoundingClientRect();
          return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
        },
        notBefore,
        { polling: 'raf', timeout: 120_000 },
      )
    ).jsonValue();
    if (!point) throw new Error('no journal card');
    await page.touchscreen.tap(point.x, point.y);
    const times = await (
      await page.waitForFunction(
        () => {
          const w = window as unknown as TapWindow;
          return w.__journalAt !== undefined && w.__tapAt !== undefined
            ? { tapAt: w.__tapAt, journalAt: w.__journalAt }
            : null;
        },
        null,
        { timeout: 300_000, polling: 50 },
      )
    ).jsonValue();
    if (!times) throw new Error('the journal did not open');
    await page.getByRole('heading', { name: 'Записи', level: 1 }).waitFor();
    await page.waitForTimeout(1000);
    const heap = await pageHeap(page);
    return { open: times.journalAt - times.tapAt, tapAt: times.tapAt, heap };
  } finally {
    await visit.close();
  }
}

export async function openJournal(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Записи/ }).click();
  await page.getByRole('heading', { name: 'Записи', level: 1 }).waitFor();
  await page.getByRole('list', { name: 'Записи' }).waitFor();
}

/**
 * In the open journal, a new entry's editor filled in; then the tap on "Сохранить" → the new
 * card visible in the list: to the start of the frame that draws it, and (`work`) to the moment
 * it is in the document.
 */
export async function saveToCard(
  page: Page,
  label: string,
): Promise<{ time: number; work: number }> {
  await page.getByRole('button', { name: 'Новая запись' }).click();
  await page.getByRole('heading', { name: 'Новая запись' }).waitFor();
  const situation = `Замер сохранения ${label} ${Date.now()}`;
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
  await page.getByRole('heading', { name: 'Новая запись' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  return { time, work };
}

export interface ScrollFigures {
  readonly frames: number;
  readonly time: number;
  readonly longTasks: number;
  readonly longest: number;
  /** The list's end reached, its last card the diary's oldest entry. */
  readonly reachedEnd: boolean;
}

/**
 * Scrolls the open journal from top to bottom, `step` px a frame, until the end stays put for
 * half a second (cards read late may move it); tasks over 50 ms counted meanwhile.
 */
export async function scrollThrough(
  page: Page,
  step: number,
  oldest: string,
): Promise<ScrollFigures> {
  await page.getByRole('list', { name: 'Записи' }).waitFor();
  await page.waitForTimeout(1000);
  return page.evaluate(
    async ({ step, oldest }) => {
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
      let endSince: number | undefined;
      const atEnd = () => main.scrollTop + main.clientHeight >= main.scrollHeight - 2;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          frames++;
          if (frames > 100_000) return resolve();
          if (atEnd()) {
            endSince ??= now;
            if (now - endSince > 500) return resolve();
          } else endSince = undefined;
          main.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const time = performance.now() - start;
      observer.disconnect();
      const last = [...main.querySelectorAll('[role="listitem"]')].at(-1)?.textContent ?? '';
      return {
        frames,
        time,
        longTasks: long.length,
        longest: Math.max(0, ...long),
        reachedEnd: atEnd() && new RegExp(`${oldest}(?!\\d)`).test(last),
      };
    },
    { step, oldest },
  );
}
