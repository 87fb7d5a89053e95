// The two export screens in the browser: periods, previews, messages and the PDF files that
// reach the user. Headless Chromium offers no Web Share with files, so a report arrives as a
// download of the same bytes under the same name.
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { readPdf } from '../src/test/pdf-reader';
import { expect, openCheckinsFromHome, openFromMenu, pressBack, test } from './fixtures';

// Wednesday 5 March 2025, 14:30 in Moscow (the browser's zone).
const NOW = new Date('2025-03-05T14:30:00+03:00');
const moscow = (isoLocal: string) => new Date(`${isoLocal}+03:00`);

test.beforeEach(async ({ page }) => {
  // Only Date is fixed; timers keep running, so the app behaves as usual.
  await page.clock.setFixedTime(NOW);
});

/** Writes entries through the editor, each at its moment, and returns to the home screen. */
async function addEntries(page: Page, entries: readonly { at: Date; situation: string }[]) {
  for (const [i, entry] of entries.entries()) {
    // The editor takes "now" as the entry's moment.
    await page.clock.setFixedTime(entry.at);
    if (i === 0) await page.getByText('Ситуация → мысли → эмоции → реакция').click();
    else {
      if (i === 1) await page.getByRole('button', { name: /^Записи/ }).click();
      await page.getByRole('button', { name: 'Новая запись' }).click();
    }
    await expect(page.getByRole('heading', { name: 'Новая запись' })).toBeVisible();
    await page.getByLabel('Ситуация').fill(entry.situation);
    await page.getByLabel('Мысли').fill('мысли');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByRole('heading', { name: 'Новая запись' })).toHaveCount(0);
  }
  if (entries.length > 1) await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  await page.clock.setFixedTime(NOW);
}

/** Saves check-ins through the editor (today, or another day of this month) and goes home. */
async function addCheckins(
  page: Page,
  checkins: readonly { day?: number; anxiety: number; mood?: number }[],
) {
  await openCheckinsFromHome(page);
  const slide = async (name: string, steps: number) => {
    const slider = page.getByRole('slider', { name, exact: true });
    await slider.focus();
    for (let i = 0; i < Math.abs(steps); i += 1)
      await slider.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
  };
  for (const values of checkins) {
    await page.getByRole('button', { name: 'Добавить' }).click();
    if (values.day !== undefined) {
      await page.getByRole('button', { name: /^Состояние за/ }).click();
      const picker = page.getByRole('dialog');
      await picker.getByRole('gridcell', { name: String(values.day), exact: true }).click();
      await picker.getByRole('button', { name: 'Ок' }).click();
      await expect(picker).toHaveCount(0);
    }
    await slide('Тревога', values.anxiety);
    if (values.mood !== undefined) await slide('Общее состояние', values.mood);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByRole('button', { name: 'Сохранить' })).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
}

async function openEntriesExport(page: Page) {
  await openFromMenu(page, 'Экспорт СМЭР');
  await expect(page.getByRole('heading', { name: 'Экспорт', exact: true })).toBeVisible();
}

const segment = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Период' }).getByRole('button', { name });
/** The period's fields, by the word of the period they set: "С" its start, "По" its end. */
const dateField = (page: Page, label: 'С' | 'По') =>
  page.getByRole('textbox', { name: label === 'С' ? 'Начало периода' : 'Конец периода' });
const generateButton = (page: Page) => page.getByRole('button', { name: /Создать PDF|Генерация/ });
const message = (page: Page) => page.getByRole('alert');

/** Picks a day in the field's date picker (a month later than it opens on) and accepts it. */
async function pickDay(page: Page, field: 'С' | 'По', title: string, day: number, monthsLater = 0) {
  await dateField(page, field).click();
  const picker = page.getByRole('dialog');
  await expect(picker).toContainText(title);
  for (let i = 0; i < monthsLater; i += 1)
    await picker.getByRole('button', { name: 'Следующий месяц' }).click();
  const cell = picker.getByRole('gridcell', { name: String(day), exact: true });
  // While the month slides in, both months are on screen.
  await expect(cell).toHaveCount(1);
  await cell.click();
  await picker.getByRole('button', { name: 'Ок' }).click();
  await expect(picker).toHaveCount(0);
}

async function pdfLines(download: Download): Promise<string[][]> {
  const reading = await readPdf(new Uint8Array(await readFile(await download.path())));
  return reading.pages.map((p) => [...p.lines]);
}

test('the entries export opens on the last week, offers a month and says when a period is empty', async ({
  app,
}) => {
  await openEntriesExport(app);
  await expect(segment(app, 'Неделя')).toHaveAttribute('aria-pressed', 'true');
  await expect(dateField(app, 'С')).toHaveValue('26 февраля 2025');
  await expect(dateField(app, 'По')).toHaveValue('5 марта 2025');
  await expect(app.getByText('Нет записей за этот период')).toBeVisible();

  await segment(app, 'Месяц').click();
  await expect(segment(app, 'Месяц')).toHaveAttribute('aria-pressed', 'true');
  await expect(dateField(app, 'С')).toHaveValue('5 февраля 2025');
  await expect(dateField(app, 'По')).toHaveValue('5 марта 2025');

  let downloads = 0;
  app.on('download', () => (downloads += 1));
  await generateButton(app).click();
  await expect(message(app)).toHaveText('Нет записей за выбранный период');
  await expect(generateButton(app)).toHaveText('Создать PDF');
  await expect(generateButton(app)).toBeEnabled();
  expect(downloads).toBe(0);
});

test('a week of 16 entries: preview, the report file, and a picked range that includes its last day', async ({
  app,
}) => {
  test.setTimeout(180_000);
  const week = Array.from({ length: 15 }, (_, i) => ({
    at: moscow(`2025-03-02T10:${String(i).padStart(2, '0')}:00`),
    situation: `Событие ${i + 1}`,
  }));
  await addEntries(app, [
    // Before the week's first moment (26 February 14:30): not counted.
    { at: moscow('2025-02-26T10:00:00'), situation: 'Раньше недели' },
    ...week,
    { at: moscow('2025-03-03T21:30:00'), situation: 'Вечер третьего марта' },
  ]);

  await openEntriesExport(app);
  await expect(app.getByText('Найдено записей: 16')).toBeVisible();
  await expect(app.getByText('Примерно 2 страницы в PDF')).toBeVisible();

  let download = app.waitForEvent('download');
  await generateButton(app).click();
  let file = await download;
  expect(file.suggestedFilename()).toBe('abc_diary_20250226_20250305.pdf');
  // This browser has no share sheet for files: the message says where the report went.
  await expect(message(app)).toHaveText('PDF сохранён в загрузки: abc_diary_20250226_20250305.pdf');
  let pages = await pdfLines(file);
  expect(pages).toHaveLength(2);
  expect(pages[0]).toEqual(
    expect.arrayContaining([
      'Таблица СМЭР',
      'Период: 26 февраля 2025 — 5 марта 2025',
      'Записей: 16',
      expect.stringMatching(/^2 мар\., 10:00 Событие 1 мысли — — —$/),
      expect.stringMatching(/Страница 1 из 2$/),
    ]),
  );
  expect(pages[1]).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^3 мар\., 21:30 Вечер третьего марта мысли/),
      expect.stringMatching(/Страница 2 из 2$/),
    ]),
  );
  expect(pages.flat().join('\n')).not.toContain('Раньше недели');

  // 3 March only: the evening entry of that day belongs to it. "С" opens on February.
  await pickDay(app, 'С', 'Начало периода', 3, 1);
  await expect(segment(app, 'Вручную')).toHaveAttribute('aria-pressed', 'true');
  await pickDay(app, 'По', 'Конец периода', 3);
  await expect(dateField(app, 'С')).toHaveValue('3 марта 2025');
  await expect(dateField(app, 'По')).toHaveValue('3 марта 2025');
  await expect(app.getByText('Найдено записей: 1')).toBeVisible();
  await expect(app.getByText('Примерно 1 страница в PDF')).toBeVisible();

  download = app.waitForEvent('download');
  await generateButton(app).click();
  file = await download;
  expect(file.suggestedFilename()).toBe('abc_diary_20250303_20250303.pdf');
  pages = await pdfLines(file);
  expect(pages).toHaveLength(1);
  expect(pages[0]).toEqual(
    expect.arrayContaining([
      'Период: 3 марта 2025 — 3 марта 2025',
      'Записей: 1',
      expect.stringMatching(/^3 мар\., 21:30 Вечер третьего марта/),
    ]),
  );
});

function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

test.describe('with the report fonts held back', () => {
  // Fetched by the page itself rather than served by the service worker, so a route sees them.
  test.use({ serviceWorkers: 'block' });

  test('while a report is made the buttons are busy; closing the screen meanwhile shares nothing', async ({
    app,
  }) => {
    await addEntries(app, [{ at: moscow('2025-03-04T09:00:00'), situation: 'Одна запись' }]);
    let fonts = gate();
    let requested = gate();
    await app.route('**/NotoSans-*.ttf', async (route) => {
      const release = fonts;
      requested.open();
      await release.opened;
      await route.continue();
    });
    const downloads: string[] = [];
    app.on('download', (d) => downloads.push(d.suggestedFilename()));

    await openEntriesExport(app);
    await expect(app.getByText('Найдено записей: 1')).toBeVisible();
    await generateButton(app).click();
    await requested.opened;
    await expect(generateButton(app)).toHaveText('Генерация...');
    await expect(generateButton(app)).toBeDisabled();
    // The period stays adjustable meanwhile.
    await expect(segment(app, 'Месяц')).toBeEnabled();
    let download = app.waitForEvent('download');
    fonts.open();
    await download;
    await expect(generateButton(app)).toHaveText('Создать PDF');
    await expect(generateButton(app)).toBeEnabled();
    expect(downloads).toEqual(['abc_diary_20250226_20250305.pdf']);

    // Again, and back to the home screen before the report is done.
    fonts = gate();
    requested = gate();
    await generateButton(app).click();
    await requested.opened;
    await pressBack(app);
    await expect(app.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
    fonts.open();
    // A report of another period made afterwards is the only one that arrives.
    await openEntriesExport(app);
    await segment(app, 'Месяц').click();
    download = app.waitForEvent('download');
    await generateButton(app).click();
    await download;
    expect(downloads).toEqual([
      'abc_diary_20250226_20250305.pdf',
      'abc_diary_20250205_20250305.pdf',
    ]);
    await expect(message(app)).toHaveCount(0);
  });
});

test('the check-in export: defaults, no check-in today, an empty period', async ({ app }) => {
  await openFromMenu(app, 'Экспорт состояния');
  await expect(app.getByRole('heading', { name: 'Экспорт состояния' })).toBeVisible();
  await expect(segment(app, 'Неделя')).toHaveAttribute('aria-pressed', 'true');
  await expect(dateField(app, 'С')).toHaveValue('26 февраля 2025');
  await expect(dateField(app, 'По')).toHaveValue('5 марта 2025');
  await expect(app.getByText('Нет данных за этот период')).toBeVisible();
  await expect(
    app.getByText('PDF с таблицей ежедневного состояния за выбранный период.'),
  ).toBeVisible();

  let downloads = 0;
  app.on('download', () => (downloads += 1));
  await app.getByRole('button', { name: 'Сегодня', exact: true }).click();
  await expect(message(app)).toHaveText('Чекин за сегодня не заполнен');
  await expect(app.getByRole('button', { name: 'Сегодня', exact: true })).toBeEnabled();
  await generateButton(app).click();
  await expect(message(app)).toHaveText('Нет данных за выбранный период');
  await expect(generateButton(app)).toBeEnabled();
  expect(downloads).toBe(0);
});

test('the check-in reports of a period and of today, with the patient’s name', async ({ app }) => {
  await openFromMenu(app, 'Настройки');
  await app.getByLabel('Ваше имя').fill('Анна Петрова');
  await app.getByRole('button', { name: 'Назад' }).click();
  await addCheckins(app, [
    { day: 3, anxiety: 4 },
    { anxiety: 7, mood: 2 },
  ]);

  await openFromMenu(app, 'Экспорт состояния');
  await expect(app.getByText('Найдено записей: 2')).toBeVisible();
  let download = app.waitForEvent('download');
  await generateButton(app).click();
  let file = await download;
  expect(file.suggestedFilename()).toBe('checkins_20250226_20250305.pdf');
  let pages = await pdfLines(file);
  // The calendars of February and March first, then the table.
  expect(pages).toHaveLength(2);
  expect(pages[0]).toEqual(
    expect.arrayContaining([
      'Календарь настроения',
      'февраль 2025 март 2025',
      'Пн Вт Ср Чт Пт Сб Вс Пн Вт Ср Чт Пт Сб Вс',
      // The last week of February beside the first days of March (1 March is a Saturday).
      '24 25 26 27 28 24 25 26 27 28 29 30',
      // 3 March has a check-in without a mood, 5 March a mood of +2.
      '— +2',
      'Кельвера Страница 1 из 2',
    ]),
  );
  expect(pages[1]).toEqual(
    expect.arrayContaining([
      'Дневник состояния',
      'Пациент: Анна Петрова',
      'Период: 26 февраля 2025 — 5 марта 2025',
      'Записей: 2',
      '3.03.2025 4/10 — — — — — — —',
      '5.03.2025 7/10 +2 — — — — — —',
    ]),
  );

  download = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Сегодня', exact: true }).click();
  file = await download;
  expect(file.suggestedFilename()).toBe('today_20250305.pdf');
  pages = await pdfLines(file);
  expect(pages).toHaveLength(1);
  expect(pages[0]).toEqual(
    expect.arrayContaining([
      'Дневник состояния — 5.03.2025',
      'Пациент: Анна Петрова',
      '7/10',
      // The mood with its scale; the minus sign is a text item of its own (a fallback font).
      '+2 из \u2212 10\u2026+10',
    ]),
  );
});
