// What the two password dialogs of copies share: a dialog named by its title and described by
// its text, whose fields are one form that Enter submits, with the actions below it.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';

export function PasswordDialogShell({
  open,
  onCancel,
  onExited,
  title,
  text,
  onSubmit,
  children,
  actions,
  actionsSx,
}: {
  open: boolean;
  /** A tap outside or Escape. */
  onCancel: () => void;
  onExited: () => void;
  title: string;
  text: string;
  onSubmit: () => void;
  /** The password fields. */
  children: ReactNode;
  /** The buttons; a submit button names the form by the id given. */
  actions: (formId: string) => ReactNode;
  actionsSx?: SxProps<Theme>;
}) {
  const titleId = useId();
  const textId = useId();
  const formId = `${titleId}-form`;
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
        <form
          id={formId}
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
      </DialogContent>
      <DialogActions sx={actionsSx}>{actions(formId)}</DialogActions>
    </Dialog>
  );
}
