// The question asked before a backup copy is made: a password for the copy (typed twice, with
// a hint on its strength), or explicitly none. Resolves with the password, null for a copy
// without one, or undefined when the user cancelled.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useRef, useState } from 'react';
import type { DialogControls } from '../../ui/dialog-host';
import { STRENGTH_TEXTS, passwordStrength } from '../password-strength';
import { PasswordField } from './password-field';

export function BackupPasswordDialog({ open, close, onExited }: DialogControls<string | null>) {
  const titleId = useId();
  const textId = useId();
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
    <Dialog
      open={open}
      onClose={() => close(undefined)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>Пароль для копии</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>
          С паролем копию никто, кроме вас, не прочитает, даже если файл попадёт в чужие руки.
          Пароль нельзя восстановить: без него копию не открыть. Без пароля копия — обычный файл
          базы данных, который может открыть любой.
        </DialogContentText>
        <form
          id={`${titleId}-form`}
          onSubmit={(e) => {
            e.preventDefault();
            if (ready) return close(password);
            setTried(true);
            (password === '' ? passwordRef : repeatRef).current?.focus();
          }}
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
        </form>
      </DialogContent>
      {/* Three choices do not fit side by side on a phone: stacked, the main one first. */}
      <DialogActions
        sx={{
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1,
          '& > :not(style) ~ :not(style)': { ml: 0 },
        }}
      >
        {/* The safer choice is the strongest-looking one. */}
        <Button variant="contained" type="submit" form={`${titleId}-form`}>
          С паролем
        </Button>
        <Button variant="outlined" onClick={() => close(null)}>
          Без пароля
        </Button>
        <Button onClick={() => close(undefined)}>Отмена</Button>
      </DialogActions>
    </Dialog>
  );
}
