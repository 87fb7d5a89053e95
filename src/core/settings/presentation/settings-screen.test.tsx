import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { NavigationProvider, PageStack } from '../../navigation/page-stack';
import { InMemoryPreferences } from '../../platform/preferences-store';
import { ScopeProvider } from '../../state/hooks';
import { Scope, override } from '../../state/scope';
import { kelveraTheme } from '../../theme/kelvera-theme';
import { sharedPrefsProvider } from '../shared-prefs-provider';
import { userNameProvider } from '../user-name-notifier';
import { SettingsScreen } from './settings-screen';

function renderSettings(stored: Record<string, string> = {}) {
  const prefs = new InMemoryPreferences(stored);
  const scope = new Scope({ overrides: [override(sharedPrefsProvider, prefs)] });
  render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={kelveraTheme} noSsr storageManager={null}>
        <NavigationProvider>
          <PageStack root={<SettingsScreen />} />
        </NavigationProvider>
      </ThemeProvider>
    </ScopeProvider>,
  );
  return { prefs, scope, user: userEvent.setup() };
}

const nameField = () => screen.getByRole('textbox', { name: 'Ваше имя' });
const checkedTiles = () =>
  screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');

describe('SettingsScreen', () => {
  it('shows the stored name once and stores every change trimmed, keeping the text as typed', async () => {
    const { prefs, scope, user } = renderSettings({ user_name: 'Анна' });
    expect(nameField()).toHaveValue('Анна');

    await user.clear(nameField());
    expect(prefs.getString('user_name')).toBe('');
    await user.type(nameField(), '  Иван Петров  ');
    expect(nameField()).toHaveValue('  Иван Петров  ');
    expect(prefs.getString('user_name')).toBe('Иван Петров');

    // Later changes of the cell do not touch the field.
    scope.read(userNameProvider).set('Другое');
    expect(nameField()).toHaveValue('  Иван Петров  ');
  });

  it('marks the current theme and switches it on tap, writing the mode', async () => {
    const { prefs, user } = renderSettings();
    expect(checkedTiles().map((t) => t.textContent)).toEqual([
      'СистемнаяСледует настройкам телефона',
    ]);

    await user.click(screen.getByRole('radio', { name: /Тёмная/ }));
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(checkedTiles().map((t) => t.textContent)).toEqual(['ТёмнаяВсегда тёмная тема']);

    await user.click(screen.getByRole('radio', { name: /Светлая/ }));
    expect(prefs.getString('theme_mode')).toBe('light');
    expect(checkedTiles()).toHaveLength(1);
    expect(screen.getByRole('radio', { name: /Светлая/ })).toHaveAttribute('aria-checked', 'true');
  });

  it('starts from a stored dark mode', () => {
    renderSettings({ theme_mode: 'dark' });
    expect(screen.getByRole('radio', { name: /Тёмная/ })).toHaveAttribute('aria-checked', 'true');
  });
});
