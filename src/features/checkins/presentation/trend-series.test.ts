/*
 * Checks the data side of the trend charts without rendering anything: points, statistics, axis
 * layout, value texts and day arithmetic. The specs are looked up in `TREND_CARDS` itself, so each
 * case runs through a card's own range, step and formatter, and a change to a card shows up here.
 * Rows become points through `toSpots` in its own tests, while the statistics and axis tests build
 * points directly from lists of values. Expected minus signs are U+2212, not the hyphen.
 */
import { describe, expect, it } from 'vitest';
import { asDateKey } from '@/core/dates/date-keys';
import type { DailyCheckin } from '@/core/database/records';
import { aCheckin } from '@/test/builders';
import {
  TREND_CARDS,
  axisLabelText,
  dayAfter,
  dayFullDate,
  dayShortDate,
  daysFrom,
  periodSpan,
  toSpots,
  tooltipValueText,
  trendStats,
  yAxisLayout,
  type TrendCardSpec,
} from './trend-series';

const row = (date: number, values: Partial<DailyCheckin> = {}) => aCheckin({ date, ...values });

/**
 * Throws rather than returning undefined: the calls below run while the module loads, so a changed
 * title stops the file with that title as the message.
 */
function card(title: string): TrendCardSpec {
  const found = TREND_CARDS.find((c) => c.title === title);
  if (!found) throw new Error(title);
  return found;
}

const anxiety = card('Тревога');
const duration = card('Продолжительность сна');
const awakenings = card('Пробуждений ночью');
const mood = card('Общее состояние');

describe('the five cards', () => {
  it('come in order with their unit lines', () => {
    expect(TREND_CARDS.map((c) => [c.title, c.unit])).toEqual([
      ['Тревога', 'Уровень 0\u201310'],
      ['Качество сна', 'Уровень 0\u201310'],
      ['Продолжительность сна', 'Часов'],
      ['Пробуждений ночью', 'Количество раз'],
      ['Общее состояние', 'от \u221210 до +10'],
    ]);
  });
});

describe('toSpots', () => {
  // The row of 2 March relies on the builder leaving `anxietyLevel` null. Counted from 27 February
  // 2025, 1 March is day 2 and 5 March day 6, so the gap between the points is kept.
  it('places points at their days of the period and skips rows without the value', () => {
    const rows = [
      row(20250301, { anxietyLevel: 4 }),
      row(20250302),
      row(20250305, { anxietyLevel: 8 }),
    ];
    expect(toSpots(rows, anxiety.value, asDateKey(20250227))).toEqual([
      { x: 2, y: 4, date: 20250301 },
      { x: 6, y: 8, date: 20250305 },
    ]);
    // Without a period, from the first row's day.
    expect(toSpots(rows, anxiety.value).map((p) => p.x)).toEqual([0, 4]);
  });

  it('reads durations in hours', () => {
    const rows = [
      row(20250301, { sleepDurationMin: 450 }),
      row(20250302, { sleepDurationMin: 490 }),
    ];
    const points = toSpots(rows, duration.value);
    expect(points[0]).toEqual({ x: 0, y: 7.5, date: 20250301 });
    expect(points[1]?.y).toBeCloseTo(8.1667, 3);
  });
});

describe('trendStats', () => {
  // Adding x to the key is plain number arithmetic, valid only while the days stay within March.
  const stats = (c: TrendCardSpec, ys: number[]) =>
    trendStats(
      c,
      ys.map((y, x) => ({ x, y, date: asDateKey(20250301 + x) })),
    );

  // Mood −3 and −2 average −2.5 and read −3, since halves round away from zero where `Math.round`
  // would give −2. The five-value mood case averages −0.08 and must read 0 without a sign.
  it.each<[TrendCardSpec, number[], [string, string, string]]>([
    [anxiety, [4, 8], ['6.0', '4.0', '8.0']],
    [anxiety, [2, 3, 5], ['3.3', '2.0', '5.0']],
    [anxiety, [7], ['7.0', '7.0', '7.0']],
    [mood, [-3, 4], ['+1', '\u22123', '+4']],
    [mood, [-1, 0, 0, 0, 0.6], ['0', '\u22121', '+1']],
    [mood, [-3, -2], ['\u22123', '\u22123', '\u22122']],
    [awakenings, [2, 3], ['3', '2', '3']],
    [awakenings, [0, 1, 1, 1, 1, 1], ['1', '0', '1']],
    [duration, [450 / 60, 490 / 60], ['7.8ч', '7.5ч', '8.2ч']],
    [duration, [7, 7, 8], ['7.3ч', '7.0ч', '8.0ч']],
  ])('%s of %o', (c, ys, [average, minimum, maximum]) => {
    expect(stats(c, ys)).toEqual({ average, minimum, maximum });
  });
});

describe('yAxisLayout', () => {
  // For awakenings the step is the largest value over five, rounded up, and at least 1: 12 gives
  // 2.4, so step 3 and top 15. Labels need 15 px of a 106 px plot; on the mood range of 20 that is
  // about 2.8, more than the 2 between −8 and −10, so −8 goes while its grid line stays.
  it.each<[TrendCardSpec, number[], number, number, number[], string[]]>([
    [anxiety, [], 10, 2, [2, 4, 6, 8], ['0', '2', '4', '6', '8', '10']],
    // Whole hours, each labelled.
    [duration, [], 12, 3, [3, 6, 9], ['0.0ч', '3.0ч', '6.0ч', '9.0ч', '12.0ч']],
    // ±8 would touch ±10 at the chart's height: the ends keep their labels.
    [mood, [], 10, 4, [-8, -4, 0, 4, 8], ['\u221210', '\u22124', '0', '+4', '+10']],
    [awakenings, [0, 2], 5, 1, [1, 2, 3, 4], ['0', '1', '2', '3', '4', '5']],
    [awakenings, [0], 5, 1, [1, 2, 3, 4], ['0', '1', '2', '3', '4', '5']],
    [awakenings, [12], 15, 3, [3, 6, 9, 12], ['0', '3', '6', '9', '12', '15']],
    [awakenings, [30], 30, 6, [6, 12, 18, 24], ['0', '6', '12', '18', '24', '30']],
  ])('%s with values %o', (c, ys, upper, interval, grid, labels) => {
    const layout = yAxisLayout(
      c,
      ys.map((y, x) => ({ x, y, date: asDateKey(20250301 + x) })),
    );
    expect(layout.lower).toBe(c.lower);
    expect(layout.upper).toBe(upper);
    expect(layout.interval).toBe(interval);
    expect(layout.gridLines).toEqual(grid);
    expect(layout.labels.map((v) => axisLabelText(c, v))).toEqual(labels);
  });
});

describe('tooltip and bottom texts', () => {
  // Anxiety has no formatter, so 2.5 shows the tooltip's own rounding to 3; an axis label would
  // cut it to 2.
  it.each<[TrendCardSpec, number, string]>([
    [anxiety, 7, '7'],
    [anxiety, 2.5, '3'],
    [duration, 7.75, '7.8ч'],
    [awakenings, 2, '2'],
    [mood, 0, '0'],
    [mood, 4, '+4'],
    [mood, -3, '\u22123'],
  ])('%s value %d reads %s', (c, value, text) => {
    expect(tooltipValueText(c, value)).toBe(text);
  });

  it('dates a day as 3.03 under the axis and 5.03.2025 in the tooltip', () => {
    expect(dayShortDate(asDateKey(20250303))).toBe('3.03');
    expect(dayShortDate(asDateKey(20251115))).toBe('15.11');
    expect(dayFullDate(asDateKey(20250305))).toBe('5.03.2025');
  });
});

describe('the days of a period', () => {
  // The same dates in February and March are 5 days apart in 2025 and 6 in 2024, which has a 29
  // February.
  it.each([
    { first: 20250301, key: 20250301, days: 0 },
    { first: 20250301, key: 20250307, days: 6 },
    // Across a month's end, a leap day and a year's end.
    { first: 20250226, key: 20250303, days: 5 },
    { first: 20240226, key: 20240303, days: 6 },
    { first: 20241229, key: 20250102, days: 4 },
  ])('$first to $key: $days days', ({ first, key, days }) => {
    expect(daysFrom(asDateKey(first), asDateKey(key))).toBe(days);
    // The inverse of the line above: adding the counted days must lead back to the key.
    expect(dayAfter(asDateKey(first), days)).toBe(key);
  });

  it('covers the chosen period whatever days have rows, and a row beyond it', () => {
    const week = { first: asDateKey(20250314), last: asDateKey(20250320) };
    expect(periodSpan(week, [row(20250320)])).toBe(6);
    expect(periodSpan(week, [])).toBe(6);
    // 22 March lies two days past the period's end, so the span grows from 6 to 8. Only the last
    // row is looked at, so rows must come in date order.
    expect(periodSpan(week, [row(20250316), row(20250322)])).toBe(8);
  });
});
