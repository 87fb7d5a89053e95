// Searching the journal as a person does: a diary restored from a copy (so its index is built
// anew), words typed as they come (case, ё for е, fragments, two fields), filters without
// words, a found entry edited until it no longer matches, and back closing the search first.
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Download, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { readPdf } from '../src/test/pdf-reader';
import {
  entriesCard,
  expect,
  openCheckinsFromHome,
  pageEntered,
  pressBack,
  restoreCopy,
  test,
} from './fixtures';
import { DIARY, diaryCopy } from './search-diary';

/**
 * A role name given as a string matches any case and any part of the name unless exact is set:
 * "Запись" would then also accept a heading such as "Новая запись".
 */
const title = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
export const searchField = (page: Page) => page.getByRole('textbox', { name: 'Поиск в записях' });
export const foundCards = (page: Page) =>
  page.getByRole('list', { name: 'Найденные записи' }).getByRole('listitem');
export const foundLine = (page: Page) => page.getByText(/^Найдено: /);
/**
 * A pattern is allowed as well as a string because a chip's label can change with its choice: once
 * a period is applied, its chip is looked up by the dates it shows.
 */
export const chip = (page: Page, name: string | RegExp) =>
  page.getByRole('group', { name: 'Фильтры' }).getByRole('button', { name });

/** Waits until the found cards are these situations, top to bottom. */
export async function expectFound(page: Page, situations: readonly string[]): Promise<void> {
  // An array here must match the cards one for one: a missing card, an extra one or a different
  // order fails, and the check repeats until it holds or times out.
  await expect(foundCards(page).locator('.entry-card-situation')).toHaveText([...situations]);
}

/** Restores the diary and opens the journal's search. */
export async function openSearch(page: Page, entries = DIARY): Promise<void> {
  // The copy is made afresh for each call, so an edit in one test does not reach the next. With
  // the default diary the journal starts with five entries and one in the trash.
  await restoreCopy(page, await diaryCopy(entries));
  await entriesCard(page).click();
  await expect(title(page, 'Записи')).toBeVisible();
  await pageEntered(page);
  await page.getByRole('button', { name: 'Поиск' }).click();
  await expect(searchField(page)).toBeFocused();
}

test('words as typed: any case, ё for е, fragments, and two words in two fields', async ({
  app,
}) => {
  await openSearch(app);

  // A fragment in capitals finds "Встревожилась" and "Тревожно", not the trashed "Тревога".
  await searchField(app).fill('ТРЕВОЖ');
  // Emotion names are searched too, yet "Утро без сна", tagged "Тревога", stays out: the query
  // ends in ж where the name has г. That leaves two entries, newest first: 3 March, then 10
  // February.
  await expect(foundLine(app)).toHaveText('Найдено: 2 записи');
  await expectFound(app, ['Тревожно на работе', 'Встревожилась перед встречей']);
  // The words are marked, in a mark of their own (not only a colour).
  const marks = foundCards(app).locator('mark');
  // The marks keep the case of the stored text, not of the query: "Тревож" opens "Тревожно", and
  // "тревож" comes from the middle of "Встревожилась".
  await expect(marks).toHaveText(['Тревож', 'тревож']);
  await expect(marks.first()).toHaveCSS('text-decoration-line', 'underline');

  // е typed for ё, and ё for е.
  await searchField(app).fill('елка');
  await expect(foundLine(app)).toHaveText('Найдено: 1 запись');
  await expectFound(app, ['Ёлка во дворе']);
  await searchField(app).fill('всё пойдет');
  // This match is in the thoughts, "Всё пойдёт не так", though the card is recognised by its
  // situation. The query mixes both spellings, ё in one word and е in the other.
  await expectFound(app, ['Встревожилась перед встречей']);

  // Two words, one in the body's reaction and one in the situation; an emotion's name counts too.
  await searchField(app).fill('горле работе');
  await expect(foundLine(app)).toHaveText('Найдено: 1 запись');
  await expectFound(app, ['Тревожно на работе']);
  await searchField(app).fill('стыд мам');
  // "Стыд" is on three entries outside the trash, but "мам" occurs in just one of them, so each
  // word has to match somewhere in the same entry.
  await expectFound(app, ['Разговор с мамой']);

  // Quotes are plain characters; a query that finds nothing says so.
  await searchField(app).fill('"жираф" OR *');
  // In SQLite's full-text queries quotes, OR and * have meanings of their own. Typed here, they
  // must neither raise an error nor widen the result to other entries.
  await expect(app.getByRole('heading', { name: 'Ничего не найдено' })).toBeVisible();
  // With no filter set, the empty result offers to clear the words.
  await app.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(searchField(app)).toHaveValue('');
  // Typed again so that the back step below starts from a search that still has words in it, which
  // must not keep the search open.
  await searchField(app).fill('"жираф" OR *');
  await expect(app.getByRole('heading', { name: 'Ничего не найдено' })).toBeVisible();

  // Back closes the search first (the whole journal again), then the journal.
  await pressBack(app);
  await expect(searchField(app)).toHaveCount(0);
  await expect(title(app, 'Записи')).toBeVisible();
  // "Записи" is also part of the name "Найденные записи", so this count means the whole journal
  // only once the search is gone, as checked above. Five is the six entries of the diary less the
  // trashed one.
  await expect(app.getByRole('list', { name: 'Записи' }).getByRole('listitem')).toHaveCount(5);
  await expect(app.getByRole('button', { name: 'Поиск' })).toBeFocused();
  await pressBack(app);
  await expect(title(app, 'Кельвера')).toBeVisible();
});

test('filters without words: emotions and a period, then nothing found and cleared', async ({
  app,
}) => {
  await openSearch(app);
  await chip(app, 'Эмоции').click();
  const emotions = app.getByRole('dialog', { name: 'Эмоции' });
  await emotions.getByRole('checkbox', { name: 'Стыд' }).check();
  await emotions.getByRole('button', { name: 'Применить' }).click();
  await expect(emotions).toHaveCount(0);
  // Four entries of the diary carry "Стыд", and the trashed one does not count, which leaves
  // three.
  await expect(foundLine(app)).toHaveText('Найдено: 3 записи');
  await expectFound(app, ['Ёлка во дворе', 'Разговор с мамой', 'Тревожно на работе']);

  // March only: 1 through 31.
  await chip(app, 'Период').click();
  const picker = app.getByRole('dialog', { name: 'Выбери период' });
  // The comma and space before the day matter: a bare "1 марта 2025" would also match the buttons
  // for 11, 21 and 31 March.
  const firstOfMarch = picker.getByRole('button', { name: /, 1 марта 2025/ });
  // isVisible answers at once without waiting, which suits a loop condition. The loop pages
  // backwards only, so the month sought must not be later than the one the picker opens on.
  while (!(await firstOfMarch.isVisible()))
    await picker.getByRole('button', { name: 'Перейти к предыдущему месяцу' }).click();
  await firstOfMarch.click();
  await picker.getByRole('button', { name: /, 31 марта 2025/ }).click();
  await picker.getByRole('button', { name: 'Применить' }).click();
  await expect(chip(app, /1 мар\. 2025 – 31 мар\. 2025/)).toBeVisible();
  await expect(foundLine(app)).toHaveText('Найдено: 2 записи');
  await expectFound(app, ['Разговор с мамой', 'Тревожно на работе']);

  await chip(app, 'С заметкой').click();
  await expect(chip(app, 'С заметкой')).toHaveAttribute('aria-pressed', 'true');
  // Filters add up: of the two March entries tagged "Стыд", just this one has a note.
  await expectFound(app, ['Разговор с мамой']);

  await searchField(app).fill('елка');
  await expect(app.getByRole('heading', { name: 'Ничего не найдено' })).toBeVisible();
  // With filters set, the empty result offers to reset them and keeps the words. "Ёлка во дворе"
  // was hidden by the period and the note filter, so "елка" finds it again below.
  await app.getByRole('button', { name: 'Сбросить фильтры' }).click();
  await expect(chip(app, 'С заметкой')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(app, 'Эмоции')).toBeVisible();
  await expectFound(app, ['Ёлка во дворе']);
});

test('a found entry edited so that it no longer matches leaves the results, reload and all', async ({
  app,
}) => {
  await openSearch(app);
  await searchField(app).fill('тревож');
  await expect(foundLine(app)).toHaveText('Найдено: 2 записи');

  await foundCards(app).getByText('Тревожно на работе').click();
  await expect(title(app, 'Запись')).toBeVisible();
  // The situation was the one place where this entry matched "тревож"; its thoughts, body reaction
  // and emotion do not contain it, so this edit alone must take it out of the results.
  await app.getByRole('textbox', { name: 'Ситуация' }).fill('Спокойно на работе');
  await app.getByRole('button', { name: 'Сохранить', exact: true }).click();

  // Back on the search, its words kept: the edited entry is gone from the results.
  await expect(searchField(app)).toHaveValue('тревож');
  await expect(foundLine(app)).toHaveText('Найдено: 1 запись');
  await expectFound(app, ['Встревожилась перед встречей']);

  // After a reload the results come from what was stored, not from the page's memory. The old word
  // must no longer lead to the entry, and the new one must.
  await app.reload();
  await expect(title(app, 'Кельвера')).toBeVisible();
  await entriesCard(app).click();
  await pageEntered(app);
  await app.getByRole('button', { name: 'Поиск' }).click();
  await searchField(app).fill('тревож');
  await expect(foundLine(app)).toHaveText('Найдено: 1 запись');
  await searchField(app).fill('спокойно');
  await expectFound(app, ['Спокойно на работе']);
});

async function downloaded(page: Page, item: string): Promise<Download> {
  // Waiting starts before the clicks and is not awaited here; begun after them, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Экспорт' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  return download;
}

test('what was found goes out as the СМЭР report with the search under its heading, and as a table', async ({
  app,
}) => {
  await openSearch(app);
  await searchField(app).fill('тревож');
  await expect(foundLine(app)).toHaveText('Найдено: 2 записи');
  await chip(app, 'Эмоции').click();
  const emotions = app.getByRole('dialog', { name: 'Эмоции' });
  await emotions.getByRole('checkbox', { name: 'Стыд' }).check();
  await emotions.getByRole('checkbox', { name: 'Тревога' }).check();
  await emotions.getByRole('button', { name: 'Применить' }).click();
  // The count stays at two because the emotions are alternatives: one entry has "Тревога", the
  // other "Стыд", and neither has both. Requiring both would leave nothing.
  await expect(foundLine(app)).toHaveText('Найдено: 2 записи');

  const report = await downloaded(app, 'Экспорт найденного');
  // No period was chosen, so the dates in the name are those of the oldest and newest entries
  // found, 10 February and 3 March.
  expect(report.suggestedFilename()).toBe('abc_found_20250210_20250303.pdf');
  const reading = await readPdf(new Uint8Array(await readFile(await report.path())));
  const text = reading.pages.flatMap((p) => p.lines).join('\n');
  const lines = reading.pages[0]!.lines;
  // The emotions are listed as "Тревога, Стыд" although they were ticked the other way round, so
  // the order of the clicks does not show in the report.
  expect(lines.slice(0, 5)).toEqual([
    'Таблица СМЭР',
    'Поиск: «тревож»',
    'Эмоции (любая из них): Тревога, Стыд',
    'Период: 10 февраля 2025 — 3 марта 2025',
    'Записей: 2',
  ]);
  expect(text).toContain('Встревожилась перед встречей');
  expect(text).toContain('Тревожно на работе');
  for (const other of ['Разговор с мамой', 'Ёлка во дворе', 'Тревога в корзине'])
    expect(text).not.toContain(other);

  const table = await downloaded(app, 'Таблица CSV');
  expect(table.suggestedFilename()).toBe('entries_found_20250210_20250303.csv');
  const bytes = await readFile(await table.path());
  // These three bytes are the UTF-8 byte order mark. Decoded, they become one character, which
  // slice(1) removes below; left in, it would stick to the first heading, "Дата".
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows: string[][] = parse(bytes.toString('utf8').slice(1), { delimiter: ';' });
  // Rows run oldest first, the reverse of the cards. The thoughts of the second entry hold quotes,
  // a semicolon and a line break, so they come back whole only if the field was quoted and escaped
  // properly.
  expect(rows).toEqual([
    [
      'Дата',
      'Время',
      'Ситуация',
      'Мысли',
      'Эмоции',
      'Реакция тела',
      'Реакция поведения',
      'Заметка',
    ],
    [
      '10.02.2025',
      '09:00',
      'Встревожилась перед встречей',
      'Всё пойдёт не так',
      'Тревога (5)',
      '',
      '',
      '',
    ],
    [
      '03.03.2025',
      '19:30',
      'Тревожно на работе',
      'Начальник сказал: "переделай"; я молчала\nи злилась 😤',
      'Стыд (5)',
      'Ком в горле',
      '',
      '',
    ],
  ]);
});

test('check-in notes are searched from the history: words as typed, and a period', async ({
  app,
}) => {
  await restoreCopy(app, await diaryCopy(DIARY));
  await openCheckinsFromHome(app);
  const field = app.getByRole('textbox', { name: 'Поиск по дням' });
  const days = app.getByRole('list', { name: 'Найденные дни' }).getByRole('listitem');
  await field.fill('тревож');
  await expect(app.getByText(/^Найдено: /)).toHaveText('Найдено: 1 запись');
  await expect(days).toHaveCount(1);
  await expect(days.locator('mark')).toHaveText(['ТРЕВОЖ']);
  await field.fill('ТРЕВ');
  // The shorter fragment is shared by "ТРЕВОЖНО" and "Тревога", so it finds 1 and 10 March, where
  // "тревож" found the first alone.
  await expect(days).toHaveCount(2);
  await field.fill('ежик');
  await expect(days).toContainText(['Ёжик на прогулке']);

  // The words are cleared first so that the period works alone. Both of its ends count: 5 and 10
  // March are found, 1 March and 2 April are not.
  await field.fill('');
  await app.getByRole('button', { name: 'Даты' }).click();
  const picker = app.getByRole('dialog', { name: 'Выбери период' });
  const first = picker.getByRole('button', { name: /, 5 марта 2025/ });
  while (!(await first.isVisible()))
    await picker.getByRole('button', { name: 'Перейти к предыдущему месяцу' }).click();
  await first.click();
  await picker.getByRole('button', { name: /, 10 марта 2025/ }).click();
  await picker.getByRole('button', { name: 'Применить' }).click();
  await expect(days).toHaveCount(2);
  await field.fill('тревога');
  // The count is checked separately because toContainText with an array accepts further items
  // around the ones it names.
  await expect(days).toHaveCount(1);
  await expect(days).toContainText(['Тревога к вечеру']);

  // The days found, as a table.
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Таблица CSV' }).click();
  const table = await download;
  // The name carries the days found, not the period chosen: 5 to 10 March was picked, but the one
  // match is on 10 March, so both dates are the same.
  expect(table.suggestedFilename()).toBe('checkins_found_20250310_20250310.csv');
  const bytes = await readFile(await table.path());
  const rows: string[][] = parse(bytes.toString('utf8').slice(1), { delimiter: ';' });
  // Measures the copy left unset come out as empty cells, not zeros; the 4 is the anxiety level
  // diaryCopy writes for each check-in.
  expect(rows).toEqual([
    [
      'Дата',
      'Тревога (0–10)',
      'Качество сна (0–10)',
      'Сон, минут',
      'Отбой',
      'Подъём',
      'Ночные пробуждения',
      'Общее состояние (−10…+10)',
      'Заметка',
    ],
    ['10.03.2025', '4', '', '', '', '', '', '', 'Тревога к вечеру'],
  ]);
});

/** Serious and critical findings of the axe audit (WCAG 2.x A/AA) on the page as it is. */
async function findings(page: Page): Promise<string[]> {
  // An audit in the middle of a fade would measure colours that are not the final ones and could
  // report contrast that no settled page has.
  await page.waitForTimeout(400); // transitions done
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Each finding becomes the rule's id with the selectors of its elements, so a failed comparison
  // with an empty list names what to look at. Lesser impacts are left out.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the search passes the accessibility audit in the ${scheme} scheme`, async ({ app }) => {
    // Set before the search is opened, so the three states audited below, results, open dialog and
    // empty result, are drawn in this scheme.
    await app.emulateMedia({ colorScheme: scheme });
    await openSearch(app);
    await searchField(app).fill('тревож');
    await expect(foundLine(app)).toHaveText('Найдено: 2 записи');
    expect(await findings(app)).toEqual([]);
    await chip(app, 'Эмоции').click();
    await expect(app.getByRole('dialog', { name: 'Эмоции' })).toBeVisible();
    expect(await findings(app)).toEqual([]);
    await app
      .getByRole('dialog', { name: 'Эмоции' })
      .getByRole('checkbox', { name: 'Вина' })
      .check();
    await app
      .getByRole('dialog', { name: 'Эмоции' })
      .getByRole('button', { name: 'Применить' })
      .click();
    // "Вина" is on "Разговор с мамой" alone, which lacks "тревож", so the result is already empty;
    // this chip adds its pressed state to what the last audit sees.
    await chip(app, 'С заметкой').click();
    await expect(app.getByRole('heading', { name: 'Ничего не найдено' })).toBeVisible();
    expect(await findings(app)).toEqual([]);
  });
}
