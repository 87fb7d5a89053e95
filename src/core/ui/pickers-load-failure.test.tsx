// A picker whose code is gone after an update: the message says so and offers the reload.
import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { pageReloadProvider } from '@/core/platform/page-reload';
import { override } from '@/core/state/scope';
import { appScope, renderInApp } from '@/test/render';
import { APP_UPDATED_MESSAGE } from './app-reload';
import { usePickers } from './pickers';

// Reading the module fails as the browser's import does when the chunk is gone.
vi.mock('./picker-dialogs', () => ({
  get default(): never {
    throw new TypeError('Failed to fetch dynamically imported module: /assets/picker-dialogs-C.js');
  },
}));

function OpensPicker() {
  const { pickTime } = usePickers();
  return (
    <button type="button" onClick={() => void pickTime({ initial: { hour: 9, minute: 15 } })}>
      Время
    </button>
  );
}

it('a picker whose code no longer loads says the app was updated and reloads it', async () => {
  const reload = vi.fn();
  const { user } = renderInApp(<OpensPicker />, appScope(override(pageReloadProvider, reload)));
  await user.click(screen.getByRole('button', { name: 'Время' }));
  expect(await screen.findByText(APP_UPDATED_MESSAGE)).toBeVisible();
  await user.click(screen.getByRole('button', { name: 'Перезагрузить' }));
  await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
});
