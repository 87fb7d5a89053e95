import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NavigationProvider,
  PageStack,
  useBackHandler,
  useNavigator,
  usePage,
  type PageHandle,
} from './page-stack';

/** How many guard entries sit below and at the current history entry. */
const guardDepth = () =>
  (history.state as { kelveraBackGuard?: number } | null)?.kelveraBackGuard ?? 0;
const browserBack = () => act(() => history.back());

/** A page with a counter (state that must survive being covered) and buttons to go on. */
function CounterPage({
  name,
  onOpen,
  onHandle,
}: {
  name: string;
  onOpen?: (r: unknown) => void;
  onHandle?: (p: PageHandle) => void;
}) {
  const { push } = useNavigator();
  const page = usePage();
  onHandle?.(page);
  const [count, setCount] = useState(0);
  const [dialog, setDialog] = useState(false);
  useBackHandler(dialog, () => setDialog(false));
  return (
    <section aria-label={name}>
      <button onClick={() => setCount((c) => c + 1)}>{`${name}: ${count}`}</button>
      <button
        onClick={() =>
          void push(<CounterPage name={`${name}+`} onHandle={onHandle} />).then(onOpen)
        }
      >
        {`open from ${name}`}
      </button>
      <button onClick={() => page.pop(`result of ${name}`)}>{`close ${name}`}</button>
      <button onClick={() => setDialog(true)}>{`dialog on ${name}`}</button>
      {dialog && <div role="dialog">{`dialog of ${name}`}</div>}
    </section>
  );
}

function renderStack(onOpen?: (r: unknown) => void, onHandle?: (p: PageHandle) => void) {
  return render(
    <NavigationProvider>
      <PageStack root={<CounterPage name="root" onOpen={onOpen} onHandle={onHandle} />} />
    </NavigationProvider>,
  );
}

afterEach(async () => {
  // Leave the shared jsdom history off any guard entry for the next test.
  await waitFor(() => expect(guardDepth()).toBe(0));
  vi.restoreAllMocks();
});

describe('page stack', () => {
  it('keeps covered pages mounted with their state, hidden from view and assistive technology once the new page is in', async () => {
    const user = userEvent.setup();
    const { unmount } = renderStack();
    await user.click(screen.getByText('root: 0'));
    await user.click(screen.getByText('open from root'));
    const rootLayer = screen.getByText('root: 1').closest('[data-page-state]');
    await waitFor(() => expect(rootLayer).toHaveAttribute('data-page-state', 'hidden'));
    expect(rootLayer).toHaveAttribute('aria-hidden', 'true');
    expect(rootLayer).not.toHaveAttribute('inert');
    expect(screen.queryByRole('button', { name: 'root: 1' })).toBeNull(); // out of the accessibility tree

    await user.click(screen.getByText('close root+'));
    // While it slides away, the closed page is inert and the page under it has its focus back.
    const closing = screen.getByText('root+: 0').closest('[data-page-state]');
    expect(closing).toHaveAttribute('data-page-state', 'closing');
    expect(closing).toHaveAttribute('inert');
    expect(rootLayer).not.toHaveAttribute('aria-hidden');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open from root' }));
    await waitFor(() => expect(screen.queryByText('root+: 0')).toBeNull());
    expect(screen.getByRole('button', { name: 'root: 1' })).toBeVisible();
    unmount();
  });

  it('resolves push with the popped result, or undefined when closed by back', async () => {
    const user = userEvent.setup();
    const results: unknown[] = [];
    const { unmount } = renderStack((r) => results.push(r));
    await user.click(screen.getByText('open from root'));
    await user.click(screen.getByText('close root+'));
    await waitFor(() => expect(results).toEqual(['result of root+']));

    await user.click(screen.getByText('open from root'));
    await waitFor(() => expect(guardDepth()).toBe(1));
    browserBack();
    await waitFor(() => expect(results).toEqual(['result of root+', undefined]));
    unmount();
  });

  it('reports a page as closed at once, so late results can be dropped', async () => {
    const user = userEvent.setup();
    const handles: PageHandle[] = [];
    const { unmount } = renderStack(undefined, (p) => handles.push(p));
    await user.click(screen.getByText('open from root'));
    const pushed = handles.find((h) => !h.isRoot);
    expect(pushed?.isOpen()).toBe(true);
    await user.click(screen.getByText('close root+'));
    expect(pushed?.isOpen()).toBe(false);
    expect(handles.find((h) => h.isRoot)?.isOpen()).toBe(true);
    unmount();
  });

  it('back closes an open dialog before the page, one history entry per thing to close', async () => {
    const user = userEvent.setup();
    const { unmount } = renderStack();
    expect(guardDepth()).toBe(0);

    // A dialog on the root page alone is enough to need a guard.
    await user.click(screen.getByText('dialog on root'));
    await waitFor(() => expect(guardDepth()).toBe(1));
    browserBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(guardDepth()).toBe(0));

    await user.click(screen.getByText('open from root'));
    await user.click(await screen.findByText('dialog on root+'));
    await waitFor(() => expect(guardDepth()).toBe(2));
    const length = history.length;

    // Back after back adds no history entry: a browser may skip entries a page adds without a
    // fresh tap, and the second back would then leave the app.
    const pushState = vi.spyOn(history, 'pushState');
    browserBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('root+: 0')).toBeInTheDocument();
    await waitFor(() => expect(guardDepth()).toBe(1));

    browserBack();
    await waitFor(() => expect(screen.queryByText('root+: 0')).toBeNull());
    await waitFor(() => expect(guardDepth()).toBe(0));
    expect(pushState).not.toHaveBeenCalled();
    expect(history.length).toBe(length);
    unmount();
  });

  it('things closed in the app take their guard entries away', async () => {
    const user = userEvent.setup();
    const { unmount } = renderStack();
    await user.click(screen.getByText('open from root'));
    await user.click(await screen.findByText('open from root+'));
    await waitFor(() => expect(guardDepth()).toBe(2));
    await user.click(await screen.findByText('close root++'));
    await waitFor(() => expect(guardDepth()).toBe(1));
    await user.click(await screen.findByText('close root+'));
    await waitFor(() => expect(guardDepth()).toBe(0));
    unmount();
  });
});
