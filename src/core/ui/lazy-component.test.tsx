import { act, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy-component';

function Greeting({ name }: { name: string }) {
  return <p>{`Привет, ${name}`}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    const { error } = this.state;
    return error instanceof Error ? <p>{`Ошибка: ${error.message}`}</p> : this.props.children;
  }
}

/** Renders the component with a fallback that records every time it is drawn. */
function renderLazy(load: () => Promise<ComponentType<{ name: string }>>) {
  const fallbacks = vi.fn();
  function Fallback() {
    fallbacks();
    return <p>Загрузка</p>;
  }
  const lazy = lazyComponent(load, <Fallback />);
  return {
    ...lazy,
    fallbacks,
    draw: () =>
      render(
        <Boundary>
          <lazy.Component name="Аня" />
        </Boundary>,
      ),
  };
}

describe('lazyComponent', () => {
  it('draws a preloaded component in the first render, without a fallback', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const lazy = renderLazy(load);
    await lazy.preload();

    lazy.draw();

    expect(screen.getByText('Привет, Аня')).toBeInTheDocument();
    expect(lazy.fallbacks).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the fallback while loading and the component as soon as the code arrives, loading it once', async () => {
    let finish!: () => void;
    const load = vi.fn(
      () => new Promise<typeof Greeting>((resolve) => (finish = () => resolve(Greeting))),
    );
    const lazy = renderLazy(load);
    const preloading = lazy.preload();

    lazy.draw();
    expect(screen.getByText('Загрузка')).toBeInTheDocument();

    await act(async () => {
      finish();
      await preloading;
    });
    // In the same turn: nothing holds the content back once its code is here.
    expect(screen.getByText('Привет, Аня')).toBeInTheDocument();
    void lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('throws a failed load to the error boundary, and tries again on the next preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('нет сети'))
      .mockResolvedValue(Greeting);
    const lazy = renderLazy(load);
    // React reports the error it caught; the boundary's text is what counts here.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    lazy.draw();
    expect(await screen.findByText('Ошибка: нет сети')).toBeInTheDocument();
    logged.mockRestore();

    await expect(lazy.preload()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
