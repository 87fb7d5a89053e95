/*
 * Checks the exact Russian wording that the pattern helpers build from plain numbers. Small
 * builders make groups of a day count and an average, and the sentence tests pass them through one
 * full set of figures to betterDayTexts, then read a result by its position. The other helpers are
 * called directly from tables of input and expected text. Comparisons are whole strings, so a
 * change in punctuation, rounding or plural form fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { BetterDayFigures, GroupFigure } from '../application/pattern-providers';
import { betterDayTexts, calendarDayLabel, changeText, figureText } from './pattern-texts';

/**
 * The typographic minus, not the keyboard hyphen; the two look alike but a hyphen in an expected
 * string would not match.
 */
const MINUS = '\u2212';
const g = (days: number, average: number | null): GroupFigure => ({ days, average });
const none = g(0, null);
const week = (...groups: GroupFigure[]) => groups;

/**
 * Starts with each group at zero days and a null average, then spreads the overrides last so they
 * win. A test names just the groups its sentence depends on.
 */
function figures(overrides: Partial<BetterDayFigures>): BetterDayFigures {
  const empty = week(none, none, none, none, none, none, none);
  return {
    moodByWeekday: empty,
    anxietyByWeekday: empty,
    moodAfterLongSleep: none,
    moodAfterShortSleep: none,
    moodAfterNoAwakenings: none,
    moodAfterAwakenings: none,
    anxietyWithEntries: none,
    anxietyWithoutEntries: none,
    ...overrides,
  };
}

describe('figureText', () => {
  // Five days is the first count that shows a figure and four still falls short, whatever the
  // average. 4.25 is shown to one decimal as 4,3, with no plus because signed is false.
  it.each<[GroupFigure, boolean, string]>([
    [g(18, 2.14), true, '+2,1 (18 дней)'],
    [g(9, -0.4), true, `${MINUS}0,4 (9 дней)`],
    [g(5, 4.25), false, '4,3 (5 дней)'],
    [g(4, 3), false, 'мало данных (4 дня)'],
    [g(1, -8), true, 'мало данных (1 день)'],
    [none, true, 'мало данных (0 дней)'],
  ])('%o (signed: %s) reads %s', (figure, signed, text) => {
    expect(figureText(figure, signed)).toBe(text);
  });
});

describe('betterDayTexts', () => {
  it('words the sleep comparison as seen together, never as a cause', () => {
    const texts = betterDayTexts(
      figures({ moodAfterLongSleep: g(18, 2.1), moodAfterShortSleep: g(9, -0.4) }),
    );
    expect(texts.pairs[0]?.sentence).toBe(
      `В дни после сна 7 ч и больше настроение в среднем +2,1 (18 дней), после короткого сна ${MINUS}0,4 (9 дней).`,
    );
  });

  it('says "мало данных" for a group of fewer than 5 days, on either side', () => {
    const texts = betterDayTexts(
      figures({ anxietyWithEntries: g(4, 7), anxietyWithoutEntries: g(12, 3.25) }),
    );
    // Index 2 is the diary comparison, so reordering the pairs breaks this lookup. The dash
    // belongs to the first group's wording; a second group short of days would get none.
    expect(texts.pairs[2]?.sentence).toBe(
      'В дни с записями в дневнике тревога — мало данных (4 дня), в дни без записей 3,3 (12 дней).',
    );
  });

  it('names the highest and lowest weekday among those of 5 days or more', () => {
    // Groups run Monday to Sunday, so 2.06 in fifth place is Friday.
    const texts = betterDayTexts(
      figures({
        // Tuesday's −6 rests on 4 days only and is passed over.
        moodByWeekday: week(g(6, -1), g(4, -6), g(5, 0.5), none, g(7, 2.06), g(5, 1), g(5, 1)),
      }),
    );
    expect(texts.weekdays[0]?.sentence).toBe(
      `Настроение выше всего в пятницу: в среднем +2,1 (7 дней); ниже всего в понедельник: ${MINUS}1,0 (6 дней).`,
    );
  });

  it('says the weekdays are too few below two days of the week with 5 days', () => {
    // Monday alone has enough days, and one weekday leaves nothing to compare it with.
    const texts = betterDayTexts(
      figures({ anxietyByWeekday: week(g(9, 3), g(4, 6), none, none, none, none, none) }),
    );
    expect(texts.weekdays[1]?.sentence).toBe(
      'Тревога по дням недели: мало данных — нужно хотя бы 5 дней на день недели.',
    );
  });
});

describe('changeText', () => {
  // A drop is worded without a sign: 1 − 4 is −3, printed as 3 after "меньше на".
  it.each([
    [3, 1, 'больше на 2 (было 1)'],
    [1, 4, 'меньше на 3 (было 4)'],
    [2, 2, 'столько же (2)'],
    [5, 0, 'больше на 5 (было 0)'],
  ])('%i against %i: %s', (now, before, text) => {
    expect(changeText(now, before)).toBe(text);
  });
});

describe('calendarDayLabel', () => {
  // A mood of 0 is a real value and differs from null, while zero entries drop out of the label
  // altogether.
  it.each([
    [{ hasCheckin: true, mood: 3, entries: 2 }, false, '4 января, настроение +3, 2 записи'],
    [{ hasCheckin: true, mood: -3, entries: 1 }, false, `4 января, настроение ${MINUS}3, 1 запись`],
    [{ hasCheckin: true, mood: 0, entries: 0 }, true, '4 января, сегодня, настроение 0'],
    [
      { hasCheckin: true, mood: null, entries: 5 },
      false,
      '4 января, настроение не отмечено, 5 записей',
    ],
    [{ hasCheckin: false, mood: null, entries: 0 }, false, '4 января, нет чекина'],
  ])('%o reads as expected', (day, isToday, label) => {
    expect(calendarDayLabel('4 января', day, isToday)).toBe(label);
  });
});
