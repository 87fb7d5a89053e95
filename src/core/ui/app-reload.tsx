// Code that no longer loads: after a deploy, a part of the app not fetched yet (a screen, the
// PDF writer) is gone from the server, and its import fails with the browser's own English
// words. The user reads that the app was updated and is offered a reload, which starts the new
// version; drafts are written first, so no unsaved word is lost by it.
import Button from '@mui/material/Button';
import { useCallback } from 'react';
import { draftStoreProvider } from '@/core/drafts/draft-store';
import { pageReloadProvider } from '@/core/platform/page-reload';
import { useScope } from '@/core/state/hooks';

export const APP_UPDATED_MESSAGE =
  'Приложение обновилось, и эта его часть не загрузилась. Перезагрузите страницу: откроется новая версия.';

export const RELOAD_LABEL = 'Перезагрузить';

// Chromium, Firefox and Safari word a failed import differently; Vite's own preloading of a
// chunk's styles adds the last.
const CODE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether `error` is an import of the app's code that could not be fetched. */
export function isCodeLoadFailure(error: unknown): boolean {
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
  return typeof message === 'string' && CODE_LOAD_FAILURE.test(message);
}

/** Writes the drafts held in memory, then loads the page again. */
export function useReloadApp(): () => void {
  const scope = useScope();
  return useCallback(() => {
    // A failed write keeps the drafts in their mirror, which the next start reads: reload anyway.
    const reload = () => scope.read(pageReloadProvider)();
    void scope.read(draftStoreProvider).flush().then(reload, reload);
  }, [scope]);
}

/** The button that reloads the app, under a message that says it was updated. */
export function ReloadButton() {
  const reload = useReloadApp();
  return (
    <Button variant="contained" onClick={reload} sx={{ mt: 2 }}>
      {RELOAD_LABEL}
    </Button>
  );
}
