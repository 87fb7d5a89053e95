// The check-ins screen: the history drawn after a tap on the home screen's today card, and the
// trends redrawn for "1 год".

import type { Page } from '@playwright/test';

/** Home → check-ins: from the tap on the today card to the frame after the first history card. */
export function openHistory(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const card = [...document.querySelectorAll('h2')].find((h) => h.textContent === 'Сегодня');
    const button = card?.closest('button');
    if (!button) throw new Error('no today card');
    const done = () => document.querySelector('[role="tabpanel"] [role="listitem"]') !== null;
    return new Promise<number>((resolve) => {
      let start = 0;
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { childList: true, subtree: true });
      start = performance.now();
      button.click();
    });
  });
}

/** On the check-ins screen: "Динамика", another period, then the tap on "1 год" → five redrawn charts. */
export async function trendsYear(page: Page): Promise<number> {
  // The history is timed to its first card, which can come while the page still slides in and
  // takes no taps: the tab is tapped once the page has settled, and until it is selected.
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('[data-page-state="shown"]')].at(-1);
    return shown !== undefined && getComputedStyle(shown).animationName === 'none';
  });
  const tab = page.getByRole('tab', { name: 'Динамика' });
  for (let tries = 0; (await tab.getAttribute('aria-selected')) !== 'true'; tries++) {
    if (tries === 10) throw new Error('the "Динамика" tab does not open');
    await tab.click();
    await page.waitForTimeout(200);
  }
  await page.getByText('1 год', { exact: true }).first().waitFor();
  // Another period first, so that "1 год" is a change the screen has to draw.
  await page.getByText('7 дней', { exact: true }).first().click();
  await page.waitForTimeout(1000);
  return page.evaluate(async () => {
    const chip = [...document.querySelectorAll('[role="toolbar"][aria-label="Период"] *')].find(
      (e) => e.textContent === '1 год' && e.closest('[role="button"], button'),
    );
    const button = chip?.closest('[role="button"], button') as HTMLElement | null;
    if (!button) throw new Error('no "1 год" chip');
    const curves = () =>
      [...document.querySelectorAll('section .recharts-line-curve')]
        .map((c) => c.getAttribute('d')?.length ?? 0)
        .join();
    return new Promise<number>((resolve) => {
      let start = 0;
      const before = curves();
      const observer = new MutationObserver(() => {
        // Drawn for the new period: five charts, the chip pressed, the curves' shapes changed.
        if (document.querySelectorAll('section .recharts-line-curve').length < 5) return;
        if (button.getAttribute('aria-pressed') !== 'true' || curves() === before) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      start = performance.now();
      button.click();
    });
  });
}

/**
 * On the history tab: the tap on "Календарь" to the frame after this month's days are drawn
 * with their moods, then (its neighbours read ahead meanwhile) the tap on "Предыдущий месяц"
 * to the frame after that month is drawn: the work of a month change once its data is here.
 * The list is chosen again at the end, so the next visit opens on it.
 */
export async function calendarMonth(page: Page): Promise<{ drawn: number; change: number }> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('[data-page-state="shown"]')].at(-1);
    return shown !== undefined && getComputedStyle(shown).animationName === 'none';
  });
  const timeTap = (tap: string, drawn: string) =>
    page.evaluate(
      async ({ tap, drawn }) => {
        const button = document.querySelector<HTMLElement>(tap);
        if (!button) throw new Error(`no ${tap}`);
        return new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(drawn)) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          observer.observe(document.body, { childList: true, subtree: true, attributes: true });
          const start = performance.now();
          button.click();
        });
      },
      { tap, drawn },
    );
  const grid = '[data-testid="mood-calendar"] [role="grid"][aria-busy="false"]';
  const drawn = await timeTap('button[aria-label="Календарь"]', grid);
  await page.waitForTimeout(500);
  const shown = await page.locator(grid).getAttribute('aria-label');
  const change = await timeTap(
    'button[aria-label="Предыдущий месяц"]',
    `${grid}:not([aria-label="${shown}"])`,
  );
  await page.getByRole('button', { name: 'Календарь' }).click();
  await page.getByTestId('checkins-history-list').waitFor();
  return { drawn, change };
}
