// One tab at a time: a second tab says once, on a screen of its own, that the diary is open
// elsewhere, and opens it with "Повторить" once the other tab has closed.
import { expect, test, writeFirstEntry } from './fixtures';

test('a second tab shows one screen with "Повторить", which opens the diary once the first tab is closed', async ({
  app,
  context,
}) => {
  await writeFirstEntry(app, 'Из первой вкладки');
  await expect(app.getByText('· 1')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  const title = second.getByRole('heading', { name: 'Дневник открыт в другой вкладке', level: 1 });
  await expect(title).toBeVisible();
  // Said once, as a screen: no error texts of the cards below it.
  await expect(second.getByText(/открыт в другой вкладке/)).toHaveCount(1);
  await expect(second.getByText(/Ошибка/)).toHaveCount(0);

  // Tried while the first tab is still open: the screen stays and says so.
  const retry = second.getByRole('button', { name: 'Повторить' });
  await retry.click();
  await expect(second.getByRole('status')).toHaveText('Дневник всё ещё открыт в другой вкладке.');
  await expect(title).toBeVisible();

  await app.close();
  await retry.click();
  await expect(second.getByRole('heading', { name: 'Кельвера', level: 1 })).toBeVisible();
  await expect(title).toHaveCount(0);
  const entries = second.getByRole('button', { name: /^Записи/ });
  await expect(entries).toContainText('Из первой вкладки');

  // It is the diary's tab now: what it writes stays after a reload.
  await entries.click();
  await second.getByRole('button', { name: 'Новая запись' }).click();
  await second.getByLabel(/Ситуация/).fill('Из второй вкладки');
  await second.getByLabel(/Мысли/).fill('Мысли');
  await second.getByRole('button', { name: 'Сохранить' }).click();
  await expect(second.getByRole('heading', { name: 'Новая запись' })).toHaveCount(0);
  await second.reload();
  await expect(second.getByRole('button', { name: /^Записи/ })).toContainText('· 2');
});

test('a diary let go of three seconds late, as after a reload in a long write, opens once it is free', async ({
  page,
  context,
}) => {
  // Another page of the app's origin holds the diary's lock for three seconds, as the previous
  // page's worker does while it ends in the middle of a long write.
  const holder = await context.newPage();
  await holder.goto('/favicon.svg');
  await holder.evaluate(
    () =>
      new Promise<void>((taken) => {
        void navigator.locks.request('kelvera-database', () => {
          taken();
          return new Promise((release) => setTimeout(release, 3000));
        });
      }),
  );

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Кельвера', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Записи/ })).toContainText(
    'Ситуация → мысли → эмоции → реакция',
  );
  await expect(page.getByRole('heading', { name: 'Дневник открыт в другой вкладке' })).toHaveCount(
    0,
  );
});
