// How the check-in history is shown, a list of days or a month calendar, kept under
// "checkins_history_view" in the preferences store so the next visit opens the same way.
import type { PreferencesStore } from '@/core/platform/preferences-store';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { provider } from '@/core/state/scope';
import { SettableStore } from '@/core/state/settable';

export type HistoryView = 'list' | 'calendar';

export const HISTORY_VIEW_KEY = 'checkins_history_view';

export class HistoryViewNotifier extends SettableStore<HistoryView> {
  constructor(private readonly prefs: PreferencesStore) {
    super(prefs.getString(HISTORY_VIEW_KEY) === 'calendar' ? 'calendar' : 'list');
  }

  /** Shows the view at once; a failed write of the choice is not reported (it holds this visit). */
  set(view: HistoryView): void {
    this.prefs.setString(HISTORY_VIEW_KEY, view).catch(() => {});
    this.setValue(view);
  }
}

export const historyViewProvider = provider(
  'historyView',
  (scope) => new HistoryViewNotifier(scope.read(sharedPrefsProvider)),
);
