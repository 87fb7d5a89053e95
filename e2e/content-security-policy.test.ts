// The app runs under its content security policy: every screen, the three reports, a backup and
// a restore, in light and dark, without one violation — in the page or in its workers.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  button,
  expect,
  home,
  openCheckinsFromHome,
  openFromMenu,
  pageEntered,
  pressBack,
  test,
} from './fixtures';

async function backHome(page: Page): Promise<void> {
  await pressBack(page);
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

async function pickTime(page: Page, field: string): Promise<void> {
  await page.getByRole('textbox', { name: field }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('option', { name: /^23 час/ }).click({ force: true });
  await picker.getByRole('option', { name: /^30 минут/ }).click({ force: true });
  await picker.getByRole('button', { name: 'Ок' }).click();
  await expect(picker).toHaveCount(0);
}

test('no screen, report, backup or restore breaks the content security policy', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const violations: string[] = [];
  // Reported in the page and, for the workers, on the console of the worker that broke it.
  await page.exposeFunction('__cspViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`;
      void (window as unknown as { __cspViolation(text: string): Promise<void> }).__cspViolation(
        report,
      );
    });
  });
  const onConsole = (text: string) => {
    if (/Content Security Policy/i.test(text)) violations.push(text);
  };
  page.on('console', (message) => onConsole(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => onConsole(message.text())));
  await page.clock.setFixedTime(new Date('2025-03-05T14:30:00+03:00'));

  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("object-src 'none'");
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await expect(home(page)).toBeVisible();

  // An entry with emotions from the picker, the journal, the trash.
  await page.getByText('Ситуация → мысли → эмоции → реакция').click();
  await page.getByRole('textbox', { name: 'Ситуация' }).fill('Совещание');
  await page.getByRole('textbox', { name: 'Мысли' }).fill('Не успею');
  await button(page, 'Тревога').click();
  await button(page, 'Сохранить').click();
  await expect(page.getByRole('heading', { name: 'Новая запись' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Записи/ }).click();
  await pageEntered(page);
  await page.getByRole('list', { name: 'Записи' }).getByText('Совещание').click();
  await pageEntered(page);
  await pressBack(page);
  await pressBack(page);
  await expect(home(page)).toBeVisible();
  await openFromMenu(page, 'Корзина');
  await backHome(page);

  // The catalog with its dialog.
  await openFromMenu(page, 'Управление эмоциями');
  await button(page, 'Новая эмоция').click();
  const dialog = page.getByRole('dialog', { name: 'Новая эмоция' });
  await dialog.getByLabel('Название').fill('Ностальгия');
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await expect(dialog).toBeHidden();
  await backHome(page);

  // A check-in with its time pickers, the history and the trend charts.
  await openCheckinsFromHome(page);
  await button(page, 'Добавить').click();
  const anxiety = page.getByRole('slider', { name: 'Тревога', exact: true });
  await anxiety.focus();
  await anxiety.press('ArrowRight');
  await pickTime(page, 'Лёг');
  await button(page, 'Сохранить').click();
  await expect(button(page, 'Сохранить')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Динамика' }).click();
  await expect(page.locator('.recharts-surface').first()).toBeVisible();
  await backHome(page);

  // The information screen, the settings in dark.
  await page.getByText('О приложении, СМЭР, контакты').click();
  await pageEntered(page);
  await backHome(page);
  await openFromMenu(page, 'Настройки');
  await page.getByRole('radio', { name: /Тёмная/ }).click();
  await backHome(page);

  // The three reports.
  await openFromMenu(page, 'Экспорт СМЭР');
  await page.getByRole('textbox', { name: 'Начало периода' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  let download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Создать PDF/ }).click();
  expect((await download).suggestedFilename()).toMatch(/^abc_diary_.*\.pdf$/);
  await backHome(page);
  await openFromMenu(page, 'Экспорт состояния');
  download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Создать PDF/ }).click();
  expect((await download).suggestedFilename()).toMatch(/^checkins_.*\.pdf$/);
  download = page.waitForEvent('download');
  await button(page, 'Сегодня').click();
  expect((await download).suggestedFilename()).toMatch(/^today_.*\.pdf$/);
  await backHome(page);

  // A backup with a password, and the diary restored from it.
  const password = 'Кельвера: тихий вечер 2025!';
  await openFromMenu(page, 'Настройки');
  download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Создать резервную копию/ }).click();
  const ask = page.getByRole('dialog', { name: 'Пароль для копии' });
  await ask.getByLabel('Пароль', { exact: true }).fill(password);
  await ask.getByLabel('Повторите пароль').fill(password);
  await ask.getByRole('button', { name: 'С паролем' }).click();
  const copy = await download;
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Восстановить из копии/ }).click();
  await (
    await chooser
  ).setFiles({
    name: copy.suggestedFilename(),
    mimeType: 'application/octet-stream',
    buffer: await readFile(await copy.path()),
  });
  const open = page.getByRole('dialog', { name: 'Копия защищена паролем' });
  await open.getByLabel('Пароль копии').fill(password);
  await open.getByRole('button', { name: 'Открыть' }).click();
  await page
    .getByRole('dialog', { name: 'Восстановить из копии?' })
    .getByRole('button', { name: 'Восстановить' })
    .click();
  await expect(page.getByText('Дневник восстановлен из копии')).toBeVisible();
  await backHome(page);
  await expect(page.getByRole('button', { name: /^Записи/ })).toContainText('Совещание');

  // The app lock: turned on with a PIN, then the lock screen of the next start.
  const typePin = async (pin: string) => {
    for (const digit of pin) await button(page, digit).click();
    await button(page, 'Готово').click();
  };
  await openFromMenu(page, 'Настройки');
  await page.getByRole('switch', { name: 'Блокировка приложения', exact: true }).click();
  const setup = page.getByRole('dialog', { name: 'Блокировка приложения' });
  await typePin('2580');
  await expect(setup.getByText('Повторите PIN')).toBeVisible();
  await typePin('2580');
  await expect(setup).toBeHidden();
  await page.reload();
  await expect(page.getByText('Введите PIN', { exact: true })).toBeVisible();
  await typePin('2580');
  await expect(home(page)).toBeVisible();

  // Reports of violations are delivered asynchronously.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(violations).toEqual([]);
});
