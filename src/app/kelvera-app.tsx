// The root of the user interface: theme (light/dark from the stored mode), Russian texts, the
// app title, the shared message and picker hosts, and the page stack with the home page behind
// the app lock (or, while another tab holds the diary, the screen that says so).
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useColorScheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect } from 'react';
import { AppLockGate } from '../core/lock/presentation/app-lock-gate';
import { NavigationProvider, PageStack } from '../core/navigation/page-stack';
import { themeModeProvider, type ThemeMode } from '../core/settings/theme-mode-notifier';
import { useSettable } from '../core/state/hooks';
import { DARK_ROLES, LIGHT_ROLES } from '../core/theme/color-roles';
import { kelveraTheme } from '../core/theme/kelvera-theme';
import { ThemeTransition } from '../core/theme/theme-transition';
import { PickerHost } from '../core/ui/pickers';
import { SnackbarHost } from '../core/ui/snackbar-host';
import { HomeScreen } from '../features/home/presentation/home-screen';
import { DiaryLockGate } from './diary-lock-gate';

export const APP_TITLE = 'Кельвера';

export function KelveraApp() {
  const mode = useSettable(themeModeProvider);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'ru';
  }, []);

  return (
    // storageManager={null}: the mode lives in our preferences only ("theme_mode"), never in
    // MUI's own localStorage keys; system mode follows prefers-color-scheme live.
    <ThemeProvider theme={kelveraTheme} noSsr storageManager={null} defaultMode={mode}>
      <ThemeModeSync mode={mode} />
      <ThemeTransition />
      <CssBaseline />
      {/* Messages follow the pages, so the host sits inside the navigation. */}
      <NavigationProvider>
        <SnackbarHost>
          <PickerHost>
            <AppLockGate>
              <DiaryLockGate>
                <PageStack root={<HomeScreen />} />
              </DiaryLockGate>
            </AppLockGate>
          </PickerHost>
        </SnackbarHost>
      </NavigationProvider>
    </ThemeProvider>
  );
}

function ThemeModeSync({ mode }: { mode: ThemeMode }) {
  const { setMode } = useColorScheme();
  // A layout effect, so the new scheme is applied before the next paint.
  useLayoutEffect(() => setMode(mode), [mode, setMode]);
  useEffect(() => followBrowserBar(mode), [mode]);
  return null;
}

/**
 * The browser bar's colour tags name one surface per system scheme; a fixed choice of light or
 * dark gives both tags that scheme's surface, so the bar matches the app.
 */
function followBrowserBar(mode: ThemeMode): void {
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    const own = meta.media.includes('dark') ? DARK_ROLES.surface : LIGHT_ROLES.surface;
    meta.content = mode === 'system' ? own : (mode === 'dark' ? DARK_ROLES : LIGHT_ROLES).surface;
  }
}
