// Test support for the check-in screens in jsdom: the app's theme, message host, navigation and
// pickers around a page pushed over a bare root page, in a given scope.
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { NavigationProvider, PageStack, useNavigator } from '../../../core/navigation/page-stack';
import { ScopeProvider, type Scope } from '../../../core/state';
import { kelveraTheme } from '../../../core/theme/kelvera-theme';
import { PickerHost } from '../../../core/ui/pickers';
import { SnackbarHost } from '../../../core/ui/snackbar-host';

/**
 * Renders `page` pushed over a root page with an "open" button, as the app opens it; `results`
 * receives what the page closes with (undefined when closed by back).
 */
export async function renderPushed(page: ReactNode, scope: Scope) {
  const user = userEvent.setup();
  const results: unknown[] = [];
  function Opener() {
    const { push } = useNavigator();
    return <button onClick={() => void push(page).then((r) => results.push(r))}>open</button>;
  }
  const view = render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={kelveraTheme} noSsr storageManager={null}>
        <SnackbarHost>
          <NavigationProvider>
            <PickerHost>
              <PageStack root={<Opener />} />
            </PickerHost>
          </NavigationProvider>
        </SnackbarHost>
      </ThemeProvider>
    </ScopeProvider>,
  );
  await user.click(screen.getByRole('button', { name: 'open' }));
  return { ...view, user, results };
}
