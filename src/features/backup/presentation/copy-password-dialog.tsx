// Asks for the password of an encrypted backup copy and opens it. A wrong password is said
// under the field and may be typed again; resolves with the plain diary file, or undefined when
// the user cancelled. Other failures (a damaged file) reject for the caller to show.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import type { DialogControls } from '@/core/ui/dialog-host';
import { useWrite } from '@/core/ui/use-write';
import { WrongPasswordError } from '../application/encrypted-copy';

export type OpenedCopy = { ok: true; plain: Uint8Array } | { ok: false; error: unknown };

export function CopyPasswordDialog({
  open,
  close,
  isOpen,
  onExited,
  decrypt,
}: DialogControls<OpenedCopy> & { decrypt: (password: string) => Promise<Uint8Array> }) {
  const titleId = useId();
  const textId = useId();
  const [password, setPassword] = useState('');
  const [wrong, setWrong] = useState(false);
  const opening = useWrite(decrypt, {
    onSuccess: (plain) => close({ ok: true, plain }),
    onError: (error) => {
      if (error instanceof WrongPasswordError) setWrong(true);
      else close({ ok: false, error });
    },
    // Once closed, the dialog stays as it was while it fades out.
    isLive: isOpen,
  });
  const busy = opening.busy;

  const submit = () => {
    if (password !== '') void opening.run(password);
  };

  return (
    <Dialog
      open={open}
      onClose={() => close(undefined)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>Копия защищена паролем</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>
          Введите пароль, который был задан при создании копии.
        </DialogContentText>
        <form
          id={`${titleId}-form`}
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          <TextField
            label="Пароль копии"
            type="password"
            value={password}
            onChange={(e) => {
              setPassword(e.target.value);
              setWrong(false);
            }}
            error={wrong}
            helperText={wrong ? 'Неверный пароль. Текущий дневник не изменён.' : ' '}
            fullWidth
            margin="normal"
            autoFocus
            slotProps={{ htmlInput: { autoComplete: 'current-password', enterKeyHint: 'go' } }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Отмена</Button>
        <Button
          variant="tonal"
          type="submit"
          form={`${titleId}-form`}
          disabled={password === '' || busy}
          startIcon={busy ? <CircularProgress size={18} aria-label="Подождите" /> : undefined}
        >
          Открыть
        </Button>
      </DialogActions>
    </Dialog>
  );
}
