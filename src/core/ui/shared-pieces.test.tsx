import { act, render, screen } from '@testing-library/react';
import type { UseQueryResult } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { CellView } from './cell-view';
import { errorText } from './error-text';
import { SnackbarHost, useSnackbar, type SnackbarApi } from './snackbar-host';

describe('transient messages', () => {
  it('shows a message at the bottom and replaces it with the next one', () => {
    let api: SnackbarApi | undefined;
    function Grab() {
      api = useSnackbar();
      return null;
    }
    render(
      <SnackbarHost>
        <Grab />
      </SnackbarHost>,
    );
    act(() => api?.show('Ошибка сохранения: SQLITE_FULL'));
    expect(screen.getByRole('alert')).toHaveTextContent('Ошибка сохранения: SQLITE_FULL');
    act(() => api?.show('Эмоция удалена', 2000));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Эмоция удалена');
  });
});

describe('CellView', () => {
  const cell = (state: Partial<UseQueryResult<string, Error>>) =>
    state as UseQueryResult<string, Error>;

  it.each([
    { state: cell({ status: 'pending' }), shows: () => screen.getByRole('progressbar') },
    {
      state: cell({
        status: 'error',
        error: new Error('SQLITE_CORRUPT: database disk image is malformed'),
      }),
      shows: () => screen.getByText('Ошибка: SQLITE_CORRUPT: database disk image is malformed'),
    },
    {
      state: cell({ status: 'success', data: 'три записи' }),
      shows: () => screen.getByText('три записи'),
    },
  ])('renders the $state.status state', ({ state, shows }) => {
    render(<CellView cell={state}>{(data) => <p>{data}</p>}</CellView>);
    expect(shows()).toBeInTheDocument();
  });

  it('writes failures of any kind as "Ошибка: " and their text', () => {
    expect(errorText(new Error('нет места'))).toBe('Ошибка: нет места');
    expect(errorText('сбой')).toBe('Ошибка: сбой');
  });
});
