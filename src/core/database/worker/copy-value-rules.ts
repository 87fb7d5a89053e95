// What every value of a restored copy must be, beyond the schema's own constraints: the type its
// column stands for (the tables are not STRICT, so SQLite would keep a text in an INTEGER
// column), and what the page can hold — ids and counters up to `LARGEST_ID`, so that the next id
// given out is still one a JavaScript number holds exactly, texts no longer than the app writes
// (longer rows are more than a page of the journal can read), moments within the range of a
// Date, day keys that name real days.
import type { TableName } from '../database-schema';
import { MAX_TEXT_LENGTH, MAX_TEXT_LENGTH_TEXT } from '../text-limit';
import { LARGEST_ID } from './id-limit';

/** The largest integer a JavaScript number holds exactly. */
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
/** The farthest moment a Date can show, in milliseconds either side of 1970. */
const MAX_MOMENT = 8.64e15;
const MINUTES_PER_DAY = 24 * 60;

type ValueKind =
  | { readonly kind: 'text' }
  | { readonly kind: 'integer'; readonly min: number; readonly max: number }
  /** yyyymmdd of a day that exists, years 1000–9999. */
  | { readonly kind: 'day' };

export type ColumnRule = ValueKind & {
  readonly column: string;
  readonly nullable: boolean;
  /** What the column holds, in Russian, for the refusal message. */
  readonly label: string;
};

const id = (column: string, label: string): ColumnRule => ({
  column,
  label,
  nullable: false,
  kind: 'integer',
  min: 1,
  max: LARGEST_ID,
});
const moment = (column: string, label: string, nullable = false): ColumnRule => ({
  column,
  label,
  nullable,
  kind: 'integer',
  min: -MAX_MOMENT,
  max: MAX_MOMENT,
});
const text = (column: string, label: string, nullable = false): ColumnRule => ({
  column,
  label,
  nullable,
  kind: 'text',
});
const integer = (
  column: string,
  label: string,
  min: number,
  max: number,
  nullable = false,
): ColumnRule => ({ column, label, nullable, kind: 'integer', min, max });

export const COPY_VALUE_RULES: Readonly<Record<TableName, readonly ColumnRule[]>> = {
  entries: [
    id('id', 'номер записи'),
    moment('created_at', 'время создания записи'),
    moment('occurred_at', 'время события в записи'),
    text('situation', 'ситуация в записи'),
    text('thoughts', 'мысли в записи'),
    text('body_reaction', 'реакция тела в записи', true),
    text('behavior_reaction', 'поведение в записи', true),
    text('notes', 'заметка в записи', true),
    moment('deleted_at', 'время удаления записи', true),
  ],
  emotions: [
    id('id', 'номер эмоции'),
    text('name', 'название эмоции'),
    text('category', 'группа эмоции'),
    integer('is_builtin', 'признак встроенной эмоции', 0, 1),
    integer('is_archived', 'признак скрытой эмоции', 0, 1),
    integer('sort_order', 'порядок эмоции', -MAX_SAFE, MAX_SAFE),
  ],
  entry_emotions: [
    id('entry_id', 'номер записи в связях записей с эмоциями'),
    id('emotion_id', 'номер эмоции в связях записей с эмоциями'),
    integer('intensity', 'сила эмоции в записи', 0, 10),
  ],
  daily_checkins: [
    id('id', 'номер записи о состоянии'),
    { column: 'date', label: 'день записи о состоянии', nullable: false, kind: 'day' },
    integer('anxiety_level', 'уровень тревоги', 0, 10, true),
    integer('sleep_quality', 'качество сна', 0, 10, true),
    // A full day at most: the time from bed to wake-up, never negative.
    integer('sleep_duration_min', 'продолжительность сна', 0, MINUTES_PER_DAY, true),
    integer('sleep_bedtime', 'время отхода ко сну', 0, MINUTES_PER_DAY - 1, true),
    integer('sleep_wakeup', 'время пробуждения', 0, MINUTES_PER_DAY - 1, true),
    integer('night_awakenings', 'число ночных пробуждений', 0, 30, true),
    integer('overall_mood', 'общее состояние', -10, 10, true),
    text('notes', 'заметка о состоянии', true),
    moment('created_at', 'время создания записи о состоянии'),
    moment('updated_at', 'время изменения записи о состоянии'),
  ],
};

/** AUTOINCREMENT's counters: the next id of a table follows its counter. */
export const COUNTER_RULES: readonly ColumnRule[] = [
  text('name', 'счётчик номеров'),
  integer('seq', 'счётчик номеров', 0, LARGEST_ID),
];

export interface RuleCheck {
  /** An SQL condition, true for a value that fails the rule. */
  readonly failsSql: string;
  /** Follows the column's label in the message: " — не текст", " вне допустимых пределов". */
  readonly problem: string;
  /** Opens the message instead of "Файл копии повреждён", for a value sound but too big. */
  readonly lead?: string;
}

/** The checks of one rule, in the order they are told: the value's type first, then its range. */
export function ruleChecks(rule: ColumnRule): RuleCheck[] {
  const c = `"${rule.column}"`;
  const orNull = (condition: string) =>
    rule.nullable ? `NOT (${c} IS NULL OR ${condition})` : `NOT (${condition})`;
  switch (rule.kind) {
    case 'text':
      return [
        { failsSql: orNull(`typeof(${c}) = 'text'`), problem: ' — не текст' },
        {
          failsSql: orNull(`length(${c}) <= ${MAX_TEXT_LENGTH}`),
          problem: ` длиннее ${MAX_TEXT_LENGTH_TEXT} — такой текст приложение не сможет показать`,
          lead: 'Копию нельзя восстановить',
        },
      ];
    case 'integer':
      return [
        { failsSql: orNull(`typeof(${c}) = 'integer'`), problem: ' — не целое число' },
        {
          failsSql: orNull(`${c} BETWEEN ${rule.min} AND ${rule.max}`),
          problem: ' вне допустимых пределов',
        },
      ];
    case 'day': {
      const iso = `printf('%04d-%02d-%02d', ${c} / 10000, ${c} / 100 % 100, ${c} % 100)`;
      return [
        { failsSql: orNull(`typeof(${c}) = 'integer'`), problem: ' — не целое число' },
        {
          // date() moves 30 February on to March, so only a real day comes back unchanged.
          failsSql: orNull(`${c} BETWEEN 10000101 AND 99991231 AND date(${iso}) IS ${iso}`),
          problem: ' — несуществующая дата',
        },
      ];
    }
  }
}
