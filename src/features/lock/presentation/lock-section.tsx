// The settings' "Защита" section: the app lock on or off (a new PIN typed twice to turn it on,
// the current PIN to turn it off), the biometric shortcut where the device has one, how long the
// app may stay in the background, and what the lock does and does not protect.
import Check from '@mui/icons-material/Check';
import FingerprintOutlined from '@mui/icons-material/FingerprintOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useRead, useSettable } from '@/core/state/hooks';
import { useDialogs } from '@/core/ui/dialog-host';
import { useConfirmDialog } from '@/core/ui/confirm-dialog';
import { useSnackbar } from '@/core/ui/snackbar-host';
import { useWrite } from '@/core/ui/use-write';
import { usePage } from '@/core/navigation/page-stack';
import {
  appLockProvider,
  pinAttemptsProvider,
  type LockAfter,
} from '../application/app-lock-notifier';
import type { PinHash } from '../application/pin-hash';
import { platformAuthenticatorProvider } from '../application/platform-credential';
import { CurrentPinDialog, NewPinDialog } from './pin-dialogs';

/**
 * Values are milliseconds: 60_000 is one minute, 300_000 five, and 0 locks at once. The selected
 * button and its check mark are found by comparing these values with the stored lockAfter, so a
 * new choice has to be added to LockAfter and to this list alike.
 */
const LOCK_AFTER_LABELS: { value: LockAfter; label: string }[] = [
  { value: 0, label: 'Сразу' },
  // One unit: the number never parts from its word at a line's end.
  { value: 60_000, label: '1\u00a0минута' },
  { value: 300_000, label: '5 минут' },
];

/**
 * Shown whether the lock is on or off, so it can be read before deciding. It relies on
 * AppLockGate, which leaves the diary unrendered until the first unlock and covers the page while
 * it is hidden; a change there may make this text untrue.
 */
export const LOCK_PROTECTS_TEXT =
  'Блокировка защищает от того, кто возьмёт телефон в руки: без PIN приложение не покажет ' +
  'ни одной записи, а в списке открытых приложений вместо дневника будет пустой экран.';
export const LOCK_DOES_NOT_PROTECT_TEXT =
  'Блокировка не шифрует дневник на устройстве: его файл хранится в браузере как есть, и тот, ' +
  'кто получит доступ к данным браузера (например, с компьютера или через резервную копию ' +
  'телефона), сможет его прочитать. Копии, которые покидают телефон, создавайте с паролем.';

/**
 * The switches hold no state of their own. They show the stored config, and each change goes
 * through the notifier's methods, so a cancelled dialog leaves them as they were.
 */
export function LockSection() {
  const lock = useRead(appLockProvider);
  const { config, lockAfter } = useSettable(appLockProvider);
  const attempts = useRead(pinAttemptsProvider);
  const authenticator = useRead(platformAuthenticatorProvider);
  const snackbar = useSnackbar();
  const page = usePage();
  const [showDialog, dialogs] = useDialogs();
  const [confirmDialog, ask] = useConfirmDialog();
  // Starts as false, so neither the biometric switch nor the question after enabling the lock
  // appears until the device has answered that it can do this.
  const [biometricAvailable, setBiometricAvailable] = useState(false);

  // The answer may come after the section is gone or the authenticator was replaced; the live flag
  // drops such a late answer.
  useEffect(() => {
    let live = true;
    void authenticator.available().then((yes) => live && setBiometricAvailable(yes));
    return () => {
      live = false;
    };
  }, [authenticator]);

  // One change at a time; a failure is shown as "Ошибка: " and its text.
  const change = useWrite((job: () => Promise<void>) => job());
  // Both toggles go through this one runner, so turning the lock off and registering a credential
  // are not under way together.
  const once = change.run;

  // Called only from inside a job that once is already running. It must not call once itself, or
  // it would meet the rule of one change at a time from within its own change. Without a
  // credential nothing is stored, and the message is shown only if the settings page is still
  // open.
  const registerBiometric = async () => {
    const credential = await authenticator.register();
    if (credential) await lock.setCredential(credential);
    else if (page.isOpen()) snackbar.show('Вход по биометрии не включён');
  };

  // The direction comes from config as it was when the switch was tapped: a stored config means
  // turn off, null means turn on. That value does not change while the job waits for its dialogs,
  // which is why the later steps work through lock and not through config.
  const toggleLock = () =>
    once(async () => {
      if (config) {
        const confirmed = await showDialog<boolean>((c) => (
          <CurrentPinDialog {...c} title="Выключить блокировку" />
        ));
        // The dialog resolves with true only after the PIN check has passed. Cancelling gives
        // undefined, and the lock stays on.
        if (!confirmed) return;
        // The lock goes first, the count of attempts after it: if disabling fails, the job ends
        // there and the attempts are still counted against the PIN that remains in force.
        await lock.disable();
        await attempts.reset();
        return;
      }
      const pin = await showDialog<PinHash>((c) => <NewPinDialog {...c} />);
      // Closed without a PIN: nothing has been written yet, so the lock simply stays off.
      if (!pin) return;
      // Here the order is the reverse of turning off. Old attempts are cleared before the new PIN
      // takes effect, so it does not start out with wrong tries left from an earlier one; if
      // clearing fails, the lock is not turned on.
      await attempts.reset();
      await lock.enable(pin);
      // The lock with its PIN is already stored at this point. Leaving the page, declining the
      // question or a failed registration costs only the biometric shortcut, never the lock.
      if (!biometricAvailable || !page.isOpen()) return;
      const wanted = await ask({
        title: 'Входить по биометрии?',
        text: 'Приложение можно будет открывать отпечатком пальца, лицом или блокировкой экрана телефона. PIN останется запасным способом.',
        confirmLabel: 'Включить',
      });
      if (wanted) await registerBiometric();
    });

  // Removing the credential asks for no PIN, because the PIN lock itself stays on. Adding one goes
  // through the same registration as the offer made after enabling the lock.
  const toggleBiometric = () =>
    once(async () => {
      if (config?.credential) await lock.setCredential(null);
      else await registerBiometric();
    });

  // The biometric and delay rows need a config, so with the lock off only the first switch is
  // left. An exclusive button group reports null when the selected button is tapped again; the
  // delay row ignores that, so one choice always remains. The two dialog slots at the end must
  // stay in the tree, as the questions asked by the toggles are drawn there.
  return (
    <>
      {/* clip, not hidden: a focused switch input (wider than its switch) must not scroll the
          card sideways. */}
      <Card sx={{ overflow: 'clip' }}>
        {/* The rules between tiles are borders: a list holds nothing but its items. */}
        <List
          disablePadding
          sx={(t) => ({ '& > li + li': { borderTop: `1px solid ${t.vars.palette.divider}` } })}
        >
          <_SwitchTile
            icon={<LockOutlined />}
            title="Блокировка приложения"
            subtitle="PIN при запуске и после сворачивания"
            checked={config !== null}
            onToggle={() => void toggleLock()}
          />
          {config && biometricAvailable && (
            <>
              <_SwitchTile
                icon={<FingerprintOutlined />}
                title="Вход по биометрии"
                subtitle="Отпечаток пальца, лицо или блокировка экрана телефона"
                checked={config.credential !== null}
                onToggle={() => void toggleBiometric()}
              />
            </>
          )}
          {config && (
            <>
              <ListItem sx={{ py: 1.5, px: 2, display: 'block' }}>
                <Typography variant="bodyLarge" component="p" id="lock-after-label" sx={{ mb: 1 }}>
                  Блокировать после сворачивания
                </Typography>
                <ToggleButtonGroup
                  exclusive
                  fullWidth
                  aria-labelledby="lock-after-label"
                  value={lockAfter}
                  onChange={(_e, value: LockAfter | null) =>
                    value !== null && lock.setLockAfter(value)
                  }
                >
                  {LOCK_AFTER_LABELS.map(({ value, label }) => (
                    <ToggleButton key={value} value={value}>
                      {lockAfter === value && <Check sx={{ fontSize: 18 }} />}
                      {label}
                    </ToggleButton>
                  ))}
                </ToggleButtonGroup>
              </ListItem>
            </>
          )}
        </List>
      </Card>
      <Box sx={{ mt: 1, px: 0.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {LOCK_PROTECTS_TEXT}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {LOCK_DOES_NOT_PROTECT_TEXT}
        </Typography>
      </Box>
      {dialogs}
      {confirmDialog}
    </>
  );
}

/**
 * A controlled switch without state: it moves only when checked changes, not at the tap. The input
 * carries the title as its aria-label, so the subtitle inside the surrounding label does not
 * become part of its name.
 */
function _SwitchTile({
  icon,
  title,
  subtitle,
  checked,
  onToggle,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Gets no new value on purpose of the contract: the caller decides the direction from the stored
   * state.
   */
  onToggle: () => void;
}) {
  return (
    <ListItem disablePadding>
      {/* The whole row is the switch's label: a tap anywhere on it toggles. */}
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', width: '100%', py: 1.5, px: 2 }}
      >
        <ListItemIcon sx={{ color: 'text.secondary', minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{ primary: { variant: 'bodyLarge' }, secondary: { variant: 'bodyMedium' } }}
        />
        <Switch
          checked={checked}
          // The stored state shows once the PIN question is answered.
          onChange={onToggle}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </Box>
    </ListItem>
  );
}
