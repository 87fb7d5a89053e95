// The page navigator: every screen is a full page pushed over the previous one. Pages below
// the top stay mounted (their state survives) but, once the top page has slid in, they are
// hidden from view and from assistive technology. Back (in-app or the browser's) pops.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackHandlerRegistry } from './back-handlers';
import { HistoryGuard } from './history-guard';
import { PageStackStore, type PageEntry, type PageHandle } from './page-stack-store';

export type { PageHandle } from './page-stack-store';

export interface PageNavigator {
  /** Opens a page over the current one; resolves with what the page pops (undefined on back). */
  push: <R = unknown>(page: ReactNode) => Promise<R | undefined>;
  /** Does what the back button does: closes the top overlay or page. */
  back: () => void;
}

interface NavigatorContextValue extends PageNavigator {
  registry: BackHandlerRegistry;
  store: PageStackStore;
}

const NavigatorContext = createContext<NavigatorContextValue | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export const PAGE_ENTER_MS = 300;
export const PAGE_EXIT_MS = 200;

const pageEnter = keyframes`
  from { opacity: 0; transform: translateX(25%); }
  to { opacity: 1; transform: none; }
`;
const pageExit = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateX(25%); }
`;

/**
 * Holds the page stack and the back handlers and ties them to the browser history. Wrap it
 * around everything that opens overlays closed by back (picker host), then PageStack.
 */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const [registry] = useState(() => new BackHandlerRegistry());
  const [store] = useState(
    () => new PageStackStore(registry, { enterMs: PAGE_ENTER_MS, exitMs: PAGE_EXIT_MS }),
  );
  const [nav] = useState<NavigatorContextValue>(() => ({
    registry,
    store,
    push: <R,>(page: ReactNode) => store.push<R>(page),
    back: () => void registry.goBack(),
  }));

  useEffect(() => new HistoryGuard(registry).start(), [registry]);
  useEffect(() => () => store.dispose(), [store]);

  return <NavigatorContext.Provider value={nav}>{children}</NavigatorContext.Provider>;
}

/** Renders the pages, `root` at the bottom. */
export function PageStack({ root }: { root: ReactNode }) {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('PageStack outside NavigationProvider');
  const { store } = nav;
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <PageLayer
          key={entry.key}
          entry={entry}
          index={index}
          covered={entries.slice(index + 1).some((e) => !e.closed)}
          hidden={entries.slice(index + 1).some((e) => !e.closed && e.entered)}
        >
          {index === 0 ? root : entry.node}
        </PageLayer>
      ))}
    </Box>
  );
}

function PageLayer({
  entry,
  index,
  covered,
  hidden,
  children,
}: {
  entry: PageEntry;
  index: number;
  covered: boolean;
  hidden: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const focusBeforeCover = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(false);

  // A new page takes the focus (its own heading or first field, when it has put it there);
  // a page uncovered again gets back the element it had focused.
  useLayoutEffect(() => {
    const layer = ref.current;
    if (entry.handle.isRoot || !layer || layer.contains(document.activeElement)) return;
    layer.focus({ preventScroll: true });
  }, [entry.handle]);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (covered && !wasCovered.current) {
      const active = document.activeElement;
      focusBeforeCover.current =
        active instanceof HTMLElement && layer?.contains(active) ? active : null;
    } else if (!covered && wasCovered.current && !entry.closed) {
      const target = focusBeforeCover.current;
      (target?.isConnected ? target : layer)?.focus({ preventScroll: true });
    }
    wasCovered.current = covered;
  }, [covered, entry.closed]);

  let animation = 'none';
  if (entry.closed)
    animation = `${pageExit} ${PAGE_EXIT_MS}ms cubic-bezier(0.3, 0, 0.8, 0.15) both`;
  else if (!entry.entered)
    animation = `${pageEnter} ${PAGE_ENTER_MS}ms cubic-bezier(0.05, 0.7, 0.1, 1) both`;

  return (
    <PageContext.Provider value={entry.handle}>
      <Box
        ref={ref}
        tabIndex={-1}
        // A hidden page is not drawn, so it is neither tapped nor focused, and it leaves the
        // accessibility tree. It is not made inert as well: switching `inert` restyles each of
        // its elements, on the way to the frame that shows the page again when the one above
        // it closes. A closing page is inert: taps go through it to the page under it.
        inert={entry.closed}
        aria-hidden={hidden || undefined}
        data-page-state={entry.closed ? 'closing' : hidden ? 'hidden' : 'shown'}
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: index,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          outline: 'none',
          bgcolor: 'background.default',
          visibility: hidden ? 'hidden' : 'visible',
          animation,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {children}
      </Box>
    </PageContext.Provider>
  );
}

export function useNavigator(): PageNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() outside NavigationProvider');
  return nav;
}

const noStore = {
  subscribe: () => () => {},
  getSnapshot: () => null,
};

/**
 * The page on top (the newest that is not closing), or null outside NavigationProvider. It
 * changes as soon as a page is pushed or closed.
 */
export function useTopPage(): PageHandle | null {
  const nav = useContext(NavigatorContext);
  const source = nav?.store ?? noStore;
  const entries = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  if (!entries) return null;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (entry && !entry.closed) return entry.handle;
  }
  return null;
}

/** The page this component is part of, or null outside any page. */
export function useOptionalPage(): PageHandle | null {
  return useContext(PageContext);
}

/** The page this component is part of. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() outside a page');
  return page;
}

/**
 * While `active`, back (the browser's or the phone's button, or PageScaffold's arrow) calls
 * `onBack` instead of closing the page; the most recently activated handler wins. Overlays
 * (dialogs, pickers, menus) register with this and close themselves in `onBack`.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const nav = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  // In the commit that draws the overlay, so that it owns back from the moment it is shown.
  useLayoutEffect(() => {
    if (!active || !nav) return;
    return nav.registry.register(
      () => latest.current(),
      () => page?.isOpen() ?? true,
    );
  }, [active, nav, page]);
}
