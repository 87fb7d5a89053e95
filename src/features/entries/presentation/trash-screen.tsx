// The trash: entries moved out of the journal, most recently trashed first. Each can be put
// back or deleted for good; the whole trash can be emptied once the user has confirmed.
import DeleteForever from '@mui/icons-material/DeleteForever';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Restore from '@mui/icons-material/Restore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import type { EntryWithEmotions } from '../../../core/database/records';
import { formatRu } from '../../../core/format';
import { usePage } from '../../../core/navigation/page-stack';
import { useCell, useRead } from '../../../core/state';
import { withOpacity } from '../../../core/theme/elevation';
import { CellView } from '../../../core/ui/cell-view';
import { PageScaffold } from '../../../core/ui/page-scaffold';
import { CenteredBox } from '../../../core/ui/centered-box';
import { useSnackbar } from '../../../core/ui/snackbar-host';
import { entriesDaoProvider, trashedEntriesProvider } from '../application/entries-providers';
import { TRASH_CARD, trashCardHeights } from './card-heights';
import { useConfirmDialog } from '../../../core/ui/confirm-dialog';
import { VirtualCardList } from './virtual-card-list';

export function TrashScreen() {
  const trashed = useCell(trashedEntriesProvider);
  const dao = useRead(entriesDaoProvider);
  const [dialog, ask] = useConfirmDialog();
  const theme = useTheme();
  const cardHeight = useMemo(() => trashCardHeights(theme), [theme]);

  const _confirmClearAll = async () => {
    const confirmed = await ask({
      title: 'Очистить корзину?',
      text: 'Все записи будут удалены безвозвратно.',
      confirmLabel: 'Удалить всё',
      confirmColor: 'error',
    });
    // A failure is not reported: the entries then stay in the list.
    if (confirmed) await dao.clearTrash().catch(() => undefined);
  };

  const hasEntries = trashed.status === 'success' && trashed.data.length > 0;
  return (
    <PageScaffold
      title="Корзина"
      actions={
        hasEntries && (
          <Button onClick={() => void _confirmClearAll()} sx={{ mr: 0.5 }}>
            Очистить
          </Button>
        )
      }
    >
      <CellView cell={trashed}>
        {(list) =>
          list.length === 0 ? (
            <_EmptyTrash />
          ) : (
            <VirtualCardList
              aria-label="Корзина"
              items={list}
              itemKey={_entryKey}
              estimateSize={cardHeight}
              gap={8}
              renderItem={(item) => <_TrashCard item={item} />}
            />
          )
        }
      </CellView>
      {dialog}
    </PageScaffold>
  );
}

// Outside the screen, so that the list is given the same key function on every render.
const _entryKey = (item: EntryWithEmotions) => item.entry.id;

function _EmptyTrash() {
  return (
    <CenteredBox sx={{ gap: 2 }}>
      <DeleteOutlined
        sx={(t) => ({ fontSize: 64, color: withOpacity(t.vars.palette.m3.onSurfaceVariant, 40) })}
      />
      <Typography variant="titleLarge" component="h2">
        Корзина пуста
      </Typography>
    </CenteredBox>
  );
}

// Memoised: a card is redrawn only when its entry changes.
const _TrashCard = memo(function ({ item }: { item: EntryWithEmotions }) {
  const dao = useRead(entriesDaoProvider);
  const page = usePage();
  const snackbar = useSnackbar();
  const { entry } = item;

  // Failures are not reported: the entry then stays in the trash, without a message.
  const restore = async () => {
    try {
      await dao.restore(entry.id);
    } catch {
      return;
    }
    if (page.isOpen()) snackbar.show('Запись восстановлена');
  };
  const deleteForever = () => void dao.deletePermanently(entry.id).catch(() => undefined);

  return (
    <Card sx={{ p: `${TRASH_CARD.padding}px` }}>
      <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary' }}>
        {formatRu(entry.occurredAt, 'd MMMM, HH:mm')}
      </Typography>
      <Typography
        variant="bodyLarge"
        sx={{
          fontWeight: 500,
          mt: `${TRASH_CARD.situationGap}px`,
          display: '-webkit-box',
          WebkitLineClamp: TRASH_CARD.textLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {entry.situation}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 1,
          mt: `${TRASH_CARD.actionsGap}px`,
        }}
      >
        <Button variant="outlined" startIcon={<Restore />} onClick={() => void restore()}>
          Восстановить
        </Button>
        <Button
          variant="tonal"
          color="error"
          aria-label="Удалить навсегда"
          onClick={deleteForever}
          sx={{ minWidth: 0, px: 2 }}
        >
          <DeleteForever />
        </Button>
      </Box>
    </Card>
  );
});
