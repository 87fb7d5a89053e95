// How a failure reaches the user: one Russian text per kind of failure, the error's own words
// after a prefix ("Ошибка: ") for the rest when they are Russian. Storage that is full or
// refuses to write gets a message a user can act on; words in English (the engine's, the
// browser's) only ever follow a Russian reason, in small print below it; code that no longer
// loads after an update says so.
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { APP_UPDATED_MESSAGE, ReloadButton, isCodeLoadFailure } from './app-reload';
import { CenteredBox } from './centered-box';

export const STORAGE_FULL_MESSAGE =
  'В памяти устройства не осталось места, поэтому записать не удалось. Ничего не потеряно: освободите место и попробуйте ещё раз.';

export interface ErrorDescription {
  /** What the user reads. */
  readonly text: string;
  /** The raw text, shown in small print under it; null when `text` already holds it. */
  readonly detail: string | null;
}

/** SQLite's primary result codes of a storage that is full or failed to write. */
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
const STORAGE_FAILURE =
  /SQLITE_(?:FULL|IOERR)|disk I\/O error|database or disk is full|QuotaExceeded/i;

/** SQLite's primary result codes that get words of their own. */
const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;
const SQLITE_NOMEM = 7;
const SQLITE_CORRUPT = 11;
const SQLITE_CONSTRAINT = 19;
const SQLITE_NOTADB = 26;
const SQLITE_CONSTRAINT_FOREIGNKEY = 787;

/** A text with no Cyrillic letter is the engine's or the browser's own, in English. */
const RUSSIAN_LETTER = /[А-Яа-яЁё]/;

/**
 * The user's text for `error`; `prefix` introduces the error's own words. Words of the engine or
 * the browser (English) never stand alone: a Russian reason comes first, and they follow in
 * small print for whoever needs them.
 */
export function describeError(error: unknown, prefix = 'Ошибка: '): ErrorDescription {
  if (isCodeLoadFailure(error)) return { text: APP_UPDATED_MESSAGE, detail: null };
  const message = rawText(error);
  if (isStorageFailure(error, message)) return { text: STORAGE_FULL_MESSAGE, detail: message };
  if (RUSSIAN_LETTER.test(message)) return { text: `${prefix}${message}`, detail: null };
  return { text: `${prefix}${foreignReason(error, message)}`, detail: message || null };
}

/** A Russian reason for a failure told only in the engine's or the browser's words. */
function foreignReason(error: unknown, message: string): string {
  const code = field(error, 'resultCode');
  const has = (primary: number, name: string) =>
    (typeof code === 'number' && (code & 0xff) === primary) || message.includes(`SQLITE_${name}`);
  if (code === SQLITE_CONSTRAINT_FOREIGNKEY || /FOREIGN ?KEY/i.test(message))
    return 'в записи осталась ссылка на то, чего в дневнике уже нет.';
  if (has(SQLITE_CONSTRAINT, 'CONSTRAINT'))
    return 'дневник не принял значение: оно не прошло его проверку.';
  if (
    has(SQLITE_BUSY, 'BUSY') ||
    has(SQLITE_LOCKED, 'LOCKED') ||
    /database is locked/i.test(message)
  )
    return 'дневник занят другой операцией. Попробуйте ещё раз.';
  if (has(SQLITE_NOMEM, 'NOMEM')) return 'браузеру не хватило памяти.';
  if (has(SQLITE_CORRUPT, 'CORRUPT') || has(SQLITE_NOTADB, 'NOTADB'))
    return 'файл дневника повреждён.';
  return 'непредвиденный сбой.';
}

/** The description as one string: the text, then the raw words in parentheses. */
export function errorText(error: unknown, prefix?: string): string {
  const { text, detail } = describeError(error, prefix);
  return detail ? `${text} (${detail})` : text;
}

/** The description as content for a message or a screen: the raw words in small print. */
export function errorContent(error: unknown, prefix?: string): ReactNode {
  return <ErrorText error={error} prefix={prefix} />;
}

export function ErrorText({ error, prefix }: { error: unknown; prefix?: string | undefined }) {
  const { text, detail } = describeError(error, prefix);
  if (!detail) return <>{text}</>;
  return (
    <>
      {text}
      <Typography
        component="span"
        variant="bodySmall"
        sx={{ display: 'block', mt: 0.5, opacity: 0.8, overflowWrap: 'anywhere' }}
      >
        {detail}
      </Typography>
    </>
  );
}

/** A failed load shown in place of the content, centred; code that no longer loads offers a reload. */
export function CenteredError({ error }: { error: unknown }) {
  return (
    <CenteredBox sx={{ p: 3, minHeight: 120 }}>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
        <ErrorText error={error} />
      </Typography>
      {isCodeLoadFailure(error) && <ReloadButton />}
    </CenteredBox>
  );
}

/** An error's own words (a DOMException is not always an Error). */
function rawText(error: unknown): string {
  const message = field(error, 'message');
  return typeof message === 'string' ? message : String(error);
}

function isStorageFailure(error: unknown, message: string): boolean {
  const code = field(error, 'resultCode');
  // The low byte is the primary code of an extended one (SQLITE_IOERR_WRITE, …).
  if (typeof code === 'number' && [SQLITE_IOERR, SQLITE_FULL].includes(code & 0xff)) return true;
  return field(error, 'name') === 'QuotaExceededError' || STORAGE_FAILURE.test(message);
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && key in value
    ? (value as Record<string, unknown>)[key]
    : undefined;
}
