// How a failure reaches the user: one Russian text per kind of failure, the error's own words
// after a prefix ("Ошибка: ") for the rest. Storage that is full or refuses to write gets a
// message a user can act on, with the engine's words in small print below it; code that no
// longer loads after an update says so, in Russian.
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

/** The user's text for `error`; `prefix` introduces the error's own words. */
export function describeError(error: unknown, prefix = 'Ошибка: '): ErrorDescription {
  if (isCodeLoadFailure(error)) return { text: APP_UPDATED_MESSAGE, detail: null };
  const message = rawText(error);
  if (isStorageFailure(error, message)) return { text: STORAGE_FULL_MESSAGE, detail: message };
  return { text: `${prefix}${message}`, detail: null };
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
