/*
 * Checks how a failed import of app code is told apart from other failures, what text it gets, and
 * how the reload offered for it behaves. The first cases call the classifier and the description
 * directly; the last two render the error screen, one of them in a test scope whose page reload is
 * a mock, so a click can be followed through the draft store to the reload.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { draftStoreProvider } from '@/core/drafts/draft-store';
import { createTestScope } from '@/test/test-scope';
import { pageReloadProvider } from '@/core/platform/page-reload';
import { override } from '@/core/state/scope';
import { renderInApp } from '@/test/render';
import { APP_UPDATED_MESSAGE, isCodeLoadFailure } from './app-reload';
import { CenteredError, describeError } from './error-text';

describe('code that no longer loads', () => {
  it.each([
    // Chromium, Firefox, Safari, and Vite's preloading of a chunk's styles.
    'Failed to fetch dynamically imported module: https://kelvera.app/assets/trash-screen-Cq.js',
    'error loading dynamically imported module: https://kelvera.app/assets/pdf-exporter-C.js',
    'Importing a module script failed.',
    'Unable to preload CSS for /assets/range-picker-dialog-CH.css',
  ])('"%s" says in Russian that the app was updated', (message) => {
    const error = new TypeError(message);
    expect(isCodeLoadFailure(error)).toBe(true);
    // The screen's own prefix does not stand before it.
    expect(describeError(error, 'Ошибка генерации: ')).toEqual({
      text: APP_UPDATED_MESSAGE,
      detail: null,
    });
  });

  // None of these match: the Error has a message with other words, while the bare string and null
  // have no message property to test, so even a string close to the browser's wording is not
  // classified.
  it.each([new Error('шрифт не прочитан'), 'Failed to fetch', null])(
    'leaves other failures as they were: %s',
    (error) => {
      expect(isCodeLoadFailure(error)).toBe(false);
      expect(describeError(error).text).not.toBe(APP_UPDATED_MESSAGE);
    },
  );

  it('offers a reload, which writes the drafts first', async () => {
    const reload = vi.fn();
    const t = createTestScope({ overrides: [override(pageReloadProvider, reload)] });
    const drafts = t.scope.read(draftStoreProvider);
    // What the drafts file holds when the page goes.
    let storedOnReload: Promise<unknown> | undefined;
    // The stored drafts are read at the moment of the reload call; reading them after the click
    // could also pass if the write came later.
    reload.mockImplementation(() => (storedOnReload = t.storedDrafts()));
    await drafts.load();
    drafts.stage('entry_new', { situation: 'Не потерять' });
    const { user } = renderInApp(
      <CenteredError error={new TypeError('Failed to fetch dynamically imported module: x.js')} />,
      t.scope,
    );

    expect(screen.getByText(APP_UPDATED_MESSAGE)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Перезагрузить' }));
    // The reload runs only once the flush promise has settled, which may be after the click
    // resolves, hence the wait.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(await storedOnReload).toEqual({ entry_new: { situation: 'Не потерять' } });
    await t.dispose();
  });

  it('offers no reload for other failures', () => {
    // A message with Cyrillic letters is shown as it is after the default prefix, in a single
    // text.
    renderInApp(<CenteredError error={new Error('нет связи с базой')} />);
    expect(screen.getByText('Ошибка: нет связи с базой')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Перезагрузить' })).toBeNull();
  });
});
