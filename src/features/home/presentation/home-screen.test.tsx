/*
 * Renders the home screen over a fresh test scope and checks what the user would read on it. The
 * check-in cases store a record through the DAO before rendering and compare the today card's rows
 * with the expected text. The other tests start with no check-in and wait for the card's prompt.
 * The update test also drives the draft store and the update offer through the same scope the
 * screen uses, so its order of steps matters.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { draftStoreProvider } from '@/core/drafts/draft-store';
import { appUpdateProvider } from '@/core/platform/app-update';
import { dailyCheckinsDaoProvider } from '@/features/checkins/application/daily-checkins-dao-provider';
import { todayDateKey } from '@/core/dates/date-keys';
import { createTestScope } from '@/test/test-scope';
import { renderRoot } from '@/test/render';
import { HomeScreen } from './home-screen';

/** The today card's value rows as [label, value] pairs. */
async function todayRows(values: {
  anxietyLevel?: number | null;
  sleepQuality?: number | null;
  /**
   * Minutes, shown as hours and a remainder: 455 is 7 × 60 + 35, so "7ч 35м", while 480 leaves no
   * remainder and reads "8ч".
   */
  sleepDurationMin?: number | null;
  /**
   * Signed: 3 is shown as "+3", -3 with the minus sign U+2212 instead of a hyphen, and 0 without a
   * sign.
   */
  overallMood?: number | null;
}): Promise<string[][]> {
  const t = createTestScope();
  // The key comes from the scope's own clock, so the record belongs to the day the rendered screen
  // treats as today.
  await t.scope
    .read(dailyCheckinsDaoProvider)
    .upsert({ dateKey: todayDateKey(t.clock), ...values });
  renderRoot(<HomeScreen />, t.scope);
  const card = await screen.findByRole('button', { name: /^Сегодня/ });
  if (!card) throw new Error('No today card');
  const label = await within(card).findByText('Тревога');
  // Climbs from the label to its row and on to the rows' container, so it depends on label and
  // value being sibling cells of one row.
  const rows = label.parentElement?.parentElement?.children ?? [];
  return [...rows].map((row) => [...row.children].map((cell) => cell.textContent ?? ''));
}

describe('the home screen', () => {
  // Null and zero must stay distinct: a null level reads "—" but 0 reads "0/10". A null sleep
  // duration drops its row altogether, which is why the first case expects three rows.
  it.each([
    {
      name: 'a neutral mood and only the anxiety filled',
      values: { anxietyLevel: 7, sleepQuality: null, sleepDurationMin: null, overallMood: 0 },
      rows: [
        ['Тревога', '7/10'],
        ['Качество сна', '—'],
        ['Состояние', '0'],
      ],
    },
    {
      name: 'whole hours of sleep and a good mood',
      values: { anxietyLevel: null, sleepQuality: 9, sleepDurationMin: 480, overallMood: 3 },
      rows: [
        ['Тревога', '—'],
        ['Качество сна', '9/10'],
        ['Спал', '8ч'],
        ['Состояние', '+3'],
      ],
    },
    {
      name: 'zeros, hours and minutes of sleep and a low mood',
      values: { anxietyLevel: 0, sleepQuality: 0, sleepDurationMin: 455, overallMood: -3 },
      rows: [
        ['Тревога', '0/10'],
        ['Качество сна', '0/10'],
        ['Спал', '7ч 35м'],
        ['Состояние', '\u22123'],
      ],
    },
  ])('shows today’s check-in with $name as its value rows', async ({ values, rows }) => {
    expect(await todayRows(values)).toEqual(rows);
  });

  it('asks for today’s check-in while there is none and invites a first entry', async () => {
    const t = createTestScope();
    renderRoot(<HomeScreen />, t.scope);
    expect(await screen.findByText('Ещё не заполнено!')).toBeInTheDocument();
    expect(screen.getByText('Общее состояние за сегодня')).toBeInTheDocument();
    expect(await screen.findByText('Ситуация → мысли → эмоции → реакция')).toBeInTheDocument();
  });

  it('says when a new version waits, and takes it once the drafts are written', async () => {
    const t = createTestScope();
    renderRoot(<HomeScreen />, t.scope);
    // Waiting for the loaded card first keeps the absence check below from passing merely because
    // nothing has rendered yet.
    await screen.findByText('Ещё не заполнено!');
    expect(screen.queryByText('Доступна новая версия')).toBeNull();

    const drafts = t.scope.read(draftStoreProvider);
    await drafts.load();
    drafts.stage('entry_new', { situation: 'Пишу' });
    // What the drafts file holds when the new version takes over.
    let storedOnTakeOver: Promise<unknown> | undefined;
    // Starts reading the stored drafts at the moment of the call, so a takeover that ran ahead of
    // the write would not find the staged text.
    const takeOver = vi.fn(() => {
      storedOnTakeOver = t.storedDrafts();
      return Promise.resolve();
    });
    act(() => t.scope.read(appUpdateProvider).offer(takeOver));

    const banner = await screen.findByRole('status');
    expect(banner).toHaveTextContent('Доступна новая версия');
    await userEvent.click(within(banner).getByRole('button', { name: 'Обновить' }));
    // The takeover may follow the click asynchronously, since the drafts are written first.
    await vi.waitFor(() => expect(takeOver).toHaveBeenCalledTimes(1));
    expect(await storedOnTakeOver).toEqual({ entry_new: { situation: 'Пишу' } });
    // Once asked, a second tap does not ask again while the new version takes over.
    expect(within(banner).getByRole('button', { name: 'Обновить' })).toBeDisabled();
  });
});
