// The history tab: every stored day as a card, newest first, with its values colour-coded, or
// the month calendar of moods (as chosen in the top bar); a card or a day opens that day in the
// editor, the add button opens today. Only the days near what is on screen are read.
import Add from '@mui/icons-material/Add';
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
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { CenteredBox } from '@/core/ui/centered-box';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useCallback } from 'react';
import type { DailyCheckin } from '@/core/database/records';
import { dayLabel, formatDuration, formatMood, formatRu } from '@/core/format';
import { cardText, clampedLines } from '@/core/format/card-text';
import { useNavigator } from '@/core/navigation/page-stack';
import { clockProvider } from '@/core/platform/clock';
import { useRead, useSettable, useWindowedList } from '@/core/state/hooks';
import { withOpacity } from '@/core/theme/elevation';
import { kelveraTheme } from '@/core/theme/kelvera-theme';
import { textToneSx } from '@/core/theme/text-tones';
import { useFabSpace } from '@/core/ui/snackbar-host';
import { VirtualCardList } from '@/core/ui/virtual-card-list';
import { checkinsHistoryWindowProvider } from '../application/checkin-providers';
import { historyViewProvider } from '../application/history-view-notifier';
import { MoodCalendar } from './mood-calendar';
import { dateFromKey, type DateKey } from '@/core/dates/date-keys';
import { WindowView } from '@/core/ui/window-view';
import { CheckinEditScreen } from './checkin-edit-screen';
import { anxietyColor, moodSignColor } from './checkin-colors';

export function CheckinsHistoryScreen() {
  const { snapshot, list } = useWindowedList(checkinsHistoryWindowProvider);
  const view = useSettable(historyViewProvider);
  const { push } = useNavigator();
  const open = useCallback(
    (dateKey?: DateKey) => void push(<CheckinEditScreen dateKey={dateKey} />),
    [push],
  );
  const show = useCallback((first: number, last: number) => list.show(first, last), [list]);
  useFabSpace(true);

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {view === 'calendar' ? (
        <MoodCalendar onOpen={open} />
      ) : (
        <WindowView snapshot={snapshot} empty={<_EmptyState />}>
          {({ count, rowAt }) => (
            <HistoryList count={count} rowAt={rowAt} onShow={show} onOpen={open} />
          )}
        </WindowView>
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
        Нажми + чтобы заполнить первый.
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
}: {
  count: number;
  rowAt: (index: number) => DailyCheckin | undefined;
  onShow: (first: number, last: number) => void;
  onOpen: (dateKey: DateKey) => void;
}) {
  const now = useRead(clockProvider).now();
  return (
    <Box
      data-scroll-root
      data-testid="checkins-history-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {/* The last card can be scrolled clear of the add button. */}
      <Box sx={{ pt: 1, px: 2, pb: 12 }}>
        <VirtualCardList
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
            />
          )}
        />
      </Box>
    </Box>
  );
}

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
}: {
  checkin: DailyCheckin;
  caption: string;
  onTap: () => void;
}) {
  const badges = badgesOf(checkin);
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'block' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="titleSmall"
            component="h3"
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
            {cardText(checkin.notes)}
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
