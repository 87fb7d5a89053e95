// The emotion catalog page: every emotion by category, archived ones included. Adds custom
// emotions, hides and shows any emotion (the switch), deletes custom emotions no entry uses.
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState, type FormEvent } from 'react';
import {
  CATEGORY_KEYS,
  categoryLabel,
  groupByCategory,
  groupsInDisplayOrder,
} from '@/core/database/categories';
import type { Emotion } from '@/core/database/records';
import { trimBlank } from '@/core/format/blank-text';
import { useBackHandler } from '@/core/navigation/page-stack';
import { useCell, useRead } from '@/core/state';
import { CellView } from '@/core/ui/cell-view';
import { errorContent } from '@/core/ui/error-text';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { useSnackbar, type SnackbarApi } from '@/core/ui/snackbar-host';
import { useWrite } from '@/core/ui/use-write';
import {
  allEmotionsProvider,
  emotionsDaoProvider,
  isDuplicateEmotionName,
} from '../application/emotions-providers';
import type { EmotionsDao } from '../data/emotions-dao';
import { ConfirmDialog } from '@/core/ui/confirm-dialog';
import { useDialogs, type DialogControls, type ShowDialog } from '@/core/ui/dialog-host';

const DELETED_MESSAGE_MS = 2000;
const DEFAULT_CATEGORY = 'custom';

export function EmotionsManageScreen() {
  const catalog = useCell(allEmotionsProvider);
  const dao = useRead(emotionsDaoProvider);
  const snackbar = useSnackbar();
  const [showDialog, dialogs] = useDialogs();

  const showAddDialog = () =>
    void showDialog<true>((controls) => (
      <AddEmotionDialog {...controls} dao={dao} snackbar={snackbar} />
    ));

  return (
    <PageScaffold
      title="Эмоции"
      fab={
        <Fab aria-label="Новая эмоция" onClick={showAddDialog}>
          <Add />
        </Fab>
      }
      // Room under the last group so the floating button covers no switch.
      bodySx={{ pb: 'calc(96px + env(safe-area-inset-bottom))' }}
    >
      <CellView cell={catalog}>
        {(emotions) =>
          groupsInDisplayOrder(groupByCategory(emotions)).map((group, i) => (
            <Box
              component="section"
              key={group.key}
              aria-label={group.label}
              sx={{ flexShrink: 0 }}
            >
              <Typography
                variant="titleSmall"
                component="h2"
                sx={{
                  fontWeight: 600,
                  color: 'text.secondary',
                  px: 0.5,
                  mt: i === 0 ? 0 : 2.5,
                  mb: 1,
                }}
              >
                {group.label}
              </Typography>
              {/* clip, not hidden: a focused switch input (wider than its switch) must not
                  scroll the card sideways. */}
              <Card sx={{ overflow: 'clip' }}>
                {/* The rules between tiles are borders: a list holds nothing but its items. */}
                <List
                  disablePadding
                  sx={(t) => ({
                    '& > li + li': { borderTop: `1px solid ${t.vars.palette.divider}` },
                  })}
                >
                  {group.emotions.map((emotion) => (
                    <_EmotionTile key={emotion.id} emotion={emotion} showDialog={showDialog} />
                  ))}
                </List>
              </Card>
            </Box>
          ))
        }
      </CellView>
      {dialogs}
    </PageScaffold>
  );
}

// A named function expression: the hooks linter wants components to start with a capital.
const _EmotionTile = function EmotionTile({
  emotion,
  showDialog,
}: {
  emotion: Emotion;
  showDialog: ShowDialog;
}) {
  const dao = useRead(emotionsDaoProvider);
  const snackbar = useSnackbar();
  const custom = !emotion.isBuiltin;

  const { id, name } = emotion;
  const deleting = useWrite(() => dao.deleteCustom(id), {
    // An engine refusal (a link written meanwhile) leaves the catalog as it was, unreported.
    failsSilently: true,
    onSuccess: (deleted) => {
      if (deleted) snackbar.show(`«${name}» удалена`, DELETED_MESSAGE_MS);
      else snackbar.show(`«${name}» используется в записях — скройте её`);
    },
  });
  // The stored value shows after the catalog is delivered again; a failure is not reported.
  const archiving = useWrite(() => dao.toggleArchived(emotion), { failsSilently: true });

  const confirmDelete = async () => {
    const confirmed = await showDialog<boolean>((controls) => (
      <ConfirmDialog
        {...controls}
        question={{
          title: 'Удалить эмоцию?',
          text: `Эмоция «${name}» будет удалена безвозвратно.\n\nЕсли она используется в записях — удаление невозможно, можно только скрыть.`,
          confirmLabel: 'Удалить',
          confirmColor: 'error',
        }}
      />
    ));
    if (confirmed === true) await deleting.run();
  };

  return (
    <ListItem sx={{ py: 0, pl: 0, pr: 1, gap: 0.5, minHeight: 56 }}>
      {/* The name and the switch are one label: a tap anywhere on them toggles. */}
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          py: 0.5,
          pl: 2,
          gap: 0.5,
        }}
      >
        <ListItemText
          primary={emotion.name}
          secondary={custom ? 'Своя' : undefined}
          slotProps={{
            primary: {
              variant: 'bodyLarge',
              sx: emotion.isArchived
                ? { color: 'text.secondary', textDecoration: 'line-through' }
                : undefined,
            },
            secondary: { variant: 'bodySmall', sx: { color: 'primary.main' } },
          }}
          sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
        />
        <Switch
          checked={!emotion.isArchived}
          onChange={() => void archiving.run()}
          slotProps={{ input: { 'aria-label': `Показывать в выборе: ${emotion.name}` } }}
        />
      </Box>
      {custom && (
        <Tooltip title="Удалить">
          <IconButton
            aria-label={`Удалить: ${emotion.name}`}
            onClick={() => void confirmDelete()}
            sx={{ color: 'error.main', width: 48, height: 48 }}
          >
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      )}
    </ListItem>
  );
};

/** Each opening starts with an empty name and the category "custom". */
function AddEmotionDialog({
  open,
  close,
  isOpen,
  onExited,
  dao,
  snackbar,
}: DialogControls<true> & { dao: EmotionsDao; snackbar: SnackbarApi }) {
  const titleId = useId();
  const [name, setName] = useState('');
  const [category, setCategory] = useState(DEFAULT_CATEGORY);
  const [menuOpen, setMenuOpen] = useState(false);
  // One insert at a time: a second tap while the first runs would only meet its own name.
  const adding = useWrite(
    (emotion: { name: string; category: string }) => dao.addCustom(emotion.name, emotion.category),
    {
      onSuccess: () => close(true),
      onError: (error) =>
        snackbar.show(
          isDuplicateEmotionName(error)
            ? 'Эмоция с таким названием уже существует'
            : errorContent(error),
        ),
      isLive: isOpen,
    },
  );
  useBackHandler(open && menuOpen, () => setMenuOpen(false));

  const add = (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = trimBlank(name);
    if (trimmed !== '') void adding.run({ name: trimmed, category });
  };

  return (
    <Dialog
      open={open}
      onClose={() => close()}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited } }}
      aria-labelledby={titleId}
    >
      <form onSubmit={add} noValidate>
        <DialogTitle id={titleId}>Новая эмоция</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="Название"
            placeholder="Например: Ностальгия"
            value={name}
            onChange={(e) => setName(e.target.value)}
            autoFocus
            fullWidth
            // The floating label needs room under the title.
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done', autoComplete: 'off' },
            }}
          />
          <TextField
            select
            value={category}
            onChange={(e) => setCategory(e.target.value)}
            fullWidth
            slotProps={{
              select: {
                open: menuOpen,
                onOpen: () => setMenuOpen(true),
                onClose: () => setMenuOpen(false),
                SelectDisplayProps: { 'aria-label': 'Категория' },
                MenuProps: { slotProps: { list: { 'aria-label': 'Категория' } } },
              },
            }}
          >
            {CATEGORY_KEYS.map((key) => (
              <MenuItem key={key} value={key}>
                {categoryLabel(key)}
              </MenuItem>
            ))}
          </TextField>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Отмена</Button>
          <Button type="submit" variant="contained">
            Добавить
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
