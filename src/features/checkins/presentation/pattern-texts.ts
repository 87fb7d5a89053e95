// The words of the patterns, shared by the trends and the check-in report: what goes with a
// better day as plain sentences that say what was seen together, never why, each figure with
// the days it rests on, and the change of an emotion against the period before.
import { daysWord, entriesWord, formatDecimalRu, formatMoodRu } from '@/core/format';
import type { BetterDayFigures, GroupFigure } from '../application/pattern-providers';

/** A group of fewer days than this gets no figure, only "мало данных". */
export const MIN_DAYS = 5;

/** "18 дней". */
const daysText = (days: number) => `${days} ${daysWord(days)}`;

/** Whether a group rests on enough days for its figure to be shown. */
export const hasEnoughDays = (figure: GroupFigure) =>
  figure.average !== null && figure.days >= MIN_DAYS;

/** "+2,1 (18 дней)" for a mood, "4,5 (18 дней)" for anxiety, "мало данных (3 дня)" below 5 days. */
export function figureText(figure: GroupFigure, signed: boolean): string {
  if (!hasEnoughDays(figure)) return `мало данных (${daysText(figure.days)})`;
  return `${formatDecimalRu(figure.average ?? 0, { signed })} (${daysText(figure.days)})`;
}

/** "в среднем +2,1 (18 дней)", or "мало данных (3 дня)". */
function averageText(figure: GroupFigure, signed: boolean): string {
  return hasEnoughDays(figure)
    ? `в среднем ${figureText(figure, signed)}`
    : `— ${figureText(figure, signed)}`;
}

/** Short weekday names, Monday first, and the forms after "в": "в понедельник", "во вторник". */
export const WEEKDAYS_SHORT = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;
const WEEKDAYS_ON = [
  'в понедельник',
  'во вторник',
  'в среду',
  'в четверг',
  'в пятницу',
  'в субботу',
  'в воскресенье',
] as const;

/** One comparison of two groups, as a sentence with the figures of both bars. */
export interface PairSentence {
  readonly title: string;
  readonly sentence: string;
  readonly groups: readonly { label: string; figure: GroupFigure }[];
  /** Mood (−10…+10, signed) or anxiety (0–10). */
  readonly scale: 'mood' | 'anxiety';
}

export interface WeekdaySentence {
  readonly title: string;
  readonly sentence: string;
  readonly figures: readonly GroupFigure[];
  readonly scale: 'mood' | 'anxiety';
}

/**
 * "Настроение выше всего в пятницу: в среднем +2,1 (6 дней); ниже всего в понедельник: −0,4
 * (5 дней)." over the weekdays with enough days; fewer than two such days of the week say so.
 */
function weekdaySentence(what: string, figures: readonly GroupFigure[], signed: boolean): string {
  const known = figures
    .map((figure, day) => ({ figure, day }))
    .filter(({ figure }) => hasEnoughDays(figure));
  if (known.length < 2)
    return `${what} по дням недели: мало данных — нужно хотя бы ${MIN_DAYS} дней на день недели.`;
  const byAverage = [...known].sort((a, b) => (b.figure.average ?? 0) - (a.figure.average ?? 0));
  const high = byAverage[0]!;
  const low = byAverage.at(-1)!;
  if (high.figure.average === low.figure.average)
    return `${what} по дням недели почти не различается: ${figureText(high.figure, signed)} ${WEEKDAYS_ON[high.day]}.`;
  return (
    `${what} выше всего ${WEEKDAYS_ON[high.day]}: в среднем ${figureText(high.figure, signed)}; ` +
    `ниже всего ${WEEKDAYS_ON[low.day]}: ${figureText(low.figure, signed)}.`
  );
}

function pairSentence(
  lead: string,
  first: GroupFigure,
  second: string,
  other: GroupFigure,
  signed: boolean,
): string {
  return `${lead} ${averageText(first, signed)}, ${second} ${figureText(other, signed)}.`;
}

export interface BetterDayTexts {
  readonly weekdays: readonly WeekdaySentence[];
  readonly pairs: readonly PairSentence[];
}

/** Every sentence of what goes with a better day, with the figures its chart draws. */
export function betterDayTexts(f: BetterDayFigures): BetterDayTexts {
  return {
    weekdays: [
      {
        title: 'Настроение по дням недели',
        sentence: weekdaySentence('Настроение', f.moodByWeekday, true),
        figures: f.moodByWeekday,
        scale: 'mood',
      },
      {
        title: 'Тревога по дням недели',
        sentence: weekdaySentence('Тревога', f.anxietyByWeekday, false),
        figures: f.anxietyByWeekday,
        scale: 'anxiety',
      },
    ],
    pairs: [
      {
        title: 'Сон и настроение',
        sentence: pairSentence(
          'В дни после сна 7 ч и больше настроение',
          f.moodAfterLongSleep,
          'после короткого сна',
          f.moodAfterShortSleep,
          true,
        ),
        groups: [
          { label: '7 ч и больше', figure: f.moodAfterLongSleep },
          { label: 'меньше 7 ч', figure: f.moodAfterShortSleep },
        ],
        scale: 'mood',
      },
      {
        title: 'Пробуждения и настроение',
        sentence: pairSentence(
          'В дни после ночи без пробуждений настроение',
          f.moodAfterNoAwakenings,
          'после ночи с пробуждениями',
          f.moodAfterAwakenings,
          true,
        ),
        groups: [
          { label: 'без пробуждений', figure: f.moodAfterNoAwakenings },
          { label: 'с пробуждениями', figure: f.moodAfterAwakenings },
        ],
        scale: 'mood',
      },
      {
        title: 'Записи и тревога',
        sentence: pairSentence(
          'В дни с записями в дневнике тревога',
          f.anxietyWithEntries,
          'в дни без записей',
          f.anxietyWithoutEntries,
          false,
        ),
        groups: [
          { label: 'с записями', figure: f.anxietyWithEntries },
          { label: 'без записей', figure: f.anxietyWithoutEntries },
        ],
        scale: 'anxiety',
      },
    ],
  };
}

/** "больше на 2 (было 1)", "меньше на 1 (было 3)", "столько же (3)". */
export function changeText(now: number, before: number): string {
  const difference = now - before;
  if (difference > 0) return `больше на ${difference} (было ${before})`;
  if (difference < 0) return `меньше на ${-difference} (было ${before})`;
  return `столько же (${before})`;
}

/** "3 записи". */
export const entriesText = (count: number) => `${count} ${entriesWord(count)}`;

/** How the screen reader names a calendar day: "4 января, настроение +3, 2 записи". */
export function calendarDayLabel(
  date: string,
  day: { hasCheckin: boolean; mood: number | null; entries: number },
  isToday: boolean,
): string {
  const parts = [isToday ? `${date}, сегодня` : date];
  if (!day.hasCheckin) parts.push('нет чекина');
  else
    parts.push(
      day.mood === null ? 'настроение не отмечено' : `настроение ${formatMoodRu(day.mood)}`,
    );
  if (day.entries > 0) parts.push(entriesText(day.entries));
  return parts.join(', ');
}
