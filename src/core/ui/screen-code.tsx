// Screens whose code is loaded when first opened: a page with a progress ring while it loads,
// and a page that says why when it cannot be loaded (e.g. offline before it was cached, or gone
// after an update).
import { Component, type ComponentType, type ReactNode } from 'react';
import { CenteredProgress } from './centered-progress';
import { CenteredError } from './error-text';
import { lazyComponent, type LazyComponent } from './lazy-component';
import { PageScaffold } from './page-scaffold';

/** What an opened screen shows while its code still loads. */
const LOADING_PAGE = (
  <PageScaffold title="">
    <CenteredProgress />
  </PageScaffold>
);

/** The screen `load` gives, drawn as soon as its code is here. */
export const screenCode = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazyComponent(load, LOADING_PAGE);

/** The screen as a page to push: a failed load is shown on that page. */
export function screenPage<P extends object>({
  Component: Screen,
}: LazyComponent<P>): ComponentType<P> {
  return function LazyScreen(props: P) {
    return (
      <LoadBoundary>
        <Screen {...props} />
      </LoadBoundary>
    );
  };
}

class LoadBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <PageScaffold title="">
        <CenteredError error={this.state.error} />
      </PageScaffold>
    );
  }
}
