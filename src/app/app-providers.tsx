// The providers every page stands in: the root scope, the theme in the stored light/dark mode
// (with the cross-fade between schemes), the navigation, and the shared message and picker
// hosts. The app draws its pages inside them, and the screen tests draw theirs inside the very
// same tree, so the two cannot drift apart.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useColorScheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { NavigationProvider } from '@/core/navigation/page-stack';
import { themeModeProvider, type ThemeMode } from '@/features/settings/start-up';
import { ScopeProvider, useSettable } from '@/core/state/hooks';
import type { Scope } from '@/core/state/scope';
import { DARK_ROLES, LIGHT_ROLES } from '@/core/theme/color-roles';
import { kelveraTheme } from '@/core/theme/kelvera-theme';
import { ThemeTransition } from '@/core/theme/theme-transition';
import { PickerHost } from '@/core/ui/pickers';
import { SnackbarHost } from '@/core/ui/snackbar-host';

export function AppProviders({ scope, children }: { scope: Scope; children: ReactNode }) {
  return (
    <ScopeProvider scope={scope}>
      <AppTheme>
        {/* Messages follow the pages, so the host sits inside the navigation. */}
        <NavigationProvider>
          <SnackbarHost>
            <PickerHost>{children}</PickerHost>
          </SnackbarHost>
        </NavigationProvider>
      </AppTheme>
    </ScopeProvider>
  );
}

function AppTheme({ children }: { children: ReactNode }) {
  const mode = useSettable(themeModeProvider);
  return (
    // storageManager={null}: the mode lives in our preferences only ("theme_mode"), never in
    // MUI's own localStorage keys; system mode follows prefers-color-scheme live.
    <ThemeProvider theme={kelveraTheme} noSsr storageManager={null} defaultMode={mode}>
      <ThemeModeSync mode={mode} />
      <ThemeTransition />
      <CssBaseline />
      {children}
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
