/*
 * Runs the pickers through buttons that await them, as calling code does. Each answer is pushed to
 * an array the test holds, so its length tells how many pickers have settled and its order which
 * one. A null entry is a cancel, not a missing answer.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderRoot } from '@/test/render';
import { usePickers } from './pickers';

function Harness({ results }: { results: unknown[] }) {
  const { pickDate, pickTime } = usePickers();
  return (
    <>
      <button
        onClick={async () =>
          results.push(
            await pickDate({ initial: new Date(2025, 2, 5, 14, 30), title: 'Дата записи' }),
          )
        }
      >
        date
      </button>
      <button
        onClick={async () => results.push(await pickTime({ initial: { hour: 23, minute: 15 } }))}
      >
        time
      </button>
    </>
  );
}

function renderPickers() {
  const results: unknown[] = [];
  const { user } = renderRoot(<Harness results={results} />);
  return { results, user };
}

describe('pickers', () => {
  it('a date picker in Russian answers the accepted day, and null when cancelled or closed by back', async () => {
    const { results, user } = renderPickers();
    await user.click(screen.getByText('date'));
    // The picker code is loaded on demand, so the first opening may outlast the default wait of
    // one second.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(dialog).toHaveTextContent('Дата записи');
    expect(dialog).toHaveTextContent('март 2025');
    await user.click(screen.getByRole('gridcell', { name: '12' }));
    await user.click(screen.getByRole('button', { name: 'Ок' }));
    // Only the day changes: 5 March 14:30 with day 12 picked gives 12 March 14:30.
    await waitFor(() => expect(results).toEqual([new Date(2025, 2, 12, 14, 30)]));

    await user.click(screen.getByText('date'));
    await user.click(await screen.findByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(results).toHaveLength(2));
    expect(results[1]).toBeNull();

    // An answer arrives before the closing transition ends; without this wait the next dialog
    // query could match the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByText('date'));
    await screen.findByRole('dialog', {}, { timeout: 5000 });
    // Going back before this history entry exists would leave the page instead of closing the
    // picker.
    await waitFor(() => expect(history.state).toEqual({ kelveraBackGuard: 1 }));
    act(() => history.back());
    await waitFor(() => expect(results).toHaveLength(3));
    expect(results[2]).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a time picker answers hour and minute', async () => {
    const { results, user } = renderPickers();
    await user.click(screen.getByText('time'));
    await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(screen.getByText('Выбрать время')).toBeInTheDocument();
    // Accepted untouched, the initial 23:15 must come back as a value, not as null.
    await user.click(screen.getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(results).toEqual([{ hour: 23, minute: 15 }]));
  });
});
