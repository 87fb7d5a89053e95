// The journal: every active entry as a card, newest first. A card opens the entry in the
// editor; its bin button moves the entry to the trash once the user has confirmed.
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { startOfDay } from 'date-fns';
import { memo, useCallback } from 'react';
import type { EntryWithEmotions } from '../../../core/database/records';
import { formatRu, dayLabel } from '../../../core/format';
import { useNavigator } from '../../../core/navigation/page-stack';
import { clockProvider } from '../../../core/platform/clock';
import { useCell, useRead } from '../../../core/state';
import { withOpacity } from '../../../core/theme/elevation';
import { CellView } from '../../../core/ui/cell-view';
import { PageScaffold } from '../../../core/ui/page-scaffold';
import { CenteredBox } from '../../../core/ui/centered-box';
import { activeEntriesProvider, entriesDaoProvider } from '../application/entries-providers';
import { useConfirmDialog } from './confirm-dialog';
import { EntryEditScreen } from './entry-edit-screen';
import { VirtualCardList } from './virtual-card-list';

/** A card shows this many emotions; the rest are counted as "+N". */
const SHOWN_EMOTIONS = 6;

export function EntriesListScreen() {
  const entries = useCell(activeEntriesProvider);
  const dao = useRead(entriesDaoProvider);
  const clock = useRead(clockProvider);
  const { push } = useNavigator();
  const [dialog, ask] = useConfirmDialog();

  // Stable, so the cards on screen are not redrawn while the list scrolls.
  const _openCreate = useCallback(async () => {
    await push(<EntryEditScreen />);
  }, [push]);
  const _openEdit = useCallback(
    async (entryId: number) => {
      await push(<EntryEditScreen entryId={entryId} />);
    },
    [push],
  );
  const _confirmDelete = useCallback(
    async (item: EntryWithEmotions) => {
      const confirmed = await ask({
        title: 'Удалить запись?',
        text: 'Запись будет перемещена в корзину. Её можно будет восстановить.',
        confirmLabel: 'В корзину',
      });
      if (!confirmed) return;
      // Not reported here: the entry then simply stays in the list.
      await dao.moveToTrash(item.entry.id).catch(() => undefined);
    },
    [ask, dao],
  );

  // The day the labels are relative to, as a number that stays the same all day.
  const today = startOfDay(clock.now()).getTime();
  return (
    <PageScaffold
      title="Записи"
      fab={
        <Fab aria-label="Новая запись" onClick={() => void _openCreate()}>
          <Add />
        </Fab>
      }
      // 96 px under the last card keep it clear of the floating button.
      bodySx={{ pb: 'calc(96px + env(safe-area-inset-bottom))' }}
    >
      <CellView cell={entries}>
        {(list) =>
          list.length === 0 ? (
            <_EmptyState onCreate={() => void _openCreate()} />
          ) : (
            <VirtualCardList
              aria-label="Записи"
              items={list}
              itemKey={(item) => item.entry.id}
              estimateSize={170}
              gap={8}
              renderItem={(item) => (
                <_EntryCard item={item} today={today} onOpen={_openEdit} onTrash={_confirmDelete} />
              )}
            />
          )
        }
      </CellView>
      {dialog}
    </PageScaffold>
  );
}

function _EmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <CenteredBox sx={{ gap: 2, px: 2 }}>
      <EditNote sx={(t) => ({ fontSize: 64, color: withOpacity(t.vars.palette.m3.primary, 50) })} />
      <Typography variant="titleLarge" component="h2">
        Пока нет записей
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
        {'Первая запись — самая важная.\nЗафиксируй ситуацию, мысли, эмоции.'}
      </Typography>
      <Button variant="contained" startIcon={<Add />} onClick={onCreate} sx={{ mt: 1 }}>
        Создать запись
      </Button>
    </CenteredBox>
  );
}

/** The day of an entry: "Сегодня", "Вчера", otherwise day and month ("5 марта"), never a year. */
function _formatDate(occurredAt: Date, now: Date): string {
  return dayLabel(occurredAt, now) ?? formatRu(occurredAt, 'd MMMM');
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

const _EntryCard = memo(function ({
  item,
  today,
  onOpen,
  onTrash,
}: {
  item: EntryWithEmotions;
  /** Local midnight of the current day. */
  today: number;
  onOpen: (entryId: number) => Promise<void>;
  onTrash: (item: EntryWithEmotions) => Promise<void>;
}) {
  const { entry, emotions } = item;
  const occurredAt = new Date(entry.occurredAt);
  const hidden = emotions.length - SHOWN_EMOTIONS;
  return (
    <Card sx={{ position: 'relative' }}>
      <CardActionArea onClick={() => void onOpen(entry.id)} sx={{ p: 2, pt: 1 }}>
        {/* The right end stays free for the bin button laid over it. */}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40, pr: 4 }}>
          <Typography variant="labelLarge" sx={{ color: 'primary.main', fontWeight: 600 }}>
            {_formatDate(occurredAt, new Date(today))}
          </Typography>
          <Typography variant="labelLarge" sx={{ color: 'text.secondary', whiteSpace: 'pre' }}>
            {`·  ${formatRu(occurredAt, 'HH:mm')}`}
          </Typography>
        </Box>
        <Typography variant="titleMedium" sx={{ fontWeight: 600, ...twoLines }}>
          {entry.situation}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 0.5, ...twoLines }}>
          {entry.thoughts}
        </Typography>
        {emotions.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', mt: 1.5 }}>
            {emotions.slice(0, SHOWN_EMOTIONS).map((link) => (
              <_EmotionChip
                key={link.emotion.id}
                name={link.emotion.name}
                intensity={link.intensity}
              />
            ))}
            {hidden > 0 && (
              <Typography
                variant="labelMedium"
                sx={{ color: 'text.secondary', alignSelf: 'center', px: 0.5 }}
              >
                {`+${hidden}`}
              </Typography>
            )}
          </Box>
        )}
      </CardActionArea>
      {/* Beside the card's button rather than inside it, so each is a button of its own. */}
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          height: 40,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Tooltip title="В корзину">
          <IconButton
            aria-label="В корзину"
            size="small"
            onClick={() => void onTrash(item)}
            sx={{ color: 'text.secondary' }}
          >
            <DeleteOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
});

function _EmotionChip({ name, intensity }: { name: string; intensity: number }) {
  return (
    <Box
      component="span"
      sx={(t) => ({
        ...t.typography.labelMedium,
        borderRadius: '12px',
        px: 1.25,
        py: 0.5,
        backgroundColor: t.vars.palette.m3.secondaryContainer,
        color: t.vars.palette.m3.onSecondaryContainer,
      })}
    >
      {`${name} · ${intensity}`}
    </Box>
  );
}
