/*
 * Follows messages through a real page stack to check that each one leaves with the page that
 * showed it. `MessagePage` can speak, open a copy of itself with "+" added to its name, and close,
 * so a single component plays both the lower and the upper page.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderRoot } from '@/test/render';
import { useNavigator, usePage } from '@/core/navigation/page-stack';
import { useSnackbar } from './snackbar-host';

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
  return renderRoot(<MessagePage name="root" />).user;
}

describe('SnackbarHost', () => {
  it('closes a message when a page is opened over its page, and when its page closes', async () => {
    const user = renderApp();
    await user.click(screen.getByRole('button', { name: 'say on root' }));
    expect(screen.getByRole('alert')).toHaveTextContent('message of root');
    await user.click(screen.getByRole('button', { name: 'open from root' }));
    // Hiding is not immediate: the host drops the message only after its exit transition has
    // ended, hence the wait.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

    await user.click(await screen.findByRole('button', { name: 'say on root+' }));
    expect(screen.getByRole('alert')).toHaveTextContent('message of root+');
    await user.click(screen.getByRole('button', { name: 'close root+' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The page below shows its own messages again.
    await user.click(await screen.findByRole('button', { name: 'say on root' }));
    // The check before proved that no alert was left, so this text cannot be a remnant of "message
    // of root+", which would match it too.
    expect(screen.getByRole('alert')).toHaveTextContent('message of root');
  });
});
