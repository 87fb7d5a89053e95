// What the app has said is done is still done after the browser is killed right after it: the
// lock turned on, a wrong PIN counted, a draft kept, a saved entry's draft gone. Each test kills
// a Chromium with a profile on disk (SIGKILL, see killed-browser.ts) and starts it again.
import type { Page } from '@playwright/test';
import { expect, openFromMenu, test } from './fixtures';
import { killableBrowser, type KillableBrowser } from './killed-browser';

const lockPrompt = (page: Page) => page.getByText('Введите PIN', { exact: true });
const home = (page: Page) => page.getByRole('heading', { name: 'Кельвера' });

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Готово', exact: true }).click();
}

let browser: KillableBrowser;
test.beforeEach(() => {
  browser = killableBrowser();
});
test.afterEach(async () => {
  await browser.dispose();
});

test('the lock turned on is on after a kill right after the switch showed it', async () => {
  const page = await browser.start();
  await expect(home(page)).toBeVisible();
  await openFromMenu(page, 'Настройки');
  await page.getByRole('switch', { name: 'Блокировка приложения', exact: true }).click();
  await typePin(page, '2580');
  await typePin(page, '2580');
  await expect(
    page.getByRole('switch', { name: 'Блокировка приложения', exact: true }),
  ).toBeChecked();
  await browser.kill();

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
  await page.reload();
  for (let i = 1; i <= 4; i++) {
    await typePin(page, '0000');
    await expect(page.getByText(`Неверный PIN. Осталось попыток: ${5 - i}`)).toBeVisible();
  }
  await typePin(page, '1111');
  const wait = (p: Page) =>
    p.getByText(/Слишком много неверных попыток\. Следующая попытка через 0:[23]\d/);
  await expect(wait(page)).toBeVisible();
  await browser.kill();

  const again = await browser.start();
  await expect(wait(again)).toBeVisible();
  await expect(again.getByRole('button', { name: '2', exact: true })).toBeDisabled();
});
