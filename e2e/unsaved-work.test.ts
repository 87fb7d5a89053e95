// What is typed and not saved survives back, a reload and a killed tab as a draft, offered
// back with "Отменить"; and the smaller guards of the two editors: the sliders by keyboard, the
// day the check-in caption names, blank-looking text and the outlined empty fields.
import type { Page } from '@playwright/test';
import {
  button,
  expect,
  openCheckinsFromHome,
  openFromMenu,
  pageEntered,
  pressBack,
  test,
  title,
} from './fixtures';

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const restoredMessage = (page: Page) =>
  page.getByRole('alert').filter({ hasText: /^Восстановлен/ });
const entryCards = (page: Page) => page.getByRole('list', { name: 'Записи' }).getByRole('listitem');
const emptyJournalCard = (page: Page) => page.getByText('Ситуация → мысли → эмоции → реакция');

/**
 * The change of the draft under `key` not yet committed to the drafts file, as its mirror in
 * localStorage holds it (the draft's JSON), or null. A change is mirrored at once and the mirror
 * goes once the change is committed; dropping a draft drops its mirror at once.
 */
const unsavedChange = (page: Page, key: string) =>
  page.evaluate((k) => {
    const mirror = localStorage.getItem(`kelvera.unsaved_draft_${k}`);
    return mirror === null ? null : (JSON.parse(mirror) as { body: string }).body;
  }, key);

test('a new entry typed and not saved is there after a reload, until "Отменить"', async ({
  app,
}) => {
  await emptyJournalCard(app).click();
  await textbox(app, 'Ситуация').fill('Долго не мог уснуть');
  await textbox(app, 'Мысли').fill('Завтра всё пойдёт не так');

  // At once: a reload before the change reached the drafts file loses nothing either.
  await app.reload();
  await emptyJournalCard(app).click();
  await expect(textbox(app, 'Ситуация')).toHaveValue('Долго не мог уснуть');
  await expect(textbox(app, 'Мысли')).toHaveValue('Завтра всё пойдёт не так');
  await expect(restoredMessage(app)).toBeVisible();

  // Back closes without asking, and keeps the draft.
  await pressBack(app);
  await expect(title(app, 'Кельвера')).toBeVisible();
  await emptyJournalCard(app).click();
  await expect(app.locator('[data-page-state="closing"]')).toHaveCount(0);
  await expect(textbox(app, 'Мысли')).toHaveValue('Завтра всё пойдёт не так');
  await restoredMessage(app).getByRole('button', { name: 'Отменить' }).click();
  await expect(textbox(app, 'Ситуация')).toHaveValue('');
  await expect(textbox(app, 'Мысли')).toHaveValue('');
  expect(await unsavedChange(app, 'entry_new')).toBeNull();

  await app.reload();
  await emptyJournalCard(app).click();
  await expect(title(app, 'Новая запись')).toBeVisible();
  await expect(textbox(app, 'Ситуация')).toHaveValue('');
  await expect(restoredMessage(app)).toHaveCount(0);
});

test('an edit left with back at once comes back on reopening; saving it ends the draft', async ({
  app,
}) => {
  await emptyJournalCard(app).click();
  await textbox(app, 'Ситуация').fill('Опоздал на встречу');
  await textbox(app, 'Мысли').fill('Мысли А');
  await button(app, 'Сохранить').click();
  await expect(title(app, 'Кельвера')).toBeVisible();
  expect(await unsavedChange(app, 'entry_new')).toBeNull();
  await app.getByRole('button', { name: /^Записи/ }).click();

  const long = 'Я опять всех подвёл, и теперь ' + 'они думают обо мне плохо. '.repeat(20);
  await entryCards(app).getByText('Опоздал на встречу').click();
  await textbox(app, 'Мысли').fill(long);
  // A stray back gesture straight after typing, before the draft's moment has passed.
  await pressBack(app);
  await expect(title(app, 'Записи')).toBeVisible();
  await entryCards(app).getByText('Опоздал на встречу').click();
  await expect(textbox(app, 'Мысли').last()).toHaveValue(long);
  await expect(restoredMessage(app)).toBeVisible();

  await button(app, 'Сохранить').last().click();
  await expect(title(app, 'Записи')).toBeVisible();
  await expect(app.locator('[data-page-state="closing"]')).toHaveCount(0);
  await app.reload();
  await app.getByRole('button', { name: /^Записи/ }).click();
  await entryCards(app).getByText('Опоздал на встречу').click();
  await expect(textbox(app, 'Мысли')).toHaveValue(long.trim());
  await expect(restoredMessage(app)).toHaveCount(0);
});

test('the draft of an entry moved to the trash is dropped with it', async ({ app }) => {
  await emptyJournalCard(app).click();
  await textbox(app, 'Ситуация').fill('Ссора');
  await textbox(app, 'Мысли').fill('Мысли');
  await button(app, 'Сохранить').click();
  await app.getByRole('button', { name: /^Записи/ }).click();
  await entryCards(app).getByText('Ссора').click();
  await textbox(app, 'Заметка').fill('Не сохранено');
  await pressBack(app);
  await expect(title(app, 'Записи')).toBeVisible();
  // Committed to the drafts file once its moment has passed.
  await expect.poll(() => unsavedChange(app, 'entry_1')).toBeNull();

  await entryCards(app).getByRole('button', { name: 'В корзину' }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'В корзину' }).click();
  await expect(entryCards(app)).toHaveCount(0);
  // Back from the trash after a reload, the entry opens as stored, with no draft over it.
  await app.reload();
  await expect(title(app, 'Кельвера')).toBeVisible();
  await openFromMenu(app, 'Корзина');
  await app.getByRole('button', { name: 'Восстановить' }).click();
  await pressBack(app);
  await expect(title(app, 'Кельвера')).toBeVisible();
  await app.getByRole('button', { name: /^Записи/ }).click();
  await entryCards(app).getByText('Ссора').click();
  await expect(textbox(app, 'Заметка')).toHaveValue('');
  await expect(restoredMessage(app)).toHaveCount(0);
});

const valueText = (page: Page, name: string) => page.getByTestId(`${name}: значение`);

async function openTodayCheckin(page: Page): Promise<void> {
  await openCheckinsFromHome(page);
  await button(page, 'Добавить').click();
  await expect(button(page, 'Сохранить')).toBeVisible();
  await pageEntered(page);
}

test('a check-in day edited and not saved is there after a reload, until "Отменить"', async ({
  app,
}) => {
  await openTodayCheckin(app);
  const anxiety = app.getByRole('slider', { name: 'Тревога', exact: true });
  await anxiety.focus();
  await app.keyboard.press('End');
  await textbox(app, 'Заметка').fill('Тяжёлый день');
  await textbox(app, 'Пробуждений ночью').fill('3');
  expect(JSON.parse((await unsavedChange(app, checkinKey(app))) ?? '{}') as unknown).toEqual({
    anxietyLevel: 10,
    nightAwakenings: 3,
    notes: 'Тяжёлый день',
  });

  await app.reload();
  await openTodayCheckin(app);
  await expect(valueText(app, 'Тревога')).toHaveText('10');
  await expect(textbox(app, 'Заметка')).toHaveValue('Тяжёлый день');
  await expect(textbox(app, 'Пробуждений ночью')).toHaveValue('3');
  await restoredMessage(app).getByRole('button', { name: 'Отменить' }).click();
  await expect(valueText(app, 'Тревога')).toHaveText('—');
  await expect(textbox(app, 'Заметка')).toHaveValue('');
  await expect(textbox(app, 'Пробуждений ночью')).toHaveValue('');

  await app.reload();
  await openTodayCheckin(app);
  await expect(valueText(app, 'Тревога')).toHaveText('—');
  await expect(restoredMessage(app)).toHaveCount(0);
});

/** Today's check-in draft key in the browser's own calendar. */
function checkinKey(page: Page): string {
  void page;
  const now = new Date(Date.now() + 3 * 3600_000); // Europe/Moscow, the tests' zone
  const key = now.getUTCFullYear() * 10000 + (now.getUTCMonth() + 1) * 100 + now.getUTCDate();
  return `checkin_${key}`;
}

test.describe('the check-in sliders by keyboard', () => {
  for (const [name, five] of [
    ['Тревога', '5'],
    ['Качество сна', '5'],
    ['Общее состояние', '+5'],
  ] as const) {
    test(`"${name}" on a new check-in: five arrow keys after one focus give ${five}`, async ({
      app,
    }) => {
      await openTodayCheckin(app);
      const slider = app.getByRole('slider', { name, exact: true });
      await expect(slider).toHaveAttribute('aria-valuetext', 'не задано');
      await slider.focus();
      for (let i = 0; i < 5; i++) await app.keyboard.press('ArrowRight');
      await expect(valueText(app, name)).toHaveText(five);
      await expect(slider).toBeFocused();
      await expect(slider).toHaveAttribute('aria-valuetext', five);
    });
  }

  test('an unset slider shows a hollow thumb inside the margins', async ({ app }) => {
    await openTodayCheckin(app);
    const thumb = (name: string) =>
      app.getByRole('slider', { name, exact: true }).locator('xpath=..');
    const note = textbox(app, 'Заметка');
    const noteBox = await note.boundingBox();
    for (const name of ['Тревога', 'Качество сна']) {
      const box = await thumb(name).boundingBox();
      // At 0 the whole thumb lies inside the column the fields line up in.
      expect(box!.x).toBeGreaterThanOrEqual(noteBox!.x - 16);
      expect(await thumb(name).evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('2px');
    }
    await app.getByRole('slider', { name: 'Тревога', exact: true }).focus();
    await app.keyboard.press('ArrowRight');
    expect(await thumb('Тревога').evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe(
      '0px',
    );
    await app.screenshot({ path: '/work/notes/shots/15/checkin-sliders.png' });
  });
});

test('a check-in opened before midnight and saved after it says "Вчера", the day it writes', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2025-03-05T23:59:00+03:00') });
  await page.goto('/');
  await openTodayCheckin(page);
  const caption = page.getByRole('button', { name: /^Состояние за/ });
  await expect(caption).toContainText('Сегодня');
  await page.getByRole('slider', { name: 'Тревога', exact: true }).focus();
  await page.keyboard.press('ArrowRight');

  await page.clock.runFor(2 * 60_000);
  await expect(caption).toContainText('Вчера');
  await expect(page.getByText('Сон, который закончился утром 5 марта')).toBeVisible();
  await button(page, 'Сохранить').click();
  await expect(button(page, 'Сохранить')).toHaveCount(0);
  const cards = page.getByTestId('checkins-history-list').getByRole('listitem');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByTestId('checkin-card-day')).toHaveText('Вчера');
});

test('text of invisible characters only is empty; the empty required fields are outlined', async ({
  app,
}) => {
  await emptyJournalCard(app).click();
  const situation = textbox(app, 'Ситуация');
  const thoughts = textbox(app, 'Мысли');
  await situation.fill('\u200B\u200D\u2060\uFEFF');
  await thoughts.fill('Мысли');
  await button(app, 'Сохранить').click();
  await expect(app.getByRole('alert')).toHaveText('Заполни, пожалуйста, ситуацию и мысли');
  await expect(situation).toHaveAttribute('aria-invalid', 'true');
  await expect(thoughts).toHaveAttribute('aria-invalid', 'false');
  await app.screenshot({ path: '/work/notes/shots/15/required-outlined.png' });

  await thoughts.fill(' \u200B ');
  await button(app, 'Сохранить').click();
  await expect(thoughts).toHaveAttribute('aria-invalid', 'true');
  await situation.fill('Ситуация');
  await expect(situation).toHaveAttribute('aria-invalid', 'false');
  await thoughts.fill('\u200BМысли\u200B');
  await button(app, 'Сохранить').click();
  await expect(title(app, 'Кельвера')).toBeVisible();
  await app.getByRole('button', { name: /^Записи/ }).click();
  await entryCards(app).getByText('Ситуация').click();
  await expect(textbox(app, 'Мысли')).toHaveValue('Мысли');
});

test('a reload between a save’s commit and its answer leaves no draft to save twice', async ({
  app,
}) => {
  // The page stops hearing the engine's answers to batches on demand, as when it is reloaded
  // after the engine committed a save but before the answer came back.
  await app.addInitScript(() => {
    const onmessage = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
    const state = window as unknown as { dropAnswers?: boolean; committed?: boolean };
    Object.defineProperty(Worker.prototype, 'onmessage', {
      get() {
        return onmessage.get!.call(this) as unknown;
      },
      set(listener: (event: MessageEvent) => void) {
        onmessage.set!.call(this, (event: MessageEvent) => {
          const data = event.data as { type?: string; op?: string };
          if (state.dropAnswers && data.type === 'changes') state.committed = true;
          if (state.dropAnswers && data.type === 'answer' && data.op === 'batch') return;
          listener.call(this, event);
        });
      },
    });
  });
  await app.reload();
  await emptyJournalCard(app).click();
  await textbox(app, 'Ситуация').fill('Не позвонил маме');
  await textbox(app, 'Мысли').fill('Я плохой сын');
  await app.reload();
  await emptyJournalCard(app).click();
  await expect(restoredMessage(app)).toBeVisible();

  await app.evaluate(() => ((window as unknown as { dropAnswers: boolean }).dropAnswers = true));
  await button(app, 'Сохранить').click();
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { committed?: boolean }).committed))
    .toBe(true);
  await app.reload();

  await app.getByRole('button', { name: /^Записи/ }).click();
  await expect(entryCards(app)).toHaveCount(1);
  await button(app, 'Новая запись').click();
  await expect(title(app, 'Новая запись')).toBeVisible();
  await expect(textbox(app, 'Мысли')).toHaveValue('');
  await expect(restoredMessage(app)).toHaveCount(0);
});
