// A backup with a password in the browser: the file leaves encrypted, the Node script in the
// repository turns it back into the very diary file, and the app restores it only with the
// right password; a changed byte is refused and the diary stays as it was.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { entriesCard, expect, writeFirstEntry, openFromMenu, pressBack, test } from './fixtures';

const PASSWORD = 'Тихий вечер 2025!';

/** Makes a copy from the open settings; null password: "Без пароля". */
async function backUp(
  page: Page,
  password: string | null,
): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Создать резервную копию/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Пароль для копии' });
  if (password === null) await dialog.getByRole('button', { name: 'Без пароля' }).click();
  else {
    await dialog.getByLabel('Пароль', { exact: true }).fill(password);
    await dialog.getByLabel('Повторите пароль').fill(password);
    await expect(dialog).toContainText('Надёжный пароль');
    await dialog.getByRole('button', { name: 'С паролем' }).click();
  }
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

async function pickCopy(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Восстановить из копии/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
}

test('an encrypted copy is decrypted by the Node script to the diary file and restored in the app with its password only', async ({
  app,
}) => {
  await app.clock.setFixedTime(new Date('2025-03-05T14:30:00+03:00'));
  await writeFirstEntry(app, 'Записано до копии');
  await openFromMenu(app, 'Настройки');
  const encrypted = await backUp(app, PASSWORD);
  expect(encrypted.name).toBe('kelvera_backup_20250305.kelvera');
  expect(encrypted.bytes.includes('Записано до копии')).toBe(false);
  await expect(app.getByRole('button', { name: /Создать резервную копию/ })).toContainText(
    'Последняя копия: сегодня, 14:30, с паролем',
  );
  const plain = await backUp(app, null);
  await expect(app.getByRole('button', { name: /Создать резервную копию/ })).toContainText(
    'Последняя копия: сегодня, 14:30, без пароля',
  );

  // The script needs nothing but Node and the password.
  const dir = await mkdtemp(join(tmpdir(), 'kelvera-e2e-'));
  try {
    const copy = join(dir, encrypted.name);
    await writeFile(copy, encrypted.bytes);
    await promisify(execFile)(process.execPath, ['scripts/decrypt-backup.mjs', copy], {
      env: { ...process.env, KELVERA_BACKUP_PASSWORD: PASSWORD },
    });
    const decrypted = await readFile(join(dir, 'kelvera_backup_20250305.sqlite'));
    // Both copies were made with nothing written in between: the same diary file.
    expect(decrypted.equals(plain.bytes)).toBe(true);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }

  await pressBack(app);
  await entriesCard(app).click();
  await app.getByRole('button', { name: 'Новая запись' }).click();
  await app.getByRole('textbox', { name: 'Ситуация' }).fill('Записано после копии');
  await app.getByRole('textbox', { name: 'Мысли' }).fill('Мысли');
  await app.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Новая запись' })).toHaveCount(0);
  await expect(app.getByRole('heading', { name: 'Записи', level: 1 })).toBeVisible();
  await pressBack(app);
  await expect(entriesCard(app)).toContainText('· 2');
  await openFromMenu(app, 'Настройки');

  // A changed byte: refused, nothing changes.
  const damaged = Buffer.from(encrypted.bytes);
  damaged[damaged.length - 40]! ^= 0x04;
  await pickCopy(app, encrypted.name, damaged);
  let ask = app.getByRole('dialog', { name: 'Копия защищена паролем' });
  await ask.getByLabel('Пароль копии').fill(PASSWORD);
  await ask.getByRole('button', { name: 'Открыть' }).click();
  const refusal = app.getByRole('dialog', { name: 'Копия не подходит' });
  await expect(refusal).toContainText(
    'Файл копии повреждён: содержимое изменено. Текущий дневник не изменён.',
  );
  await refusal.getByRole('button', { name: 'Понятно' }).click();

  // The untouched copy: a wrong password first, then the right one.
  await pickCopy(app, encrypted.name, encrypted.bytes);
  ask = app.getByRole('dialog', { name: 'Копия защищена паролем' });
  await ask.getByLabel('Пароль копии').fill('тихий вечер 2025!');
  await ask.getByRole('button', { name: 'Открыть' }).click();
  await expect(ask).toContainText('Неверный пароль. Текущий дневник не изменён.');
  await ask.getByLabel('Пароль копии').fill(PASSWORD);
  await ask.getByLabel('Пароль копии').press('Enter');
  const question = app.getByRole('dialog', { name: 'Восстановить из копии?' });
  await expect(question.getByRole('listitem').first()).toHaveText('Записей: 1');
  await question.getByRole('button', { name: 'Восстановить' }).click();
  await expect(app.getByText('Дневник восстановлен из копии')).toBeVisible();
  await pressBack(app);
  await expect(entriesCard(app)).toContainText('· 1');
  await expect(entriesCard(app)).toContainText('Записано до копии');
});
