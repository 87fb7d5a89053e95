// Modal date and time pickers opened from code: `const day = await pickDate({...})`. The picker
// library is loaded on first use (or when the app is idle), never in the start-up bundle.
import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { idleAfterFirstScreen } from '@/core/platform/first-screen';
import { usableDayBounds } from './day-bounds';
import { isCodeLoadFailure, useReloadApp } from './app-reload';
import { errorContent } from './error-text';
import { lazyComponent } from './lazy-component';
import { useSnackbar } from './snackbar-host';

export interface DatePickOptions {
  initial: Date;
  min?: Date;
  max?: Date;
  /** The picker's heading; the standard "Выбрать дату" when absent. */
  title?: string;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickOptions {
  initial: TimeOfDay;
  title?: string;
}

export interface Pickers {
  /** The chosen day (with the time of day of `initial`), or null when cancelled. */
  pickDate: (options: DatePickOptions) => Promise<Date | null>;
  /** The chosen time of day (24-hour), or null when cancelled. */
  pickTime: (options: TimePickOptions) => Promise<TimeOfDay | null>;
}

export type PickerRequest =
  | { kind: 'date'; id: number; options: DatePickOptions }
  | { kind: 'time'; id: number; options: TimePickOptions };

export interface PickerDialogProps {
  request: PickerRequest;
  /** Called once with the result (null when cancelled). */
  onSettled: (result: Date | TimeOfDay | null) => void;
  /** Called when the closing transition has finished. */
  onClosed: () => void;
}

const { Component: PickerDialog, preload: preloadPickerDialogs } = lazyComponent(() =>
  import('./picker-dialogs').then((m) => m.default),
);

const PickersContext = createContext<Pickers | null>(null);

interface Pending {
  request: PickerRequest;
  resolve: (result: Date | TimeOfDay | null) => void;
}

/** The picker code could not be loaded (e.g. offline before it was cached). */
class PickerLoadBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Place inside SnackbarHost and NavigationProvider (back closes a picker), around PageStack. */
export function PickerHost({ children }: { children: ReactNode }) {
  const snackbar = useSnackbar();
  const reload = useReloadApp();
  const [pending, setPending] = useState<Pending | null>(null);
  const nextId = useRef(1);
  const current = useRef<Pending | null>(null);

  const open = useCallback((request: PickerRequest) => {
    return new Promise<Date | TimeOfDay | null>((resolve) => {
      // One picker at a time: a new request cancels the one on screen.
      current.current?.resolve(null);
      const entry: Pending = { request, resolve };
      current.current = entry;
      setPending(entry);
    });
  }, []);

  const pickers = useMemo<Pickers>(
    () => ({
      pickDate: (options) =>
        open({
          kind: 'date',
          id: nextId.current++,
          options: withUsableBounds(options),
        }) as Promise<Date | null>,
      pickTime: (options) =>
        open({ kind: 'time', id: nextId.current++, options }) as Promise<TimeOfDay | null>,
    }),
    [open],
  );

  // Fetch the picker code once the first screen shows its data and the app is idle, so the
  // first picker opens without a wait and the home screen never waits behind it.
  useEffect(() => idleAfterFirstScreen(() => void preloadPickerDialogs().catch(() => {})), []);

  return (
    <PickersContext.Provider value={pickers}>
      {children}
      {pending && (
        <PickerLoadBoundary
          key={pending.request.id}
          onError={(error) => {
            pending.resolve(null);
            if (current.current === pending) current.current = null;
            setPending((p) => (p === pending ? null : p));
            // Code gone after an update comes back with a reload; other failures are only told.
            snackbar.show(
              errorContent(error),
              undefined,
              isCodeLoadFailure(error) ? { label: 'Перезагрузить', onAction: reload } : undefined,
            );
          }}
        >
          <PickerDialog
            request={pending.request}
            onSettled={(result) => {
              pending.resolve(result);
              if (current.current === pending) current.current = null;
            }}
            onClosed={() => setPending((p) => (p === pending ? null : p))}
          />
        </PickerLoadBoundary>
      )}
    </PickersContext.Provider>
  );
}

export function usePickers(): Pickers {
  const pickers = useContext(PickersContext);
  if (!pickers) throw new Error('usePickers() outside PickerHost');
  return pickers;
}

/** Bounds that leave a day to pick, whatever the device clock says. */
function withUsableBounds(options: DatePickOptions): DatePickOptions {
  if (!options.min || !options.max) return options;
  return { ...options, ...usableDayBounds(options.min, options.max) };
}
