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
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { copyFailureMessage } from '../../backup/copy-failure-message';
import { copySummaryLines } from '../../backup/copy-summary-text';
import { BackupPasswordDialog } from '../../backup/presentation/backup-password-dialog';
import {
  CopyPasswordDialog,
  type OpenedCopy,
} from '../../backup/presentation/copy-password-dialog';
import { diaryBackupProvider, type CopySummary } from '../../backup/diary-backup';
import { lastBackupProvider } from '../../backup/last-backup-notifier';
import { dayLabel, formatRu } from '../../format';
import { useBackHandler, usePage } from '../../navigation/page-stack';
import { clockProvider } from '../../platform/clock';
import { storagePersistedProvider } from '../../platform/storage-persistence';
import { invalidateCell } from '../../state/cells';
import { useCell, useRead, useScope, useSettable } from '../../state/hooks';
import { useDialogs } from '../../ui/dialog-host';
import { errorContent, errorText } from '../../ui/error-text';
import { useSnackbar } from '../../ui/snackbar-host';

type DialogState =
  | { kind: 'confirm'; summary: CopySummary; bytes: Uint8Array }
  | { kind: 'message'; title: string; text: string };

export function DataSection() {
  const scope = useScope();
  const page = usePage();
  const snackbar = useSnackbar();
  const backup = useRead(diaryBackupProvider);
  const clock = useRead(clockProvider);
  const lastBackup = useSettable(lastBackupProvider);
  const lastBackupEncrypted = useRead(lastBackupProvider).encrypted;
  const [showDialog, dialogs] = useDialogs();
  const persisted = useCell(storagePersistedProvider);
  const [busy, setBusy] = useState<'backup' | 'restore' | null>(null);
  const [dialog, setDialog] = useState<DialogState | null>(null);
  // Set before the first wait, so a second tap in the same frame starts nothing.
  const running = useRef(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // The browser may have changed its mind since the answer was last read.
  useEffect(() => void invalidateCell(scope, storagePersistedProvider), [scope]);

  const run = async (kind: 'backup' | 'restore', job: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await job();
    } finally {
      running.current = false;
      if (page.isOpen()) setBusy(null);
    }
  };

  const createBackup = async () => {
    if (running.current) return;
    const password = await showDialog<string | null>((c) => <BackupPasswordDialog {...c} />);
    if (password === undefined || !page.isOpen()) return;
    await run('backup', async () => {
      try {
        const fileName = await backup.create(password);
        if (page.isOpen()) snackbar.show(`Резервная копия готова: ${fileName}`);
      } catch (error) {
        if (page.isOpen()) snackbar.show(errorContent(error));
      }
    });
  };

  const inspectFile = (file: File) =>
    run('restore', async () => {
      try {
        const picked = await backup.readCopy(file);
        let bytes = picked;
        if (backup.isEncrypted(picked)) {
          // The same checks and the same restore follow, on the plain file inside.
          const opened = await showDialog<OpenedCopy>((c) => (
            <CopyPasswordDialog {...c} decrypt={(password) => backup.decrypt(picked, password)} />
          ));
          if (opened === undefined || !page.isOpen()) return;
          if (!opened.ok) throw opened.error;
          bytes = opened.plain;
        }
        const summary = await backup.inspect(bytes);
        if (page.isOpen()) setDialog({ kind: 'confirm', summary, bytes });
      } catch (error) {
        if (!page.isOpen()) return;
        setDialog({ kind: 'message', title: 'Копия не подходит', text: failureText(error) });
      }
    });

  const restore = (bytes: Uint8Array) =>
    run('restore', async () => {
      setDialog(null);
      try {
        await backup.restore(bytes);
        if (page.isOpen()) snackbar.show('Дневник восстановлен из копии');
      } catch (error) {
        if (!page.isOpen()) return;
        setDialog({ kind: 'message', title: 'Не удалось восстановить', text: failureText(error) });
      }
    });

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
          const file = e.target.files?.[0];
          // Cleared, so that picking the same file again is noticed.
          e.target.value = '';
          if (file) void inspectFile(file);
        }}
      />
      <RestoreQuestion
        state={dialog?.kind === 'confirm' ? dialog : null}
        onCancel={() => setDialog(null)}
        onConfirm={(bytes) => void restore(bytes)}
      />
      <MessageDialog
        state={dialog?.kind === 'message' ? dialog : null}
        onClose={() => setDialog(null)}
      />
      {dialogs}
    </>
  );
}

/** A refused copy or a failed restore says what went wrong and that the diary is as it was. */
function failureText(error: unknown): string {
  return copyFailureMessage(error) ?? errorText(error);
}

/** "сегодня, 14:05", "вчера, 09:30" or "3 марта 2025, 18:00". */
function momentText(moment: Date, now: Date): string {
  const day = dayLabel(moment, now);
  const time = formatRu(moment, 'HH:mm');
  return `${day ? day.toLowerCase() : formatRu(moment, 'd MMMM yyyy')}, ${time}`;
}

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

function PersistenceTile({ persisted }: { persisted: boolean }) {
  return (
    <ListItem component="div" sx={{ py: 1.5, px: 2 }}>
      <ListItemIcon sx={{ color: persisted ? 'text.secondary' : 'error.main', minWidth: 40 }}>
        {persisted ? <VerifiedUserOutlined /> : <GppMaybeOutlined />}
      </ListItemIcon>
      <ListItemText
        primary={persisted ? 'Хранилище постоянное' : 'Хранилище не постоянное'}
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

function RestoreQuestion({
  state,
  onCancel,
  onConfirm,
}: {
  state: { summary: CopySummary; bytes: Uint8Array } | null;
  onCancel: () => void;
  onConfirm: (bytes: Uint8Array) => void;
}) {
  const titleId = useId();
  // Kept while the dialog fades out, so its text does not vanish first.
  const [shown, setShown] = useState(state);
  if (state && state !== shown) setShown(state);
  useBackHandler(state !== null, onCancel);
  return (
    <Dialog
      open={state !== null}
      onClose={onCancel}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => setShown(null) } }}
    >
      <DialogTitle id={titleId}>Восстановить из копии?</DialogTitle>
      <DialogContent>
        {shown && (
          <DialogContentText component="div">
            <p style={{ marginTop: 0 }}>В копии:</p>
            <ul style={{ paddingLeft: 20 }}>
              {copySummaryLines(shown.summary).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
            <p style={{ marginBottom: 0 }}>
              Текущий дневник будет заменён содержимым копии. Записи, сделанные после её создания,
              пропадут.
            </p>
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Отмена</Button>
        <Button variant="tonal" color="error" onClick={() => shown && onConfirm(shown.bytes)}>
          Восстановить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function MessageDialog({
  state,
  onClose,
}: {
  state: { title: string; text: string } | null;
  onClose: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  const [shown, setShown] = useState(state);
  if (state && state !== shown) setShown(state);
  useBackHandler(state !== null, onClose);
  return (
    <Dialog
      open={state !== null}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited: () => setShown(null) } }}
    >
      <DialogTitle id={titleId}>{shown?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{shown?.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Понятно</Button>
      </DialogActions>
    </Dialog>
  );
}
