// What the trend charts show, apart from drawing: the five cards, the points of a card (one per
// row with a value, placed at its day of the period), the statistics, the y axis (range, grid
// lines, labels) and the value texts.
import type { DailyCheckin } from '@/core/database/records';
import {
  formatDayMonthYearNumeric,
  formatMood,
  formatOneDecimal,
  formatShortDate,
  roundHalfAwayFromZero,
} from '@/core/format';
import { asDateKey, dateFromKey, type DateKey } from '@/core/dates/date-keys';

export interface TrendCardSpec {
  readonly title: string;
  readonly unit: string;
  readonly color: string;
  readonly value: (row: DailyCheckin) => number | null;
  readonly lower: number;
  /** Absent: the range follows the data. */
  readonly upper: number | null;
  readonly format?: (value: number) => string;
  /** The grid step when it is not a fifth of the range (whole hours for the sleep card). */
  readonly step?: number;
}

export const TREND_CARDS: readonly TrendCardSpec[] = [
  {
    title: 'Тревога',
    unit: 'Уровень 0–10',
    color: '#EF5350',
    value: (row) => row.anxietyLevel,
    lower: 0,
    upper: 10,
  },
  {
    title: 'Качество сна',
    unit: 'Уровень 0–10',
    color: '#42A5F5',
    value: (row) => row.sleepQuality,
    lower: 0,
    upper: 10,
  },
  {
    title: 'Продолжительность сна',
    unit: 'Часов',
    color: '#5C6BC0',
    value: (row) => (row.sleepDurationMin === null ? null : row.sleepDurationMin / 60),
    lower: 0,
    upper: 12,
    format: (hours) => `${formatOneDecimal(hours)}ч`,
    // Fifths of 12 hours fall between whole hours, which left only 0 and 12 labelled.
    step: 3,
  },
  {
    title: 'Пробуждений ночью',
    unit: 'Количество раз',
    color: '#AB47BC',
    value: (row) => row.nightAwakenings,
    lower: 0,
    upper: null,
    format: (count) => String(roundHalfAwayFromZero(count)),
  },
  {
    title: 'Общее состояние',
    unit: 'от −10 до +10',
    color: '#26A69A',
    value: (row) => row.overallMood,
    lower: -10,
    upper: 10,
    format: (mood) => formatMood(roundHalfAwayFromZero(mood)),
  },
];

/** x is the day of the row counted from the period's first (0), y the card's value that day. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  readonly date: DateKey;
}

/** The days a chart's x axis covers, both included: the chosen period, whatever has a row. */
export interface TrendPeriod {
  readonly first: DateKey;
  readonly last: DateKey;
}

/** Whole days from `first` to `key`; calendar days, so a change of clocks plays no part. */
export function daysFrom(first: DateKey, key: DateKey): number {
  return Math.round((utcDay(key) - utcDay(first)) / DAY_MS);
}

/** The day `offset` days after `first`. */
export function dayAfter(first: DateKey, offset: number): DateKey {
  const day = new Date(utcDay(first) + offset * DAY_MS);
  return asDateKey(day.getUTCFullYear() * 10000 + (day.getUTCMonth() + 1) * 100 + day.getUTCDate());
}

const DAY_MS = 24 * 60 * 60 * 1000;
const utcDay = (key: DateKey) =>
  Date.UTC(Math.trunc(key / 10000), (Math.trunc(key / 100) % 100) - 1, key % 100);

/**
 * The x range of a period's chart: from its first day (0) to its last, or to the last row when
 * a row lies beyond it (a day after today, with the clock set back).
 */
export function periodSpan(period: TrendPeriod, rows: readonly DailyCheckin[]): number {
  const lastRow = rows.at(-1)?.date ?? period.last;
  return daysFrom(period.first, asDateKey(Math.max(period.last, lastRow)));
}

/**
 * One point per row whose value is set, at its day counted from `first` (the period's first
 * day; the first row's by default): a day without a row, or a row without the value, leaves a
 * gap at its x.
 */
export function toSpots(
  rows: readonly DailyCheckin[],
  value: (row: DailyCheckin) => number | null,
  first: DateKey | undefined = rows[0]?.date,
): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (const row of rows) {
    const y = value(row);
    if (y !== null) points.push({ x: daysFrom(first ?? row.date, row.date), y, date: row.date });
  }
  return points;
}

export interface TrendStats {
  readonly average: string;
  readonly minimum: string;
  readonly maximum: string;
}

/** Average, minimum and maximum of the points' values, as the card shows them. */
export function trendStats(card: TrendCardSpec, points: readonly ChartPoint[]): TrendStats {
  const ys = points.map((p) => p.y);
  const text = card.format ?? formatOneDecimal;
  return {
    average: text(ys.reduce((sum, y) => sum + y, 0) / ys.length),
    minimum: text(Math.min(...ys)),
    maximum: text(Math.max(...ys)),
  };
}

export interface YAxisLayout {
  readonly lower: number;
  readonly upper: number;
  readonly interval: number;
  /** Horizontal grid lines: multiples of the interval strictly inside the range. */
  readonly gridLines: readonly number[];
  /** Labelled values: both ends and the whole-numbered multiples of the interval between. */
  readonly labels: readonly number[];
}

/**
 * The y axis of a card. A fixed range is split into five intervals (or the card's own step);
 * without an upper bound (awakenings) the range is five whole steps from 0 that cover the
 * largest value. Labels that would touch at the chart's height are left out.
 */
export function yAxisLayout(card: TrendCardSpec, points: readonly ChartPoint[]): YAxisLayout {
  const lower = card.lower;
  let upper: number;
  let interval: number;
  if (card.upper === null) {
    const largest = Math.max(0, ...points.map((p) => p.y));
    interval = Math.max(1, Math.ceil(largest / 5));
    upper = lower + interval * 5;
  } else {
    upper = card.upper;
    interval = card.step ?? (upper - lower) / 5;
  }
  const multiples: number[] = [];
  for (let k = Math.ceil(lower / interval - 1e-9); k * interval <= upper + 1e-9; k++) {
    multiples.push(clean(k * interval));
  }
  const gridLines = multiples.filter((v) => v > lower && v < upper);
  const labels = spacedLabels(
    [lower, ...gridLines, upper].filter((v) => Number.isInteger(v)),
    (upper - lower) * (MIN_LABEL_GAP_PX / TREND_PLOT_HEIGHT_PX),
  );
  return { lower, upper, interval, gridLines, labels };
}

/** The height of a chart's plot: the chart's 140 less its top margin and the date axis. */
export const TREND_PLOT_HEIGHT_PX = 140 - 6 - 28;
/** Two lines of the axis's 11 px labels need this much between their middles not to touch. */
const MIN_LABEL_GAP_PX = 15;

/**
 * The labels less those too close to the range's ends: the ends stay labelled (they give the
 * scale), the inner label beside an end that is nearer than `minGap` goes (−8 beside −10).
 */
function spacedLabels(values: number[], minGap: number): number[] {
  const labels = [...values];
  if (labels.length > 2 && (labels[1] ?? 0) - (labels[0] ?? 0) < minGap) labels.splice(1, 1);
  const n = labels.length;
  if (n > 2 && (labels[n - 1] ?? 0) - (labels[n - 2] ?? 0) < minGap) labels.splice(n - 2, 1);
  return labels;
}

/** A left-axis label: the card's form of the value, or the whole number. */
export function axisLabelText(card: TrendCardSpec, value: number): string {
  return card.format ? card.format(value) : String(Math.trunc(value));
}

/** The value line of a point's tooltip: the card's form, or the value rounded. */
export function tooltipValueText(card: TrendCardSpec, value: number): string {
  return card.format ? card.format(value) : String(roundHalfAwayFromZero(value));
}

/** A bottom-axis label: the day as 3.03. */
export function dayShortDate(key: DateKey): string {
  return formatShortDate(dateFromKey(key));
}

/** The tooltip's date of a point: 5.03.2025. */
export function dayFullDate(key: DateKey): string {
  return formatDayMonthYearNumeric(key);
}

/** Removes binary noise from a multiple of a decimal step (7.199999… → 7.2). */
function clean(value: number): number {
  return Number(value.toFixed(9));
}
