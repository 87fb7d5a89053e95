import { screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '@/core/platform/preferences-store';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { Scope, override } from '@/core/state/scope';
import { DARK_ROLES, LIGHT_ROLES } from '@/core/theme/color-roles';
import { renderInApp } from '@/test/render';
import { KelveraApp } from './kelvera-app';

beforeAll(async () => {
  // The screens' data-access code loads with the first screen opened past the home screen;
  // its module transform (seconds on a busy machine) is done here, outside the steps.
  await import('@/core/database/query-builder');
  // jsdom has no matchMedia; the device is in light mode here.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) =>
      ({
        matches: false,
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        onchange: null,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
});

function renderApp(stored: Record<string, string>) {
  const prefs = new InMemoryPreferences(stored);
  const scope = new Scope({ overrides: [override(sharedPrefsProvider, prefs)] });
  const { user, unmount } = renderInApp(<KelveraApp />, scope);
  return { prefs, user, unmount };
}

/** Until the home screen has shown what its reads gave, so that none of it lands after the test. */
async function homeSettled() {
  await waitFor(() => {
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.queryByText('Загрузка...')).toBeNull();
  });
}

const scheme = () => (document.documentElement.hasAttribute('data-dark') ? 'dark' : 'light');

describe('KelveraApp', () => {
  it('starts in the stored mode, re-themes from the settings and keeps MUI out of localStorage', async () => {
    localStorage.clear();
    const { prefs, user } = renderApp({ theme_mode: 'dark' });
    expect(scheme()).toBe('dark');
    expect(document.title).toBe('Кельвера');
    expect(document.documentElement.lang).toBe('ru');

    await user.click(screen.getByRole('button', { name: 'Меню' }));
    await user.click(screen.getByRole('menuitem', { name: 'Настройки' }));
    await user.click(await screen.findByRole('radio', { name: /Светлая/ }));
    await waitFor(() => expect(scheme()).toBe('light'));
    expect(prefs.getString('theme_mode')).toBe('light');
    // The settings page is still the one on top.
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeVisible();
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('gives the browser bar the surface of a fixed choice, and of the system scheme otherwise', async () => {
    for (const media of ['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      meta.media = media;
      document.head.append(meta);
    }
    const bars = () =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
        (m) => m.content,
      );
    const { unmount } = renderApp({ theme_mode: 'dark' });
    expect(bars()).toEqual([DARK_ROLES.surface, DARK_ROLES.surface]);
    await homeSettled();
    unmount();
    renderApp({});
    expect(bars()).toEqual([LIGHT_ROLES.surface, DARK_ROLES.surface]);
    await homeSettled();
  });
});
