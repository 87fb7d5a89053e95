// Loads the page again: how the app moves to a version of itself that is newer than the code
// it runs. A provider, so that tests see the call instead of a reload.
import { provider } from '@/core/state/scope';

export const pageReloadProvider = provider<() => void>(
  'pageReload',
  () => () => window.location.reload(),
);
