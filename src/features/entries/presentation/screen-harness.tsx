// Test support for the journal and home screens in jsdom: the app's theme, message host,
// navigation and pickers around a page stack, over a given root scope.
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { NavigationProvider, PageStack, useNavigator } from '../../../core/navigation/page-stack';
import { ScopeProvider, type Scope } from '../../../core/state';
import { kelveraTheme } from '../../../core/theme/kelvera-theme';
import { PickerHost } from '../../../core/ui/pickers';
import { SnackbarHost } from '../../../core/ui/snackbar-host';

export function renderRoot(root: ReactNode, scope: Scope) {
  const user = userEvent.setup();
  const view = render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={kelveraTheme} noSsr storageManager={null}>
        <SnackbarHost>
          <NavigationProvider>
            <PickerHost>
              <PageStack root={root} />
            </PickerHost>
          </NavigationProvider>
        </SnackbarHost>
      </ThemeProvider>
    </ScopeProvider>,
  );
  return { user, ...view };
}

/**
 * Renders `page` pushed over a bare root, as the app opens it; `results` receives what the
 * page closes with (undefined when closed by back).
 */
export async function renderPushed(page: ReactNode, scope: Scope) {
  const results: unknown[] = [];
  function Opener() {
    const { push } = useNavigator();
    return <button onClick={() => void push(page).then((r) => results.push(r))}>open</button>;
  }
  const rendered = renderRoot(<Opener />, scope);
  await rendered.user.click(screen.getByRole('button', { name: 'open' }));
  return { ...rendered, results };
}
