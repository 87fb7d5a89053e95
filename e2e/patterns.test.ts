// The patterns of the diary in the browser: the mood calendar of the check-in history (touch,
// keyboard, opening a day, the choice kept, a day's entries in the journal), the emotions of a
// trends period beside the period before (each opening its entries), and what goes with a
// better day, with "мало данных" on a sparse diary.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  expect,
  openCheckinsFromHome,
  pageEntered,
  pressBack,
  restoreCopy,
  test,
} from './fixtures';
import { patternDiary, type DiaryCheckin, type DiaryEntry } from './pattern-diary';

// Wednesday 20 January 2027, midday in Moscow (the browser's zone).
const TODAY = new Date('2027-01-20T12:00:00+03:00');
const MINUS = '\u2212';

/** Opens the app with the clock fixed at TODAY, restores `copy` and opens the check-ins. */
async function openDiary(page: Page, copy: Buffer): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  await restoreCopy(page, copy);
  await openCheckinsFromHome(page);
}

const calendarSwitch = (page: Page) => page.getByRole('button', { name: 'Календарь' });
const monthTitle = (page: Page) => page.getByTestId('mood-calendar').getByRole('heading');
const day = (page: Page, name: string | RegExp) =>
  page.getByRole('gridcell', { name, exact: typeof name === 'string' });

/** A sideways swipe with one finger across the calendar's days, from x0 to x1 at height y. */
async function swipe(page: Page, x0: number, x1: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / 6, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const CALENDAR_DAYS: DiaryCheckin[] = [
  { date: 20261229, mood: -3 },
  { date: 20270101, mood: -10 },
  { date: 20270102, mood: -6 },
  { date: 20270103, mood: 0 },
  { date: 20270104, mood: 3 },
  { date: 20270105, mood: 6 },
  { date: 20270106, mood: 10 },
  { date: 20270107, mood: null, anxiety: 4 },
  { date: 20270112, mood: -1 },
  { date: 20270120, mood: 1 },
];
const CALENDAR_ENTRIES: DiaryEntry[] = [
  { date: 20270104, hour: 9 },
  { date: 20270104, hour: 21 },
  { date: 20270110, hour: 8 },
];

test('the calendar by touch: tones with figures, months by swipe and arrows, a day opens', async ({
  page,
}) => {
  await openDiary(page, await patternDiary(CALENDAR_DAYS, CALENDAR_ENTRIES));
  await calendarSwitch(page).click();
  await expect(calendarSwitch(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(monthTitle(page)).toHaveText('январь 2027');

  // Each day is read with its mood and its entries; the figure is on the day, not only a colour.
  const fourth = day(page, '4 января, настроение +3, 2 записи');
  await expect(fourth).toBeVisible();
  await expect(fourth.getByTestId('calendar-mood')).toHaveText('+3');
  await expect(fourth.getByTestId('calendar-entries-mark')).toHaveCount(1);
  await expect(day(page, `2 января, настроение ${MINUS}6`).getByTestId('calendar-mood')).toHaveText(
    `${MINUS}6`,
  );
  await expect(day(page, '7 января, настроение не отмечено')).toBeVisible();
  await expect(day(page, '10 января, нет чекина, 1 запись')).toBeVisible();
  // Plain: no check-in, no tone.
  const plain = day(page, '8 января, нет чекина');
  await expect(plain).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(plain.getByTestId('calendar-mood')).toHaveText('');
  const today = day(page, '20 января, сегодня, настроение +1');
  await expect(today).toHaveAttribute('aria-current', 'date');
  await expect(page.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();

  await page.screenshot({ path: 'test-results/calendar-light.png' });

  // A swipe to the right goes back a month, one to the left forward again; no tab changes.
  const box = (await page.getByRole('grid').boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, box.x + 60, box.x + box.width - 60, y);
  await expect(monthTitle(page)).toHaveText('декабрь 2026');
  await expect(day(page, `29 декабря, настроение ${MINUS}3`)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'История' })).toHaveAttribute('aria-selected', 'true');
  await swipe(page, box.x + box.width - 60, box.x + 60, y);
  await expect(monthTitle(page)).toHaveText('январь 2027');
  await page.getByRole('button', { name: 'Предыдущий месяц' }).click();
  await expect(monthTitle(page)).toHaveText('декабрь 2026');
  await page.getByRole('button', { name: 'Следующий месяц' }).click();
  await expect(monthTitle(page)).toHaveText('январь 2027');

  // A tap opens that day's check-in in the editor.
  await fourth.click();
  await pageEntered(page);
  await expect(page.getByRole('button', { name: /^Состояние за/ })).toContainText('4 января');
  await expect(page.getByTestId('Общее состояние: значение')).toHaveText('+3');
  await pressBack(page);
  await expect(monthTitle(page)).toHaveText('январь 2027');

  // The choice is kept: the next visit opens on the calendar.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  await openCheckinsFromHome(page);
  await expect(monthTitle(page)).toHaveText('январь 2027');
  await calendarSwitch(page).click();
  await expect(page.getByTestId('checkins-history-list')).toBeVisible();
});

test('the calendar by keyboard: arrows move between days and months, Enter opens', async ({
  page,
}) => {
  await openDiary(page, await patternDiary(CALENDAR_DAYS, CALENDAR_ENTRIES));
  await calendarSwitch(page).click();
  // The day that takes the focus is today's; the others are reached with the arrows.
  await page.getByRole('button', { name: 'Предыдущий месяц' }).focus();
  await page.keyboard.press('Tab');
  await expect(day(page, /^20 января/)).toBeFocused();
  await page.keyboard.press('ArrowRight'); // tomorrow is not offered
  await expect(day(page, /^20 января/)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(day(page, /^19 января/)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(day(page, '12 января, настроение −1')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(monthTitle(page)).toHaveText('декабрь 2026');
  await expect(day(page, `29 декабря, настроение ${MINUS}3`)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(monthTitle(page)).toHaveText('январь 2027');
  await expect(day(page, /^5 января/)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await pageEntered(page);
  await expect(page.getByRole('button', { name: /^Состояние за/ })).toContainText('29 декабря');
});

// Beside the calendar's entries, two at the edges of the 4th: 23:00 on the 3rd, midnight of the 5th.
const EDGE_ENTRIES: DiaryEntry[] = [
  ...CALENDAR_ENTRIES,
  { date: 20270103, hour: 23 },
  { date: 20270105, hour: 0 },
];

const foundLine = (page: Page) => page.getByText(/^Найдено: /);
const foundSituations = (page: Page) =>
  page
    .getByRole('list', { name: 'Найденные записи' })
    .getByRole('listitem')
    .locator('.entry-card-situation');
const journalTitle = (page: Page) =>
  page.getByRole('heading', { level: 1, name: 'Записи', exact: true });

/** Back from a filtered journal: first the whole journal of `all` entries, then the page before. */
async function backThroughJournal(page: Page, all: number): Promise<void> {
  await pressBack(page);
  await expect(page.getByRole('textbox', { name: 'Поиск в записях' })).toHaveCount(0);
  await expect(journalTitle(page)).toBeVisible();
  await expect(page.getByRole('list', { name: 'Записи' }).getByRole('listitem')).toHaveCount(all);
  await pressBack(page);
  await expect(journalTitle(page)).toHaveCount(0);
}

test("a day's entries by touch: a long press opens them, the day's button after a visit", async ({
  page,
}) => {
  await openDiary(page, await patternDiary(CALENDAR_DAYS, EDGE_ENTRIES));
  await calendarSwitch(page).click();
  // Today has no entries, so no button for it.
  await expect(page.getByRole('button', { name: /^Записи дня/ })).toHaveCount(0);

  // A finger resting on the 4th opens the journal filtered to that day, edges left out.
  const fourth = day(page, '4 января, настроение +3, 2 записи');
  const box = (await fourth.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(foundLine(page)).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await pageEntered(page);
  await expect(foundLine(page)).toHaveText('Найдено: 2 записи');
  await expect(foundSituations(page)).toHaveText(['Запись 2', 'Запись 1']);
  await backThroughJournal(page, 5);
  await expect(monthTitle(page)).toHaveText('январь 2027');

  // A short tap still opens the editor; back, the day's button is there for the day tapped.
  await fourth.tap();
  await pageEntered(page);
  await expect(page.getByRole('button', { name: /^Состояние за/ })).toContainText('4 января');
  await pressBack(page);
  const button = page.getByRole('button', { name: 'Записи дня: 4 января, 2 записи' });
  await expect(button).toBeVisible();
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: 'test-results/calendar-day-entries.png' });
  const size = (await button.boundingBox())!;
  expect(size.height).toBeGreaterThanOrEqual(48);
  await button.tap();
  await pageEntered(page);
  await expect(foundSituations(page)).toHaveText(['Запись 2', 'Запись 1']);
  await backThroughJournal(page, 5);
  await expect(day(page, '4 января, настроение +3, 2 записи')).toBeVisible();
});

test("a day's entries by keyboard: the chosen day's button follows the arrows", async ({
  page,
}) => {
  await openDiary(page, await patternDiary(CALENDAR_DAYS, EDGE_ENTRIES));
  await calendarSwitch(page).click();
  await page.getByRole('button', { name: 'Предыдущий месяц' }).focus();
  await page.keyboard.press('Tab');
  await expect(day(page, /^20 января/)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect(day(page, '10 января, нет чекина, 1 запись')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Записи дня: 10 января, 1 запись' })).toBeFocused();
  await page.keyboard.press('Enter');
  await pageEntered(page);
  await expect(foundLine(page)).toHaveText('Найдено: 1 запись');
  await expect(foundSituations(page)).toHaveText(['Запись 3']);
  await backThroughJournal(page, 5);
  await expect(monthTitle(page)).toHaveText('январь 2027');
  // A day without entries offers none.
  await day(page, '10 января, нет чекина, 1 запись').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(day(page, '9 января, нет чекина')).toBeFocused();
  await expect(page.getByRole('button', { name: /^Записи дня/ })).toHaveCount(0);
});

test('the calendar passes the audit in both schemes', async ({ page }) => {
  await openDiary(page, await patternDiary(CALENDAR_DAYS, CALENDAR_ENTRIES));
  await calendarSwitch(page).click();
  // The 4th focused, so that its entries' button is audited too.
  await day(page, '4 января, настроение +3, 2 записи').focus();
  await expect(page.getByRole('button', { name: 'Записи дня: 4 января, 2 записи' })).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    if (scheme === 'dark') await page.screenshot({ path: 'test-results/calendar-dark.png' });
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    const serious = result.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  }
});

/** Twelve days of late December and early January, alternately after a long and a short night. */
const NIGHTS: DiaryCheckin[] = Array.from({ length: 12 }, (_, i) => {
  const date = i < 9 ? 20261223 + i : 20270101 + i - 9;
  return i % 2 === 0
    ? { date, mood: 3, anxiety: 2, sleepMin: 480 }
    : { date, mood: -1, anxiety: 6, sleepMin: 360 };
});
const LAST_DAYS: DiaryCheckin[] = [20270118, 20270119, 20270120].map((date) => ({
  date,
  mood: 2,
  anxiety: 3,
  sleepMin: 480,
}));
const EMOTION_ENTRIES: DiaryEntry[] = [
  // The seven days from 14 January.
  {
    date: 20270115,
    emotions: [
      ['Страх', 6],
      ['Радость', 4],
    ],
  },
  { date: 20270116, emotions: [['Страх', 8]] },
  { date: 20270118, emotions: [['Радость', 10]] },
  { date: 20270119, emotions: [['Страх', 4]] },
  // The seven days before.
  { date: 20270108, emotions: [['Радость', 5]] },
  { date: 20270109, emotions: [['Радость', 3]] },
  { date: 20270110, emotions: [['Страх', 2]] },
  { date: 20270112, emotions: [['Гнев', 7]] },
];

async function showTrends(page: Page): Promise<void> {
  const tab = page.getByRole('tab', { name: 'Динамика' });
  await tab.click();
  await expect(page.getByRole('tabpanel', { name: 'Динамика' })).toBeInViewport({ ratio: 1 });
}

const section = (page: Page, name: string) => page.getByRole('region', { name });
const sentence = (page: Page, figure: string) =>
  section(page, 'Что сопутствует хорошему дню')
    .getByRole('figure', { name: figure })
    .getByTestId('pattern-sentence');

test('the emotions of a period beside the period before, and "мало данных" on few days', async ({
  page,
}) => {
  await openDiary(page, await patternDiary([...NIGHTS, ...LAST_DAYS], EMOTION_ENTRIES));
  await showTrends(page);

  // The last seven days: Страх in three entries (6, 8, 4), Радость in two (4, 10).
  const emotions = section(page, 'Эмоции');
  await emotions.scrollIntoViewIfNeeded();
  await expect(emotions).toContainText('в скобках — за 7 дней до этого');
  const rows = emotions.getByTestId('emotion-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAccessibleName('Страх: 3 записи, сила 6,0, больше на 2 (было 1)');
  await expect(rows.nth(0)).toContainText('3 · сила 6,0');
  await expect(rows.nth(1)).toHaveAccessibleName('Радость: 2 записи, сила 7,0, столько же (2)');

  // An emotion opens its entries of the period, not those of the period before.
  await rows.nth(0).tap();
  await pageEntered(page);
  await expect(foundLine(page)).toHaveText('Найдено: 3 записи');
  await expect(foundSituations(page)).toHaveText(['Запись 4', 'Запись 2', 'Запись 1']);
  await backThroughJournal(page, 8);
  await expect(emotions).toBeVisible();
  // By keyboard too.
  await rows.nth(1).focus();
  await page.keyboard.press('Enter');
  await pageEntered(page);
  await expect(foundLine(page)).toHaveText('Найдено: 2 записи');
  await expect(foundSituations(page)).toHaveText(['Запись 3', 'Запись 1']);
  await backThroughJournal(page, 8);
  await expect(rows).toHaveCount(2);

  // Three days of sleep in the period: too few for a figure, and it says so.
  await expect(sentence(page, 'Сон и настроение')).toHaveText(
    'В дни после сна 7 ч и больше настроение — мало данных (3 дня), после короткого сна мало данных (0 дней).',
  );
  await expect(sentence(page, 'Настроение по дням недели')).toHaveText(
    'Настроение по дням недели: мало данных — нужно хотя бы 5 дней на день недели.',
  );
  await page.screenshot({ path: 'test-results/trends-patterns-light.png', fullPage: true });

  // Thirty days: nine days after a long night (3 × 6, 2 × 3), six after a short one (−1).
  await page.getByRole('button', { name: '30 дней' }).click();
  await expect(sentence(page, 'Сон и настроение')).toHaveText(
    `В дни после сна 7 ч и больше настроение в среднем +2,7 (9 дней), после короткого сна ${MINUS}1,0 (6 дней).`,
  );
  // Entries on 18 and 19 January; without: the twelve nights (6 × 2, 6 × 6) and the 20th (3).
  await expect(sentence(page, 'Записи и тревога')).toHaveText(
    'В дни с записями в дневнике тревога — мало данных (2 дня), в дни без записей 3,9 (13 дней).',
  );
  await section(page, 'Что сопутствует хорошему дню').scrollIntoViewIfNeeded();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: 'test-results/trends-patterns-dark.png' });
});
