import { act, screen, waitFor } from '@testing-library/react';
import { asDateKey } from '@/core/dates/date-keys';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { invalidateCell } from '@/core/state/cells';
import { checkinByDateProvider } from '../application/checkin-providers';
import { createTestScope, type TestScope } from '@/test/test-scope';
import { dailyCheckinsDaoProvider } from '../application/daily-checkins-dao-provider';
import { CheckinEditScreen } from './checkin-edit-screen';
import { renderPushed } from '@/test/render';

// Wednesday 5 March 2025, midday.
const NOW = new Date(2025, 2, 5, 12, 0);
const TODAY = asDateKey(20250305);

let t: TestScope | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/** Holds every write of the editor until `release` (or fails it with `refuse`). */
function holdWrites(scope: TestScope['scope']) {
  const dao = scope.read(dailyCheckinsDaoProvider);
  const write = dao.upsert.bind(dao);
  let release: () => void = () => {};
  let refuse: (e: Error) => void = () => {};
  const held = new Promise<void>((resolve, reject) => {
    release = resolve;
    refuse = reject;
  });
  const upsert = vi
    .spyOn(dao, 'upsert')
    .mockImplementation(async (...args: Parameters<typeof dao.upsert>) => {
      await held;
      return write(...args);
    });
  return { upsert, release, refuse };
}

const value = (name: string) => screen.getByTestId(`${name}: значение`);
const save = () => screen.getByRole('button', { name: 'Сохранить' });
const rows = () => t!.raw('SELECT date, anxiety_level, night_awakenings FROM daily_checkins');

describe('CheckinEditScreen', () => {
  it('saves once however often it is tapped, and a save finishing after back closes nothing', async () => {
    t = createTestScope({ now: NOW });
    const writes = holdWrites(t.scope);
    const { user, results } = await renderPushed(<CheckinEditScreen />, t.scope);
    const anxiety = await screen.findByRole('slider', { name: 'Тревога' });
    act(() => anxiety.focus());
    await user.keyboard('{ArrowRight}');

    await user.click(save());
    await user.click(save());
    expect(save()).toHaveAttribute('aria-busy', 'true');
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(results).toEqual([undefined]));

    writes.release();
    await waitFor(async () => expect(await rows()).toHaveLength(1));
    expect(writes.upsert).toHaveBeenCalledTimes(1);
    // The root page is still there and nothing else was closed.
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
    expect(results).toEqual([undefined]);
  });

  it('tells of a refused write, and stays open with the values as entered', async () => {
    t = createTestScope({ now: NOW });
    const writes = holdWrites(t.scope);
    const { user, results } = await renderPushed(<CheckinEditScreen />, t.scope);
    const anxiety = await screen.findByRole('slider', { name: 'Тревога' });
    act(() => anxiety.focus());
    await user.keyboard('{ArrowRight}');

    await user.click(save());
    writes.refuse(new Error('database or disk is full'));
    // A full storage is told in the user's words, the engine's in small print below.
    expect(await screen.findByText('database or disk is full')).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'В памяти устройства не осталось места, поэтому записать не удалось. Ничего не потеряно: освободите место и попробуйте ещё раз.database or disk is full',
    );
    expect(value('Тревога')).toHaveTextContent('1');
    expect(save()).toHaveAttribute('aria-busy', 'false');
    expect(results).toEqual([]);
  });

  it('drops the day’s draft in the save’s own commit; a refused save keeps it', async () => {
    t = createTestScope({ now: NOW });
    const { user, results } = await renderPushed(<CheckinEditScreen />, t.scope);
    await user.type(await screen.findByRole('textbox', { name: 'Заметка' }), 'Тяжёлый день');
    await waitFor(async () =>
      expect(await t!.storedDrafts()).toEqual({ [`checkin_${TODAY}`]: { notes: 'Тяжёлый день' } }),
    );

    await user.type(screen.getByRole('textbox', { name: 'Пробуждений ночью' }), '31');
    await user.click(save());
    await waitFor(() => expect(save()).toHaveAttribute('aria-busy', 'false'));
    expect(await rows()).toEqual([]);
    await waitFor(async () =>
      expect(await t!.storedDrafts()).toEqual({
        [`checkin_${TODAY}`]: { nightAwakenings: 31, notes: 'Тяжёлый день' },
      }),
    );

    await user.clear(screen.getByRole('textbox', { name: 'Пробуждений ночью' }));
    await user.click(save());
    await waitFor(() => expect(results).toEqual([true]));
    expect(await t.storedDrafts()).toEqual({});
  });

  it('marks an awakenings count the diary refuses, without a message of its own', async () => {
    t = createTestScope({ now: NOW });
    const { user, results } = await renderPushed(<CheckinEditScreen />, t.scope);
    const field = await screen.findByRole('textbox', { name: 'Пробуждений ночью' });
    await user.type(field, '31');
    expect(field).toHaveAttribute('aria-invalid', 'true');

    await user.click(save());
    await waitFor(() => expect(save()).toHaveAttribute('aria-busy', 'false'));
    expect(screen.queryByText(/^Ошибка сохранения/)).toBeNull();
    expect(await rows()).toEqual([]);

    await user.clear(field);
    await user.type(field, '3');
    expect(field).toHaveAttribute('aria-invalid', 'false');
    await user.click(save());
    await waitFor(() => expect(results).toEqual([true]));
    expect(await rows()).toEqual([{ date: TODAY, anxiety_level: null, night_awakenings: 3 }]);
  });

  it('loads the day once: a later delivery for the same day leaves the form as edited', async () => {
    t = createTestScope({ now: NOW });
    const dao = t.scope.read(dailyCheckinsDaoProvider);
    await dao.upsert({ dateKey: TODAY, anxietyLevel: 4, nightAwakenings: 1 });
    const { user } = await renderPushed(<CheckinEditScreen dateKey={TODAY} />, t.scope);
    await waitFor(() => expect(value('Тревога')).toHaveTextContent('4'));
    expect(screen.getByRole('textbox', { name: 'Пробуждений ночью' })).toHaveValue('1');
    act(() => screen.getByRole('slider', { name: 'Тревога' }).focus());
    await user.keyboard('{ArrowRight}');

    await act(async () => {
      await dao.upsert({ dateKey: TODAY, anxietyLevel: 9, nightAwakenings: 7 });
      await invalidateCell(t!.scope, checkinByDateProvider(TODAY));
    });
    expect(value('Тревога')).toHaveTextContent('5');
    expect(screen.getByRole('textbox', { name: 'Пробуждений ночью' })).toHaveValue('1');
  });
  it('reopened at once after a save, shows the saved values, never the ones the save replaced', async () => {
    t = createTestScope({ now: NOW });
    const dao = t.scope.read(dailyCheckinsDaoProvider);
    await dao.upsert({ dateKey: TODAY, anxietyLevel: 2, notes: 'до' });
    const { user, results } = await renderPushed(<CheckinEditScreen dateKey={TODAY} />, t.scope);
    await waitFor(() => expect(value('Тревога')).toHaveTextContent('2'));
    act(() => screen.getByRole('slider', { name: 'Тревога' }).focus());
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    await user.clear(screen.getByRole('textbox', { name: 'Заметка' }));
    await user.type(screen.getByRole('textbox', { name: 'Заметка' }), 'после');

    // From the save on, the day's reads take as long as the test wants.
    const read = dao.findByDate.bind(dao);
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(dao, 'findByDate').mockImplementation(async (key) => {
      await slow;
      return read(key);
    });
    await user.click(save());
    await waitFor(() => expect(results).toEqual([true]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'open' }));

    // Until the day has been read again, the form is not shown: the old values never are.
    await screen.findByRole('button', { name: 'Сохранить' });
    expect(screen.queryByTestId('Тревога: значение')).toBeNull();
    release();
    await waitFor(() => expect(value('Тревога')).toHaveTextContent('5'));
    expect(screen.getByRole('textbox', { name: 'Заметка' })).toHaveValue('после');
  });

  it('stores nothing for a day left untouched, says so, and stays open for a first value', async () => {
    t = createTestScope({ now: NOW });
    const { user, results } = await renderPushed(<CheckinEditScreen />, t.scope);
    await screen.findByTestId('Тревога: значение');
    // A note of spaces only is no value either.
    await user.type(screen.getByRole('textbox', { name: 'Заметка' }), '   ');

    await user.click(save());
    expect(await screen.findByText('Нечего сохранять: не задано ни одного значения')).toBeVisible();
    expect(await rows()).toEqual([]);
    expect(results).toEqual([]);

    act(() => screen.getByRole('slider', { name: 'Тревога' }).focus());
    await user.keyboard('{ArrowRight}{ArrowRight}');
    await user.click(save());
    await waitFor(() => expect(results).toEqual([true]));
    expect(await rows()).toEqual([{ date: TODAY, anxiety_level: 2, night_awakenings: null }]);
  });

  it('removes a day whose every value was cleared, so the day reads as not filled', async () => {
    t = createTestScope({ now: NOW });
    const dao = t.scope.read(dailyCheckinsDaoProvider);
    await dao.upsert({ dateKey: TODAY, nightAwakenings: 2, notes: 'Только заметка' });
    const { user, results } = await renderPushed(<CheckinEditScreen dateKey={TODAY} />, t.scope);
    const note = screen.getByRole('textbox', { name: 'Заметка' });
    await waitFor(() => expect(note).toHaveValue('Только заметка'));
    await user.clear(note);
    await user.clear(screen.getByRole('textbox', { name: 'Пробуждений ночью' }));

    await user.click(save());
    await waitFor(() => expect(results).toEqual([true]));
    expect(await rows()).toEqual([]);
    expect(screen.queryByText('Нечего сохранять: не задано ни одного значения')).toBeNull();
  });
});
