import { act, screen, within } from '@testing-library/react';
import { createEntry } from '@/test/builders';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EntryEmotionInput } from '../data/entry-input';
import { entriesDaoProvider } from '../application/entries-providers';
import { createTestScope } from '@/test/test-scope';
import { EntriesListScreen } from './entries-list-screen';
import { renderPushed } from '@/test/render';

// jsdom lays nothing out: the page body gets a phone's height and every card a card's height.
const layout = { clientHeight: 800, offsetHeight: 150 };
const original = Object.keys(layout).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);
beforeAll(() => {
  for (const [key, value] of Object.entries(layout))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
});
afterAll(() => {
  for (const [key, descriptor] of original)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
});

const links = (count: number): EntryEmotionInput[] =>
  Array.from({ length: count }, (_, i) => ({ emotionId: i + 1, intensity: i }));

async function renderJournal(
  now: Date,
  entries: { at: Date; situation: string; emotions?: number }[],
) {
  const t = createTestScope();
  t.clock.set(now);
  const dao = t.scope.read(entriesDaoProvider);
  for (const e of entries)
    await createEntry(dao, {
      occurredAt: e.at,
      situation: e.situation,
      thoughts: 'Мысли',
      emotions: links(e.emotions ?? 0),
    });
  await renderPushed(<EntriesListScreen />, t.scope);
  const list = await screen.findByRole('list', { name: 'Записи' });
  return (situation: string) => {
    const card = within(list)
      .getAllByRole('listitem')
      .find((item) => within(item).queryByText(situation));
    if (!card) throw new Error(`No card for ${situation}`);
    return card;
  };
}

describe('the entries list', () => {
  it('labels the days around midnight and never shows a year', async () => {
    const card = await renderJournal(new Date(2025, 2, 6, 0, 10), [
      { at: new Date(2025, 2, 6, 0, 5), situation: 'После полуночи' },
      { at: new Date(2025, 2, 5, 23, 50), situation: 'Перед полуночью' },
      { at: new Date(2025, 2, 4, 23, 59), situation: 'Позавчера' },
      { at: new Date(2024, 2, 6, 0, 5), situation: 'Год назад' },
    ]);
    // The card's text up to its situation: the day label and the time.
    const header = (situation: string) => card(situation).textContent?.split(situation)[0];
    expect(header('После полуночи')).toBe('Сегодня·  00:05');
    expect(header('Перед полуночью')).toBe('Вчера·  23:50');
    expect(header('Позавчера')).toBe('4 марта·  23:59');
    expect(header('Год назад')).toBe('6 марта·  00:05');
  });

  it('moves the day labels on when a new day begins while the list is open', async () => {
    const t = createTestScope();
    t.clock.set(new Date(2025, 2, 5, 23, 59));
    await createEntry(t.scope.read(entriesDaoProvider), {
      occurredAt: new Date(2025, 2, 5, 23, 50),
      situation: 'Перед полуночью',
      thoughts: 'Мысли',
      emotions: [],
    });
    await renderPushed(<EntriesListScreen />, t.scope);
    const list = await screen.findByRole('list', { name: 'Записи' });
    expect(within(list).getByText('Сегодня')).toBeInTheDocument();

    // The phone slept through midnight: the page comes back to the foreground the next day.
    t.clock.set(new Date(2025, 2, 6, 7, 30));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(within(list).getByText('Вчера')).toBeInTheDocument();
    expect(within(list).queryByText('Сегодня')).toBeNull();
  });

  it.each([
    { emotions: 0, chips: 0, more: null },
    { emotions: 6, chips: 6, more: null },
    { emotions: 7, chips: 6, more: '+1' },
    { emotions: 9, chips: 6, more: '+3' },
  ])('shows $chips chips and $more for $emotions emotions', async ({ emotions, chips, more }) => {
    const card = await renderJournal(new Date(2025, 2, 6, 12, 0), [
      { at: new Date(2025, 2, 6, 9, 0), situation: 'Ситуация', emotions },
    ]);
    const shown = within(card('Ситуация')).queryAllByText(/ · \d+$/);
    expect(shown).toHaveLength(chips);
    if (chips > 0) expect(shown[0]).toHaveTextContent('Тревога · 0');
    const counter = within(card('Ситуация')).queryByText(/^\+\d+$/);
    expect(counter?.textContent ?? null).toBe(more);
  });
});

describe('a long journal', () => {
  it('keeps only the cards near the visible part in the page', async () => {
    const t = createTestScope();
    const start = new Date(2025, 2, 6, 12, 0).getTime();
    // Ten thousand entries an hour apart, written by SQLite itself (the file is opened first).
    await t.scope.read(entriesDaoProvider).findById(0);
    await t.raw(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
       INSERT INTO entries (id, created_at, occurred_at, situation, thoughts)
       SELECT i, ?, ? - (i - 1) * 3600000, 'Ситуация ' || i, 'Мысли' FROM n`,
      [start, start],
    );
    await renderPushed(<EntriesListScreen />, t.scope);

    const list = await screen.findByRole('list', { name: 'Записи' });
    const cards = within(list).getAllByRole('listitem');
    expect(cards.length).toBeGreaterThan(3);
    expect(cards.length).toBeLessThan(40);
    expect(cards[0]).toHaveTextContent('Ситуация 1');
  });
});

describe('the journal opened filtered', () => {
  it('shows only the entries of the preset filters, and back shows the whole journal', async () => {
    const t = createTestScope();
    t.clock.set(new Date(2025, 3, 1, 12));
    const dao = t.scope.read(entriesDaoProvider);
    const write = (situation: string, at: Date, emotionId?: number) =>
      createEntry(dao, {
        occurredAt: at,
        situation,
        thoughts: 'Мысли',
        emotions: emotionId ? [{ emotionId, intensity: 5 }] : [],
      });
    await write('Март со стыдом', new Date(2025, 2, 10, 9), 18);
    await write('Март без эмоций', new Date(2025, 2, 11, 9));
    await write('Февраль со стыдом', new Date(2025, 1, 10, 9), 18);
    const march = { from: new Date(2025, 2, 1).getTime(), to: new Date(2025, 3, 1).getTime() - 1 };
    await renderPushed(<EntriesListScreen search={{ emotionIds: [18], period: march }} />, t.scope);

    const found = await screen.findByRole('list', { name: 'Найденные записи' });
    expect(
      within(found)
        .getAllByRole('listitem')
        .map((item) => item.querySelector('.entry-card-situation')?.textContent),
    ).toEqual(['Март со стыдом']);
    expect(screen.getByText('Найдено: 1 запись')).toBeInTheDocument();
    const filters = screen.getByRole('group', { name: 'Фильтры' });
    expect(within(filters).getByRole('button', { name: 'Стыд' })).toBeInTheDocument();
    expect(
      within(filters).getByRole('button', { name: '1 мар. 2025 – 31 мар. 2025' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Поиск в записях' })).toHaveValue('');

    // Back closes the search first: the whole journal.
    act(() => screen.getByRole('button', { name: 'Назад' }).click());
    const all = await screen.findByRole('list', { name: 'Записи' });
    expect(within(all).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('textbox', { name: 'Поиск в записях' })).toBeNull();
  });
});
