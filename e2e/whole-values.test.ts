// Values that must be read whole stay whole in whatever font the device draws them with and at
// any phone width: fields and chips grow or wrap rather than cut their text off. Nothing here
// depends on the machine's fonts; each check asks the page whether the text has its room.
import type { Locator, Page } from '@playwright/test';
import { expect, openFromMenu, pageEntered, pressBack, test } from './fixtures';

/**
 * Whether the element's text has all the room it takes, across and down. A field's value is
 * measured by its scroll width; other text by where its lines are laid out, since a control's
 * invisible touch target may reach past its box without hiding anything.
 */
const isWhole = (locator: Locator) =>
  locator.evaluate((el) => {
    if (el instanceof HTMLInputElement) return el.scrollWidth <= el.clientWidth;
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    return (
      text.left >= box.left - 1 &&
      text.right <= box.right + 1 &&
      text.top >= box.top - 1 &&
      text.bottom <= box.bottom + 1
    );
  });

/** How many lines the element's text takes. */
const linesOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });

async function openApp(page: Page, width: number) {
  await page.setViewportSize({ width, height: 800 });
  await page.clock.setFixedTime(new Date('2025-09-26T12:00:00+03:00'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
}

test('the export period dates show whole at 320, 360 and 600 px, side by side where they fit', async ({
  page,
}) => {
  await openApp(page, 320);
  await openFromMenu(page, 'Экспорт СМЭР');
  const from = page.getByRole('textbox', { name: 'Начало периода' });
  const to = page.getByRole('textbox', { name: 'Конец периода' });
  for (const width of [320, 360, 600]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(from).toHaveValue('19 сентября 2025');
    await expect(to).toHaveValue('26 сентября 2025');
    expect(await isWhole(from), `"С" at ${width} px`).toBe(true);
    expect(await isWhole(to), `"По" at ${width} px`).toBe(true);
  }
  // At 600 px there is room for both on one line.
  const [fromBox, toBox] = [await from.boundingBox(), await to.boundingBox()];
  expect(toBox?.y).toBe(fromBox?.y);
});

test('a long emotion name shows whole on its chip and beside its intensity', async ({ page }) => {
  const name = 'Ностальгия по беззаботному детству';
  await openApp(page, 360);
  await openFromMenu(page, 'Управление эмоциями');
  await page.getByRole('button', { name: 'Новая эмоция' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новая эмоция' });
  await dialog.getByLabel('Название').fill(name);
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await expect(dialog).toHaveCount(0);
  await pressBack(page);

  await page.getByText('Ситуация → мысли → эмоции → реакция').click();
  await pageEntered(page);
  const chip = page.getByRole('button', { name, exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  expect(await isWhole(chip.locator('.MuiChip-label'))).toBe(true);
  const intensityLabel = page.getByText(name, { exact: true }).and(page.locator('p'));
  await expect(intensityLabel).toBeVisible();
  expect(await isWhole(intensityLabel)).toBe(true);
});

test('the segments of "Блокировать после сворачивания" keep their labels on one line at 320 px', async ({
  page,
}) => {
  await openApp(page, 320);
  await openFromMenu(page, 'Настройки');
  await page.getByRole('switch', { name: 'Блокировка приложения', exact: true }).click();
  const setup = page.getByRole('dialog', { name: 'Блокировка приложения' });
  for (let round = 0; round < 2; round += 1) {
    for (const digit of '1234')
      await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Готово', exact: true }).click();
  }
  await expect(setup).toBeHidden();
  const segments = page.getByRole('group', { name: 'Блокировать после сворачивания' });
  for (const label of ['Сразу', '1 минута', '5 минут']) {
    const segment = segments.getByRole('button', { name: label });
    await expect(segment).toBeVisible();
    expect(await isWhole(segment), label).toBe(true);
    expect(await linesOf(segment), label).toBe(1);
  }
});
