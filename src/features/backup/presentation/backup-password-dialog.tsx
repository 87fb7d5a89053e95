// The question asked before a backup copy is made: a password for the copy (typed twice, with
// a hint on its strength), or explicitly none. Resolves with the password, null for a copy
// without one, or undefined when the user cancelled.
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import type { DialogControls } from '@/core/ui/dialog-host';
import { PasswordDialogShell } from './password-dialog-shell';
import { PasswordField } from './password-field';
import { STRENGTH_TEXTS, passwordStrength } from '../application/password-strength';

export function BackupPasswordDialog({ open, close, onExited }: DialogControls<string | null>) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [shown, setShown] = useState(false);
  // "С паролем" is always offered; tapped too early, it says what is missing.
  const [tried, setTried] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  const repeatRef = useRef<HTMLInputElement>(null);
  const missing = tried && password === '';
  const mismatch = (repeat !== '' || (tried && password !== '')) && repeat !== password;
  const ready = password !== '' && repeat === password;
  const strength = password === '' ? null : passwordStrength(password);

  return (
    <PasswordDialogShell
      open={open}
      onCancel={() => close(undefined)}
      onExited={onExited}
      title="Пароль для копии"
      text={
        'С паролем копию никто, кроме вас, не прочитает, даже если файл попадёт в чужие руки. ' +
        'Пароль нельзя восстановить: без него копию не открыть. Без пароля копия — обычный файл ' +
        'базы данных, который может открыть любой.'
      }
      onSubmit={() => {
        if (ready) return close(password);
        setTried(true);
        (password === '' ? passwordRef : repeatRef).current?.focus();
      }}
      // Three choices do not fit side by side on a phone: stacked, the main one first.
      actionsSx={{
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
        '& > :not(style) ~ :not(style)': { ml: 0 },
      }}
      actions={(formId) => (
        <>
          {/* The safer choice is the strongest-looking one. */}
          <Button variant="contained" type="submit" form={formId}>
            С паролем
          </Button>
          <Button variant="outlined" onClick={() => close(null)}>
            Без пароля
          </Button>
          <Button onClick={() => close(undefined)}>Отмена</Button>
        </>
      )}
    >
      <PasswordField
        label="Пароль"
        shown={shown}
        onToggleShown={() => setShown((s) => !s)}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={missing}
        helperText={missing ? 'Введите пароль' : strength ? STRENGTH_TEXTS[strength] : ' '}
        autoFocus
        inputRef={passwordRef}
        fullWidth
        margin="normal"
        slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
      />
      <PasswordField
        label="Повторите пароль"
        shown={shown}
        inputRef={repeatRef}
        value={repeat}
        onChange={(e) => setRepeat(e.target.value)}
        error={mismatch}
        helperText={mismatch ? 'Пароли не совпадают' : ' '}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { autoComplete: 'new-password', enterKeyHint: 'done' } }}
      />
    </PasswordDialogShell>
  );
}
