// Opens external links (web pages, mail) in the platform's default way.
import { provider } from '@/core/state/scope';

export interface LinkOpener {
  /** Whether the platform has something that opens this link. */
  canOpen(url: string): Promise<boolean>;
  /** Asks the platform to open the link; nothing is reported about the outcome. */
  open(url: string): Promise<void>;
}

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createBrowserLinkOpener(): LinkOpener {
  if (typeof window.open !== 'function') throw new Error('window.open is not available');
  return {
    canOpen: (url) => Promise.resolve(isOpenableLink(url)),
    open(url) {
      if (!isOpenableLink(url)) return Promise.resolve();
      const protocol = new URL(url).protocol;
      if (protocol === 'http:' || protocol === 'https:') {
        window.open(url, '_blank', 'noopener,noreferrer');
      } else {
        // mailto: and tel: go to the system handler without leaving the app.
        window.location.href = url;
      }
      return Promise.resolve();
    },
  };
}

const unavailable: LinkOpener = {
  canOpen: () => Promise.resolve(false),
  open: () => Promise.resolve(),
};

export const linkOpenerProvider = provider<LinkOpener>('linkOpener', () => unavailable);
