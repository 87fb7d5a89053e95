// The diary's folder of pool files. A new diary is made with eight (the diary, the drafts file
// and the search index with a journal each, the super-journal of a commit spanning them, one to
// spare);
// a diary whose folder holds more keeps every one of them and opens with everything it holds,
// edit after edit and reload after reload.
import type { Page } from '@playwright/test';
import { entriesCard, expect, opfsFiles, test, title, writeFirstEntry } from './fixtures';

const POOL = '.opfs-sahpool/.opaque/';
const entryCards = (page: Page) => page.getByRole('list', { name: 'Записи' }).getByRole('listitem');

async function poolFiles(page: Page): Promise<string[]> {
  return (await opfsFiles(page)).filter((name) => name.startsWith(POOL)).sort();
}

/** A further entry, from the open journal; the journal shows it after the save. */
async function writeEntry(page: Page, situation: string): Promise<void> {
  await page.getByRole('button', { name: 'Новая запись' }).click();
  await expect(title(page, 'Новая запись')).toBeVisible();
  await page.getByRole('textbox', { name: 'Ситуация', exact: true }).fill(situation);
  await page.getByRole('textbox', { name: 'Мысли', exact: true }).fill('Мысли');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(title(page, 'Записи')).toBeVisible();
  await expect(entryCards(page).getByText(situation)).toBeVisible();
}

/** Reloads the app and opens its journal. */
async function reloadToJournal(page: Page): Promise<void> {
  await page.reload();
  await expect(title(page, 'Кельвера')).toBeVisible();
  await entriesCard(page).click();
  await expect(title(page, 'Записи')).toBeVisible();
}

/** Empty slots as earlier versions left them: a zeroed header, no name, no data. */
async function addEmptySlots(page: Page, names: string[]): Promise<void> {
  await page.evaluate(async (slots) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle('.opfs-sahpool')
    ).getDirectoryHandle('.opaque');
    for (const name of slots) {
      const writable = await (await pool.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(4096));
      await writable.close();
    }
  }, names);
}

test('a new diary is made with eight files, which hold its entries across reloads', async ({
  app,
}) => {
  await expect.poll(() => poolFiles(app).then((files) => files.length)).toBe(8);
  await writeFirstEntry(app, 'Первая запись');
  await reloadToJournal(app);
  await expect(entryCards(app).getByText('Первая запись')).toBeVisible();
  await writeEntry(app, 'Вторая запись');
  await reloadToJournal(app);
  await expect(entryCards(app)).toHaveCount(2);
  expect(await poolFiles(app)).toHaveLength(8);
});

test('a diary with more files opens with its entries and keeps them all', async ({ app }) => {
  await writeFirstEntry(app, 'Запись до');
  // Empty slots as earlier versions could leave them, beside the diary's.
  await addEmptySlots(app, ['earlier-slot-1', 'earlier-slot-2', 'earlier-slot-3']);
  const grown = await poolFiles(app);
  expect(grown).toHaveLength(8 + 3);

  await reloadToJournal(app);
  await expect(entryCards(app).getByText('Запись до')).toBeVisible();
  await writeEntry(app, 'Запись после');
  await reloadToJournal(app);
  await expect(entryCards(app).getByText('Запись до')).toBeVisible();
  await expect(entryCards(app).getByText('Запись после')).toBeVisible();
  expect(await poolFiles(app)).toEqual(grown);
});
