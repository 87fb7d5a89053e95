// The one transient-message host of the app: a message at the bottom of the screen for a few
// seconds; a new message replaces the one on screen.
import Snackbar from '@mui/material/Snackbar';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export const SNACKBAR_DEFAULT_MS = 4000;

export interface SnackbarApi {
  show: (text: string, durationMs?: number) => void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);
/** Height of the message on screen (0 when none), so floating buttons can move above it. */
const SnackbarInsetContext = createContext(0);

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

export function SnackbarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const [inset, setInset] = useState(0);
  const snackbarRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    setInset(open ? (snackbarRef.current?.offsetHeight ?? 0) : 0);
  }, [open, message]);

  const show = useCallback((text: string, durationMs: number = SNACKBAR_DEFAULT_MS) => {
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, durationMs }));
    setOpen(true);
  }, []);
  const api = useMemo<SnackbarApi>(() => ({ show }), [show]);

  return (
    <SnackbarContext.Provider value={api}>
      <SnackbarInsetContext.Provider value={inset}>{children}</SnackbarInsetContext.Provider>
      {message && (
        <Snackbar
          ref={snackbarRef}
          // A new key restarts the timer and the enter transition for a replacing message.
          key={message.id}
          open={open}
          message={message.text}
          autoHideDuration={message.durationMs}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            // A message stays its full time; a tap elsewhere does not dismiss it.
            if (reason !== 'clickaway') setOpen(false);
          }}
          slotProps={{
            transition: { onExited: () => setMessage((m) => (m?.id === message.id ? null : m)) },
          }}
          sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' } }}
        />
      )}
    </SnackbarContext.Provider>
  );
}

export function useSnackbarInset(): number {
  return useContext(SnackbarInsetContext);
}

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar() outside SnackbarHost');
  return api;
}
