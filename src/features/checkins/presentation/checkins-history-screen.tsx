// The history tab: every stored day as a card, newest first, with its values colour-coded, or
// the month calendar of moods (as chosen in the top bar); a card or a day opens that day in the
// editor, the add button opens today. Only the days near what is on screen are read.
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import AccessTime from '@mui/icons-material/AccessTime';
import SentimentDissatisfiedOutlined from '@mui/icons-material/SentimentDissatisfiedOutlined';
import SentimentNeutralOutlined from '@mui/icons-material/SentimentNeutralOutlined';
import SentimentSatisfiedOutlined from '@mui/icons-material/SentimentSatisfiedOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { CenteredBox } from '@/core/ui/centered-box';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useCallback, useMemo, useState } from 'react';
import type { DailyCheckin } from '@/core/database/records';
import { DateSpan } from '@/core/dates/date-span';
import { dayLabel, formatDuration, formatMood, formatRu, foundText } from '@/core/format';
import { cardText, clampedLines } from '@/core/format/card-text';
import { searchWords } from '@/core/format/search-text';
import { useNavigator } from '@/core/navigation/page-stack';
import { clockProvider } from '@/core/platform/clock';
import { readCell } from '@/core/state/cells';
import { useRead, useScope, useSettable, useWindowedList } from '@/core/state/hooks';
import { WindowedList } from '@/core/state/windowed-list';
import { EARLIEST_PICKABLE_DAY } from '@/core/ui/day-bounds';
import { lazyComponent } from '@/core/ui/lazy-component';
import { withOpacity } from '@/core/theme/elevation';
import { kelveraTheme } from '@/core/theme/kelvera-theme';
import { textToneSx } from '@/core/theme/text-tones';
import { CenteredProgress } from '@/core/ui/centered-progress';
import { CenteredError } from '@/core/ui/error-text';
import { useFabSpace } from '@/core/ui/snackbar-host';
import { MarkedText, SearchField, foundWordStyle } from '@/core/ui/search-field';
import { VirtualCardList } from '@/core/ui/virtual-card-list';
import {
  CSV_MIME_TYPE,
  loadDiaryTables,
  tableFileName,
  useReportJobs,
  type ReportJob,
} from '@/features/export';
import {
  checkinSearchWindowSource,
  foundCheckinsProvider,
  checkinsHistoryWindowProvider,
  type CheckinSearch,
} from '../application/checkin-providers';
import { historyViewProvider } from '../application/history-view-notifier';
import { MoodCalendar } from './mood-calendar';
import { dateFromKey, dateKeyFromDateTime, type DateKey } from '@/core/dates/date-keys';
import { WindowView } from '@/core/ui/window-view';
import { useKeyedWindow, usePausedText } from '@/core/ui/search-state';
import { CheckinEditScreen } from './checkin-edit-screen';
import { anxietyColor, moodSignColor } from './checkin-colors';

const rangePicker = lazyComponent(() => import('./range-picker-dialog').then((m) => m.default));
const RangePickerDialog = rangePicker.Component;

/** Words typed are searched once typing pauses this long; an emptied field at once. */
const TYPING_PAUSE_MS = 150;

export function CheckinsHistoryScreen() {
  const view = useSettable(historyViewProvider);
  const { push } = useNavigator();
  const open = useCallback(
    (dateKey?: DateKey) => void push(<CheckinEditScreen dateKey={dateKey} />),
    [push],
  );
  const [typed, setTyped] = useState('');
  const [period, setPeriod] = useState<CheckinSearch['period']>(null);
  const query = usePausedText(typed, TYPING_PAUSE_MS);
  const search = useMemo(() => ({ query, period }), [query, period]);
  const searching = searchWords(query).length > 0 || period !== null;
  useFabSpace(true);

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {view === 'calendar' ? (
        <MoodCalendar onOpen={open} />
      ) : (
        <>
          <NotesSearch
            typed={typed}
            onType={setTyped}
            period={period}
            onPeriod={setPeriod}
            found={searching ? search : null}
          />
          {searching ? <FoundDays search={search} onOpen={open} /> : <AllDays onOpen={open} />}
        </>
      )}
      <Fab
        aria-label="Добавить"
        onClick={() => open()}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Add />
      </Fab>
    </Box>
  );
}

function AllDays({ onOpen }: { onOpen: (dateKey: DateKey) => void }) {
  const { snapshot, list } = useWindowedList(checkinsHistoryWindowProvider);
  const show = useCallback((first: number, last: number) => list.show(first, last), [list]);
  return (
    <WindowView snapshot={snapshot} empty={<_EmptyState />}>
      {({ count, rowAt }) => (
        <HistoryList count={count} rowAt={rowAt} onShow={show} onOpen={onOpen} />
      )}
    </WindowView>
  );
}

/** The days a search finds, as a windowed list of their own, let go with the search. */
function FoundDays({
  search,
  onOpen,
}: {
  search: CheckinSearch;
  onOpen: (dateKey: DateKey) => void;
}) {
  const scope = useScope();
  const key = JSON.stringify([searchWords(search.query), search.period]);
  const { list, snapshot } = useKeyedWindow(
    key,
    () =>
      new WindowedList(checkinSearchWindowSource(scope, search), (listener) =>
        scope.watchTables(listener),
      ),
  );
  const show = useCallback((first: number, last: number) => list.show(first, last), [list]);
  const words = useMemo(() => searchWords(search.query), [search.query]);
  if (snapshot.status === 'pending') return <CenteredProgress />;
  if (snapshot.status === 'error') return <CenteredError error={snapshot.error} />;
  if (snapshot.count === 0) {
    return (
      <CenteredBox sx={{ gap: 1, p: 4 }}>
        <div role="status">
          <Typography variant="titleMedium" component="p">
            Ничего не найдено
          </Typography>
        </div>
      </CenteredBox>
    );
  }
  return (
    <>
      <Typography
        variant="labelLarge"
        component="p"
        role="status"
        sx={{ color: 'text.secondary', px: 2.5, pt: 1 }}
      >
        {foundText(snapshot.count)}
      </Typography>
      <HistoryList
        count={snapshot.count}
        rowAt={snapshot.rowAt}
        onShow={show}
        onOpen={onOpen}
        words={words}
        label="Найденные дни"
      />
    </>
  );
}

/** The search row over the history: the words of the notes, and a period of days. */
function NotesSearch({
  typed,
  onType,
  period,
  onPeriod,
  found,
}: {
  typed: string;
  onType: (text: string) => void;
  period: CheckinSearch['period'];
  onPeriod: (period: CheckinSearch['period']) => void;
  /** The search whose days can be taken away as a table, while one is asked for. */
  found: CheckinSearch | null;
}) {
  const clock = useRead(clockProvider);
  const jobs = useReportJobs();
  // The days found as a plain table (CSV), through the share dialog.
  const table: ReportJob = async (scope) => {
    if (!found) return { kind: 'message', text: 'Ничего не найдено' };
    const checkins = await readCell(scope, foundCheckinsProvider(found));
    const first = checkins[0];
    const last = checkins.at(-1);
    if (!first || !last) return { kind: 'message', text: 'Ничего не найдено' };
    const { checkinsCsv } = await loadDiaryTables();
    return {
      kind: 'file',
      bytes: checkinsCsv(checkins),
      fileName: tableFileName('checkins_found_', dateFromKey(first.date), dateFromKey(last.date)),
      mimeType: CSV_MIME_TYPE,
    };
  };
  const [picking, setPicking] = useState(false);
  const today = clock.now();
  const label = period
    ? `${formatRu(dateFromKey(period.fromKey), 'd MMM')} – ${formatRu(dateFromKey(period.toKey), 'd MMM yyyy')}`
    : 'Даты';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchField value={typed} onChange={onType} label="Поиск по дням" autoFocus={false} />
      </Box>
      <Chip
        label={label}
        variant={period ? 'filled' : 'outlined'}
        icon={period ? <Check fontSize="small" /> : undefined}
        onClick={() => setPicking(true)}
        onDelete={period ? () => onPeriod(null) : undefined}
        sx={{ flexShrink: 0, maxWidth: 200 }}
      />
      {found && (
        <Tooltip title="Таблица CSV">
          <span>
            <IconButton
              aria-label="Таблица CSV"
              disabled={jobs.busy}
              onClick={() => void jobs.run(table, 'Ошибка: ')}
              sx={{ width: 48, height: 48, color: 'text.secondary' }}
            >
              <TableChartOutlined />
            </IconButton>
          </span>
        </Tooltip>
      )}
      {picking && (
        <RangePickerDialog
          initial={
            period
              ? new DateSpan(dateFromKey(period.fromKey), dateFromKey(period.toKey))
              : new DateSpan(today, today)
          }
          min={EARLIEST_PICKABLE_DAY}
          max={today}
          onClose={(span) => {
            setPicking(false);
            if (span)
              onPeriod({
                fromKey: dateKeyFromDateTime(span.from),
                toKey: dateKeyFromDateTime(span.to),
              });
          }}
        />
      )}
    </Box>
  );
}

function _EmptyState() {
  return (
    <CenteredBox sx={{ gap: 1, p: 4 }}>
      <WbSunnyOutlined
        sx={(t) => ({ fontSize: 64, color: withOpacity(t.vars.palette.text.secondary, 40) })}
      />
      <Typography variant="titleMedium" component="p" sx={{ mt: 1 }}>
        Пока нет записей о состоянии.
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        Нажми +, чтобы заполнить первую.
      </Typography>
    </CenteredBox>
  );
}

// Outside the screen, so that the list is given the same function on every render.
const estimate = () => 96;
const dayKey = (row: DailyCheckin) => row.date;

/** The cards, virtualised: only those near the visible part of the list are in the page. */
function HistoryList({
  count,
  rowAt,
  onShow,
  onOpen,
  words = NO_WORDS,
  label,
}: {
  count: number;
  rowAt: (index: number) => DailyCheckin | undefined;
  onShow: (first: number, last: number) => void;
  onOpen: (dateKey: DateKey) => void;
  /** The search's folded words, marked in the notes. */
  words?: readonly string[];
  label?: string;
}) {
  const now = useRead(clockProvider).now();
  return (
    <Box
      data-scroll-root
      data-testid="checkins-history-list"
      sx={(t) => ({
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        '& mark': foundWordStyle(t),
      })}
    >
      {/* The last card can be scrolled clear of the add button. */}
      <Box sx={{ pt: 1, px: 2, pb: 12 }}>
        <VirtualCardList
          aria-label={label}
          count={count}
          rowAt={rowAt}
          onShow={onShow}
          estimateSize={estimate}
          gap={8}
          itemKey={dayKey}
          renderItem={(row) => (
            <_CheckinTile
              checkin={row}
              caption={formatDate(row.date, now)}
              onTap={() => onOpen(row.date)}
              words={words}
            />
          )}
        />
      </Box>
    </Box>
  );
}

const NO_WORDS: readonly string[] = [];

/** "Сегодня", "Вчера", or the day as 5 марта, среда. */
function formatDate(key: DateKey, now: Date): string {
  const day = dateFromKey(key);
  return dayLabel(day, now) ?? formatRu(day, 'd MMMM, EEEE');
}

/** The theme's colours as CSS variables, so they follow the light or dark scheme. */
const themeVars = kelveraTheme.vars;

interface BadgeSpec {
  icon: SvgIconComponent;
  label: string;
  value: string;
  /** The badge's hue: the icon is drawn in it. */
  color: string;
  /** The value text's colour: the hue itself for theme roles, a readable tone of a fixed hue. */
  valueColor: (theme: Theme) => SystemStyleObject<Theme>;
}

/** A theme role is readable text as it is. */
const roleText = (color: string) => () => ({ color });

/** A face that matches the state: frowning below 0, straight at 0, smiling above. */
function moodIcon(mood: number): SvgIconComponent {
  if (mood < 0) return SentimentDissatisfiedOutlined;
  if (mood > 0) return SentimentSatisfiedOutlined;
  return SentimentNeutralOutlined;
}

/** The badges of the values a day has, in their fixed order. */
function badgesOf(c: DailyCheckin): BadgeSpec[] {
  const badges: BadgeSpec[] = [];
  if (c.anxietyLevel !== null)
    badges.push({
      icon: PsychologyOutlined,
      label: 'Тревога',
      value: `${c.anxietyLevel}/10`,
      color: anxietyColor(c.anxietyLevel),
      valueColor: textToneSx(anxietyColor(c.anxietyLevel)),
    });
  if (c.sleepQuality !== null)
    badges.push({
      icon: BedtimeOutlined,
      label: 'Сон',
      value: `${c.sleepQuality}/10`,
      color: themeVars.palette.m3.secondary,
      valueColor: roleText(themeVars.palette.m3.secondary),
    });
  if (c.sleepDurationMin !== null)
    badges.push({
      icon: AccessTime,
      label: 'Спал',
      value: formatDuration(c.sleepDurationMin),
      color: themeVars.palette.m3.tertiary,
      valueColor: roleText(themeVars.palette.m3.tertiary),
    });
  if (c.nightAwakenings !== null)
    badges.push({
      icon: VisibilityOutlined,
      label: 'Пробуждений',
      value: String(c.nightAwakenings),
      color: themeVars.palette.text.secondary,
      valueColor: roleText(themeVars.palette.text.secondary),
    });
  if (c.overallMood !== null)
    badges.push({
      icon: moodIcon(c.overallMood),
      label: 'Состояние',
      value: formatMood(c.overallMood),
      color: moodSignColor(c.overallMood),
      valueColor: textToneSx(moodSignColor(c.overallMood)),
    });
  return badges;
}

function _CheckinTile({
  checkin,
  caption,
  onTap,
  words,
}: {
  checkin: DailyCheckin;
  caption: string;
  onTap: () => void;
  words: readonly string[];
}) {
  const badges = badgesOf(checkin);
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'block' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="titleSmall"
            // Inside the card's button: a caption, not a heading.
            component="div"
            data-testid="checkin-card-day"
            sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: 'primary.main' }}
          >
            {caption}
          </Typography>
          <ChevronRight sx={{ fontSize: 18, color: 'text.secondary' }} />
        </Box>
        {badges.length > 0 && (
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '6px', mt: '10px' }}
          >
            {badges.map((b) => (
              <_MetricBadge key={b.label} {...b} />
            ))}
          </Box>
        )}
        {checkin.notes !== null && checkin.notes !== '' && (
          <Typography
            variant="bodySmall"
            sx={{
              mt: 1,
              color: 'text.secondary',
              ...clampedLines(2),
            }}
          >
            <MarkedText text={cardText(checkin.notes)} words={words} />
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

function _MetricBadge({ icon: Icon, label, value, color, valueColor }: BadgeSpec) {
  return (
    <Box
      data-testid="metric-badge"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', whiteSpace: 'nowrap' }}
    >
      <Icon sx={{ fontSize: 14, color }} />
      <Typography variant="bodySmall" component="span" sx={{ color: 'text.secondary' }}>
        {`${label}: `}
        <Box component="span" sx={[{ fontWeight: 600 }, valueColor]}>
          {value}
        </Box>
      </Typography>
    </Box>
  );
}
