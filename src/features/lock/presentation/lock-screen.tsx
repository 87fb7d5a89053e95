// The lock screen: the app's name, the PIN pad and, where a device credential is registered,
// the biometric button; "Забыли PIN?" explains the only ways out. It covers everything, dialogs
// and messages of the hidden diary included.
import FingerprintOutlined from '@mui/icons-material/FingerprintOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useBackHandler } from '@/core/navigation/page-stack';
import { useRead, useSettable } from '@/core/state/hooks';
import { appLockProvider, pinAttemptsProvider } from '../application/app-lock-notifier';
import { lockSessionProvider } from '../application/lock-session';
import { platformAuthenticatorProvider } from '../application/platform-credential';
import { PinCheckPad, PinPadArea } from './pin-pad';
import { usePinCheck } from './use-pin-check';

/** Above MUI's dialogs (1300), messages (1400) and tooltips (1500). */
export const LOCK_Z_INDEX = 1600;

/**
 * Says in words what the code below keeps to: the "Забыли PIN?" button only opens a dialog with
 * this text, and nothing on this screen resets the PIN or deletes data. If a way to reset is ever
 * added, this text has to change with it.
 */
export const FORGOT_PIN_TEXT =
  'PIN нельзя восстановить или сбросить. Снять блокировку можно, только очистив данные сайта ' +
  'в настройках браузера. Вместе с ними с этого устройства удалится и дневник: вернуть записи ' +
  'можно восстановлением из резервной копии («Настройки» → «Восстановить из копии»). ' +
  'Само приложение ничего не удаляет.';

/**
 * Drawn by AppLockGate while the session is locked, and beside the diary layer rather than inside
 * it. That placement matters: the layer is display: none while locked, so a lock screen whose
 * portal went there would be invisible. Once the session is no longer locked the gate drops this
 * component, so typed digits, the biometric message and an open "Забыли PIN?" dialog do not carry
 * over to the next lock.
 */
export function LockScreen() {
  const session = useRead(lockSessionProvider);
  const { config } = useSettable(appLockProvider);
  const attempts = useRead(pinAttemptsProvider);
  const authenticator = useRead(platformAuthenticatorProvider);
  // Both ways in end in session.unlock(): this callback for the PIN, and unlockWithBiometric for
  // the device credential.
  const check = usePinCheck(() => session.unlock());
  const [forgotOpen, setForgotOpen] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [biometricFailed, setBiometricFailed] = useState(false);
  // Two ids because two dialogs can be open at once: the prompt names the lock screen itself, the
  // other names the "Забыли PIN?" dialog above it.
  const promptId = useId();
  const forgotTitleId = useId();
  // Back must not close the pages waiting under the lock (an editor would lose its text).
  useBackHandler(session.hasBeenUnlocked && !forgotOpen, () => undefined);
  // The two handlers are never on together, since the one above is off while the dialog is open.
  // Back therefore closes only the dialog, and the next Back is swallowed again if the diary is
  // waiting underneath.
  useBackHandler(forgotOpen, () => setForgotOpen(false));

  // The device's prompt runs beside the PIN pad, not instead of it: verifying disables only the
  // biometric button, so the PIN can still be typed while the prompt is up or after it was
  // refused.
  const unlockWithBiometric = async () => {
    if (!config?.credential || verifying) return;
    setVerifying(true);
    // Takes away the message of an earlier refusal, so it does not stand there while a new attempt
    // is still undecided.
    setBiometricFailed(false);
    const verified = await authenticator.verify(config.credential);
    setVerifying(false);
    if (verified) {
      // The owner is in; forgetting the wrong PINs may finish after.
      attempts.reset().catch(() => undefined);
      session.unlock();
    } else setBiometricFailed(true);
  };

  const message = biometricFailed ? 'Не удалось войти по биометрии. Введите PIN' : check.message;

  // The modal has no onClose, so Escape cannot dismiss it, and it needs no backdrop because the
  // box inside paints the whole screen itself. The layers stack in order: this screen at 1600, its
  // own dialog at 1601, the cover of AppLockGate at 1610 above both.
  return (
    <Modal open hideBackdrop sx={{ zIndex: LOCK_Z_INDEX }} aria-labelledby={promptId}>
      <Box
        sx={(theme) => ({
          position: 'fixed',
          inset: 0,
          outline: 'none',
          overflowY: 'auto',
          backgroundColor: theme.vars.palette.m3.surface,
          color: theme.vars.palette.m3.onSurface,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          px: 2,
          py: 'max(24px, env(safe-area-inset-top))',
        })}
      >
        <LockOutlined sx={{ color: 'primary.main', fontSize: 32 }} />
        <Typography variant="headlineSmall" component="h1">
          Кельвера
        </Typography>
        <Typography id={promptId} variant="bodyLarge" sx={{ color: 'text.secondary' }}>
          Введите PIN
        </Typography>
        <PinPadArea message={message} busy={check.busy} busyLabel="Проверка PIN">
          <PinCheckPad check={check} label="Введите PIN" />
        </PinPadArea>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2, gap: 1 }}>
          {config?.credential && (
            <Button
              variant="tonal"
              startIcon={<FingerprintOutlined />}
              onClick={() => void unlockWithBiometric()}
              disabled={verifying}
              sx={{ minHeight: 48 }}
            >
              Войти по биометрии
            </Button>
          )}
          <Button onClick={() => setForgotOpen(true)} sx={{ minHeight: 48 }}>
            Забыли PIN?
          </Button>
        </Box>
        <Dialog
          open={forgotOpen}
          onClose={() => setForgotOpen(false)}
          aria-labelledby={forgotTitleId}
          sx={{ zIndex: LOCK_Z_INDEX + 1 }}
        >
          <DialogTitle id={forgotTitleId}>Забыли PIN?</DialogTitle>
          <DialogContent>
            <DialogContentText>{FORGOT_PIN_TEXT}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setForgotOpen(false)}>Понятно</Button>
          </DialogActions>
        </Dialog>
      </Box>
    </Modal>
  );
}
