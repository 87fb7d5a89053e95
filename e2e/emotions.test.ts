import type { Locator, Page } from '@playwright/test';
import { expect, openFromMenu, pressBack, test } from './fixtures';

const DUPLICATE = 'Эмоция с таким названием уже существует';

async function openEmotions(page: Page): Promise<void> {
  await openFromMenu(page, 'Управление эмоциями');
  await expect(page.getByRole('heading', { name: 'Эмоции', level: 1 })).toBeVisible();
}

/** The group of a category on the management screen. */
const group = (page: Page, label: string) => page.getByRole('region', { name: label, exact: true });
/** The tile of an emotion, found by its switch. */
const tile = (page: Page, name: string): Locator =>
  page.getByRole('listitem').filter({
    has: page.getByRole('switch', { name: `Показывать в выборе: ${name}`, exact: true }),
  });
const addDialog = (page: Page) => page.getByRole('dialog', { name: 'Новая эмоция' });

async function addEmotion(page: Page, name: string, category?: string): Promise<void> {
  await page.getByRole('button', { name: 'Новая эмоция' }).click();
  const dialog = addDialog(page);
  await expect(dialog.getByLabel('Название')).toBeFocused();
  await dialog.getByLabel('Название').fill(name);
  if (category) {
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: category, exact: true }).click();
  }
  await dialog.getByRole('button', { name: 'Добавить' }).click();
}

/** The names of a group's emotions in list order. */
const namesIn = (page: Page, label: string) =>
  group(page, label)
    .getByRole('switch')
    .evaluateAll((switches) =>
      switches.map((s) => s.getAttribute('aria-label')?.replace('Показывать в выборе: ', '')),
    );

/** Opens the entry editor for a first entry from the home screen's entries card. */
async function openNewEntry(page: Page): Promise<void> {
  await page.getByText('Ситуация → мысли → эмоции → реакция').click();
  await expect(page.getByRole('heading', { name: 'Новая запись' })).toBeVisible();
}

/** A chip of the editor's emotion picker (the editor is the page on top). */
const pickerChip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function backHome(page: Page): Promise<void> {
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
}

test('a new emotion lands in "Свои", marked and on, and the picker offers it; a taken or blank name is refused', async ({
  app,
}) => {
  await openEmotions(app);
  await addEmotion(app, '  Ностальгия  ');

  await expect(addDialog(app)).toBeHidden();
  await expect(app.getByRole('region').last()).toHaveAccessibleName('Свои');
  expect(await namesIn(app, 'Свои')).toEqual(['Ностальгия']);
  await expect(tile(app, 'Ностальгия').getByText('Своя')).toBeVisible();
  await expect(tile(app, 'Ностальгия').getByRole('switch')).toBeChecked();

  // The same name again: the message, and the dialog keeps its input.
  await addEmotion(app, 'Ностальгия');
  await expect(app.getByText(DUPLICATE)).toBeVisible();
  await expect(addDialog(app)).toBeVisible();
  await expect(addDialog(app).getByLabel('Название')).toHaveValue('Ностальгия');

  // A blank name does nothing.
  await addDialog(app).getByLabel('Название').fill('   ');
  await addDialog(app).getByRole('button', { name: 'Добавить' }).click();
  await expect(addDialog(app)).toBeVisible();
  await addDialog(app).getByRole('button', { name: 'Отмена' }).click();
  await expect(addDialog(app)).toBeHidden();
  expect(await namesIn(app, 'Свои')).toEqual(['Ностальгия']);

  await backHome(app);
  await openNewEntry(app);
  await expect(pickerChip(app, 'Ностальгия')).toBeVisible();
});

test('an emotion filed under "Страх" comes first there', async ({ app }) => {
  await openEmotions(app);
  await addEmotion(app, 'Ужас', 'Страх');
  await expect(addDialog(app)).toBeHidden();
  await expect
    .poll(() => namesIn(app, 'Страх'))
    .toEqual(['Ужас', 'Тревога', 'Беспокойство', 'Паника', 'Страх']);
  await expect(group(app, 'Свои')).toHaveCount(0);
});

test('archiving strikes the name through and takes it off the picker; built-ins cannot be deleted', async ({
  app,
}) => {
  await openEmotions(app);
  await expect(group(app, 'Страх').getByRole('button', { name: 'Удалить' })).toHaveCount(0);

  await tile(app, 'Тревога').getByRole('switch').click();
  await expect(tile(app, 'Тревога').getByRole('switch')).not.toBeChecked();
  await expect(tile(app, 'Тревога').getByText('Тревога', { exact: true })).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );

  await backHome(app);
  await openNewEntry(app);
  await expect(pickerChip(app, 'Беспокойство')).toBeVisible();
  await expect(pickerChip(app, 'Тревога')).toHaveCount(0);
});

test('an unused custom emotion is deleted after confirmation', async ({ app }) => {
  await openEmotions(app);
  await addEmotion(app, 'Ностальгия');
  await tile(app, 'Ностальгия').getByRole('button', { name: 'Удалить' }).click();

  const dialog = app.getByRole('dialog', { name: 'Удалить эмоцию?' });
  await expect(dialog).toContainText('Эмоция «Ностальгия» будет удалена безвозвратно.');
  await dialog.getByRole('button', { name: 'Удалить' }).click();

  await expect(app.getByText('«Ностальгия» удалена')).toBeVisible();
  await expect(group(app, 'Свои')).toHaveCount(0);
});

test('an emotion used only by a trashed entry is not deleted', async ({ app }) => {
  await openEmotions(app);
  await addEmotion(app, 'Ностальгия');
  await expect(addDialog(app)).toBeHidden();
  await backHome(app);

  // An entry with the emotion, then moved to the trash.
  await openNewEntry(app);
  await app.getByLabel(/Ситуация/).fill('Нашла старые фотографии');
  await app.getByLabel(/Мысли/).fill('Как давно это было');
  await pickerChip(app, 'Ностальгия').click();
  await app.getByRole('button', { name: 'Сохранить' }).click();
  await expect(app.getByText('· 1')).toBeVisible();
  await app.getByRole('button', { name: /^Записи/ }).click();
  await expect(app.getByRole('heading', { name: 'Записи', level: 1 })).toBeVisible();
  await app.getByRole('button', { name: /^В корзину: / }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'В корзину', exact: true }).click();
  await expect(app.getByText('Нашла старые фотографии', { exact: true })).toHaveCount(0);
  await backHome(app);

  await openEmotions(app);
  await tile(app, 'Ностальгия').getByRole('button', { name: 'Удалить' }).click();
  await app
    .getByRole('dialog', { name: 'Удалить эмоцию?' })
    .getByRole('button', { name: 'Удалить' })
    .click();

  await expect(app.getByText('«Ностальгия» используется в записях — скройте её')).toBeVisible();
  await expect(app.getByRole('dialog')).toBeHidden();
  expect(await namesIn(app, 'Свои')).toEqual(['Ностальгия']);
});

test('back closes the open drop-down, then the dialog, then the page', async ({ app }) => {
  await openEmotions(app);
  await app.getByRole('button', { name: 'Новая эмоция' }).click();
  await addDialog(app).getByRole('combobox').click();
  await expect(app.getByRole('listbox')).toBeVisible();

  await pressBack(app);
  await expect(app.getByRole('listbox')).toBeHidden();
  await expect(addDialog(app)).toBeVisible();

  await pressBack(app);
  await expect(addDialog(app)).toBeHidden();
  await expect(app.getByRole('heading', { name: 'Эмоции', level: 1 })).toBeVisible();

  await backHome(app);
});
