// The accessibility audit: every screen, dialog and picker, in the light and the dark scheme,
// checked by the axe engine for WCAG 2.x A/AA rules; no serious or critical violation is left.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { smallTargets, weakFocusIndicators } from './control-checks';
import { expect, openFromMenu, pageEntered, pressBack, test, button } from './fixtures';

/** The kinds of control whose focus indicator the walk has measured (per scheme). */
let focusChecked = new Set<string>();

// Wednesday 5 March 2025, midday in Moscow (the browser's zone).
const WEDNESDAY = new Date('2025-03-05T12:00:00+03:00');

/** What the audit reports: the rule, how bad, and where. */
interface Finding {
  place: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Checks the page as it is now (after the page or dialog on top has finished moving in) and
 * adds what counts to `findings`.
 */
async function audit(page: Page, place: string, findings: Finding[]): Promise<void> {
  await settled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Every control takes a tap anywhere in the 48 × 48 square centred on it.
  for (const { control, detail } of await smallTargets(page))
    findings.push({
      place,
      rule: 'touch-target-48',
      impact: 'serious',
      targets: [control, detail],
    });
  // Every kind of control, the first time it is on screen, shows its focus at 3:1.
  for (const { control, detail } of await weakFocusIndicators(page, focusChecked))
    findings.push({
      place,
      rule: 'focus-indicator-3-1',
      impact: 'serious',
      targets: [control, detail],
    });
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    findings.push({
      place,
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    });
  }
}

/** The top page has slid in and no dialog, menu or message is still fading. */
async function settled(page: Page): Promise<void> {
  // The lock screen stands alone: no page is drawn under it.
  if ((await page.locator('[data-page-state="shown"]').count()) > 0) await pageEntered(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.MuiDialog-container, .MuiPopover-paper')].every(
      (el) => getComputedStyle(el).opacity === '1',
    ),
  );
}

const dialog = (page: Page) => page.getByRole('dialog');

async function closeDialog(page: Page, name = 'Отмена'): Promise<void> {
  await button(dialog(page), name).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function walkThrough(page: Page, findings: Finding[]): Promise<void> {
  await audit(page, 'home, empty diary', findings);
  await button(page, 'Меню').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await audit(page, 'home menu', findings);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  // The journal: the editor with its emotion picker, its date and time pickers.
  await page.getByText('Ситуация → мысли → эмоции → реакция').click();
  await audit(page, 'entry editor', findings);
  await page.getByRole('textbox', { name: 'Ситуация' }).fill('Опоздал на встречу');
  await page.getByRole('textbox', { name: 'Мысли' }).fill('Все подумают, что мне всё равно');
  await button(page, 'Тревога').click();
  await button(page, 'Стыд').click();
  await audit(page, 'entry editor with emotions', findings);
  await button(page, /^Когда произошло/).click();
  await expect(dialog(page)).toContainText('Когда произошло');
  await audit(page, 'entry date picker', findings);
  await button(dialog(page), 'Ок').click();
  await expect(dialog(page)).toContainText('Время события');
  await audit(page, 'entry time picker', findings);
  await closeDialog(page);
  await button(page, 'Сохранить').click();
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  await audit(page, 'home with an entry', findings);

  await button(page, /^Записи/).click();
  await expect(page.getByRole('heading', { name: 'Записи', level: 1 })).toBeVisible();
  await audit(page, 'entries list', findings);
  // The journal's search: its field and filters, what it found, the emotions to filter by and
  // what it offers to export.
  await button(page, 'Поиск').click();
  const field = page.getByRole('textbox', { name: 'Поиск в записях' });
  await expect(field).toBeFocused();
  await audit(page, 'journal search with its filters', findings);
  await field.fill('встреч');
  await expect(page.getByText(/^Найдено: /)).toHaveText('Найдено: 1 запись');
  await audit(page, 'journal search with results', findings);
  await button(page.getByRole('group', { name: 'Фильтры' }), 'Эмоции').click();
  const emotions = page.getByRole('dialog', { name: 'Эмоции' });
  await expect(emotions).toBeVisible();
  await audit(page, 'search emotions dialog', findings);
  await emotions.getByRole('checkbox', { name: 'Стыд' }).check();
  await button(emotions, 'Применить').click();
  await expect(emotions).toHaveCount(0);
  await expect(page.getByText(/^Найдено: /)).toHaveText('Найдено: 1 запись');
  await audit(page, 'journal search filtered', findings);
  await button(page, 'Экспорт').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await audit(page, 'found-export menu', findings);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await pressBack(page);
  await expect(field).toHaveCount(0);
  await button(page, /^В корзину: /)
    .first()
    .click();
  await audit(page, 'move-to-trash dialog', findings);
  await button(dialog(page), 'В корзину').click();
  await expect(dialog(page)).toHaveCount(0);
  await audit(page, 'entries list, empty', findings);
  await pressBack(page);

  await openFromMenu(page, 'Корзина');
  await audit(page, 'trash', findings);
  await button(page, 'Очистить').click();
  await audit(page, 'empty-trash dialog', findings);
  await closeDialog(page);
  await pressBack(page);

  // The check-ins: history, editor with its pickers, trends with the range picker.
  await page.getByRole('button', { name: /^Сегодня/ }).click();
  await pageEntered(page);
  await audit(page, 'check-in history, empty', findings);
  await button(page, 'Добавить').click();
  await expect(button(page, 'Сохранить')).toBeVisible();
  await audit(page, 'check-in editor, empty', findings);
  for (const [name, key] of [
    ['Тревога', 'ArrowRight'],
    ['Общее состояние', 'ArrowLeft'],
    ['Качество сна', 'ArrowRight'],
  ] as const) {
    const slider = page.getByRole('slider', { name, exact: true });
    await slider.focus();
    for (let i = 0; i < 4; i += 1) await slider.press(key);
  }
  await page.getByRole('textbox', { name: 'Заметка' }).fill('Тревога к вечеру');
  await audit(page, 'check-in editor, filled', findings);
  await button(page, /^Состояние за/).click();
  await expect(dialog(page)).toContainText('Дата проверки');
  await audit(page, 'check-in date picker', findings);
  await closeDialog(page);
  await page.getByRole('textbox', { name: 'Лёг' }).click();
  await audit(page, 'check-in time picker', findings);
  await button(dialog(page), 'Ок').click();
  await expect(dialog(page)).toHaveCount(0);
  await button(page, 'Сохранить').click();
  await expect(button(page, 'Сохранить')).toHaveCount(0);
  await audit(page, 'check-in history', findings);
  const notes = page.getByRole('textbox', { name: 'Поиск по дням' });
  await notes.fill('тревог');
  await expect(page.getByText(/^Найдено: /)).toHaveText('Найдено: 1 запись');
  await audit(page, 'check-in notes search with results', findings);
  await notes.fill('жираф');
  await expect(page.getByText('Ничего не найдено')).toBeVisible();
  await audit(page, 'check-in notes search, nothing found', findings);
  await notes.fill('');
  // A period of days (today's, as the picker opens): its chip takes a button that clears it.
  await button(page, 'Даты').click();
  await button(dialog(page), 'Применить').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText(/^Найдено: /)).toHaveText('Найдено: 1 запись');
  await audit(page, 'check-in notes search with a period', findings);
  await page
    .getByRole('button', { name: /^5 мар\. – 5 мар\. 2025$/ })
    .locator('.MuiChip-deleteIcon')
    .click();
  // The cross clears the period; it does not open the picker.
  await expect(button(page, 'Даты')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Динамика' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Динамика' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('region', { name: 'Тревога' }).locator('svg').first()).toBeVisible();
  await audit(page, 'check-in trends', findings);
  await button(page, 'Период').click();
  await expect(dialog(page)).toBeVisible();
  await audit(page, 'range picker', findings);
  await closeDialog(page);
  await pressBack(page);

  // The emotion catalog and its add dialog, also with its refusal message.
  await openFromMenu(page, 'Управление эмоциями');
  await audit(page, 'emotions', findings);
  await button(page, 'Новая эмоция').click();
  await audit(page, 'new-emotion dialog', findings);
  await dialog(page).getByLabel('Название').fill('Тревога');
  await button(dialog(page), 'Добавить').click();
  await expect(page.getByText('Эмоция с таким названием уже существует')).toBeVisible();
  await audit(page, 'new-emotion dialog with a message', findings);
  await closeDialog(page);
  await pressBack(page);

  // The exports and their date pickers.
  await openFromMenu(page, 'Экспорт СМЭР');
  await audit(page, 'entries export', findings);
  await page.getByRole('textbox', { name: 'Начало периода' }).click();
  await expect(dialog(page)).toBeVisible();
  await audit(page, 'export date picker', findings);
  await closeDialog(page);
  await pressBack(page);
  await openFromMenu(page, 'Экспорт состояния');
  await audit(page, 'check-in export', findings);
  await pressBack(page);

  // The settings with the backup's password dialog and the app lock's set-up, then the lock.
  await openFromMenu(page, 'Настройки');
  await audit(page, 'settings', findings);
  await button(page, /Создать резервную копию/).click();
  await expect(page.getByRole('dialog', { name: 'Пароль для копии' })).toBeVisible();
  await audit(page, 'backup password dialog', findings);
  await closeDialog(page);
  await page.getByRole('switch', { name: 'Блокировка приложения', exact: true }).click();
  const setup = page.getByRole('dialog', { name: 'Блокировка приложения' });
  await expect(setup.getByText('Придумайте PIN из 4–8 цифр')).toBeVisible();
  await audit(page, 'app lock set-up', findings);
  for (let round = 0; round < 2; round += 1) {
    for (const digit of '2580') await button(page, digit).click();
    await button(page, 'Готово').click();
  }
  await expect(setup).toBeHidden();
  await audit(page, 'settings with the lock on', findings);
  await page.reload();
  await expect(page.getByText('Введите PIN', { exact: true })).toBeVisible();
  await audit(page, 'lock screen', findings);
  for (const digit of '2580') await button(page, digit).click();
  await button(page, 'Готово').click();
  // The reload started the app anew, on the home screen.
  await expect(page.getByText('Введите PIN', { exact: true })).toHaveCount(0);

  await page.getByRole('heading', { name: 'Кельвера' }).waitFor();
  await button(page, /СМЭР/).first().click();
  await pageEntered(page);
  await audit(page, 'info', findings);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`no serious or critical accessibility violation anywhere, ${scheme} scheme`, async ({
    page,
  }) => {
    test.setTimeout(420_000);
    focusChecked = new Set();
    await page.emulateMedia({ colorScheme: scheme });
    await page.clock.setFixedTime(WEDNESDAY);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
    const findings: Finding[] = [];
    await walkThrough(page, findings);
    expect(findings).toEqual([]);
  });
}

test.describe('a screen whose code is gone with an update', () => {
  // Every file from the server, so the server's answer is the one the page gets.
  test.use({ serviceWorkers: 'block' });
  for (const scheme of ['light', 'dark'] as const) {
    test(`says so without a serious or critical violation, ${scheme} scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.route(
        (url) => /\/assets\/trash-screen-[^/]+\.js$/.test(url.pathname),
        (route) => route.fulfill({ status: 404, body: 'Not Found' }),
      );
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
      await openFromMenu(page, 'Корзина');
      await expect(page.getByRole('button', { name: 'Перезагрузить' })).toBeVisible();
      const findings: Finding[] = [];
      await audit(page, 'screen whose code is gone', findings);
      expect(findings).toEqual([]);
    });
  }
});
