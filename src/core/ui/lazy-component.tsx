// A component whose code is loaded on demand, as with React.lazy, but drawn at once when that
// code is already here. React.lazy suspends on its first render even when the import finished
// long before, and React then holds the content back until 300 ms after it showed the
// fallback: every screen's first opening waited that long, although its code had been fetched
// ahead.
import { lazy, useState, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  /** Suspends (for the nearest Suspense) only while the code is still loading. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code, once; a failed load is tried again on the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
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
  const Suspending = lazy(async () => ({ default: await preload() }));

  function Component(props: P) {
    // Kept for the instance's life, so that it is never remounted as another type.
    const [Ready] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Ready {...props} />;
  }
  return { Component, preload };
}
