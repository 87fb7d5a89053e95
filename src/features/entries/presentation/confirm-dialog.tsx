// The question asked before a destructive action. Only the confirming button answers yes;
// "Отмена", a tap outside, Escape and the back button all answer no.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../../core/navigation/page-stack';

export interface ConfirmQuestion {
  title: string;
  text: string;
  confirmLabel: string;
  /** 'error': the confirming button in the error-container colours. */
  confirmColor?: 'error';
}

interface Asked {
  question: ConfirmQuestion;
  resolve: (confirmed: boolean) => void;
}

/**
 * `const [dialog, ask] = useConfirmDialog()`: render `dialog`, then `await ask(question)`
 * resolves true only on the confirming button.
 */
export function useConfirmDialog(): [ReactNode, (question: ConfirmQuestion) => Promise<boolean>] {
  const [asked, setAsked] = useState<Asked | null>(null);
  const [open, setOpen] = useState(false);
  const current = useRef<Asked | null>(null);
  const titleId = useId();
  const textId = useId();

  const answer = useCallback((confirmed: boolean) => {
    const pending = current.current;
    current.current = null;
    setOpen(false);
    pending?.resolve(confirmed);
  }, []);

  const ask = useCallback(
    (question: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        // One question at a time: a new one answers the previous with no.
        current.current?.resolve(false);
        const entry = { question, resolve };
        current.current = entry;
        setAsked(entry);
        setOpen(true);
      }),
    [],
  );

  useBackHandler(open, () => answer(false));
  // A screen that goes away with a question open has been answered no.
  useEffect(() => () => current.current?.resolve(false), []);

  const question = asked?.question;
  const dialog = question ? (
    <Dialog
      open={open}
      onClose={() => answer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited: () => setAsked((a) => (a === asked ? null : a)) } }}
    >
      <DialogTitle id={titleId}>{question.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{question.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>Отмена</Button>
        <Button variant="tonal" color={question.confirmColor} onClick={() => answer(true)}>
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  ) : null;

  return [dialog, ask];
}
