// Whether the diary is locked now. With the lock on, the app starts locked and locks again when
// the page has been hidden (in the background) for longer than the chosen time. While the page
// is hidden with the lock on, a plain cover is put over everything at once, so the task
// switcher's preview shows nothing of the diary.
import type { Clock } from '@/core/platform/clock';
import { clockProvider } from '@/core/platform/clock';
import { provider } from '@/core/state/scope';
import { SettableStore } from '@/core/state/settable';
import { appLockProvider, type AppLockNotifier } from './app-lock-notifier';

/** The attribute on <html> that shows the cover (see the lock gate's styles). */
export const COVER_ATTRIBUTE = 'data-privacy-cover';

export class LockSession extends SettableStore<boolean> {
  private hiddenAt: number | null = null;
  private unlockedOnce: boolean;

  constructor(
    private readonly lock: AppLockNotifier,
    private readonly clock: Clock,
  ) {
    super(lock.enabled);
    this.unlockedOnce = !lock.enabled;
  }

  get locked(): boolean {
    return this.value;
  }

  /** Whether the diary has been shown in this session (before that, nothing of it exists). */
  get hasBeenUnlocked(): boolean {
    return this.unlockedOnce;
  }

  unlock(): void {
    this.unlockedOnce = true;
    this.setValue(false);
  }

  /** Follows the page's visibility; returns the function that stops it. */
  watch(doc: Document): () => void {
    const onChange = () => (doc.visibilityState === 'hidden' ? this.hidden(doc) : this.shown(doc));
    doc.addEventListener('visibilitychange', onChange);
    // Leaving the page (to another app, or closing) may come without a visibility change first.
    const onPageHide = () => this.hidden(doc);
    // A page brought back from the browser's back-forward cache.
    const onPageShow = () => doc.visibilityState === 'visible' && this.shown(doc);
    doc.defaultView?.addEventListener('pagehide', onPageHide);
    doc.defaultView?.addEventListener('pageshow', onPageShow);
    return () => {
      doc.removeEventListener('visibilitychange', onChange);
      doc.defaultView?.removeEventListener('pagehide', onPageHide);
      doc.defaultView?.removeEventListener('pageshow', onPageShow);
    };
  }

  private hidden(doc: Document): void {
    if (!this.lock.enabled) return;
    // Set in the event itself, before the browser takes its picture of the page.
    doc.documentElement.setAttribute(COVER_ATTRIBUTE, '');
    this.hiddenAt ??= this.clock.now().getTime();
    if (this.lock.value.lockAfter === 0) this.setValue(true);
  }

  private shown(doc: Document): void {
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = null;
    if (hiddenAt !== null && this.lock.enabled) {
      const away = this.clock.now().getTime() - hiddenAt;
      if (away > this.lock.value.lockAfter || this.lock.value.lockAfter === 0) this.setValue(true);
    }
    // Taken off in the next frame, once the lock screen (if locked) has been drawn under it.
    const uncover = () => doc.documentElement.removeAttribute(COVER_ATTRIBUTE);
    const view = doc.defaultView;
    if (view?.requestAnimationFrame) view.requestAnimationFrame(uncover);
    else uncover();
  }
}

export const lockSessionProvider = provider(
  'lockSession',
  (scope) => new LockSession(scope.read(appLockProvider), scope.read(clockProvider)),
);
