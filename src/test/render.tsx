// Test support for screens in jsdom: draws them inside the app's own providers (the same tree
// the app starts with), over a given root scope or one with empty preferences.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppProviders } from '@/app/app-providers';
import { PageStack, useNavigator } from '@/core/navigation/page-stack';
import { InMemoryPreferences } from '@/core/platform/preferences-store';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { Scope, override, type Override } from '@/core/state/scope';

/** The simulated person at the screen. */
export type User = ReturnType<typeof userEvent.setup>;

/** A root scope as start-up builds one: in-memory preferences, and `overrides` on top. */
export function appScope(...overrides: Override[]): Scope {
  return new Scope({
    overrides: [override(sharedPrefsProvider, new InMemoryPreferences()), ...overrides],
  });
}

/** Draws `ui` inside the app's providers. */
export function renderInApp(ui: ReactNode, scope: Scope = appScope()) {
  const user = userEvent.setup();
  const view = render(<AppProviders scope={scope}>{ui}</AppProviders>);
  return { ...view, user, scope };
}

/** Draws a page stack with `root` as its first page, as the app draws the home page. */
export function renderRoot(root: ReactNode, scope?: Scope) {
  return renderInApp(<PageStack root={root} />, scope);
}

/**
 * Draws `page` pushed over a root page with an "open" button, as the app opens it; `results`
 * receives what the page closes with (undefined when closed by back).
 */
export async function renderPushed(page: ReactNode, scope?: Scope) {
  const results: unknown[] = [];
  function Opener() {
    const { push } = useNavigator();
    return <button onClick={() => void push(page).then((r) => results.push(r))}>open</button>;
  }
  const rendered = renderRoot(<Opener />, scope);
  await rendered.user.click(screen.getByRole('button', { name: 'open' }));
  return { ...rendered, results };
}
