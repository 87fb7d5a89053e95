// The one transient-message host of the app: a message at the bottom of the screen for a few
// seconds; a new message replaces the one on screen. A message belongs to the page that showed
// it and closes when another page comes on top; on a page with a floating button it sits beside
// the button rather than over it; while a dialog is open it is placed inside the dialog, where
// screen readers still hear it (everything outside an open dialog is hidden from them).
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useOptionalPage, useTopPage, type PageHandle } from '@/core/navigation/page-stack';
import { useSettable } from '@/core/state/hooks';
import { diaryLayerProvider } from './diary-layer';

export const SNACKBAR_DEFAULT_MS = 4000;

/** A button on the message ("Отменить"); a tap runs it and closes the message. */
export interface SnackbarAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface SnackbarApi {
  /** `text` may carry small print of its own (an error's raw words). */
  show: (text: ReactNode, durationMs?: number, action?: SnackbarAction) => void;
}

interface HostApi {
  show: (
    text: ReactNode,
    durationMs: number,
    page: PageHandle | null,
    action: SnackbarAction | undefined,
  ) => void;
  /** Marks a page as having a floating button at the bottom end; returns the undo. */
  reserveFabSpace: (page: PageHandle) => () => void;
}

const HostContext = createContext<HostApi | null>(null);

interface Message {
  id: number;
  text: ReactNode;
  durationMs: number;
  /** The page it belongs to (null: whichever page is on top when it is shown). */
  page: PageHandle | null;
  /** The open dialog it is shown in, if any. */
  layer: Element | null;
  action?: SnackbarAction;
}

/** A floating button's width and its margins on both sides. */
const FAB_SPACE = 16 + 56 + 16;

export function SnackbarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const [fabPages, setFabPages] = useState<ReadonlySet<PageHandle>>(new Set());
  const top = useTopPage();
  const diaryLayer = useSettable(diaryLayerProvider);
  const topRef = useRef(top);
  useEffect(() => {
    topRef.current = top;
  });

  const show = useCallback(
    (
      text: ReactNode,
      durationMs: number,
      page: PageHandle | null,
      action: SnackbarAction | undefined,
    ) => {
      const owner = page ?? topRef.current;
      setMessage((previous) => ({
        id: (previous?.id ?? 0) + 1,
        text,
        durationMs,
        page: owner,
        layer: openDialogLayer(),
        ...(action ? { action } : {}),
      }));
      setOpen(true);
    },
    [],
  );

  const reserveFabSpace = useCallback((page: PageHandle) => {
    setFabPages((pages) => new Set(pages).add(page));
    return () =>
      setFabPages((pages) => {
        const next = new Set(pages);
        next.delete(page);
        return next;
      });
  }, []);

  // Another page on top (pushed over this one, or this one closed): the message goes with it
  // (its exit transition then drops it).
  const owner = message?.page ?? null;
  const visible = open && !(owner && top && owner !== top);

  const api = useMemo<HostApi>(() => ({ show, reserveFabSpace }), [show, reserveFabSpace]);
  const besideFab = owner !== null && fabPages.has(owner) && message?.layer === null;

  const snackbar = message && (
    <Snackbar
      // A new key restarts the timer and the enter transition for a replacing message.
      key={message.id}
      open={visible}
      message={message.text}
      action={
        message.action && (
          <Button
            onClick={() => {
              message.action?.onAction();
              setOpen(false);
            }}
            // A full touch target, in the colour of actions on an inverse surface.
            sx={(t) => ({ color: t.vars.palette.m3.inversePrimary, minHeight: 48 })}
          >
            {message.action.label}
          </Button>
        )
      }
      autoHideDuration={message.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A message stays its full time; a tap elsewhere does not dismiss it.
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{
        transition: { onExited: () => setMessage((m) => (m?.id === message.id ? null : m)) },
      }}
      sx={{
        bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' },
        ...(besideFab && { right: { xs: FAB_SPACE } }),
      }}
    />
  );

  // Inside an open dialog, or else in the diary layer (under the lock's gate) when there is one.
  const container = message?.layer ?? diaryLayer;
  return (
    <HostContext.Provider value={api}>
      {children}
      {container ? <Portal container={container}>{snackbar}</Portal> : snackbar}
    </HostContext.Provider>
  );
}

/**
 * The box of the dialog opened last that is still open (not fading out), if any: content
 * outside a modal dialog is hidden from screen readers, so a message goes inside it.
 */
function openDialogLayer(): Element | null {
  const roots = [...document.querySelectorAll('.MuiDialog-root')].reverse();
  for (const root of roots) {
    const container = root.querySelector<HTMLElement>('.MuiDialog-container');
    // A closing dialog's fade has set its opacity to 0.
    if (!container || container.style.opacity === '0') continue;
    const box = root.querySelector('[role="dialog"]');
    if (box) return box;
  }
  return null;
}

export function useSnackbar(): SnackbarApi {
  const host = useContext(HostContext);
  const page = useOptionalPage();
  if (!host) throw new Error('useSnackbar() outside SnackbarHost');
  return useMemo(
    () => ({
      show: (text: ReactNode, durationMs: number = SNACKBAR_DEFAULT_MS, action?: SnackbarAction) =>
        host.show(text, durationMs, page, action),
    }),
    [host, page],
  );
}

/** While `active`, messages on this page keep clear of its floating button. */
export function useFabSpace(active: boolean): void {
  const host = useContext(HostContext);
  const page = useOptionalPage();
  useEffect(() => {
    if (!active || !host || !page) return;
    return host.reserveFabSpace(page);
  }, [active, host, page]);
}
