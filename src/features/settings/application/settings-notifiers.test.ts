/*
 * Checks how the theme mode and the user name start from the preferences and how changes are
 * written back, with no screen drawn. The notifiers are read through a scope whose preferences
 * provider is overridden with an in-memory store, so a test seeds that store first and inspects it
 * afterwards. Because the store is made apart from the scope, a second scope over it can play the
 * part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '@/core/platform/preferences-store';
import { Scope, override } from '@/core/state/scope';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { themeModeProvider } from './theme-mode-notifier';
import { userNameProvider } from './user-name-notifier';

function scopeWith(stored: Record<string, string>) {
  const prefs = new InMemoryPreferences(stored);
  return { prefs, scope: new Scope({ overrides: [override(sharedPrefsProvider, prefs)] }) };
}

describe('sharedPrefsProvider', () => {
  it('fails without the start-up override', () => {
    expect(() => new Scope().read(sharedPrefsProvider)).toThrow('Не инициализирован');
  });
});

describe('ThemeModeNotifier', () => {
  // Undefined seeds no key at all, while the last row stores an empty string; both must end as
  // system.
  it.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['', 'system'],
  ])('stored %j gives %s', (stored, mode) => {
    const { scope } = scopeWith(stored === undefined ? {} : { theme_mode: stored });
    expect(scope.read(themeModeProvider).value).toBe(mode);
  });

  it('set writes the mode and then notifies watchers, who already read the stored value', () => {
    const { prefs, scope } = scopeWith({});
    const notifier = scope.read(themeModeProvider);
    const seen: [string, string | undefined][] = [];
    // The listener reads the store while it is being notified. If set() notified before writing,
    // the first pair would be 'dark' with undefined.
    notifier.subscribe(() => seen.push([notifier.value, prefs.getString('theme_mode')]));
    notifier.set('dark');
    notifier.set('system');
    expect(seen).toEqual([
      ['dark', 'dark'],
      ['system', 'system'],
    ]);
    // After a restart the new scope starts from what was written.
    expect(
      new Scope({ overrides: [override(sharedPrefsProvider, prefs)] }).read(themeModeProvider)
        .value,
    ).toBe('system');
  });
});

describe('UserNameNotifier', () => {
  it('starts from the stored name, or empty when there is none', () => {
    expect(scopeWith({ user_name: 'Анна' }).scope.read(userNameProvider).value).toBe('Анна');
    expect(scopeWith({}).scope.read(userNameProvider).value).toBe('');
  });

  it.each([
    ['  Иван Петров \t', 'Иван Петров'],
    ['Анна', 'Анна'],
    ['   ', ''],
    ['', ''],
  ])('set(%j) stores %j', (typed, stored) => {
    // An old name is seeded so that the blank rows prove it is overwritten with '' and not left in
    // place.
    const { prefs, scope } = scopeWith({ user_name: 'старое' });
    const notifier = scope.read(userNameProvider);
    notifier.set(typed);
    expect(notifier.value).toBe(stored);
    expect(prefs.getString('user_name')).toBe(stored);
  });
});
