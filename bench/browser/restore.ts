// Puts a generated diary into a profile the way a user would: the settings screen's restore.
import type { Page } from '@playwright/test';
import type { Browsers } from './session';

async function restoreThroughSettings(page: Page, file: string): Promise<void> {
  await page.getByRole('heading', { name: 'Кельвера', level: 1 }).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Настройки' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Восстановить из копии/ }).click();
  await (await chooser).setFiles(file);
  const question = page.getByRole('dialog', { name: 'Восстановить из копии?' });
  await question.waitFor({ timeout: 300_000 });
  await question.getByRole('button', { name: 'Восстановить' }).click();
  await page.getByText('Дневник восстановлен из копии').waitFor({ timeout: 600_000 });
}

/** Opens the app in the profile and restores `file` into it; no file: the app's empty diary. */
export async function prepareProfile(
  browsers: Browsers,
  profile: string,
  url: string,
  file: string | undefined,
): Promise<void> {
  const context = await browsers.launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    if (file) await restoreThroughSettings(page, file);
    else await page.getByText('Ситуация → мысли → эмоции → реакция').waitFor({ timeout: 120_000 });
    // Every later visit starts warm unless the bench clears the profile's caches first.
    await browsers.untilControlled(page);
  } finally {
    await context.close();
  }
}
