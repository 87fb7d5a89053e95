// A component whose code is loaded on demand, drawn at once when that code is already here and
// otherwise as soon as it arrives. React.lazy suspends on its first render even when the import
// finished long before, and React then holds the content back until 300 ms after it showed the
// fallback: a screen opened while its code was still loading waited that long after the code
// had come. Here the loaded code arrives as an ordinary state update, which React draws at once.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyComponent<P extends object> {
  /** Draws `fallback` only while the code is still loading; a failed load throws to the nearest
   * error boundary. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code, once; a failed load is tried again on the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
}

type Loading<P> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly Ready: ComponentType<P> }
  | { readonly status: 'failed'; readonly error: unknown };

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Component(props: P) {
    const [state, setState] = useState<Loading<P>>(() =>
      loaded ? { status: 'ready', Ready: loaded } : { status: 'loading' },
    );
    const waiting = state.status === 'loading';
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      void preload().then(
        (Ready) => live && setState({ status: 'ready', Ready }),
        (error: unknown) => live && setState({ status: 'failed', error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (state.status === 'failed') throw state.error;
    if (state.status === 'loading') return fallback;
    // Kept for the instance's life, so that it is never remounted as another type.
    const { Ready } = state;
    return <Ready {...props} />;
  }
  return { Component, preload };
}
