// Asks for the password of an encrypted backup copy and opens it. A wrong password is said
// under the field and may be typed again; resolves with the plain diary file, or undefined when
// the user cancelled. Other failures (a damaged file) reject for the caller to show.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { DialogControls } from '@/core/ui/dialog-host';
import { PasswordDialogShell } from './password-dialog-shell';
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
    <PasswordDialogShell
      open={open}
      onCancel={() => close(undefined)}
      onExited={onExited}
      title="Копия защищена паролем"
      text="Введите пароль, который был задан при создании копии."
      onSubmit={submit}
      actions={(formId) => (
        <>
          <Button onClick={() => close(undefined)}>Отмена</Button>
          <Button
            variant="tonal"
            type="submit"
            form={formId}
            disabled={password === '' || busy}
            startIcon={busy ? <CircularProgress size={18} aria-label="Подождите" /> : undefined}
          >
            Открыть
          </Button>
        </>
      )}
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
    </PasswordDialogShell>
  );
}
