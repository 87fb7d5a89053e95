import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { peekCell, queryCell, readCell } from './cells';
import { ScopeProvider, useFreshCell } from './hooks';
import { manualFeed } from '@/test/manual-feed';
import { Scope } from './scope';

describe('useFreshCell', () => {
  it('never hands over a value that a change made stale: pending until it is read again', async () => {
    const { feed, emit } = manualFeed();
    const scope = new Scope({ changeFeed: () => feed });
    const stored = { thoughts: 'Мысли А' };
    const cell = queryCell({
      key: ['entry'],
      tables: ['entries'],
      live: false,
      fetch: () => Promise.resolve({ ...stored }),
    });
    const seen: string[] = [];
    function Seeder() {
      const state = useFreshCell(cell);
      seen.push(state.status === 'success' ? state.data.thoughts : state.status);
      return null;
    }
    const open = () =>
      render(
        <ScopeProvider scope={scope}>
          <Seeder />
        </ScopeProvider>,
      );

    const first = open();
    await act(() => readCell(scope, cell));
    first.unmount();
    expect(seen.at(-1)).toBe('Мысли А');

    // The write is committed and reported while no one watches; the editor opens again at once.
    stored.thoughts = 'Мысли Б';
    emit('entries');
    seen.length = 0;
    const second = open();
    await act(async () => {
      while (peekCell(scope, cell).status !== 'success' || seen.at(-1) === 'pending')
        await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(seen).not.toContain('Мысли А');
    expect(seen.at(-1)).toBe('Мысли Б');

    // Stale while watched: the hook asks for the renewed read itself.
    stored.thoughts = 'Мысли В';
    await act(async () => {
      emit('entries');
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(seen.at(-1)).toBe('Мысли В');
    second.unmount();
    scope.dispose();
  });
});
