// One column description per table: which record field maps to which stored column, how the
// value is stored, and whether an insert must carry it. Row reading and companion writing are
// generic over these descriptions, so no table has hand-written mapping code.
import { DatabaseError } from './database-error';
import type { TableName } from './database-schema';
import type { DailyCheckin, Emotion, Entry, EntryEmotion } from './records';
import type { SqlValue } from './worker/protocol';

/** `flag` is stored as 0/1 and read back as a boolean (0 is false, anything else true). */
export type ColumnKind = 'integer' | 'text' | 'flag';

/**
 * How an insert treats the column: `auto` is the engine-assigned id, `default` has a column
 * default, `nullable` may be left out (NULL), `required` must be present.
 */
export type ColumnPresence = 'auto' | 'required' | 'default' | 'nullable';

export interface ColumnDescription<F extends string = string> {
  readonly field: F;
  readonly column: string;
  readonly kind: ColumnKind;
  readonly presence: ColumnPresence;
}

export interface TableDescription<R, N extends TableName = TableName> {
  readonly name: N;
  /** In stored column order of a new file. */
  readonly columns: readonly ColumnDescription<keyof R & string>[];
}

type ColumnSpecs<R> = {
  readonly [K in keyof R]-?: readonly [column: string, kind: ColumnKind, presence: ColumnPresence];
};

function describe<R, N extends TableName>(name: N, specs: ColumnSpecs<R>): TableDescription<R, N> {
  const columns = Object.entries(specs).map(([field, spec]) => {
    const [column, kind, presence] = spec as ColumnSpecs<R>[keyof R];
    return { field: field as keyof R & string, column, kind, presence };
  });
  return { name, columns };
}

export const entriesDescription = describe<Entry, 'entries'>('entries', {
  id: ['id', 'integer', 'auto'],
  createdAt: ['created_at', 'integer', 'required'],
  occurredAt: ['occurred_at', 'integer', 'required'],
  situation: ['situation', 'text', 'required'],
  thoughts: ['thoughts', 'text', 'required'],
  bodyReaction: ['body_reaction', 'text', 'nullable'],
  behaviorReaction: ['behavior_reaction', 'text', 'nullable'],
  notes: ['notes', 'text', 'nullable'],
  deletedAt: ['deleted_at', 'integer', 'nullable'],
});

export const emotionsDescription = describe<Emotion, 'emotions'>('emotions', {
  id: ['id', 'integer', 'auto'],
  name: ['name', 'text', 'required'],
  category: ['category', 'text', 'required'],
  isBuiltin: ['is_builtin', 'flag', 'default'],
  isArchived: ['is_archived', 'flag', 'default'],
  sortOrder: ['sort_order', 'integer', 'default'],
});

export const entryEmotionsDescription = describe<EntryEmotion, 'entry_emotions'>('entry_emotions', {
  entryId: ['entry_id', 'integer', 'required'],
  emotionId: ['emotion_id', 'integer', 'required'],
  intensity: ['intensity', 'integer', 'required'],
});

export const dailyCheckinsDescription = describe<DailyCheckin, 'daily_checkins'>('daily_checkins', {
  id: ['id', 'integer', 'auto'],
  date: ['date', 'integer', 'required'],
  anxietyLevel: ['anxiety_level', 'integer', 'nullable'],
  sleepQuality: ['sleep_quality', 'integer', 'nullable'],
  sleepDurationMin: ['sleep_duration_min', 'integer', 'nullable'],
  sleepBedtime: ['sleep_bedtime', 'integer', 'nullable'],
  sleepWakeup: ['sleep_wakeup', 'integer', 'nullable'],
  nightAwakenings: ['night_awakenings', 'integer', 'nullable'],
  overallMood: ['overall_mood', 'integer', 'nullable'],
  notes: ['notes', 'text', 'nullable'],
  createdAt: ['created_at', 'integer', 'required'],
  updatedAt: ['updated_at', 'integer', 'required'],
});

/**
 * Builds a record from a result row by column name; `prefix` is prepended to every column
 * name (for joins whose columns carry their table's prefix).
 */
export function recordFromRow<R>(
  table: TableDescription<R>,
  row: Readonly<Record<string, unknown>>,
  prefix = '',
): R {
  const record: Record<string, unknown> = {};
  for (const c of table.columns) {
    const value = row[prefix + c.column];
    if (value === null || value === undefined) {
      if (c.presence !== 'nullable') {
        throw new DatabaseError(
          'invalid-data',
          `В строке таблицы ${table.name} нет значения столбца ${prefix + c.column}`,
        );
      }
      record[c.field] = null;
    } else if (c.kind === 'flag') {
      record[c.field] = value !== 0 && value !== 0n;
    } else if (typeof value === 'bigint') {
      record[c.field] = Number(value);
    } else {
      record[c.field] = value;
    }
  }
  return record as R;
}

/**
 * The present columns of a partial row, in column order, as stored values (flags as 0/1).
 * A field whose value is `undefined` is absent; `null` is a present NULL. For an insert every
 * required column must be present, or the write is refused before any SQL runs.
 */
export function presentColumns<R>(
  table: TableDescription<R>,
  partial: { readonly [K in keyof R]?: R[K] },
  mode: 'insert' | 'update',
): [column: string, value: SqlValue][] {
  const values = partial as Readonly<Record<string, unknown>>;
  const present: [string, SqlValue][] = [];
  for (const c of table.columns) {
    const value = values[c.field];
    if (value === undefined) {
      if (mode === 'insert' && c.presence === 'required') {
        throw new DatabaseError(
          'invalid-data',
          `Запись в таблицу ${table.name} отклонена: не задано поле ${c.field}`,
        );
      }
      continue;
    }
    present.push([c.column, storedValue(table.name, c, value)]);
  }
  return present;
}

function storedValue(tableName: TableName, c: ColumnDescription, value: unknown): SqlValue {
  if (value === null) return null;
  const fits =
    c.kind === 'flag'
      ? typeof value === 'boolean'
      : c.kind === 'text'
        ? typeof value === 'string'
        : typeof value === 'number' && Number.isInteger(value);
  if (!fits) {
    throw new DatabaseError(
      'invalid-data',
      `Запись в таблицу ${tableName} отклонена: неверное значение поля ${c.field}`,
    );
  }
  return c.kind === 'flag' ? (value ? 1 : 0) : (value as number | string);
}

/** INSERT of the present columns; the engine fills the rest (id, defaults, NULL). */
export function insertStatement<R>(
  table: TableDescription<R>,
  partial: { readonly [K in keyof R]?: R[K] },
): { sql: string; params: SqlValue[] } {
  const present = presentColumns(table, partial, 'insert');
  if (present.length === 0)
    return { sql: `INSERT INTO "${table.name}" DEFAULT VALUES`, params: [] };
  const names = present.map(([column]) => `"${column}"`).join(', ');
  const marks = present.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO "${table.name}" (${names}) VALUES (${marks})`,
    params: present.map(([, value]) => value),
  };
}
