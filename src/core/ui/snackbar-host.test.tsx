import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigationProvider, PageStack, useNavigator, usePage } from '../navigation/page-stack';
import { kelveraTheme } from '../theme/kelvera-theme';
import { SnackbarHost, useSnackbar } from './snackbar-host';

/** A page that shows messages, opens a page over itself and closes. */
function MessagePage({ name }: { name: string }) {
  const snackbar = useSnackbar();
  const { push } = useNavigator();
  const page = usePage();
  return (
    <section aria-label={name}>
      <button onClick={() => snackbar.show(`message of ${name}`)}>{`say on ${name}`}</button>
      <button
        onClick={() => void push(<MessagePage name={`${name}+`} />)}
      >{`open from ${name}`}</button>
      <button onClick={() => page.pop()}>{`close ${name}`}</button>
    </section>
  );
}

function renderApp() {
  render(
    <ThemeProvider theme={kelveraTheme} noSsr storageManager={null}>
      <NavigationProvider>
        <SnackbarHost>
          <PageStack root={<MessagePage name="root" />} />
        </SnackbarHost>
      </NavigationProvider>
    </ThemeProvider>,
  );
  return userEvent.setup();
}

describe('SnackbarHost', () => {
  it('closes a message when a page is opened over its page, and when its page closes', async () => {
    const user = renderApp();
    await user.click(screen.getByRole('button', { name: 'say on root' }));
    expect(screen.getByRole('alert')).toHaveTextContent('message of root');
    await user.click(screen.getByRole('button', { name: 'open from root' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

    await user.click(await screen.findByRole('button', { name: 'say on root+' }));
    expect(screen.getByRole('alert')).toHaveTextContent('message of root+');
    await user.click(screen.getByRole('button', { name: 'close root+' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The page below shows its own messages again.
    await user.click(await screen.findByRole('button', { name: 'say on root' }));
    expect(screen.getByRole('alert')).toHaveTextContent('message of root');
  });
});
