// The journal: every active entry as a card, newest first. A card opens the entry in the
// editor; its bin button moves the entry to the trash once the user has confirmed, and the
// message that follows can take it back. The bar's "Поиск" turns the page into a search of the
// journal: words and filters in the bar, the entries found as the same cards with the words
// marked; back closes the search before the page.
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import SearchIcon from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { EntryWithEmotions } from '@/core/database/records';
import { formatRu, dayLabel, foundText } from '@/core/format';
import { cardText, clampedLines } from '@/core/format/card-text';
import { searchWords } from '@/core/format/search-text';
import { useBackHandler, useNavigator } from '@/core/navigation/page-stack';
import { clockProvider } from '@/core/platform/clock';
import { useTodayStart } from '@/core/platform/use-today';
import { draftStoreProvider } from '@/core/drafts/draft-store';
import { WindowedList, useRead, useScope, useWindowedList } from '@/core/state';
import { withOpacity } from '@/core/theme/elevation';
import { CenteredProgress } from '@/core/ui/centered-progress';
import { CenteredError } from '@/core/ui/error-text';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { CenteredBox } from '@/core/ui/centered-box';
import { activeEntriesWindowProvider, entriesDaoProvider } from '../application/entries-providers';
import {
  NO_SEARCH,
  isSearching,
  needsIndex,
  searchIndexProvider,
  searchKey,
  searchWindowSource,
  type EntrySearch,
  type SearchIndexState,
} from '../application/journal-search';
import { FoundExportMenu } from '@/features/export';
import { MarkedText, SearchField, foundWordStyle } from '@/core/ui/search-field';
import { SearchFilters } from './journal-search-bar';
import { useKeyedWindow, usePausedText } from '@/core/ui/search-state';
import { ENTRY_CARD, chipText, entryCardHeights, type CardHeight } from './card-heights';
import { useConfirmDialog } from '@/core/ui/confirm-dialog';
import { useSnackbar } from '@/core/ui/snackbar-host';
import { entryActionName } from './entry-action-name';
import { useWrite } from '@/core/ui/use-write';
import { EntryEditScreen } from './entry-edit-screen';
import { entryDraftKey } from './entry-draft';
import { VirtualCardList } from '@/core/ui/virtual-card-list';
import { WindowView } from '@/core/ui/window-view';

const SHOWN_EMOTIONS = ENTRY_CARD.shownEmotions;

/** Long enough to reach "Отменить" on the message after a move to the trash. */
const TRASHED_MESSAGE_MS = 8000;

export interface EntriesListScreenProps {
  /**
   * Opens the page already searching, with these words and filters set (a day or an emotion
   * elsewhere in the app opens "the journal filtered" this way). Back then closes the search
   * first, showing the whole journal, and then the page.
   */
  search?: Partial<EntrySearch>;
}

/** Words typed are searched once typing pauses this long; filters apply at once. */
const TYPING_PAUSE_MS = 150;

export function EntriesListScreen({ search: preset }: EntriesListScreenProps = {}) {
  const dao = useRead(entriesDaoProvider);
  const drafts = useRead(draftStoreProvider);
  // Read before a trashed entry's draft is dropped with it.
  useEffect(() => void drafts.load(), [drafts]);
  const { push } = useNavigator();
  const [dialog, ask] = useConfirmDialog();
  const snackbar = useSnackbar();
  const theme = useTheme();
  const cardHeight = useMemo(() => entryCardHeights(theme), [theme]);
  const [searchOpen, setSearchOpen] = useState(preset !== undefined);
  const [typed, setTyped] = useState(preset?.query ?? '');
  const [filters, setFilters] = useState<Omit<EntrySearch, 'query'>>(() => ({
    emotionIds: preset?.emotionIds ?? NO_SEARCH.emotionIds,
    period: preset?.period ?? NO_SEARCH.period,
    withNote: preset?.withNote ?? NO_SEARCH.withNote,
  }));
  const query = usePausedText(typed, TYPING_PAUSE_MS);
  const search = useMemo<EntrySearch>(() => ({ query, ...filters }), [query, filters]);
  const searchButton = useRef<HTMLButtonElement>(null);

  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    setTyped('');
    setFilters({ emotionIds: [], period: null, withNote: false });
    // The bar's action comes back once the field has gone.
    requestAnimationFrame(() => searchButton.current?.focus());
  }, []);
  useBackHandler(searchOpen, closeSearch);
  const clearFilters = useCallback(
    () => setFilters({ emotionIds: [], period: null, withNote: false }),
    [],
  );
  const clearAll = useCallback(() => {
    setTyped('');
    clearFilters();
  }, [clearFilters]);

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
      const draftKey = entryDraftKey(entryId);
      // Kept for "Отменить", which brings the draft back with the entry.
      const draft: unknown = drafts.read(draftKey);
      // Unsaved changes of a trashed entry go with it, in the same commit (the editor cannot
      // open it in the trash).
      const removal = drafts.removalInCommit(draftKey);
      try {
        await dao.moveToTrash(entryId, [removal.statement]);
      } catch (error) {
        removal.undo();
        throw error;
      }
      removal.done();
      return draft;
    },
    {
      // Not reported: the entry then simply stays in the list.
      failsSilently: true,
      // "Отменить" brings the entry back to its place by its moment, with its draft.
      onSuccess: (draft, entryId) =>
        snackbar.show('Запись перемещена в корзину', TRASHED_MESSAGE_MS, {
          label: 'Отменить',
          onAction: () =>
            void dao.restore(entryId).then(
              () => {
                if (draft !== undefined) drafts.stage(entryDraftKey(entryId), draft);
              },
              () => snackbar.show('Не удалось вернуть запись: она в корзине'),
            ),
        }),
    },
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

  const searching = searchOpen && isSearching(search);
  return (
    <PageScaffold
      title={
        searchOpen ? (
          <SearchField value={typed} onChange={setTyped} onEscape={closeSearch} />
        ) : (
          'Записи'
        )
      }
      actions={
        searchOpen ? (
          searching && <FoundExportMenu search={search} />
        ) : (
          <Tooltip title="Поиск">
            <IconButton
              ref={searchButton}
              aria-label="Поиск"
              color="inherit"
              onClick={() => setSearchOpen(true)}
              sx={{ width: 48, height: 48 }}
            >
              <SearchIcon />
            </IconButton>
          </Tooltip>
        )
      }
      appBarBottom={
        searchOpen ? (
          <SearchFilters
            search={search}
            onChange={(change) => setFilters((current) => ({ ...current, ...change }))}
          />
        ) : undefined
      }
      fab={
        searchOpen ? undefined : (
          <Fab aria-label="Новая запись" onClick={() => void openCreate()}>
            <Add />
          </Fab>
        )
      }
      // 96 px under the last card keep it clear of the floating button.
      bodySx={{ pb: 'calc(96px + env(safe-area-inset-bottom))' }}
    >
      {searching ? (
        <_FoundBody
          search={search}
          cardHeight={cardHeight}
          onOpen={openEdit}
          onTrash={confirmDelete}
          filtered={filters.emotionIds.length > 0 || filters.period !== null || filters.withNote}
          onClearFilters={clearFilters}
          onClearWords={clearAll}
        />
      ) : (
        <_EntriesBody
          cardHeight={cardHeight}
          onCreate={openCreate}
          onOpen={openEdit}
          onTrash={confirmDelete}
        />
      )}
      {dialog}
    </PageScaffold>
  );
}

/** The results of one search, as a windowed list of their own, let go with the search. */
function useSearchWindow(search: EntrySearch) {
  const scope = useScope();
  return useKeyedWindow(
    searchKey(search),
    () =>
      new WindowedList(
        searchWindowSource(scope, search),
        (listener) => scope.watchTables(listener),
        WHOLE_RESULTS_UP_TO,
      ),
  );
}

/** As the journal: results up to this many are read whole. */
const WHOLE_RESULTS_UP_TO = 510;

/** The index's build, while a search with words waits for it. */
function useSearchIndexState(search: EntrySearch): SearchIndexState | null {
  const index = useRead(searchIndexProvider);
  const state = useSyncExternalStore(
    (listener) => index.subscribe(listener),
    () => index.current,
  );
  return needsIndex(search) ? state : null;
}

const _FoundBody = memo(function FoundBody({
  search,
  cardHeight,
  onOpen,
  onTrash,
  filtered,
  onClearFilters,
  onClearWords,
}: {
  search: EntrySearch;
  cardHeight: CardHeight<EntryWithEmotions>;
  onOpen: (entryId: number) => Promise<void>;
  onTrash: (item: EntryWithEmotions) => Promise<void>;
  /** Whether any filter is set (else only words were asked for). */
  filtered: boolean;
  onClearFilters: () => void;
  onClearWords: () => void;
}) {
  const { snapshot, list } = useSearchWindow(search);
  const index = useSearchIndexState(search);
  const today = useTodayStart(useRead(clockProvider));
  const show = useCallback((first: number, last: number) => list.show(first, last), [list]);
  const words = useMemo(() => searchWords(search.query), [search.query]);
  if (snapshot.status === 'error') return <CenteredError error={snapshot.error} />;
  if (snapshot.status === 'pending') {
    if (index && !index.complete && index.total > 0) return <_IndexProgress state={index} />;
    return <CenteredProgress />;
  }
  if (snapshot.count === 0) {
    return filtered ? (
      <_NothingFound label="Сбросить фильтры" onClear={onClearFilters} />
    ) : (
      <_NothingFound label="Очистить поиск" onClear={onClearWords} />
    );
  }
  return (
    // The words the results are of, for measurements that wait for them.
    <_EntryCards data-search-words={words.join(' ')}>
      <Typography
        variant="labelLarge"
        component="p"
        role="status"
        sx={{ color: 'text.secondary', px: 0.5, pb: 1 }}
      >
        {foundText(snapshot.count)}
      </Typography>
      <VirtualCardList
        aria-label="Найденные записи"
        count={snapshot.count}
        rowAt={snapshot.rowAt}
        onShow={show}
        estimateSize={cardHeight}
        gap={8}
        renderItem={(item) => (
          <_EntryCard item={item} today={today} onOpen={onOpen} onTrash={onTrash} words={words} />
        )}
      />
    </_EntryCards>
  );
});

function _IndexProgress({ state }: { state: SearchIndexState }) {
  const percent = Math.floor((100 * state.indexed) / Math.max(1, state.total));
  return (
    <CenteredBox sx={{ gap: 2, px: 4 }}>
      <Typography variant="bodyLarge" id="search-index-progress">
        Готовим поиск по дневнику…
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 320 }}>
        <LinearProgress
          variant="determinate"
          value={percent}
          aria-labelledby="search-index-progress"
        />
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {`${percent} %`}
      </Typography>
    </CenteredBox>
  );
}

function _NothingFound({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <CenteredBox sx={{ gap: 2, px: 2 }}>
      <SearchOff
        sx={(t) => ({ fontSize: 64, color: withOpacity(t.vars.palette.m3.primary, 50) })}
      />
      <div role="status">
        <Typography variant="titleLarge" component="h2">
          Ничего не найдено
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 2 }}>
          Попробуй другие слова или сбрось фильтры.
        </Typography>
      </div>
      <Button variant="outlined" onClick={onClear} sx={{ mt: 1 }}>
        {label}
      </Button>
    </CenteredBox>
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
  '& mark': foundWordStyle(theme),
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
    // Clear of the card's rounded corner, which would clip the button's touch target.
    right: 4,
    display: 'flex',
    alignItems: 'center',
  },
}));

const _EntryCard = memo(function EntryCard({
  item,
  today,
  onOpen,
  onTrash,
  words = NO_WORDS,
}: {
  item: EntryWithEmotions;
  /** Local midnight of the current day. */
  today: number;
  onOpen: (entryId: number) => Promise<void>;
  onTrash: (item: EntryWithEmotions) => Promise<void>;
  /** The search's folded words, marked where they occur. */
  words?: readonly string[];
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
        <div className={part.situation}>
          <MarkedText text={cardText(entry.situation)} words={words} />
        </div>
        <p className={part.thoughts}>
          <MarkedText text={cardText(entry.thoughts)} words={words} />
        </p>
        {emotions.length > 0 && (
          <div className={part.chips}>
            {emotions.slice(0, SHOWN_EMOTIONS).map((link) => (
              <_EmotionChip
                key={link.emotion.id}
                name={link.emotion.name}
                intensity={link.intensity}
                words={words}
              />
            ))}
            {hidden > 0 && <span className={part.more}>{`+${hidden}`}</span>}
          </div>
        )}
      </CardActionArea>
      <div className={part.bin}>
        <Tooltip title="В корзину">
          <IconButton
            aria-label={entryActionName('В корзину', entry)}
            onClick={() => void onTrash(item)}
            sx={binStyle}
          >
            <DeleteOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
      </div>
    </Card>
  );
});

// Its ring is drawn inside: the card clips what lies beyond its edge.
const binStyle = {
  color: 'text.secondary',
  width: 48,
  height: 48,
  '&.Mui-focusVisible': { outlineOffset: -3 },
} as const;

function _EmotionChip({
  name,
  intensity,
  words,
}: {
  name: string;
  intensity: number;
  words: readonly string[];
}) {
  return (
    <span className={part.chip}>
      <MarkedText text={chipText(name, intensity)} words={words} />
    </span>
  );
}

const NO_WORDS: readonly string[] = [];
