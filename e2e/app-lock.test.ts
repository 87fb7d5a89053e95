// The app lock in the browser: turned on in the settings, it shows the lock screen on every
// start with nothing of the diary in the page, makes wrong PINs wait (also across a reload),
// opens with the right PIN or the device's authenticator, and locks again after time in the
// background. Headless Chromium is never hidden, so the page is told it is.
import type { Page } from '@playwright/test';
import { pbkdf2Sync } from 'node:crypto';
import { entriesCard, expect, writeFirstEntry, openFromMenu, pressBack, test } from './fixtures';

const SECRET = 'Поссорилась с сестрой';
const lockPrompt = (page: Page) => page.getByText('Введите PIN', { exact: true });
const lockSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Блокировка приложения', exact: true });

/** Types a PIN on the pad that is on screen and presses done. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Готово', exact: true }).click();
}

async function turnLockOn(page: Page, pin: string): Promise<void> {
  await openFromMenu(page, 'Настройки');
  await lockSwitch(page).click();
  const setup = page.getByRole('dialog', { name: 'Блокировка приложения' });
  await expect(setup.getByText('Придумайте PIN из 4–8 цифр')).toBeVisible();
  await typePin(page, pin);
  await expect(setup.getByText('Повторите PIN')).toBeVisible();
  await typePin(page, pin);
  await expect(setup).toBeHidden();
  await expect(lockSwitch(page)).toBeChecked();
}

/** What the page holds, markup and text, without the lock screen's own words. */
const pageText = (page: Page) => page.evaluate(() => document.documentElement.outerHTML);

/** Tells the page it went to the background (or came back), as a phone's app switch does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('with the lock on, a start shows only the lock screen; five wrong PINs wait, also after a reload; the right PIN opens the diary', async ({
  app,
}) => {
  await app.clock.install();
  await app.reload();
  await writeFirstEntry(app, SECRET, 'Опять я виновата');
  await turnLockOn(app, '2580');
  await app.reload();

  await expect(lockPrompt(app)).toBeVisible();
  await expect(app.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  // The worker may open the diary meanwhile; nothing of it reaches the page.
  await expect.poll(() => pageText(app)).not.toContain(SECRET);
  expect(await pageText(app)).not.toContain('Записи');
  await expect(app).toHaveTitle('Кельвера');

  for (let i = 1; i <= 4; i++) {
    await typePin(app, '0000');
    await expect(app.getByText(`Неверный PIN. Осталось попыток: ${5 - i}`)).toBeVisible();
  }
  await typePin(app, '1111');
  const wait = app.getByText(/Слишком много неверных попыток\. Следующая попытка через 0:[23]\d/);
  await expect(wait).toBeVisible();
  await expect(app.getByRole('button', { name: '2', exact: true })).toBeDisabled();

  await app.reload();
  await expect(wait).toBeVisible();
  await expect(app.getByRole('button', { name: '2', exact: true })).toBeDisabled();

  // After the wait one more wrong PIN doubles it.
  await app.clock.fastForward(31_000);
  await expect(app.getByRole('button', { name: '2', exact: true })).toBeEnabled();
  await typePin(app, '9999');
  await expect(
    app.getByText(/Слишком много неверных попыток\. Следующая попытка через (1:0\d|0:59)/),
  ).toBeVisible();
  await app.clock.fastForward(61_000);

  await typePin(app, '2580');
  await expect(lockPrompt(app)).toBeHidden();
  await expect(entriesCard(app)).toContainText(SECRET);

  // The count starts again after the right PIN.
  await app.reload();
  await typePin(app, '0000');
  await expect(app.getByText('Неверный PIN. Осталось попыток: 4')).toBeVisible();
});

test('after more than the chosen time in the background the diary locks again, and the hidden page is covered', async ({
  app,
}) => {
  await app.clock.install();
  await app.reload();
  await writeFirstEntry(app, SECRET, 'Опять я виновата');
  await turnLockOn(app, '13579');
  await expect(app.getByRole('button', { name: /1 минута/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await pressBack(app);
  await expect(entriesCard(app)).toBeVisible();

  // Away for less than a minute: the diary is still open when the page comes back.
  await setHidden(app, true);
  expect(
    await app.evaluate(() => document.documentElement.hasAttribute('data-privacy-cover')),
  ).toBe(true);
  await app.clock.fastForward(50_000);
  await setHidden(app, false);
  await expect
    .poll(() => app.evaluate(() => document.documentElement.hasAttribute('data-privacy-cover')))
    .toBe(false);
  await expect(entriesCard(app)).toBeVisible();
  await expect(lockPrompt(app)).toHaveCount(0);

  // Away for longer: locked.
  await setHidden(app, true);
  await app.clock.fastForward(61_000);
  await setHidden(app, false);
  await expect(lockPrompt(app)).toBeVisible();
  await expect(entriesCard(app)).toBeHidden();
  await expect(app.getByText(SECRET)).toBeHidden();

  await typePin(app, '13579');
  await expect(entriesCard(app)).toContainText(SECRET);

  // "Сразу": hidden at all is enough.
  await openFromMenu(app, 'Настройки');
  await app.getByRole('button', { name: 'Сразу' }).click();
  await setHidden(app, true);
  await setHidden(app, false);
  await expect(lockPrompt(app)).toBeVisible();
  // Back on the lock screen leaves the pages under it alone.
  await pressBack(app);
  await expect(lockPrompt(app)).toBeVisible();
  await typePin(app, '13579');
  // The settings page under the lock is where it was.
  await expect(lockSwitch(app)).toBeVisible();

  // A dialog open when the page locks is under the lock screen, and still open after it.
  await app.getByRole('button', { name: /Создать резервную копию/ }).click();
  const dialog = app.getByRole('dialog', { name: 'Пароль для копии' });
  await dialog.getByLabel('Пароль', { exact: true }).fill('половина пароля');
  await setHidden(app, true);
  await setHidden(app, false);
  await expect(lockPrompt(app)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const onTop = await app.evaluate(() => {
    const field = [...document.querySelectorAll('input')].find(
      (i) => i.value === 'половина пароля',
    );
    const box = field!.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top?.closest('[role="dialog"]') !== null;
  });
  expect(onTop).toBe(false);
  await typePin(app, '13579');
  await expect(dialog.getByLabel('Пароль', { exact: true })).toHaveValue('половина пароля');
});

test('turning the lock off asks for the current PIN; "Забыли PIN?" explains the only ways out', async ({
  app,
}) => {
  await turnLockOn(app, '4444');
  await app.reload();
  await app.getByRole('button', { name: 'Забыли PIN?' }).click();
  const forgot = app.getByRole('dialog', { name: 'Забыли PIN?' });
  await expect(forgot).toContainText('очистив данные сайта');
  await expect(forgot).toContainText('Восстановить из копии');
  await expect(forgot).toContainText('Само приложение ничего не удаляет.');
  await forgot.getByRole('button', { name: 'Понятно' }).click();
  await typePin(app, '4444');

  await openFromMenu(app, 'Настройки');
  await lockSwitch(app).click();
  const question = app.getByRole('dialog', { name: 'Выключить блокировку' });
  await typePin(app, '4445');
  await expect(question.getByText('Неверный PIN. Осталось попыток: 4')).toBeVisible();
  await typePin(app, '4444');
  await expect(question).toBeHidden();
  await expect(lockSwitch(app)).not.toBeChecked();
  await app.reload();
  await expect(entriesCard(app)).toBeVisible();
  await expect(lockPrompt(app)).toHaveCount(0);
});

test('the device authenticator opens the diary once registered; a refused check falls back to the PIN', async ({
  app,
  context,
}) => {
  const cdp = await context.newCDPSession(app);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await writeFirstEntry(app, SECRET, 'Опять я виновата');
  await openFromMenu(app, 'Настройки');
  await lockSwitch(app).click();
  await typePin(app, '2468');
  await typePin(app, '2468');
  const offer = app.getByRole('dialog', { name: 'Входить по биометрии?' });
  await offer.getByRole('button', { name: 'Включить' }).click();
  await expect(app.getByRole('switch', { name: 'Вход по биометрии' })).toBeChecked();

  await app.reload();
  await app.getByRole('button', { name: 'Войти по биометрии' }).click();
  await expect(entriesCard(app)).toContainText(SECRET);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await app.reload();
  await app.getByRole('button', { name: 'Войти по биометрии' }).click();
  await expect(app.getByText('Не удалось войти по биометрии. Введите PIN')).toBeVisible();
  await expect(entriesCard(app)).toHaveCount(0);
  await typePin(app, '2468');
  await expect(entriesCard(app)).toContainText(SECRET);
});

const waitMessage = (page: Page, seconds: RegExp) =>
  page.getByText(
    new RegExp(`^Слишком много неверных попыток\\. Следующая попытка через ${seconds.source}$`),
  );

async function fiveWrongPins(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) await typePin(page, '0000');
}

test('moving the device clock neither ends the wait nor lengthens it; only time open counts', async ({
  app,
}) => {
  await app.clock.install();
  await app.reload();
  await turnLockOn(app, '2580');
  await app.reload();
  await fiveWrongPins(app);
  await expect(waitMessage(app, /0:[23]\d/)).toBeVisible();
  const now = await app.evaluate(() => Date.now());

  // A day ahead: still waiting, the same wait.
  await app.clock.setSystemTime(now + 25 * 3600_000);
  await app.reload();
  await expect(waitMessage(app, /0:[23]\d/)).toBeVisible();
  await expect(app.getByRole('button', { name: '2', exact: true })).toBeDisabled();

  // A year back: no longer than the wait was.
  await app.clock.setSystemTime(now - 365 * 24 * 3600_000);
  await app.reload();
  await expect(waitMessage(app, /0:[0-3]\d/)).toBeVisible();

  // Half a minute with the app open ends it.
  await app.clock.runFor(31_000);
  await expect(app.getByRole('button', { name: '2', exact: true })).toBeEnabled();
  await typePin(app, '2580');
  await expect(lockPrompt(app)).toBeHidden();
});

test('wrong PINs in two tabs add up to one count, and the wait holds in both', async ({
  app,
  context,
}) => {
  await turnLockOn(app, '2580');
  await app.reload();
  const second = await context.newPage();
  await second.goto('/');
  await expect(lockPrompt(second)).toBeVisible();

  // One tab in front at a time, as on a phone (a tab behind draws no frames).
  await app.bringToFront();
  for (let i = 0; i < 3; i++) await typePin(app, '0000');
  await expect(app.getByText('Неверный PIN. Осталось попыток: 2')).toBeVisible();
  await second.bringToFront();
  await typePin(second, '0000');
  await expect(second.getByText('Неверный PIN. Осталось попыток: 1')).toBeVisible();
  await typePin(second, '0000');
  await expect(waitMessage(second, /0:[23]\d/)).toBeVisible();
  // The first tab hears of the wait without trying again.
  await app.bringToFront();
  await expect(waitMessage(app, /0:[23]\d/)).toBeVisible();
  await expect(app.getByRole('button', { name: '2', exact: true })).toBeDisabled();
});

test('a lock and wrong PINs an earlier version kept in localStorage hold after the update', async ({
  app,
}) => {
  const salt = Buffer.from('0123456789abcdef');
  const pin = {
    salt: salt.toString('base64'),
    hash: pbkdf2Sync('2580', salt, 1000, 32, 'sha256').toString('base64'),
    iterations: 1000,
  };
  await app.evaluate(
    ([lock, attempts]) => {
      localStorage.setItem('kelvera.app_lock', lock);
      localStorage.setItem('kelvera.app_lock_attempts', attempts);
    },
    [
      JSON.stringify({ pin, credential: null }),
      JSON.stringify({ failures: 3, waitUntil: 0 }),
    ] as const,
  );
  await app.reload();
  await expect(lockPrompt(app)).toBeVisible();
  await typePin(app, '0000');
  await expect(app.getByText('Неверный PIN. Осталось попыток: 1')).toBeVisible();
  // Moved: nothing of the lock is left in localStorage, and the next start is locked all the same.
  expect(
    await app.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('app_lock'))),
  ).toEqual([]);
  await app.reload();
  await typePin(app, '2580');
  await expect(lockPrompt(app)).toBeHidden();
});

/** Whether `text` can be reached in the page: its text, a select-all, find, and print. */
async function reachable(page: Page, text: string): Promise<Record<string, boolean>> {
  const found = await page.evaluate((t) => {
    const selection = window.getSelection()!;
    selection.selectAllChildren(document.body);
    const selected = selection.toString().includes(t);
    selection.removeAllRanges();
    // Chromium's find-in-page as a script sees it.
    const find = (window as unknown as { find(text: string): boolean }).find(t);
    return { text: document.body.innerText.includes(t), selected, find };
  }, text);
  await page.emulateMedia({ media: 'print' });
  const printed = await page.evaluate((t) => document.body.innerText.includes(t), text);
  await page.emulateMedia({ media: 'screen' });
  return { ...found, printed };
}

const NOTHING = { text: false, selected: false, find: false, printed: false };

test('a dialog or a message quoting the diary is out of the page while it is locked', async ({
  app,
}) => {
  const name = 'Тоска по дому';
  await turnLockOn(app, '2580');
  await app.getByRole('button', { name: 'Сразу' }).click();
  await pressBack(app);
  await openFromMenu(app, 'Управление эмоциями');
  await app.getByRole('button', { name: 'Новая эмоция' }).click();
  await app.getByRole('dialog', { name: 'Новая эмоция' }).getByLabel('Название').fill(name);
  await app.getByRole('dialog').getByRole('button', { name: 'Добавить' }).click();
  const tile = app.getByRole('listitem').filter({
    has: app.getByRole('switch', { name: `Показывать в выборе: ${name}`, exact: true }),
  });
  await tile.getByRole('button', { name: `Удалить: ${name}` }).click();
  const dialog = app.getByRole('dialog', { name: 'Удалить эмоцию?' });
  await expect(dialog).toContainText(`«${name}»`);

  await setHidden(app, true);
  await setHidden(app, false);
  await expect(lockPrompt(app)).toBeVisible();
  expect(await reachable(app, name)).toEqual(NOTHING);

  // Unlocked, the dialog is where it was; the message of the deletion is locked away alike.
  await typePin(app, '2580');
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(app.getByText(`«${name}» удалена`)).toBeVisible();
  await setHidden(app, true);
  await setHidden(app, false);
  await expect(lockPrompt(app)).toBeVisible();
  expect(await reachable(app, 'удалена')).toEqual(NOTHING);
});
