// The question asked before a destructive action. Only the confirming button answers yes;
// "Отмена", a tap outside, Escape and the back button all answer no.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useId, type ReactNode } from 'react';
import { useDialogs, type DialogControls } from './dialog-host';

export interface ConfirmQuestion {
  title: string;
  /** Paragraphs are separated by an empty line ("\n\n"). */
  text: string;
  confirmLabel: string;
  /** 'error': the confirming button in the error colours. */
  confirmColor?: 'error';
}

export function ConfirmDialog({
  open,
  close,
  onExited,
  question,
}: DialogControls<boolean> & { question: ConfirmQuestion }) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited } }}
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <DialogTitle id={titleId}>{question.title}</DialogTitle>
      <DialogContent id={textId}>
        {question.text.split('\n\n').map((paragraph, i) => (
          <DialogContentText key={i} sx={i > 0 ? { mt: '1lh' } : undefined}>
            {paragraph}
          </DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button variant="tonal" color={question.confirmColor} onClick={() => close(true)}>
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `const [dialog, ask] = useConfirmDialog()`: render `dialog` inside the page, then
 * `await ask(question)` resolves true only on the confirming button; a page that goes away
 * with the question open has been answered no.
 */
export function useConfirmDialog(): [ReactNode, (question: ConfirmQuestion) => Promise<boolean>] {
  const [show, dialogs] = useDialogs();
  const ask = useCallback(
    async (question: ConfirmQuestion) =>
      (await show<boolean>((controls) => <ConfirmDialog {...controls} question={question} />)) ===
      true,
    [show],
  );
  return [dialogs, ask];
}
