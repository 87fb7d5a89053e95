// A deploy under an open app: code not fetched before it (a screen, the PDF writer) is gone
// from the server. The user reads in Russian that the app was updated and reloads into it.
import type { Page } from '@playwright/test';
import { expect, openFromMenu, test, writeFirstEntry } from './fixtures';

const UPDATED =
  'Приложение обновилось, и эта его часть не загрузилась. Перезагрузите страницу: откроется новая версия.';

// Without a service worker, as on a first visit at the moment of a deploy: every file comes
// from the server.
test.use({ serviceWorkers: 'block' });

/** Until `unroute`, the server answers the chunks named by `pattern` with 404, as after a deploy. */
async function goneAfterDeploy(page: Page, pattern: RegExp) {
  const gone = (url: URL) => pattern.test(url.pathname);
  await page.route(gone, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  return () => page.unroute(gone);
}

test('a screen whose code is gone says the app was updated, and a reload opens it', async ({
  page,
}) => {
  const restore = await goneAfterDeploy(page, /\/assets\/trash-screen-[^/]+\.js$/);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Кельвера', level: 1 })).toBeVisible();

  await openFromMenu(page, 'Корзина');
  await expect(page.getByText(UPDATED)).toBeVisible();
  await expect(page.getByText(/Failed to fetch|Ошибка/)).toHaveCount(0);

  await restore();
  await page.getByRole('button', { name: 'Перезагрузить' }).click();
  await expect(page.getByRole('heading', { name: 'Кельвера', level: 1 })).toBeVisible();
  await openFromMenu(page, 'Корзина');
  await expect(page.getByText('Корзина пуста')).toBeVisible();
});

test('the PDF writer gone with a deploy says so, and after a reload the report is made', async ({
  page,
}) => {
  const restore = await goneAfterDeploy(page, /\/assets\/pdf-exporter-[^/]+\.js$/);
  await page.goto('/');
  await writeFirstEntry(page, 'Перед обновлением');

  await openFromMenu(page, 'Экспорт СМЭР');
  await page.getByRole('button', { name: /Создать PDF/ }).click();
  await expect(page.getByRole('alert')).toContainText(UPDATED);
  await expect(page.getByRole('alert')).not.toContainText(/Ошибка генерации|Failed/);

  await restore();
  await page.getByRole('alert').getByRole('button', { name: 'Перезагрузить' }).click();
  await expect(page.getByRole('heading', { name: 'Кельвера', level: 1 })).toBeVisible();
  await openFromMenu(page, 'Экспорт СМЭР');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Создать PDF/ }).click();
  expect((await download).suggestedFilename()).toMatch(/^abc_diary_.*\.pdf$/);
});
