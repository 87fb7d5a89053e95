import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy-component';

function Greeting({ name }: { name: string }) {
  return <p>{`Привет, ${name}`}</p>;
}

/** Renders the component under a Suspense whose fallback records every time it is shown. */
function renderWithFallback(Component: ComponentType<{ name: string }>) {
  const fallbacks = vi.fn();
  function Fallback() {
    fallbacks();
    return <p>Загрузка</p>;
  }
  render(
    <Suspense fallback={<Fallback />}>
      <Component name="Аня" />
    </Suspense>,
  );
  return fallbacks;
}

describe('lazyComponent', () => {
  it('draws a preloaded component in the first render, without a fallback', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const { Component, preload } = lazyComponent(load);
    await preload();

    const fallbacks = renderWithFallback(Component);

    expect(screen.getByText('Привет, Аня')).toBeInTheDocument();
    expect(fallbacks).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends while the code is loading, and loads it once however often it is asked for', async () => {
    let finish!: () => void;
    const load = vi.fn(
      () => new Promise<typeof Greeting>((resolve) => (finish = () => resolve(Greeting))),
    );
    const { Component, preload } = lazyComponent(load);
    const preloading = preload();

    renderWithFallback(Component);
    expect(screen.getByText('Загрузка')).toBeInTheDocument();

    await act(async () => {
      finish();
      await preloading;
    });
    expect(await screen.findByText('Привет, Аня')).toBeInTheDocument();
    void preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('нет сети'))
      .mockResolvedValue(Greeting);
    const { preload } = lazyComponent(load);

    await expect(preload()).rejects.toThrow('нет сети');
    await expect(preload()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
