// What the app has said is done is still done after the browser is killed right after it: the
// lock turned on, a wrong PIN counted, a draft kept, a saved entry's draft gone. Each test kills
// a Chromium with a profile on disk (SIGKILL, see killed-browser.ts) and starts it again.
import type { Page } from '@playwright/test';
import { expect, openFromMenu, test } from './fixtures';
import { killableBrowser, type KillableBrowser } from './killed-browser';

const lockPrompt = (page: Page) => page.getByText('Введите PIN', { exact: true });
const home = (page: Page) => page.getByRole('heading', { name: 'Кельвера' });

/**
 * Clicks the on-screen keys one digit at a time, then submits. It returns without waiting for the
 * app's answer, so each caller checks the result itself before going on.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Готово', exact: true }).click();
}

/**
 * Replaced before each test, so no test sees another's profile. Nothing is launched until the test
 * calls start().
 */
let browser: KillableBrowser;
test.beforeEach(() => {
  browser = killableBrowser();
});
// Runs after a failed test too, so a browser left running is closed and its profile deleted.
test.afterEach(async () => {
  await browser.dispose();
});

test('the lock turned on is on after a kill right after the switch showed it', async () => {
  const page = await browser.start();
  await expect(home(page)).toBeVisible();
  await openFromMenu(page, 'Настройки');
  await page.getByRole('switch', { name: 'Блокировка приложения', exact: true }).click();
  await typePin(page, '2580');
  // The same PIN a second time: the switch is expected to be on only after both entries.
  await typePin(page, '2580');
  // The kill must come after this check: the switch shown as on is the promise being tested.
  await expect(
    page.getByRole('switch', { name: 'Блокировка приложения', exact: true }),
  ).toBeChecked();
  await browser.kill();

  // The page of the killed browser is dead, so everything from here on goes through the new one.
  const again = await browser.start();
  await expect(lockPrompt(again)).toBeVisible();
  await typePin(again, '2580');
  await expect(lockPrompt(again)).toBeHidden();
});

test('the fifth wrong PIN and its wait are kept by a kill right after it was answered', async () => {
  const page = await browser.start();
  await openFromMenu(page, 'Настройки');
  await page.getByRole('switch', { name: 'Блокировка приложения', exact: true }).click();
  await typePin(page, '2580');
  await typePin(page, '2580');
  await expect(
    page.getByRole('switch', { name: 'Блокировка приложения', exact: true }),
  ).toBeChecked();
  // With the lock on, a reload brings the app back to its PIN prompt.
  await page.reload();
  // Waiting for each message makes sure one attempt is counted before the next is typed: 4 left
  // after the first, 1 left after the fourth.
  for (let i = 1; i <= 4; i++) {
    await typePin(page, '0000');
    await expect(page.getByText(`Неверный PIN. Осталось попыток: ${5 - i}`)).toBeVisible();
  }
  await typePin(page, '1111');
  // Accepts 0:20 to 0:39, which leaves room for the seconds that pass while the browser is killed
  // and started again.
  const wait = (p: Page) =>
    p.getByText(/Слишком много неверных попыток\. Следующая попытка через 0:[23]\d/);
  await expect(wait(page)).toBeVisible();
  await browser.kill();

  const again = await browser.start();
  await expect(wait(again)).toBeVisible();
  await expect(again.getByRole('button', { name: '2', exact: true })).toBeDisabled();
});

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const emptyJournalCard = (page: Page) => page.getByText('Ситуация → мысли → эмоции → реакция');
const restoredMessage = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Восстановлен несохранённый текст' });
/** The draft's change not yet committed to the drafts file (mirrored in localStorage). */
const uncommitted = (page: Page) =>
  page.evaluate(() => localStorage.getItem('kelvera.unsaved_draft_entry_new'));

test('a draft is there after a kill once its moment has passed', async () => {
  const page = await browser.start();
  await emptyJournalCard(page).click();
  await textbox(page, 'Ситуация').fill('Не спится');
  await textbox(page, 'Мысли').fill('Всё из-за завтрашнего разговора');
  // Once the key is gone from localStorage, the text found after the kill has to come from the
  // drafts file.
  await expect.poll(() => uncommitted(page)).toBeNull();
  await browser.kill();

  const again = await browser.start();
  await emptyJournalCard(again).click();
  await expect(textbox(again, 'Мысли')).toHaveValue('Всё из-за завтрашнего разговора');
  await expect(restoredMessage(again)).toBeVisible();
});

test('an entry saved right before a kill is one entry, and its draft does not come back', async () => {
  const page = await browser.start();
  await emptyJournalCard(page).click();
  await textbox(page, 'Ситуация').fill('Поругались');
  await textbox(page, 'Мысли').fill('Я всегда всё порчу');
  // The draft is committed before the save, so its absence after the restart shows that saving
  // removed it, not that it was never stored.
  await expect.poll(() => uncommitted(page)).toBeNull();
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Записи/ })).toContainText('Поругались');
  await browser.kill();

  const again = await browser.start();
  await again.getByRole('button', { name: /^Записи/ }).click();
  // Exactly one: the entry is neither lost nor doubled.
  await expect(again.getByRole('list', { name: 'Записи' }).getByRole('listitem')).toHaveCount(1);
  await again.getByRole('button', { name: 'Новая запись' }).click();
  // This waits for the editor to open, so the missing message below is checked on the right page.
  await expect(textbox(again, 'Мысли')).toHaveValue('');
  await expect(restoredMessage(again)).toHaveCount(0);
});
