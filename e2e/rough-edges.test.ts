// Small things a user stumbles on: messages that outlive their page, are not heard over a dialog
// or cover the add button; date pickers under a device clock set years back; words of the
// example table broken anywhere; the last period chip against the screen's edge.
import type { Locator } from '@playwright/test';
import { button, expect, openFromMenu, pageEntered, pressBack, test } from './fixtures';

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

test('a message over a dialog is heard, sits beside the add button and closes with its page', async ({
  app,
}) => {
  await openFromMenu(app, 'Управление эмоциями');
  const fab = button(app, 'Новая эмоция');
  const fabBefore = await boxOf(fab);

  // A refusal while the dialog is open: an alert in the accessibility tree, not hidden by it.
  await fab.click();
  const dialog = app.getByRole('dialog', { name: 'Новая эмоция' });
  await dialog.getByLabel('Название').fill('Тревога');
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await expect(app.getByRole('alert')).toHaveText('Эмоция с таким названием уже существует');
  await dialog.getByLabel('Название').fill('Ностальгия');
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await expect(dialog).toHaveCount(0);

  // A message on the page: the add button stays where it was and is not covered.
  await app
    .getByRole('listitem')
    .filter({ hasText: 'Ностальгия' })
    .getByRole('button', { name: 'Удалить: Ностальгия' })
    .click();
  await app.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
  const message = app.getByRole('alert');
  await expect(message).toHaveText('«Ностальгия» удалена');
  await expect(fab).toHaveCSS('transform', 'none');
  const fabNow = await boxOf(fab);
  expect(fabNow).toEqual(fabBefore);
  const note = await boxOf(message);
  expect(note.x + note.width).toBeLessThanOrEqual(fabNow.x);

  // Leaving the page takes its message along, long before its time is up.
  await pressBack(app);
  await expect(app.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  await expect(message).toHaveCount(0, { timeout: 1500 });
});

test('with the device clock set before 2020 the date pickers still offer days', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2019-06-10T12:00:00+03:00'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();

  // The check-in editor: today and the days before it can be picked.
  await page.getByRole('button', { name: /^Сегодня/ }).click();
  await pageEntered(page);
  await button(page, 'Добавить').click();
  await button(page, /^Состояние за/).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('gridcell', { name: '10', exact: true })).toBeEnabled();
  await picker.getByRole('gridcell', { name: '3', exact: true }).click();
  await picker.getByRole('button', { name: 'Ок' }).click();
  await expect(button(page, /^Состояние за/)).toContainText('3 июня');
  await pressBack(page);

  // The trends' range picker.
  await page.getByRole('tab', { name: 'Динамика' }).click();
  await button(page, 'Период').click();
  const range = page.getByRole('dialog', { name: 'Выбери период' });
  await range.getByRole('button', { name: /^суббота, 1 июня/ }).click();
  await range.getByRole('button', { name: /^среда, 5 июня/ }).click();
  await range.getByRole('button', { name: 'Применить' }).click();
  await expect(button(page, '1.06—5.06')).toBeVisible();
  await pressBack(page);

  // The export's first day.
  await openFromMenu(page, 'Экспорт СМЭР');
  await page.getByRole('textbox', { name: 'Начало периода' }).click();
  await expect(
    page.getByRole('dialog').getByRole('gridcell', { name: '3', exact: true }),
  ).toBeEnabled();
});

test('the example table breaks words only at syllables, with a hyphen', async ({ app }) => {
  await button(app, /СМЭР/).first().click();
  await pageEntered(app);
  const cells = app.getByRole('table').locator('td, th');
  await expect(cells).toHaveCount(20);
  // Where a line ends inside a cell, the character before the break is a blank or a soft
  // hyphen (which the browser then draws as a hyphen).
  const badBreaks = await cells.evaluateAll((tds) =>
    tds.flatMap((td) => {
      const text = td.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE) return [];
      const value = text.textContent ?? '';
      const range = document.createRange();
      const topOf = (i: number) => {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        // A character just after a break may also report an empty box at the line before.
        const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
        return boxes[boxes.length - 1]?.top ?? NaN;
      };
      const bad: string[] = [];
      for (let i = 1; i < value.length; i += 1) {
        if (value[i] === ' ' || value[i] === '\u00AD') continue;
        const prev = value[i - 1];
        const j = prev === '\u00AD' || prev === ' ' ? i - 2 : i - 1;
        if (j < 0 || topOf(i) <= topOf(j) + 1) continue;
        if (prev !== ' ' && prev !== '\u00AD') bad.push(`${value.slice(0, i)}|${value.slice(i)}`);
      }
      return bad;
    }),
  );
  expect(badBreaks).toEqual([]);
  // And narrow columns do break their longer words somewhere.
  const hyphenated = await cells.evaluateAll(
    (tds) => tds.filter((td) => td.textContent?.includes('\u00AD')).length,
  );
  expect(hyphenated).toBeGreaterThan(0);
});

test('the last period chip keeps its distance from the screen edge', async ({ app }) => {
  await app.getByRole('button', { name: /^Сегодня/ }).click();
  await pageEntered(app);
  await app.getByRole('tab', { name: 'Динамика' }).click();
  await expect(app.getByRole('tabpanel', { name: 'Динамика' })).toBeInViewport({ ratio: 1 });
  const row = app.getByRole('toolbar', { name: 'Период' });
  // Scrolled to its very end, the last chip still has the row's 16 px after it.
  const gap = await row.evaluate((el) => {
    el.scrollLeft = el.scrollWidth;
    const chip = el.lastElementChild?.getBoundingClientRect();
    return chip ? el.getBoundingClientRect().right - chip.right : NaN;
  });
  // The scroll offset is a whole number of pixels and the chips' text widths are not: the gap
  // comes within a pixel of the 16.
  expect(gap).toBeGreaterThan(15);
});

test('the export date fields show their calendar and the longest dates whole', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-09-26T12:00:00+03:00'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  await openFromMenu(page, 'Экспорт СМЭР');
  for (const [label, text] of [
    ['Начало периода', '19 сентября 2025'],
    ['Конец периода', '26 сентября 2025'],
  ] as const) {
    const field = page.getByRole('textbox', { name: label });
    await expect(field).toHaveValue(text);
    expect(await field.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expect(field.locator('xpath=..').locator('svg')).toBeVisible();
  }
});

test('tapping a chart draws no focus rectangle around it', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-05T12:00:00+03:00'));
  await page.goto('/');
  await page.getByRole('button', { name: /^Сегодня/ }).click();
  await pageEntered(page);
  await button(page, 'Добавить').click();
  const slider = page.getByRole('slider', { name: 'Тревога', exact: true });
  await slider.focus();
  await slider.press('ArrowRight');
  await button(page, 'Сохранить').click();
  await page.getByRole('tab', { name: 'Динамика' }).click();
  const chart = page.getByRole('region', { name: 'Тревога' }).locator('.recharts-surface');
  // A tap on the chart's empty part focuses the chart's surface itself.
  await chart.click({ position: { x: 3, y: 3 } });
  const focused = await page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    return { surface: el.classList.contains('recharts-surface'), outline: style.outlineStyle };
  });
  // The chart takes the focus (its keyboard navigation), but shows no ring for a tap.
  expect(focused).toEqual({ surface: true, outline: 'none' });
  // The keyboard still shows where the focus is.
  await page.keyboard.press('ArrowRight');
  await expect(chart).not.toHaveCSS('outline-style', 'none');
});
