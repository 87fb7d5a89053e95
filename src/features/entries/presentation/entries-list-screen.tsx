// The journal: every active entry as a card, newest first. A card opens the entry in the
// editor; its bin button moves the entry to the trash once the user has confirmed.
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo } from 'react';
import type { EntryWithEmotions } from '@/core/database/records';
import { formatRu, dayLabel } from '@/core/format';
import { cardText, clampedLines } from '@/core/format/card-text';
import { useNavigator } from '@/core/navigation/page-stack';
import { clockProvider } from '@/core/platform/clock';
import { useTodayStart } from '@/core/platform/use-today';
import { draftStoreProvider } from '@/core/drafts/draft-store';
import { useRead, useWindowedList } from '@/core/state';
import { withOpacity } from '@/core/theme/elevation';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { CenteredBox } from '@/core/ui/centered-box';
import { activeEntriesWindowProvider, entriesDaoProvider } from '../application/entries-providers';
import { ENTRY_CARD, chipText, entryCardHeights, type CardHeight } from './card-heights';
import { useConfirmDialog } from '@/core/ui/confirm-dialog';
import { useWrite } from '@/core/ui/use-write';
import { EntryEditScreen } from './entry-edit-screen';
import { entryDraftKey } from './entry-draft';
import { VirtualCardList } from '@/core/ui/virtual-card-list';
import { WindowView } from '@/core/ui/window-view';

const SHOWN_EMOTIONS = ENTRY_CARD.shownEmotions;

export function EntriesListScreen() {
  const dao = useRead(entriesDaoProvider);
  const drafts = useRead(draftStoreProvider);
  // Read before a trashed entry's draft is dropped with it.
  useEffect(() => void drafts.load(), [drafts]);
  const { push } = useNavigator();
  const [dialog, ask] = useConfirmDialog();
  const theme = useTheme();
  const cardHeight = useMemo(() => entryCardHeights(theme), [theme]);

  // Stable, so the cards on screen are not redrawn while the list scrolls.
  const openCreate = useCallback(async () => {
    await push(<EntryEditScreen />);
  }, [push]);
  const openEdit = useCallback(
    async (entryId: number) => {
      await push(<EntryEditScreen entryId={entryId} />);
    },
    [push],
  );
  const trashing = useWrite(
    async (entryId: number) => {
      // Unsaved changes of a trashed entry go with it, in the same commit (the editor cannot
      // open it in the trash).
      const removal = drafts.removalInCommit(entryDraftKey(entryId));
      try {
        await dao.moveToTrash(entryId, [removal.statement]);
      } catch (error) {
        removal.undo();
        throw error;
      }
    },
    // Not reported: the entry then simply stays in the list.
    { failsSilently: true },
  );
  const trash = trashing.run;
  const confirmDelete = useCallback(
    async (item: EntryWithEmotions) => {
      const confirmed = await ask({
        title: 'Удалить запись?',
        text: 'Запись будет перемещена в корзину. Её можно будет восстановить.',
        confirmLabel: 'В корзину',
      });
      if (confirmed) await trash(item.entry.id);
    },
    [ask, trash],
  );

  return (
    <PageScaffold
      title="Записи"
      fab={
        <Fab aria-label="Новая запись" onClick={() => void openCreate()}>
          <Add />
        </Fab>
      }
      // 96 px under the last card keep it clear of the floating button.
      bodySx={{ pb: 'calc(96px + env(safe-area-inset-bottom))' }}
    >
      <_EntriesBody
        cardHeight={cardHeight}
        onCreate={openCreate}
        onOpen={openEdit}
        onTrash={confirmDelete}
      />
      {dialog}
    </PageScaffold>
  );
}

/**
 * The cards, apart from the page around them: a new or changed entry redraws the list, not the
 * app bar and the floating button.
 */
const _EntriesBody = memo(function EntriesBody({
  cardHeight,
  onCreate,
  onOpen,
  onTrash,
}: {
  cardHeight: CardHeight<EntryWithEmotions>;
  onCreate: () => Promise<void>;
  onOpen: (entryId: number) => Promise<void>;
  onTrash: (item: EntryWithEmotions) => Promise<void>;
}) {
  const { snapshot, list } = useWindowedList(activeEntriesWindowProvider);
  // The day the labels are relative to, as a number that stays the same all day; read again
  // with every change of the list, and at midnight.
  const today = useTodayStart(useRead(clockProvider));
  const show = useCallback((first: number, last: number) => list.show(first, last), [list]);
  return (
    <WindowView snapshot={snapshot} empty={<_EmptyState onCreate={() => void onCreate()} />}>
      {({ count, rowAt }) => (
        <_EntryCards>
          <VirtualCardList
            aria-label="Записи"
            count={count}
            rowAt={rowAt}
            onShow={show}
            estimateSize={cardHeight}
            gap={8}
            itemKey={entryKey}
            goneMessage="Этой записи больше нет в списке, фокус на соседней"
            renderItem={(item) => (
              <_EntryCard item={item} today={today} onOpen={onOpen} onTrash={onTrash} />
            )}
          />
        </_EntryCards>
      )}
    </WindowView>
  );
});

const entryKey = (item: EntryWithEmotions) => item.entry.id;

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
function formatDate(occurredAt: Date, now: Date): string {
  return dayLabel(occurredAt, now) ?? formatRu(occurredAt, 'd MMMM');
}

// The card's parts are plain elements with class names, styled once by the list around them:
// a scrolling list draws many cards a second, and a styled component per part would work out
// its styles again each time a card is drawn. Their boxes are the numbers the card's height is
// guessed from (ENTRY_CARD).
const layout = ENTRY_CARD;

const twoLines = clampedLines(layout.textLines);

const part = {
  card: 'entry-card',
  body: 'entry-card-body',
  header: 'entry-card-header',
  day: 'entry-card-day',
  time: 'entry-card-time',
  situation: 'entry-card-situation',
  thoughts: 'entry-card-thoughts',
  chips: 'entry-card-chips',
  chip: 'entry-card-chip',
  more: 'entry-card-more',
  bin: 'entry-card-bin',
} as const;

const _EntryCards = styled('div')(({ theme }) => ({
  [`& .${part.card}`]: { position: 'relative' },
  [`& .${part.body}`]: {
    padding: `${layout.paddingTop}px ${layout.paddingX}px ${layout.paddingBottom}px`,
  },
  // The right end stays free for the bin button laid over it.
  [`& .${part.header}`]: {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1),
    minHeight: layout.headerHeight,
    paddingRight: theme.spacing(4),
  },
  [`& .${part.day}`]: {
    ...theme.typography.labelLarge,
    fontWeight: 600,
    color: theme.vars.palette.primary.main,
  },
  [`& .${part.time}`]: {
    ...theme.typography.labelLarge,
    whiteSpace: 'pre',
    color: theme.vars.palette.text.secondary,
  },
  [`& .${part.situation}`]: {
    ...theme.typography.titleMedium,
    fontWeight: 600,
    margin: 0,
    ...twoLines,
  },
  [`& .${part.thoughts}`]: {
    ...theme.typography.bodyMedium,
    margin: `${layout.thoughtsGap}px 0 0`,
    color: theme.vars.palette.text.secondary,
    ...twoLines,
  },
  [`& .${part.chips}`]: {
    display: 'flex',
    flexWrap: 'wrap',
    columnGap: layout.chipColumnGap,
    rowGap: layout.chipRowGap,
    marginTop: layout.chipsGap,
  },
  [`& .${part.chip}`]: {
    ...theme.typography.labelMedium,
    borderRadius: 12,
    padding: `${layout.chipPaddingY}px ${layout.chipPaddingX}px`,
    backgroundColor: theme.vars.palette.m3.secondaryContainer,
    color: theme.vars.palette.m3.onSecondaryContainer,
  },
  [`& .${part.more}`]: {
    ...theme.typography.labelMedium,
    alignSelf: 'center',
    padding: `0 ${layout.morePaddingX}px`,
    color: theme.vars.palette.text.secondary,
  },
  // Beside the card's button rather than inside it, so each is a button of its own.
  // A 48 px touch target, its icon where the header's middle is.
  [`& .${part.bin}`]: {
    position: 'absolute',
    top: 4,
    right: 0,
    display: 'flex',
    alignItems: 'center',
  },
}));

const _EntryCard = memo(function EntryCard({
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
    <Card className={part.card}>
      <CardActionArea className={part.body} onClick={() => void onOpen(entry.id)}>
        <div className={part.header}>
          <span className={part.day}>{formatDate(occurredAt, new Date(today))}</span>
          <span className={part.time}>{`·  ${formatRu(occurredAt, 'HH:mm')}`}</span>
        </div>
        <h3 className={part.situation}>{cardText(entry.situation)}</h3>
        <p className={part.thoughts}>{cardText(entry.thoughts)}</p>
        {emotions.length > 0 && (
          <div className={part.chips}>
            {emotions.slice(0, SHOWN_EMOTIONS).map((link) => (
              <_EmotionChip
                key={link.emotion.id}
                name={link.emotion.name}
                intensity={link.intensity}
              />
            ))}
            {hidden > 0 && <span className={part.more}>{`+${hidden}`}</span>}
          </div>
        )}
      </CardActionArea>
      <div className={part.bin}>
        <Tooltip title="В корзину">
          <IconButton aria-label="В корзину" onClick={() => void onTrash(item)} sx={binStyle}>
            <DeleteOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
      </div>
    </Card>
  );
});

const binStyle = { color: 'text.secondary', width: 48, height: 48 } as const;

function _EmotionChip({ name, intensity }: { name: string; intensity: number }) {
  return <span className={part.chip}>{chipText(name, intensity)}</span>;
}
