import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { liveCell, peekCell } from './cells';
import { ScopeProvider, useKeepLoaded } from './hooks';
import { manualFeed } from './manual-feed';
import { Scope } from './scope';

describe('useKeepLoaded', () => {
  it('keeps a live cell loaded and renewed after writes without redrawing its component', async () => {
    const { feed, emit } = manualFeed();
    const scope = new Scope({ changeFeed: () => feed });
    let version = 0;
    const cell = liveCell({
      key: ['kept'],
      tables: ['entries'],
      fetch: () => Promise.resolve(++version),
    });
    let renders = 0;
    function Keeper() {
      renders++;
      useKeepLoaded(cell);
      return null;
    }
    render(
      <ScopeProvider scope={scope}>
        <Keeper />
      </ScopeProvider>,
    );
    const delivered = () =>
      new Promise<void>((resolve) => {
        const stop = scope.queryClient.getQueryCache().subscribe((event) => {
          if (event.type === 'updated' && event.action.type === 'success') {
            stop();
            resolve();
          }
        });
      });

    await act(delivered);
    expect(peekCell(scope, cell)).toMatchObject({ status: 'success', data: 1 });
    const rendersWhenLoaded = renders;

    await act(async () => {
      const renewed = delivered();
      emit('entries');
      await renewed;
    });
    expect(peekCell(scope, cell)).toMatchObject({ status: 'success', data: 2 });
    expect(renders).toBe(rendersWhenLoaded);
    scope.dispose();
  });
});
