// The settings' "Данные" section: a backup copy of the whole diary handed to the share dialog
// (with a password or explicitly without), a restore from a copy (opened with its password when
// it has one, checked, shown, confirmed), when the last copy was made and whether it had a
// password, and whether the browser keeps the storage for good.
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import GppMaybeOutlined from '@mui/icons-material/GppMaybeOutlined';
import SettingsBackupRestoreOutlined from '@mui/icons-material/SettingsBackupRestoreOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { copyFailureMessage } from '../application/copy-failure-message';
import { copySummaryLines } from '../application/copy-summary-text';
import { BackupPasswordDialog } from './backup-password-dialog';
import { CopyPasswordDialog, type OpenedCopy } from './copy-password-dialog';
import { diaryBackupProvider, type CopySummary } from '../application/diary-backup';
import { lastBackupProvider } from '../application/last-backup-notifier';
import { dayLabel, formatRu } from '@/core/format';
import { usePage } from '@/core/navigation/page-stack';
import { clockProvider } from '@/core/platform/clock';
import { storagePersistedProvider } from '@/core/platform/storage-persistence';
import { invalidateCell } from '@/core/state/cells';
import { useCell, useRead, useScope, useSettable } from '@/core/state/hooks';
import { useDialogs, type DialogControls } from '@/core/ui/dialog-host';
import { errorText } from '@/core/ui/error-text';
import { useSnackbar } from '@/core/ui/snackbar-host';
import { useWrite } from '@/core/ui/use-write';

/** A checked copy, waiting for the user's yes. */
interface CheckedCopy {
  /**
   * What RestoreQuestion lists for the user before anything is replaced.
   */
  readonly summary: CopySummary;
  /**
   * The plain diary file. For a copy with a password these are the decrypted bytes, so the restore
   * needs no password of its own.
   */
  readonly bytes: Uint8Array;
}

/**
 * Runs two flows. Making a copy asks for a password, then runs `making`. Restoring goes from the
 * hidden file input to `inspecting`, then to `confirmRestore` and last to `restoring`, so the
 * diary is not touched before the copy has been checked and the user has said yes. After each
 * dialog that asks something, `page.isOpen()` is looked at again, because the user may have left
 * the page while it was waiting.
 */
export function DataSection() {
  const scope = useScope();
  const page = usePage();
  const snackbar = useSnackbar();
  const backup = useRead(diaryBackupProvider);
  const clock = useRead(clockProvider);
  const lastBackup = useSettable(lastBackupProvider);
  const lastBackupEncrypted = useRead(lastBackupProvider).encrypted;
  // `showDialog` gives the user's answer as a promise; `dialogs` has to stay in the returned tree,
  // as that is where the opened dialogs are drawn.
  const [showDialog, dialogs] = useDialogs();
  const persisted = useCell(storagePersistedProvider);
  // The file input is hidden, so the restore tile opens the file picker by clicking it through
  // this ref.
  const fileInput = useRef<HTMLInputElement>(null);

  // The browser may have changed its mind since the answer was last read.
  useEffect(() => void invalidateCell(scope, storagePersistedProvider), [scope]);

  /** A refused copy or a failed restore: what went wrong, and that the diary is as it was. */
  const showFailure = (title: string, error: unknown) =>
    void showDialog<void>((c) => <MessageDialog {...c} title={title} text={failureText(error)} />);

  // A null password is a real choice, a copy without one, and is passed on to `create` as it is.
  const making = useWrite((password: string | null) => backup.create(password), {
    onSuccess: (fileName) => snackbar.show(`Резервная копия готова: ${fileName}`),
  });

  // Started by `confirmRestore` with the bytes that were inspected, not with the file read a
  // second time.
  const restoring = useWrite((bytes: Uint8Array) => backup.restore(bytes), {
    onSuccess: () => snackbar.show('Дневник восстановлен из копии'),
    onError: (error) => showFailure('Не удалось восстановить', error),
  });

  // Resolves with the checked copy, or undefined when its password was not given.
  const inspecting = useWrite(
    async (file: File): Promise<CheckedCopy | undefined> => {
      // Kept apart from `bytes`: each new try at the password has to decrypt the file as it was
      // picked.
      const picked = await backup.readCopy(file);
      let bytes = picked;
      if (backup.isEncrypted(picked)) {
        // The same checks and the same restore follow, on the plain file inside.
        const opened = await showDialog<OpenedCopy>((c) => (
          <CopyPasswordDialog {...c} decrypt={(password) => backup.decrypt(picked, password)} />
        ));
        // Cancelling the password or leaving the page is not a failure. The undefined result goes
        // to `onSuccess`, which then asks nothing, and no message is shown.
        if (opened === undefined || !page.isOpen()) return undefined;
        // The dialog deals with a wrong password itself and closes with any other error. Thrown
        // again here, that error reaches `onError` below just as a failed read or inspection does.
        if (!opened.ok) throw opened.error;
        bytes = opened.plain;
      }
      // A rejected inspection ends the flow here, so the restore question is put for copies that
      // passed it. The summary and the bytes travel together, which keeps what the user agrees to
      // and what gets restored the same.
      return { summary: await backup.inspect(bytes), bytes };
    },
    {
      // The callback starts the question without waiting for its answer. `confirmRestore` is
      // declared further down, which works because this runs after the render has finished and the
      // constant is set.
      onSuccess: (copy) => {
        if (copy) void confirmRestore(copy);
      },
      onError: (error) => showFailure('Копия не подходит', error),
    },
  );

  // Puts the question and, on a yes, replaces the diary. The summary is for the dialog and the
  // bytes are for the restore.
  const confirmRestore = async (copy: CheckedCopy) => {
    const confirmed = await showDialog<boolean>((c) => (
      <RestoreQuestion {...c} summary={copy.summary} />
    ));
    // Compared with true, so a dismissed dialog counts as a no whether it gives false or
    // undefined.
    if (confirmed === true && page.isOpen()) await restoring.run(copy.bytes);
  };

  // One value for both tiles: any value but null disables both, and its name picks the tile with
  // the spinner. `inspecting` waits for the password dialog, so the restore tile stays busy while
  // the password is being typed.
  const busy = making.busy ? 'backup' : inspecting.busy || restoring.busy ? 'restore' : null;

  const createBackup = async () => {
    if (busy !== null) return;
    // Three answers are possible: a string is the password, null means a copy without one, and
    // undefined means cancelled. The check below must therefore compare with undefined; a plain
    // falsy test would drop the copy without a password.
    const password = await showDialog<string | null>((c) => <BackupPasswordDialog {...c} />);
    if (password === undefined || !page.isOpen()) return;
    await making.run(password);
  };

  // Reads, for example, "Последняя копия: сегодня, 14:05, с паролем". The clock is read while
  // rendering, so "сегодня" is true of the moment of the last render.
  const lastBackupText = lastBackup
    ? `Последняя копия: ${momentText(lastBackup, clock.now())}, ${lastBackupEncrypted ? 'с паролем' : 'без пароля'}`
    : 'Копий ещё не было';

  return (
    <>
      <Card>
        {/* Its tiles are buttons, not list items. */}
        <List component="div" disablePadding>
          <ActionTile
            icon={<BackupOutlined />}
            title="Создать резервную копию"
            subtitle={lastBackupText}
            busy={busy === 'backup'}
            disabled={busy !== null}
            onClick={() => void createBackup()}
          />
          <Divider />
          <ActionTile
            icon={<SettingsBackupRestoreOutlined />}
            title="Восстановить из копии"
            subtitle="Заменяет дневник содержимым файла копии"
            busy={busy === 'restore'}
            disabled={busy !== null}
            onClick={() => fileInput.current?.click()}
          />
          {persisted.status === 'success' && (
            <>
              <Divider />
              <PersistenceTile persisted={persisted.data} />
            </>
          )}
        </List>
      </Card>
      <input
        ref={fileInput}
        type="file"
        hidden
        aria-label="Файл резервной копии"
        onChange={(e) => {
          // Taken before the value is cleared, since clearing it empties the input's file list.
          const file = e.target.files?.[0];
          // Cleared, so that picking the same file again is noticed.
          e.target.value = '';
          // No file means that nothing was chosen, and no flow starts.
          if (file) void inspecting.run(file);
        }}
      />
      {dialogs}
    </>
  );
}

/** A refused copy or a failed restore says what went wrong and that the diary is as it was. */
function failureText(error: unknown): string {
  // Failures that `copyFailureMessage` has no text for fall back to the app's general error text.
  return copyFailureMessage(error) ?? errorText(error);
}

/** "сегодня, 14:05", "вчера, 09:30" or "3 марта 2025, 18:00". */
function momentText(moment: Date, now: Date): string {
  // Empty for a day that has no word of its own, which then gets its full date with the year. The
  // word is put in lower case because it follows a colon inside a sentence.
  const day = dayLabel(moment, now);
  const time = formatRu(moment, 'HH:mm');
  return `${day ? day.toLowerCase() : formatRu(moment, 'd MMMM yyyy')}, ${time}`;
}

/**
 * `busy` and `disabled` are separate because a running flow disables both tiles, while the spinner
 * belongs to the one that started it.
 */
function ActionTile({
  icon,
  title,
  subtitle,
  busy,
  disabled,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <ListItemButton disabled={disabled} onClick={onClick} sx={{ py: 1.5, px: 2 }}>
      <ListItemIcon sx={{ color: 'text.secondary', minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { variant: 'bodyLarge' },
          secondary: { variant: 'bodyMedium' },
        }}
      />
      {busy && <CircularProgress size={20} sx={{ ml: 2 }} aria-label="Подождите" />}
    </ListItemButton>
  );
}

/**
 * Shown once the browser's answer has been read; until then, or if reading it failed, the section
 * has neither this tile nor its divider. It is a plain item and not a button, as there is nothing
 * to press, and a div to fit the list around it, which is one too.
 */
function PersistenceTile({ persisted }: { persisted: boolean }) {
  return (
    <ListItem component="div" sx={{ py: 1.5, px: 2 }}>
      <ListItemIcon sx={{ color: persisted ? 'text.secondary' : 'error.main', minWidth: 40 }}>
        {persisted ? <VerifiedUserOutlined /> : <GppMaybeOutlined />}
      </ListItemIcon>
      <ListItemText
        primary={persisted ? 'Хранилище постоянное' : 'Хранилище непостоянное'}
        secondary={
          persisted
            ? 'Браузер не удалит дневник сам.'
            : 'Браузер может удалить данные при нехватке места — резервная копия защитит дневник.'
        }
        slotProps={{
          primary: { variant: 'bodyLarge' },
          secondary: { variant: 'bodyMedium' },
        }}
      />
    </ListItem>
  );
}

/**
 * Closes with true from the restore button alone; the cancel button, a tap outside and Escape all
 * close with false.
 */
function RestoreQuestion({
  open,
  close,
  onExited,
  summary,
}: DialogControls<boolean> & { summary: CopySummary }) {
  // Names the dialog for screen readers by its visible title.
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>Восстановить из копии?</DialogTitle>
      <DialogContent>
        <DialogContentText component="div">
          <p style={{ marginTop: 0 }}>В копии:</p>
          <ul style={{ paddingLeft: 20 }}>
            {copySummaryLines(summary).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <p style={{ marginBottom: 0 }}>
            Текущий дневник будет заменён содержимым копии. Записи, сделанные после её создания,
            пропадут.
          </p>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button variant="tonal" color="error" onClick={() => close(true)}>
          Восстановить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A message with nothing to decide: every way of closing it gives no value, and `showFailure` does
 * not wait for it.
 */
function MessageDialog({
  open,
  close,
  onExited,
  title,
  text,
}: DialogControls<void> & { title: string; text: string }) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Понятно</Button>
      </DialogActions>
    </Dialog>
  );
}
