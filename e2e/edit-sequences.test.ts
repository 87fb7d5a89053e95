// Edits in a row, as a person makes them: save, reopen at once, change again, and after a
// reload. Each reopened form must show what was saved last, never an earlier version.
import type { Page } from '@playwright/test';
import {
  button,
  expect,
  openCheckinsFromHome,
  openFromMenu,
  pageEntered,
  test,
  title,
} from './fixtures';

type Scope = Pick<Page, 'getByRole' | 'getByTestId'>;
const textbox = (page: Scope, name: string) => page.getByRole('textbox', { name, exact: true });
const entryCards = (page: Page) => page.getByRole('list', { name: 'Записи' }).getByRole('listitem');
const chip = (page: Scope, name: string) =>
  page.getByRole('group').getByRole('button', { name, exact: true });

interface EntryVersion {
  thoughts: string;
  notes: string;
  /** The emotions chosen, each with its intensity. */
  emotions: Record<string, number>;
}

/** The page on top; the editor closed just before may still be sliding out under it. */
const topPage = (page: Page) => page.locator('[data-page-state="shown"]').last();

/** The editor shows exactly this version of the entry. */
async function expectEntryForm(app: Page, version: EntryVersion): Promise<void> {
  await expect(title(app, 'Запись').last()).toBeVisible();
  await expect(app.locator('[data-page-state="closing"]')).toHaveCount(0);
  const page = topPage(app);
  await expect(textbox(page, 'Мысли')).toHaveValue(version.thoughts);
  await expect(textbox(page, 'Заметка')).toHaveValue(version.notes);
  for (const name of ['Грусть', 'Радость', 'Страх', 'Интерес'])
    await expect(chip(page, name)).toHaveAttribute(
      'aria-pressed',
      String(name in version.emotions),
    );
  for (const [name, intensity] of Object.entries(version.emotions))
    await expect(page.getByRole('slider', { name })).toHaveValue(String(intensity));
}

async function saveAndReopen(page: Page, situation: string): Promise<void> {
  await button(page, 'Сохранить').click();
  await expect(title(page, 'Записи')).toBeVisible();
  // At once, without waiting for anything else.
  await entryCards(page).getByText(situation).click();
}

test('one entry edited three times in a row shows the last save each time, and after a reload', async ({
  app,
}) => {
  const situation = 'Разговор с мамой';
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await textbox(app, 'Ситуация').fill(situation);
  await textbox(app, 'Мысли').fill('Мысли А');
  await chip(app, 'Грусть').click();
  await button(app, 'Сохранить').click();
  await expect(title(app, 'Кельвера')).toBeVisible();
  await app.getByRole('button', { name: /^Записи/ }).click();
  await expect(title(app, 'Записи')).toBeVisible();
  await entryCards(app).getByText(situation).click();
  await expectEntryForm(app, { thoughts: 'Мысли А', notes: '', emotions: { Грусть: 5 } });

  // 1: other thoughts, Грусть swapped for Радость.
  await textbox(app, 'Мысли').fill('Мысли Б');
  await chip(app, 'Грусть').click();
  await chip(app, 'Радость').click();
  await saveAndReopen(app, situation);
  await expectEntryForm(app, { thoughts: 'Мысли Б', notes: '', emotions: { Радость: 5 } });

  // 2: only a note added.
  await textbox(app, 'Заметка').fill('Заметка В');
  await saveAndReopen(app, situation);
  await expectEntryForm(app, { thoughts: 'Мысли Б', notes: 'Заметка В', emotions: { Радость: 5 } });

  // 3: another emotion with its own intensity, the thoughts once more.
  await chip(app, 'Интерес').click();
  const interest = app.getByRole('slider', { name: 'Интерес' });
  await interest.focus();
  await app.keyboard.press('End');
  await textbox(app, 'Мысли').fill('Мысли Г');
  await saveAndReopen(app, situation);
  const last: EntryVersion = {
    thoughts: 'Мысли Г',
    notes: 'Заметка В',
    emotions: { Радость: 5, Интерес: 10 },
  };
  await expectEntryForm(app, last);

  await app.reload();
  await app.getByRole('button', { name: /^Записи/ }).click();
  await expect(title(app, 'Записи')).toBeVisible();
  await entryCards(app).getByText(situation).click();
  await expectEntryForm(app, last);
});

const valueText = (page: Page, name: string) => page.getByTestId(`${name}: значение`);

interface CheckinVersion {
  anxiety: string;
  sleep: string;
  awakenings: string;
  note: string;
}

async function expectCheckinForm(page: Page, version: CheckinVersion): Promise<void> {
  await expect(valueText(page, 'Тревога')).toHaveText(version.anxiety);
  await expect(valueText(page, 'Качество сна')).toHaveText(version.sleep);
  await expect(textbox(page, 'Пробуждений ночью')).toHaveValue(version.awakenings);
  await expect(textbox(page, 'Заметка')).toHaveValue(version.note);
}

/** Sets a 0–10 scale with the keyboard: Home, then `value` steps to the right. */
async function setScale(page: Page, name: string, value: number): Promise<void> {
  // Each key on the focused slider: this sequence is about what is stored, not about focus.
  const slider = page.getByRole('slider', { name, exact: true });
  await slider.press('Home');
  for (let i = 0; i < value; i++) await slider.press('ArrowRight');
}

test('one check-in day edited three times in a row shows the last save each time, and after a reload', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2025-03-05T12:00:00+03:00'));
  await page.goto('/');
  await openCheckinsFromHome(page);
  const todayCard = () => page.getByTestId('checkins-history-list').getByRole('listitem').first();
  const saveAndReopen = async () => {
    await button(page, 'Сохранить').click();
    await expect(button(page, 'Сохранить')).toHaveCount(0);
    await todayCard().click();
    await expect(button(page, 'Сохранить')).toBeVisible();
  };

  await button(page, 'Добавить').click();
  await setScale(page, 'Тревога', 3);
  await textbox(page, 'Заметка').fill('Заметка А');
  await saveAndReopen();
  await expectCheckinForm(page, { anxiety: '3', sleep: '—', awakenings: '', note: 'Заметка А' });

  await setScale(page, 'Тревога', 6);
  await setScale(page, 'Качество сна', 8);
  await saveAndReopen();
  await expectCheckinForm(page, { anxiety: '6', sleep: '8', awakenings: '', note: 'Заметка А' });

  await textbox(page, 'Пробуждений ночью').fill('2');
  await textbox(page, 'Заметка').fill('Заметка Б');
  await saveAndReopen();
  const last = { anxiety: '6', sleep: '8', awakenings: '2', note: 'Заметка Б' };
  await expectCheckinForm(page, last);

  await page.reload();
  await openCheckinsFromHome(page);
  await todayCard().click();
  await pageEntered(page);
  await expectCheckinForm(page, last);
});

test('the name changed twice in the settings shows the last one on reopening and after a reload', async ({
  app,
}) => {
  const nameField = (page: Page) => page.getByRole('textbox', { name: 'Ваше имя' });
  const reopen = async () => {
    await app.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect(title(app, 'Кельвера')).toBeVisible();
    await openFromMenu(app, 'Настройки');
  };
  await openFromMenu(app, 'Настройки');
  await nameField(app).fill('  Анна  ');
  await reopen();
  await expect(nameField(app)).toHaveValue('Анна');
  await nameField(app).fill('Анна Петрова');
  await reopen();
  await expect(nameField(app)).toHaveValue('Анна Петрова');
  // Only invisible characters: no name at all.
  await nameField(app).fill('\u200B\u2060');
  await reopen();
  await expect(nameField(app)).toHaveValue('');
  await nameField(app).fill('Анна П.');
  await app.reload();
  await openFromMenu(app, 'Настройки');
  await expect(nameField(app)).toHaveValue('Анна П.');
});
