// What the app shell and the home screen take from the settings: the theme mode, and the
// settings screen as a code loader.
export { themeModeProvider, type ThemeMode } from './application/theme-mode-notifier';

export const loadSettingsScreen = () =>
  import('./presentation/settings-screen').then((m) => m.SettingsScreen);
