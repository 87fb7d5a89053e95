// Daily check-ins in the browser: the first check-in from the home card, the editor's form and
// its day switching, the history's cards and the trend charts of a period.
import type { Locator, Page } from '@playwright/test';
import { expect, openCheckinsFromHome, pressBack, test } from './fixtures';

// Wednesday 5 March 2025, midday in Moscow (the browser's zone).
const WEDNESDAY = new Date('2025-03-05T12:00:00+03:00');

const RED_600 = 'rgb(229, 57, 53)';
const ORANGE_600 = 'rgb(251, 140, 0)';
const GREEN_600 = 'rgb(67, 160, 71)';
const GREY_500 = 'rgb(158, 158, 158)';
// Their text tones on light cards (the hues above are the badges' icons).
const RED_TEXT = 'rgb(194, 30, 32)';
const ORANGE_TEXT = 'rgb(150, 82, 0)';
const GREEN_TEXT = 'rgb(9, 115, 32)';
const GREY_TEXT = 'rgb(99, 99, 99)';

/** Opens the app on a fresh diary with the browser's clock fixed at `now` (timers still run). */
async function openApp(page: Page, now: Date): Promise<void> {
  await page.clock.setFixedTime(now);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
}

/** The home screen's today card opens the check-ins on their history tab. */
async function openCheckins(page: Page): Promise<void> {
  await openCheckinsFromHome(page);
  await expect(page.getByRole('tab', { name: 'История' })).toHaveAttribute('aria-selected', 'true');
}

/** Taps a tab and waits until its page has slid fully into view. */
async function showTab(page: Page, name: 'История' | 'Динамика'): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 1 });
}

const saveButton = (page: Page) => page.getByRole('button', { name: 'Сохранить' });
const valueText = (page: Page, name: string) => page.getByTestId(`${name}: значение`);
const moodLabel = (page: Page) => page.getByTestId('Общее состояние: подпись');
const awakeningsField = (page: Page) => page.getByRole('textbox', { name: 'Пробуждений ночью' });
const noteField = (page: Page) => page.getByRole('textbox', { name: 'Заметка' });
const dayCaption = (page: Page) => page.getByRole('button', { name: /^Состояние за/ });
const historyCards = (page: Page) =>
  page.getByTestId('checkins-history-list').getByRole('listitem');

/** Opens the editor for today with the add button of the history. */
async function openNewCheckin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Добавить' }).click();
  await expect(saveButton(page)).toBeVisible();
}

/** Moves a slider by whole steps with the keyboard (right for positive steps). */
async function moveSlider(page: Page, name: string, steps: number): Promise<void> {
  const slider = page.getByRole('slider', { name, exact: true });
  await slider.focus();
  for (let i = 0; i < Math.abs(steps); i += 1)
    await slider.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/** Sets a time field through its time picker; minutes are multiples of 5. */
async function pickTime(page: Page, field: 'Лёг' | 'Встал', hour: number, minute: number) {
  await page.getByRole('textbox', { name: field }).click();
  const picker = page.getByRole('dialog');
  // The clock face reads the pointer's position under its mask: tap where the number is.
  const hh = hour === 0 ? '00' : String(hour);
  await picker.getByRole('option', { name: new RegExp(`^${hh} час`) }).click({ force: true });
  const mm = String(minute).padStart(2, '0');
  await picker.getByRole('option', { name: new RegExp(`^${mm} минут`) }).click({ force: true });
  await picker.getByRole('button', { name: 'Ок' }).click();
  await expect(picker).toHaveCount(0);
}

/** Switches the editor to a day of the month on screen in the date picker. */
async function switchDay(page: Page, day: number): Promise<void> {
  await dayCaption(page).click();
  const picker = page.getByRole('dialog');
  await expect(picker).toContainText('Дата проверки');
  await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
  await picker.getByRole('button', { name: 'Ок' }).click();
  await expect(picker).toHaveCount(0);
}

/** Saves and waits until the editor has closed. */
async function save(page: Page): Promise<void> {
  await saveButton(page).click();
  await expect(saveButton(page)).toHaveCount(0);
}

async function expectEmptyForm(page: Page): Promise<void> {
  for (const name of ['Тревога', 'Общее состояние', 'Качество сна'])
    await expect(valueText(page, name)).toHaveText('—');
  await expect(moodLabel(page)).toHaveText('');
  await expect(page.getByRole('textbox', { name: 'Лёг' })).toHaveValue('—');
  await expect(page.getByRole('textbox', { name: 'Встал' })).toHaveValue('—');
  await expect(page.getByText(/^Продолжительность:/)).toHaveCount(0);
  await expect(awakeningsField(page)).toHaveValue('');
  await expect(noteField(page)).toHaveValue('');
}

/** The value part of a card's badge ("7/10" of "Тревога: 7/10"). */
const badgeValue = (card: Locator, label: string) =>
  card
    .getByTestId('metric-badge')
    .filter({ hasText: `${label}: ` })
    .locator('span > span');
/** The icon of a card's badge. */
const badgeIcon = (card: Locator, label: string) =>
  card
    .getByTestId('metric-badge')
    .filter({ hasText: `${label}: ` })
    .locator('svg');

/** The badge's icon is drawn in its hue, its value in the readable tone of that hue. */
async function expectBadgeColors(card: Locator, label: string, hue: string, text: string) {
  await expect(badgeIcon(card, label)).toHaveCSS('color', hue);
  await expect(badgeValue(card, label)).toHaveCSS('color', text);
}

test('a first check-in from the home card through the history, stored as entered', async ({
  page,
}) => {
  await openApp(page, WEDNESDAY);
  await openCheckins(page);
  await expect(page.getByText('Пока нет записей о состоянии.')).toBeVisible();
  await expect(page.getByText('Нажми +, чтобы заполнить первую.')).toBeVisible();

  await openNewCheckin(page);
  await expect(dayCaption(page)).toContainText('Сегодня');
  await expect(page.getByText('Сон, который закончился утром 5 марта')).toBeVisible();
  await expectEmptyForm(page);
  // The value's text is the readable tone of the neutral grey.
  await expect(valueText(page, 'Общее состояние')).toHaveCSS('color', GREY_TEXT);

  await moveSlider(page, 'Тревога', 7);
  await expect(valueText(page, 'Тревога')).toHaveText('7');
  await moveSlider(page, 'Общее состояние', -3);
  await expect(valueText(page, 'Общее состояние')).toHaveText('\u22123');
  await expect(moodLabel(page)).toHaveText('Плохо');
  await moveSlider(page, 'Качество сна', 8);
  await pickTime(page, 'Лёг', 23, 30);
  await expect(page.getByText(/^Продолжительность:/)).toHaveCount(0);
  await pickTime(page, 'Встал', 7, 15);
  await expect(page.getByText('Продолжительность: 7ч 45м')).toBeVisible();
  await awakeningsField(page).fill(' 2 ');
  await noteField(page).fill('  Спокойный день  ');
  await save(page);

  const card = historyCards(page);
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('checkin-card-day')).toHaveText('Сегодня');
  await expect(card.getByTestId('metric-badge')).toHaveText([
    'Тревога: 7/10',
    'Сон: 8/10',
    'Спал: 7ч 45м',
    'Пробуждений: 2',
    'Состояние: \u22123',
  ]);
  await expect(card).toContainText('Спокойный день');

  // Reopened, the day shows what was stored: the times 1410 and 435, the trimmed note.
  await card.click();
  await expect(valueText(page, 'Тревога')).toHaveText('7');
  await expect(valueText(page, 'Качество сна')).toHaveText('8');
  await expect(valueText(page, 'Общее состояние')).toHaveText('\u22123');
  await expect(page.getByRole('textbox', { name: 'Лёг' })).toHaveValue('23:30');
  await expect(page.getByRole('textbox', { name: 'Встал' })).toHaveValue('07:15');
  await expect(page.getByText('Продолжительность: 7ч 45м')).toBeVisible();
  await expect(awakeningsField(page)).toHaveValue('2');
  await expect(noteField(page)).toHaveValue('Спокойный день');

  // The home card follows the saved day.
  await pressBack(page);
  await expect(saveButton(page)).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByRole('tab', { name: 'История' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Сегодня/ })).toContainText('7ч 45м');
});

test('switching the day loads that day into the form or clears it, dropping unsaved values', async ({
  page,
}) => {
  await openApp(page, WEDNESDAY);
  await openCheckins(page);

  await openNewCheckin(page);
  await switchDay(page, 3);
  await expect(dayCaption(page)).toContainText('3 марта');
  await moveSlider(page, 'Тревога', 4);
  await pickTime(page, 'Лёг', 22, 0);
  await awakeningsField(page).fill('1');
  await noteField(page).fill('Прошлый понедельник');
  await save(page);

  await openNewCheckin(page);
  await moveSlider(page, 'Тревога', 9);
  await switchDay(page, 3);
  await expect(valueText(page, 'Тревога')).toHaveText('4');
  await expect(page.getByRole('textbox', { name: 'Лёг' })).toHaveValue('22:00');
  await expect(awakeningsField(page)).toHaveValue('1');
  await expect(noteField(page)).toHaveValue('Прошлый понедельник');
  await expect(page.getByText('Сон, который закончился утром 3 марта')).toBeVisible();

  await switchDay(page, 4);
  await expect(dayCaption(page)).toContainText('Вчера');
  await expectEmptyForm(page);

  await switchDay(page, 3);
  await expect(awakeningsField(page)).toHaveValue('1');
  await switchDay(page, 5);
  await expect(dayCaption(page)).toContainText('Сегодня');
  // The 9 set before switching away was never saved.
  await expectEmptyForm(page);

  // No day after today can be chosen.
  await dayCaption(page).click();
  await expect(
    page.getByRole('dialog').getByRole('gridcell', { name: '6', exact: true }),
  ).toBeDisabled();
});

test('a note of blanks is no note; 31 awakenings are refused and keep the editor open', async ({
  page,
}) => {
  await openApp(page, WEDNESDAY);
  await openCheckins(page);
  await openNewCheckin(page);

  await noteField(page).fill('   \n  ');
  await awakeningsField(page).fill('31');
  await expect(awakeningsField(page)).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByText('От 0 до 30')).toBeVisible();
  await saveButton(page).click();
  await expect(saveButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await expect(saveButton(page)).toBeVisible();
  await expect(awakeningsField(page)).toHaveValue('31');

  await awakeningsField(page).fill('-1');
  await saveButton(page).click();
  await expect(saveButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await expect(saveButton(page)).toBeVisible();

  await awakeningsField(page).fill('30');
  await expect(awakeningsField(page)).toHaveAttribute('aria-invalid', 'false');
  // Tapping twice closes the editor only, never the page below it.
  await saveButton(page).dblclick();
  await expect(saveButton(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'История' })).toBeVisible();

  const card = historyCards(page);
  await expect(card.getByTestId('metric-badge')).toHaveText(['Пробуждений: 30']);
  // Nothing but the caption and the badge: the blank note was stored as no note.
  await expect(card).toHaveText(/^Сегодня.*Пробуждений: 30$/);
  await card.click();
  await expect(noteField(page)).toHaveValue('');
  await expect(awakeningsField(page)).toHaveValue('30');
});

test('the history: captions, badges and their colours, in day order', async ({ page }) => {
  await openApp(page, WEDNESDAY);
  await openCheckins(page);

  // Saved out of order: today, Monday, (not Saturday), yesterday, Sunday.
  await openNewCheckin(page);
  await moveSlider(page, 'Тревога', 3);
  await moveSlider(page, 'Общее состояние', 1);
  await save(page);

  await openNewCheckin(page);
  await switchDay(page, 3);
  await moveSlider(page, 'Тревога', 7);
  await moveSlider(page, 'Общее состояние', -1);
  await noteField(page).fill('Первая строка\nВторая строка\nТретья строка');
  await save(page);

  // Saturday left untouched: nothing is stored for it.
  await openNewCheckin(page);
  await switchDay(page, 1);
  await saveButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Нечего сохранять: не задано ни одного значения',
  );
  await pressBack(page);
  await expect(saveButton(page)).toHaveCount(0);

  await openNewCheckin(page);
  await switchDay(page, 4);
  await moveSlider(page, 'Тревога', 4);
  await moveSlider(page, 'Общее состояние', 1);
  await moveSlider(page, 'Общее состояние', -1);
  await expect(valueText(page, 'Общее состояние')).toHaveText('0');
  await save(page);

  await openNewCheckin(page);
  await switchDay(page, 2);
  await moveSlider(page, 'Тревога', 6);
  await moveSlider(page, 'Качество сна', 5);
  // The bed-time picker starts at 23:00; accepting it as it opens sets that time.
  await page.getByRole('textbox', { name: 'Лёг' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByRole('textbox', { name: 'Лёг' })).toHaveValue('23:00');
  await save(page);

  const cards = historyCards(page);
  await expect(cards.getByTestId('checkin-card-day')).toHaveText([
    'Сегодня',
    'Вчера',
    '3 марта, понедельник',
    '2 марта, воскресенье',
  ]);
  const [today, yesterday, monday, sunday] = [
    cards.nth(0),
    cards.nth(1),
    cards.nth(2),
    cards.nth(3),
  ];

  await expect(today.getByTestId('metric-badge')).toHaveText(['Тревога: 3/10', 'Состояние: +1']);
  await expectBadgeColors(today, 'Тревога', GREEN_600, GREEN_TEXT);
  await expectBadgeColors(today, 'Состояние', GREEN_600, GREEN_TEXT);

  await expect(yesterday.getByTestId('metric-badge')).toHaveText(['Тревога: 4/10', 'Состояние: 0']);
  await expectBadgeColors(yesterday, 'Тревога', ORANGE_600, ORANGE_TEXT);
  await expectBadgeColors(yesterday, 'Состояние', GREY_500, GREY_TEXT);

  await expect(monday.getByTestId('metric-badge')).toHaveText([
    'Тревога: 7/10',
    'Состояние: \u22121',
  ]);
  await expectBadgeColors(monday, 'Тревога', RED_600, RED_TEXT);
  await expectBadgeColors(monday, 'Состояние', RED_600, RED_TEXT);
  // Three lines of note: two are shown, the rest is cut off.
  const note = monday.getByText(/^Первая строка/);
  await expect(note).toHaveCSS('-webkit-line-clamp', '2');
  expect(await note.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  // A bed time alone: no duration, and the time itself is not shown.
  await expect(sunday.getByTestId('metric-badge')).toHaveText(['Тревога: 6/10', 'Сон: 5/10']);
  await expectBadgeColors(sunday, 'Тревога', ORANGE_600, ORANGE_TEXT);
  await expect(sunday).not.toContainText('23:00');
});

test('the tabs switch by tapping and by swiping', async ({ page }) => {
  await openApp(page, WEDNESDAY);
  await openCheckins(page);
  const trendsTab = page.getByRole('tab', { name: 'Динамика' });
  const historyTab = page.getByRole('tab', { name: 'История' });

  await showTab(page, 'Динамика');

  // A horizontal swipe over the pages (a sideways scroll) brings the history back.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(-400, 0);
  await expect(historyTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'История' })).toBeInViewport({ ratio: 1 });
  await page.mouse.wheel(400, 0);
  await expect(trendsTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Динамика' })).toBeInViewport({ ratio: 1 });
});

/** A trend card by its title. */
const trendCard = (page: Page, title: string) => page.getByRole('region', { name: title });
const stat = (card: Locator, label: string) =>
  card.getByRole('group', { name: new RegExp(`^${label}:`) });

async function expectStats(card: Locator, average: string, minimum: string, maximum: string) {
  await expect(stat(card, 'Среднее')).toHaveAccessibleName(`Среднее: ${average}`);
  await expect(stat(card, 'Минимум')).toHaveAccessibleName(`Минимум: ${minimum}`);
  await expect(stat(card, 'Максимум')).toHaveAccessibleName(`Максимум: ${maximum}`);
}

const dots = (card: Locator) => card.locator('.recharts-line-dots circle');
const bottomLabels = (card: Locator) => card.locator('.recharts-xAxis-tick-labels text');

/** Where each dot is between the axis's first label (0) and its last (1), to two decimals. */
async function dotsAlongAxis(card: Locator): Promise<number[]> {
  const xs = await bottomLabels(card).evaluateAll((texts) =>
    texts.map((t) => Number(t.getAttribute('x'))),
  );
  const [from, to] = [xs[0] ?? 0, xs.at(-1) ?? 1];
  const dotXs = await dots(card).evaluateAll((circles) =>
    circles.map((c) => Number(c.getAttribute('cx'))),
  );
  return dotXs.map((x) => Math.round(((x - from) / (to - from)) * 100) / 100);
}

test('the trends of an empty period, of one row, and of rows with gaps; presets and a picked range', async ({
  page,
}) => {
  // Thursday 20 March 2025.
  await openApp(page, new Date('2025-03-20T12:00:00+03:00'));
  await openCheckins(page);
  await showTab(page, 'Динамика');
  await expect(page.getByRole('button', { name: '7 дней' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(
    page.getByText(
      'Нет данных за выбранный период.\nЗаполняй чекины каждый день, и здесь появятся графики.',
    ),
  ).toBeVisible();

  // One row: 5 March, anxiety 5.
  await showTab(page, 'История');
  await openNewCheckin(page);
  await switchDay(page, 5);
  await moveSlider(page, 'Тревога', 5);
  await save(page);
  await showTab(page, 'Динамика');
  await page.getByRole('button', { name: '30 дней' }).click();
  const anxiety = trendCard(page, 'Тревога');
  await expect(dots(anxiety)).toHaveCount(1);
  await expectStats(anxiety, '5.0', '5.0', '5.0');
  // The axis covers the whole period, 19 February to today, the one day at its place in it.
  await expect(bottomLabels(anxiety)).toHaveText(['19.02', '20.03']);
  expect(await dotsAlongAxis(anxiety)).toEqual([0.48]); // 14 days of 29;
  for (const title of [
    'Качество сна',
    'Продолжительность сна',
    'Пробуждений ночью',
    'Общее состояние',
  ])
    await expect(trendCard(page, title)).toContainText('Нет данных');

  // Rows on 1, 2 and 5 March: anxiety 4, none, and 5 → 8; moods −3 and 4; sleep 450 and 490 min.
  await showTab(page, 'История');
  await historyCards(page).first().click();
  await moveSlider(page, 'Тревога', 3);
  await moveSlider(page, 'Общее состояние', 4);
  await pickTime(page, 'Лёг', 22, 40);
  await pickTime(page, 'Встал', 6, 50);
  await save(page);
  await openNewCheckin(page);
  await switchDay(page, 1);
  await moveSlider(page, 'Тревога', 4);
  await moveSlider(page, 'Общее состояние', -3);
  await pickTime(page, 'Лёг', 23, 30);
  await pickTime(page, 'Встал', 7, 0);
  await awakeningsField(page).fill('2');
  await save(page);
  await openNewCheckin(page);
  await switchDay(page, 2);
  await awakeningsField(page).fill('3');
  await save(page);

  await showTab(page, 'Динамика');
  const periodChip = page.getByRole('button', { name: 'Период' });
  await periodChip.click();
  const picker = page.getByRole('dialog', { name: 'Выбери период' });
  await picker.getByRole('button', { name: /\s1 марта 2025/ }).click();
  await picker.getByRole('button', { name: /\s15 марта 2025/ }).click();
  await expect(picker.getByRole('button', { name: /\s21 марта 2025/ })).toBeDisabled();
  await picker.getByRole('button', { name: 'Применить' }).click();
  await expect(picker).toHaveCount(0);
  const rangeChip = page.getByRole('button', { name: '1.03—15.03' });
  await expect(rangeChip).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '7 дней' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  await expect(dots(anxiety)).toHaveCount(2);
  // Each point: a dot of radius 3.5 in the line's colour, ringed 1.5 wide in the surface colour.
  const lineColor = await anxiety.locator('.recharts-line-curve').getAttribute('stroke');
  for (const [name, value] of [
    ['r', '3.5'],
    ['fill', lineColor],
    ['stroke', /--mui-palette-m3-surface,/],
    ['stroke-width', '1.5'],
  ] as const) {
    await expect(dots(anxiety).last()).toHaveAttribute(name, value ?? '');
  }
  await expectStats(anxiety, '6.0', '4.0', '8.0');
  await expect(bottomLabels(anxiety)).toHaveText(['1.03', '15.03']);
  // The two points sit at their days, 1 and 5 March, of the fifteen.
  expect(await dotsAlongAxis(anxiety)).toEqual([0, 0.29]); // 4 days of 14;

  const mood = trendCard(page, 'Общее состояние');
  await expectStats(mood, '+1', '\u22123', '+4');
  await expect(mood.locator('.recharts-reference-line line')).toHaveAttribute(
    'stroke-dasharray',
    '4 4',
  );
  await expect(mood.locator('.recharts-yAxis-tick-labels text')).toHaveText([
    '\u221210',
    '\u22124',
    '0',
    '+4',
    '+10',
  ]);

  const sleep = trendCard(page, 'Продолжительность сна');
  await expectStats(sleep, '7.8ч', '7.5ч', '8.2ч');
  await expect(sleep.locator('.recharts-yAxis-tick-labels text')).toHaveText([
    '0.0ч',
    '3.0ч',
    '6.0ч',
    '9.0ч',
    '12.0ч',
  ]);

  const awakenings = trendCard(page, 'Пробуждений ночью');
  await expect(dots(awakenings)).toHaveCount(2);
  await expectStats(awakenings, '3', '2', '3');
  await expect(bottomLabels(awakenings)).toHaveText(['1.03', '15.03']);
  expect(await dotsAlongAxis(awakenings)).toEqual([0, 0.07]); // 1 day of 14;

  // Touching a point tells its day and value.
  const box = await dots(anxiety).first().boundingBox();
  if (!box) throw new Error('the first point is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(anxiety.getByRole('tooltip')).toHaveText('1.03.20254');

  // A preset returns the chip to "Период".
  await page.getByRole('button', { name: '30 дней' }).click();
  await expect(page.getByRole('button', { name: '30 дней' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(periodChip).toHaveAttribute('aria-pressed', 'false');
  await expect(rangeChip).toHaveCount(0);

  // The picker opens on the last range picked.
  await periodChip.click();
  await expect(picker.getByRole('button', { name: /\s1 марта 2025.*выбрано/ })).toBeVisible();
  await picker.getByRole('button', { name: 'Отмена' }).click();
  await expect(picker).toHaveCount(0);
  await expect(periodChip).toBeVisible();
});
