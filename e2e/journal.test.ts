// The journal as a person uses it: writing entries with emotions, the list and its day labels,
// editing, the trash with its confirmations, and back without saving.
import type { Page } from '@playwright/test';
import { button, entriesCard, expect, openFromMenu, pressBack, test, title } from './fixtures';

/**
 * A locator holds a query, not elements: each use looks the cards up again, so one made before a
 * card is added, trashed or restored still counts correctly afterwards.
 */
const entryCards = (page: Page) => page.getByRole('list', { name: 'Записи' }).getByRole('listitem');
const trashCards = (page: Page) =>
  page.getByRole('list', { name: 'Корзина' }).getByRole('listitem');

/** A moment in the browser's time zone (Europe/Moscow). */
const moscow = (isoLocal: string) => new Date(`${isoLocal}+03:00`);

/**
 * Only the situation is required here. Missing thoughts get a filler text, and missing emotions
 * mean that no chip is clicked.
 */
interface NewEntry {
  situation: string;
  thoughts?: string;
  emotions?: string[];
}

/** Fills the open editor and saves; waits until it has closed. */
async function fillAndSave(page: Page, entry: NewEntry): Promise<void> {
  await page.getByRole('textbox', { name: 'Ситуация' }).fill(entry.situation);
  // The editor refuses to save without thoughts, so an entry that doesn't care about them still
  // needs some text here.
  await page.getByRole('textbox', { name: 'Мысли' }).fill(entry.thoughts ?? 'Мысли');
  // A click toggles an emotion: in a new entry it selects it, but naming the same emotion twice,
  // or one the opened entry already has, would switch it off.
  for (const emotion of entry.emotions ?? []) await button(page, emotion).click();
  await button(page, 'Сохранить').click();
  // Both editor titles are covered, for a new entry and for an existing one. The anchors keep the
  // pattern to these whole titles. Nothing is said about the screen underneath, since the editor
  // closes to the home screen or to the list, depending on where it was opened; callers check that
  // themselves.
  await expect(
    page.getByRole('heading', { level: 1, name: /^(Новая запись|Запись)$/ }),
  ).toHaveCount(0);
}

/** Writes an entry from the entries list. */
async function addEntry(page: Page, entry: NewEntry): Promise<void> {
  await button(page, 'Новая запись').click();
  await expect(title(page, 'Новая запись')).toBeVisible();
  // Returns once the editor has closed, which doesn't yet prove that the new card is drawn;
  // callers that go on to count cards use a retrying expectation.
  await fillAndSave(page, entry);
}

/** From the home screen to the list, through the first entry when the journal is empty. */
async function openList(page: Page): Promise<void> {
  await entriesCard(page).click();
  await expect(title(page, 'Записи')).toBeVisible();
}

test('a first entry from the empty home card: required fields, emotions, intensities', async ({
  app,
}) => {
  // With no entries yet, this text on the home card leads straight to the editor, without passing
  // through the list.
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await expect(title(app, 'Новая запись')).toBeVisible();

  // Spaces alone count as an empty field. The thoughts are still untouched at this point, so the
  // message covers both fields at once.
  await app.getByRole('textbox', { name: 'Ситуация' }).fill('   ');
  await button(app, 'Сохранить').click();
  await expect(app.getByRole('alert')).toHaveText('Заполни, пожалуйста, ситуацию и мысли');
  await expect(title(app, 'Новая запись')).toBeVisible();

  // Long enough to need several lines on a phone, so that the one-line cut on the home card below
  // has something to cut.
  const situation =
    'Начальник при всех сделал мне замечание на планёрке, а я не нашёлся, что ответить, ' +
    'и весь остаток дня прокручивал этот разговор в голове';
  await app.getByRole('textbox', { name: 'Ситуация' }).fill(situation);
  await app.getByRole('textbox', { name: 'Мысли' }).fill('Меня считают некомпетентным');
  await button(app, 'Тревога').click();
  await button(app, 'Стыд').click();
  await expect(app.getByLabel('Выбрано: 2')).toHaveText('2');
  // The slider starts at 5. End jumps to the top of the scale and ArrowLeft goes one step back, to
  // 9. That differs from the starting value, so the card checked at the end shows that the moved
  // intensity was saved, while the untouched "Стыд" keeps its 5.
  const anxiety = app.getByRole('slider', { name: 'Тревога' });
  await expect(anxiety).toHaveValue('5');
  await anxiety.focus();
  await app.keyboard.press('End');
  await app.keyboard.press('ArrowLeft');
  await expect(anxiety).toHaveValue('9');
  await button(app, 'Сохранить').click();

  await expect(title(app, 'Кельвера')).toBeVisible();
  await expect(entriesCard(app)).toContainText('Записи· 1');
  // Found by its full text although only one line of it is shown: the cut is made in the layout,
  // and the element still holds the whole situation.
  const newest = entriesCard(app).getByText(situation);
  await expect(newest).toBeVisible();
  // Cut to one line.
  expect((await newest.boundingBox())?.height).toBeLessThan(30);

  await openList(app);
  await expect(entryCards(app)).toHaveCount(1);
  await expect(entryCards(app).first()).toContainText('Тревога · 9');
  await expect(entryCards(app).first()).toContainText('Стыд · 5');
});

test('editing an entry: its title, its form, and links replaced on saving', async ({ app }) => {
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  // Saved with two emotions, so that the edit below can take one away, keep one and add one.
  await fillAndSave(app, { situation: 'Ссора с братом', emotions: ['Тревога', 'Гнев'] });
  await openList(app);

  await entryCards(app).getByText('Ссора с братом').click();
  await expect(title(app, 'Запись')).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'Ситуация' })).toHaveValue('Ссора с братом');
  // One slider for each selected emotion, so two show that both saved links were read back into
  // the form.
  await expect(app.getByRole('slider')).toHaveCount(2);
  // "Тревога" is already selected, so this click removes it; the next one adds "Радость". "Гнев"
  // is left alone and must survive the save.
  await button(app, 'Тревога').click();
  await button(app, 'Радость').click();
  await app.getByRole('textbox', { name: 'Ситуация' }).fill('Ссора с братом из-за денег');
  await button(app, 'Сохранить').click();

  await expect(title(app, 'Записи')).toBeVisible();
  const card = entryCards(app).first();
  await expect(card).toContainText('Ссора с братом из-за денег');
  // The list of texts must match in number and order, so a leftover "Тревога" or a doubled "Гнев"
  // would fail. The pattern takes only the emotion chips: the time in the card's day line has a
  // colon between its digits, so it can't match.
  await expect(card.getByText(/ · \d+$/)).toHaveText(['Гнев · 5', 'Радость · 5']);
});

test('the list labels days as Сегодня, Вчера or the date, with at most six chips', async ({
  app,
}) => {
  // The browser's date stands still at this moment until it is set again, so the entry gets
  // exactly 14:30 however long the typing takes.
  await app.clock.setFixedTime(moscow('2025-03-05T14:30:00'));
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await fillAndSave(app, {
    situation: 'Мартовская ссора',
    emotions: ['Тревога', 'Паника', 'Гнев', 'Обида', 'Грусть', 'Вина', 'Радость'],
  });
  await openList(app);
  // 23:50 and the next entry's 00:30 are only 40 minutes apart but lie on different dates. "Вчера"
  // must therefore come from the calendar day, not from the hours that have passed.
  await app.clock.setFixedTime(moscow('2025-03-06T23:50:00'));
  await addEntry(app, { situation: 'Поздний звонок' });
  await app.clock.setFixedTime(moscow('2025-03-07T00:30:00'));
  await addEntry(app, { situation: 'Бессонница', emotions: ['Беспокойство'] });

  await expect(entryCards(app)).toHaveCount(3);
  // The newest moment comes first, so the positions run against the order of writing.
  const today = entryCards(app).nth(0);
  const yesterday = entryCards(app).nth(1);
  const earlier = entryCards(app).nth(2);
  await expect(today).toContainText('Сегодня·  00:30Бессонница');
  await expect(yesterday).toContainText('Вчера·  23:50Поздний звонок');
  await expect(earlier).toContainText('5 марта·  14:30Мартовская ссора');
  // Seven emotions were chosen: six get a chip and the seventh is counted in "+1", which has no
  // intensity and so isn't matched by the pattern.
  await expect(earlier.getByText(/ · \d+$/)).toHaveCount(6);
  await expect(earlier.getByText('+1', { exact: true })).toBeVisible();
  await expect(yesterday.getByText(/ · \d+$/)).toHaveCount(0);
  await expect(today.getByText(/ · \d+$/)).toHaveText(['Беспокойство · 5']);
});

test('the moment is picked as a day, then a time; cancelling the time keeps the old one', async ({
  app,
}) => {
  // A fixed Friday keeps the expected texts and the calendar's last enabled day the same on
  // whatever date the test runs.
  await app.clock.setFixedTime(moscow('2025-03-07T10:00:00'));
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  const field = app.getByRole('button', { name: /^Когда произошло/ });
  await expect(field).toContainText('7 марта, пятница, 10:00');

  await field.click();
  const calendar = app.getByRole('dialog');
  await expect(calendar).toContainText('Когда произошло');
  // Tomorrow is the last day offered.
  await expect(calendar.getByRole('gridcell', { name: '8', exact: true })).toBeEnabled();
  // The name must be exact: as a part of a name, "9" would also match 19 and 29, and the locator
  // would no longer point to a single day.
  await expect(calendar.getByRole('gridcell', { name: '9', exact: true })).toBeDisabled();
  await calendar.getByRole('gridcell', { name: '3', exact: true }).click();
  // Confirming the day doesn't change the field yet; it leads on to the time, and only confirming
  // that applies both.
  await calendar.getByRole('button', { name: 'Ок' }).click();
  await expect(app.getByRole('dialog')).toContainText('Время события');
  await app.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  // Cancelling the time ends the whole choice rather than going back to the calendar, and the 3rd
  // picked before it is dropped too.
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(field).toContainText('7 марта, пятница, 10:00');

  await field.click();
  await app.getByRole('dialog').getByRole('gridcell', { name: '3', exact: true }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'Ок' }).click();
  // Both steps have a button named "Ок". Waiting for the time step keeps the next click from
  // landing on the calendar's button while it is still there.
  await expect(app.getByRole('dialog')).toContainText('Время события');
  await app.getByRole('dialog').getByRole('button', { name: 'Ок' }).click();
  // The new day is joined to the time left as it was offered: 7 March, 10:00 becomes 3 March,
  // 10:00.
  await expect(field).toContainText('3 марта, понедельник, 10:00');
  await fillAndSave(app, { situation: 'Случилось в понедельник' });
  await openList(app);
  // The card shows the moment that was picked, not the 7 March on which the entry was written.
  await expect(entryCards(app).first()).toContainText('3 марта·  10:00');
});

test('back closes an open picker first, then the editor without saving', async ({ app }) => {
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  // Both required fields are filled, so the entry could have been saved. The empty home card at
  // the end then shows that going back stored nothing.
  await app.getByRole('textbox', { name: 'Ситуация' }).fill('Не сохранять');
  await app.getByRole('textbox', { name: 'Мысли' }).fill('Передумал');
  await app.getByRole('button', { name: /^Когда произошло/ }).click();
  await expect(app.getByRole('dialog')).toBeVisible();

  await pressBack(app);
  await expect(app.getByRole('dialog')).toHaveCount(0);
  // The first press may close only the picker; the editor has to be still open for the second one.
  await expect(title(app, 'Новая запись')).toBeVisible();
  await pressBack(app);
  await expect(title(app, 'Кельвера')).toBeVisible();
  await expect(app.getByText('Ситуация → мысли → эмоции → реакция')).toBeVisible();
});

test('moving an entry to the trash happens only after "В корзину" in the dialog', async ({
  app,
}) => {
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await fillAndSave(app, { situation: 'Первая' });
  await openList(app);
  await addEntry(app, { situation: 'Вторая' });
  await expect(entryCards(app)).toHaveCount(2);

  // A function, because the card differs from call to call. The situation is matched as a part of
  // the card's text, so the situations in a test must not contain one another.
  const binOf = (situation: string) =>
    entryCards(app).filter({ hasText: situation }).getByRole('button', { name: 'В корзину' });
  const dialog = app.getByRole('dialog', { name: 'Удалить запись?' });
  // Each way out starts from the same two cards and must leave them both, so the rounds don't
  // depend on their order.
  for (const dismiss of [
    () => dialog.getByRole('button', { name: 'Отмена' }).click(),
    () => pressBack(app),
    () => app.keyboard.press('Escape'),
  ]) {
    await binOf('Первая').click();
    await expect(dialog).toContainText(
      'Запись будет перемещена в корзину. Её можно будет восстановить.',
    );
    await dismiss();
    await expect(dialog).toHaveCount(0);
    // Matters most for back: it has to be used up by the dialog and not leave the list as well.
    await expect(title(app, 'Записи')).toBeVisible();
    await expect(entryCards(app)).toHaveCount(2);
  }

  await binOf('Первая').click();
  await dialog.getByRole('button', { name: 'В корзину' }).click();
  await expect(entryCards(app)).toHaveCount(1);
  await expect(entryCards(app)).toContainText('Вторая');
  await pressBack(app);
  await expect(entriesCard(app)).toContainText('Записи· 1');
});

test('the trash restores, deletes for good and empties only after asking', async ({ app }) => {
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await fillAndSave(app, { situation: 'Старая' });
  await openList(app);
  await addEntry(app, { situation: 'Средняя' });
  await addEntry(app, { situation: 'Новая' });
  // Trashed oldest first, so the trash lists them the other way round.
  for (const situation of ['Старая', 'Средняя', 'Новая']) {
    await entryCards(app)
      .filter({ hasText: situation })
      .getByRole('button', { name: 'В корзину' })
      .click();
    await app.getByRole('dialog').getByRole('button', { name: 'В корзину' }).click();
    // Waits for the card to go before the next one is trashed, so the moves happen strictly one
    // after another and the next click meets no dialog left over from this one.
    await expect(entryCards(app).filter({ hasText: situation })).toHaveCount(0);
  }
  await expect(app.getByText('Пока нет записей')).toBeVisible();
  await expect(
    app.getByText('Первая запись — самая важная. Зафиксируй ситуацию, мысли, эмоции.'),
  ).toBeVisible();
  await pressBack(app);
  // The home screen counts only entries outside the trash: with all three in it, the journal looks
  // as empty as at the start.
  await expect(app.getByText('Ситуация → мысли → эмоции → реакция')).toBeVisible();

  await openFromMenu(app, 'Корзина');
  await expect(title(app, 'Корзина')).toBeVisible();
  await expect(trashCards(app)).toHaveCount(3);
  await expect(trashCards(app).nth(0)).toContainText('Новая');
  await expect(trashCards(app).nth(1)).toContainText('Средняя');
  await expect(trashCards(app).nth(2)).toContainText('Старая');

  await trashCards(app)
    .filter({ hasText: 'Средняя' })
    .getByRole('button', { name: 'Восстановить' })
    .click();
  await expect(app.getByRole('alert')).toHaveText('Запись восстановлена');
  await expect(trashCards(app)).toHaveCount(2);

  await trashCards(app)
    .filter({ hasText: 'Старая' })
    .getByRole('button', { name: 'Удалить навсегда' })
    .click();
  // A single card goes on the click itself, with no dialog in between; the question below belongs
  // to emptying the whole trash.
  await expect(trashCards(app)).toHaveCount(1);

  const dialog = app.getByRole('dialog', { name: 'Очистить корзину?' });
  await button(app, 'Очистить').click();
  await expect(dialog).toContainText('Все записи будут удалены безвозвратно.');
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  // "Новая" is the one left, after one card was restored and another deleted; cancelling must keep
  // it.
  await expect(trashCards(app)).toHaveCount(1);
  await button(app, 'Очистить').click();
  await dialog.getByRole('button', { name: 'Удалить всё' }).click();
  await expect(app.getByText('Корзина пуста')).toBeVisible();
  await expect(button(app, 'Очистить')).toHaveCount(0);

  await pressBack(app);
  // Of the three entries only the restored one counts again; neither the deleted one nor the
  // emptied one comes back.
  await expect(entriesCard(app)).toContainText('Записи· 1');
  await expect(entriesCard(app)).toContainText('Средняя');
});

test('restoring the last entry leaves an empty trash without its action', async ({ app }) => {
  // The trash is looked at first while nothing has ever been in it, then again below once its only
  // entry has left, and both must look the same.
  await openFromMenu(app, 'Корзина');
  await expect(app.getByText('Корзина пуста')).toBeVisible();
  await expect(button(app, 'Очистить')).toHaveCount(0);
  await pressBack(app);

  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await fillAndSave(app, { situation: 'Единственная' });
  await openList(app);
  // No filter is needed with a single card; with more, the click would fail for matching several
  // buttons.
  await entryCards(app).getByRole('button', { name: 'В корзину' }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'В корзину' }).click();
  await pressBack(app);
  await openFromMenu(app, 'Корзина');
  await trashCards(app).getByRole('button', { name: 'Восстановить' }).click();
  await expect(app.getByRole('alert')).toHaveText('Запись восстановлена');
  await expect(app.getByText('Корзина пуста')).toBeVisible();
  await expect(button(app, 'Очистить')).toHaveCount(0);
});

test('journal and trash cards keep the writer’s line breaks, within two lines', async ({ app }) => {
  /** The text of a card's part as drawn, with the height it takes in lines of its font. */
  const drawn = (page: Page, selector: string) =>
    page.locator(selector).evaluate((element) => ({
      text: (element as HTMLElement).innerText,
      lines: Math.round(
        element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
      ),
    }));

  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await fillAndSave(app, { situation: 'Многострочные\nмысли', thoughts: 'раз\n\nдва\nтри' });
  await openList(app);
  // The text is read as laid out, so the line break appears in it only if the card really shows
  // one; the raw text content would have it either way.
  expect(await drawn(app, '.entry-card-situation')).toEqual({
    text: 'Многострочные\nмысли',
    lines: 2,
  });
  // A blank line takes no room; the third line is cut.
  expect(await drawn(app, '.entry-card-thoughts')).toMatchObject({ lines: 2 });
  // Exactly one break between "раз" and "два" shows that the blank line was dropped. The pattern
  // stops there because a line cut off from view may still be part of the text.
  expect((await drawn(app, '.entry-card-thoughts')).text).toMatch(/^раз\nдва/);

  await entryCards(app).getByRole('button', { name: 'В корзину' }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'В корзину' }).click();
  await pressBack(app);
  await openFromMenu(app, 'Корзина');
  expect(await drawn(app, '.trash-card-situation')).toEqual({
    text: 'Многострочные\nмысли',
    lines: 2,
  });
});

test('"Отменить" on the message after a move to the trash brings the entry back to its place, for good', async ({
  app,
}) => {
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await fillAndSave(app, { situation: 'Старая' });
  await openList(app);
  await addEntry(app, { situation: 'Средняя' });
  await addEntry(app, { situation: 'Новая' });
  await expect(entryCards(app)).toHaveCount(3);

  // With the keyboard: the bin of the middle card, the dialog's button.
  const bin = entryCards(app)
    .filter({ hasText: 'Средняя' })
    .getByRole('button', {
      name: /^В корзину: «Средняя», \d+ \S+$/,
    });
  // Focus is placed on the bin on purpose: removing its card takes away the focused element, which
  // is the case checked below.
  await bin.focus();
  await app.keyboard.press('Enter');
  await app.getByRole('dialog').getByRole('button', { name: 'В корзину' }).press('Enter');
  const message = app.getByRole('alert').filter({ hasText: 'Запись перемещена в корзину' });
  await expect(message).toBeVisible();
  await expect(entryCards(app)).toHaveCount(2);
  // The removed card had the focus: it passes to the card that took its place (to the card
  // itself, never to its bin, so a second Enter trashes nothing), not to the page body.
  const neighbour = entryCards(app).nth(1);
  await expect(neighbour).toContainText('Старая');
  // Polled, because the focus may move a moment after the card has gone from the list.
  await expect
    .poll(() =>
      neighbour.evaluate((card) => {
        const focused = document.activeElement;
        // An element contains itself, so focus on the card as well as on something inside it
        // passes. A focused element without a label passes too; only one whose label begins with
        // the bin's name is refused.
        return (
          card.contains(focused) && !focused?.getAttribute('aria-label')?.startsWith('В корзину')
        );
      }),
    )
    .toBe(true);

  await message.getByRole('button', { name: 'Отменить' }).click();
  await expect(entryCards(app)).toHaveCount(3);
  // Back at position 1, between its old neighbours, rather than on top as a newly written entry
  // would be.
  await expect(entryCards(app).nth(1)).toContainText('Средняя');
  // Restored in the diary, not only on screen: after a reload, and with an empty trash.
  await app.reload();
  // The reload starts again from the home screen, so the list has to be opened anew and is read
  // from what was stored.
  await openList(app);
  await expect(entryCards(app)).toHaveCount(3);
  await expect(entryCards(app).nth(1)).toContainText('Средняя');
  await pressBack(app);
  await openFromMenu(app, 'Корзина');
  // An empty trash shows that the entry was moved back, not copied into the journal while the
  // trashed one stayed.
  await expect(app.getByText('Корзина пуста')).toBeVisible();
});
