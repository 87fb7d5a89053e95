// Shared fixtures of the browser tests: a fresh diary per test (each browser context starts
// with an empty origin-private file system) and small helpers the flows share.
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
    await use(page);
  },
});

/** A button by its name: a text whole, a pattern as it matches. */
export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** A page's title (its one first-level heading). */
export const title = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

/** The home screen's title. */
export const home = (page: Page) => page.getByRole('heading', { name: 'Кельвера', level: 1 });

/** The names of the files in the origin-private file system, recursively. */
export async function opfsFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      // entries() is not in every DOM typing yet.
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        names.push(prefix + name);
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return names;
  });
}

/** The home screen's journal card. */
export const entriesCard = (page: Page) => page.getByRole('button', { name: /^Записи/ });

/**
 * Writes the first entry of an empty diary from the home screen (its journal card opens the
 * editor) and waits until the card counts it.
 */
export async function writeFirstEntry(
  page: Page,
  situation: string,
  thoughts = 'Мысли',
): Promise<void> {
  await page.getByText('Ситуация → мысли → эмоции → реакция').click();
  await page.getByRole('textbox', { name: 'Ситуация' }).fill(situation);
  await page.getByRole('textbox', { name: 'Мысли' }).fill(thoughts);
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(entriesCard(page)).toContainText(situation);
}

/** Opens a screen from the home screen's menu. */
export async function openFromMenu(page: Page, item: string): Promise<void> {
  const pages = page.locator('[data-page-state]:not([data-page-state="closing"])');
  const before = await pages.count();
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  // The screen opens once the menu has closed.
  await expect(pages).toHaveCount(before + 1);
  await pageEntered(page);
}

/** Opens the check-ins (on their history) from the home screen's today card. */
export async function openCheckinsFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Сегодня/ }).click();
  await pageEntered(page);
}

/**
 * Waits until the page opened last has slid fully in. Until then the page below is still on
 * screen, and the new page's controls are still moving.
 */
export async function pageEntered(page: Page): Promise<void> {
  await expect(page.locator('[data-page-state="shown"]').last()).toHaveCSS(
    'animation-name',
    'none',
  );
}

/** Goes back as the phone's back button does. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

/** Restores the diary from a copy through the settings screen and goes back home. */
export async function restoreCopy(page: Page, bytes: Buffer): Promise<void> {
  await openFromMenu(page, 'Настройки');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Восстановить из копии/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'kelvera.sqlite', mimeType: 'application/octet-stream', buffer: bytes });
  const question = page.getByRole('dialog', { name: 'Восстановить из копии?' });
  await question.getByRole('button', { name: 'Восстановить' }).click();
  await expect(page.getByText('Дневник восстановлен из копии')).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Кельвера', level: 1 })).toBeVisible();
}
