// Dialogs opened from code that resolve with how they were closed, the way an awaited modal
// page does. A dialog stays mounted until its exit transition has finished, whatever happens
// meanwhile to the piece that opened it; back closes the most recent one first.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '@/core/navigation/page-stack';

export interface DialogControls<T> {
  /** Pass to the dialog's `open`. */
  readonly open: boolean;
  /** Closes the dialog with a result (undefined: dismissed); later calls do nothing. */
  readonly close: (result?: T) => void;
  /** Whether the dialog is still shown (not yet closed). */
  readonly isOpen: () => boolean;
  /** Pass to the dialog's transition `onExited`: removes it once it has faded out. */
  readonly onExited: () => void;
}

export type ShowDialog = <T>(
  build: (controls: DialogControls<T>) => ReactNode,
) => Promise<T | undefined>;

interface DialogRequest {
  readonly id: number;
  readonly open: boolean;
  readonly build: (controls: DialogControls<unknown>) => ReactNode;
  readonly close: (result?: unknown) => void;
  readonly isOpen: () => boolean;
}

/**
 * Returns the function that shows a dialog and the node that renders the open ones; put the
 * node inside the page. Dialogs still open when the page goes away resolve undefined.
 */
export function useDialogs(): [ShowDialog, ReactNode] {
  const [requests, setRequests] = useState<readonly DialogRequest[]>([]);
  const nextId = useRef(1);
  const pending = useRef(new Set<DialogRequest>());

  useEffect(() => {
    const open = pending.current;
    return () => {
      for (const request of [...open]) request.close(undefined);
    };
  }, []);

  const show = useCallback<ShowDialog>(
    <T,>(build: (controls: DialogControls<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const request: DialogRequest = {
          id,
          open: true,
          build: build as (controls: DialogControls<unknown>) => ReactNode,
          close: (result) => {
            if (settled) return;
            settled = true;
            pending.current.delete(request);
            setRequests((list) => list.map((r) => (r.id === id ? { ...r, open: false } : r)));
            resolve(result as T | undefined);
          },
          isOpen: () => !settled,
        };
        pending.current.add(request);
        setRequests((list) => [...list, request]);
      }),
    [],
  );

  const remove = useCallback((id: number) => {
    setRequests((list) => list.filter((r) => r.id !== id));
  }, []);

  const node = requests.map((request) => (
    <DialogSlot key={request.id} request={request} onRemoved={remove} />
  ));
  return [show, node];
}

function DialogSlot({
  request,
  onRemoved,
}: {
  request: DialogRequest;
  onRemoved: (id: number) => void;
}) {
  const { id, open, close, isOpen } = request;
  useBackHandler(open, () => close(undefined));
  return request.build({ open, close, isOpen, onExited: () => onRemoved(id) });
}
