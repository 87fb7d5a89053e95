/*
 * Checks shared interface pieces: replacement of a transient message, the three states a query
 * cell is drawn in, and the Russian wording of failures. The message and cell tests mount real
 * components and look at the DOM. The wording tests mostly call `describeError` and `errorText`
 * directly and compare what they return, with one last render to check where the small print
 * lands.
 */
import { act, render, screen } from '@testing-library/react';
import type { UseQueryResult } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { CellView } from './cell-view';
import { DatabaseError } from '@/core/database/database-error';
import { ErrorText, STORAGE_FULL_MESSAGE, describeError, errorText } from './error-text';
import { SnackbarHost, useSnackbar, type SnackbarApi } from './snackbar-host';
import { ScopeProvider } from '@/core/state/hooks';
import { Scope } from '@/core/state/scope';

describe('transient messages', () => {
  it('shows a message at the bottom and replaces it with the next one', () => {
    // `Grab` copies the hook's result out during render, so the test can call `show` from outside
    // the tree. It has to sit inside `SnackbarHost`, because `useSnackbar` throws without one.
    let api: SnackbarApi | undefined;
    function Grab() {
      api = useSnackbar();
      return null;
    }
    render(
      <ScopeProvider scope={new Scope()}>
        <SnackbarHost>
          <Grab />
        </SnackbarHost>
      </ScopeProvider>,
    );
    act(() => api?.show('Ошибка сохранения: SQLITE_FULL'));
    expect(screen.getByRole('alert')).toHaveTextContent('Ошибка сохранения: SQLITE_FULL');
    // The host keeps a single message: this call raises its id from 1 to 2, and the id is the
    // snackbar's key, so the first one is unmounted rather than joined by a second alert.
    act(() => api?.show('Эмоция удалена', 2000));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Эмоция удалена');
  });
});

describe('CellView', () => {
  // Lets a case name only the fields it needs. The cast hides the rest from the type checker; at
  // run time they are undefined.
  const cell = (state: Partial<UseQueryResult<string, Error>>) =>
    state as UseQueryResult<string, Error>;

  it.each([
    { state: cell({ status: 'pending' }), shows: () => screen.getByRole('progressbar') },
    {
      state: cell({
        status: 'error',
        error: new Error('SQLITE_CORRUPT: database disk image is malformed'),
      }),
      // `shows` is a function because the lookup must wait until the test body has rendered the
      // cell.
      shows: () => screen.getByText('SQLITE_CORRUPT: database disk image is malformed'),
    },
    {
      state: cell({ status: 'success', data: 'три записи' }),
      shows: () => screen.getByText('три записи'),
    },
  ])('renders the $state.status state', ({ state, shows }) => {
    render(<CellView cell={state}>{(data) => <p>{data}</p>}</CellView>);
    expect(shows()).toBeInTheDocument();
  });

  // A thrown value need not be an `Error`: a bare string is used as its own text.
  it('writes failures of any kind as "Ошибка: " and their text', () => {
    expect(errorText(new Error('нет места'))).toBe('Ошибка: нет места');
    expect(errorText('сбой')).toBe('Ошибка: сбой');
  });
});

describe('error texts', () => {
  it.each([
    {
      what: 'a full disk by its result code',
      error: new DatabaseError('sqlite', 'database or disk is full', { resultCode: 13 }),
    },
    {
      what: 'a failed write by its extended result code',
      error: new DatabaseError('sqlite', 'SQLITE_IOERR_WRITE: sqlite3 result code 778', {
        resultCode: 778,
      }),
    },
    { what: 'the engine’s words alone', error: new Error('disk I/O error') },
    { what: 'a storage quota', error: new DOMException('Quota exceeded', 'QuotaExceededError') },
  ])('say that the storage is full and nothing was lost: $what', ({ error }) => {
    // The prefix passed in does not appear in the expected text: a full storage replaces the whole
    // sentence, and the engine's words move unchanged into `detail`.
    expect(describeError(error, 'Ошибка сохранения: ')).toEqual({
      text: 'В памяти устройства не осталось места, поэтому записать не удалось. Ничего не потеряно: освободите место и попробуйте ещё раз.',
      detail: error.message,
    });
  });

  // `detail` is null here because the sentence already holds the error's own words. With a detail,
  // `errorText` joins both into one string, the detail in brackets.
  it('keep any other Russian failure as the prefix and its own words', () => {
    const error = new DatabaseError('invalid-copy', 'Это не копия дневника Кельвера');
    expect(describeError(error, 'Ошибка сохранения: ')).toEqual({
      text: 'Ошибка сохранения: Это не копия дневника Кельвера',
      detail: null,
    });
    // Code 10 is the primary code of the 778 above: 778 = 3 × 256 + 10, and SQLite keeps the
    // primary code in the low byte.
    expect(errorText(new DatabaseError('sqlite', 'disk I/O error', { resultCode: 10 }))).toBe(
      `${STORAGE_FULL_MESSAGE} (disk I/O error)`,
    );
  });

  it.each([
    [
      'a missing emotion',
      new DatabaseError(
        'sqlite',
        'SQLITE_CONSTRAINT_FOREIGNKEY: sqlite3 result code 787: FOREIGN KEY constraint failed',
        { resultCode: 787 },
      ),
      'в записи осталась ссылка на то, чего в дневнике уже нет.',
    ],
    [
      'a refused value',
      new DatabaseError('sqlite', 'UNIQUE constraint failed: emotions.name', { resultCode: 2067 }),
      'дневник не принял значение: оно не прошло его проверку.',
    ],
    [
      'a busy engine',
      new Error('SQLITE_BUSY: database is locked'),
      'дневник занят другой операцией. Попробуйте ещё раз.',
    ],
    [
      'a damaged file',
      new DatabaseError('sqlite', 'database disk image is malformed', { resultCode: 11 }),
      'файл дневника повреждён.',
    ],
    ['a browser failure', new TypeError('Failed to fetch'), 'непредвиденный сбой.'],
  ])('give %s a Russian reason, the English words in small print', (_what, error, reason) => {
    // The reason follows the caller's prefix, while the untranslated message survives in `detail`,
    // so nothing needed for a diagnosis is lost.
    expect(describeError(error, 'Ошибка сохранения: ')).toEqual({
      text: `Ошибка сохранения: ${reason}`,
      detail: error.message,
    });
  });

  it('show the raw words of a full storage in small print under the message', () => {
    render(
      <p>
        <ErrorText error={new Error('SQLITE_FULL: database or disk is full')} />
      </p>,
    );
    const small = screen.getByText('SQLITE_FULL: database or disk is full');
    expect(small.tagName).toBe('SPAN');
    expect(small).toHaveClass('MuiTypography-bodySmall');
    // The `^` pins the order: the Russian message has to open the parent's text, with the small
    // print after it.
    expect(small.parentElement).toHaveTextContent(new RegExp(`^${STORAGE_FULL_MESSAGE}`));
  });
});
