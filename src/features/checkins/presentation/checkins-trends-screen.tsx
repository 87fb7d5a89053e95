// The trends tab: five line charts of the check-in values of a period (a preset counted back
// from today or a range of days picked in a calendar), each with average, minimum and maximum.
import Check from '@mui/icons-material/Check';
import DateRange from '@mui/icons-material/DateRange';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { DailyCheckin } from '@/core/database/records';
import { DateSpan } from '@/core/dates/date-span';
import { formatShortDate } from '@/core/format';
import { clockProvider } from '@/core/platform/clock';
import { useCell, useRead } from '@/core/state/hooks';
import { CellView } from '@/core/ui/cell-view';
import { EARLIEST_PICKABLE_DAY } from '@/core/ui/day-bounds';
import { lazyComponent } from '@/core/ui/lazy-component';
import {
  checkinsByDateRangeProvider,
  checkinTrendProvider,
} from '../application/checkin-providers';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { textToneSx } from '@/core/theme/text-tones';
import {
  TREND_CARDS,
  periodSpan,
  toSpots,
  trendStats,
  type TrendCardSpec,
  type TrendPeriod,
} from './trend-series';
import { BetterDaySection, EmotionsSection } from './trend-patterns';
import { spanDateKeys, startKeyOfLastDays, todayDateKey } from '@/core/dates/date-keys';

/**
 * Both lazy handles are created once at module level so that `Component` keeps one identity across
 * renders; created inside the screen, it would be a new component type each time and React would
 * remount the chart.
 */
const trendChart = lazyComponent(() => import('./trend-chart').then((m) => m.default));
const TrendChart = trendChart.Component;
/**
 * Rendered only while the user is picking, so its code is needed later than the chart's, but it is
 * preloaded along with it so the first tap does not have to wait.
 */
const rangePicker = lazyComponent(() => import('./range-picker-dialog').then((m) => m.default));
const RangePickerDialog = rangePicker.Component;

/** Fetches the chart library and the range picker ahead of the tab's first showing. */
export function preloadTrendsCode(): Promise<unknown> {
  // Both loads start at once, and the joint promise rejects as soon as either fails.
  // `CheckinsScreen` ignores that rejection, since this call is only a head start.
  return Promise.all([trendChart.preload(), rangePicker.preload()]);
}

/**
 * Serves only the starting custom range below; the presets get their first day from
 * `startKeyOfLastDays` instead.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `days` is the chip's React key and also the value compared with `selectedDays`, so it must be
 * unique. The longer presets are fixed counts too: "6 мес" is 180 days, not six calendar months.
 */
const PRESETS: readonly { days: number; label: string }[] = [
  { days: 7, label: '7 дней' },
  { days: 14, label: '14 дней' },
  { days: 30, label: '30 дней' },
  { days: 180, label: '6 мес' },
  { days: 365, label: '1 год' },
];

/**
 * The preset and the custom range are remembered side by side, and `customActive` alone decides
 * which one applies. They share one state object so that a choice and its flag change in the same
 * update.
 */
interface CheckinsTrendsScreenState {
  /**
   * Keeps its last value while a custom range is shown, so it must not be read without checking
   * `customActive` first.
   */
  readonly selectedDays: number;
  readonly customActive: boolean;
  /** The range of days last picked; kept while a preset is shown. */
  readonly customSpan: DateSpan;
}

/**
 * The rows and `period` are derived separately from the same state, so a new kind of period has to
 * be added to both. Without any rows the cards and the better-day section give way to a message,
 * while the emotions section is still shown, as it takes only the period.
 */
export function CheckinsTrendsScreen() {
  const clock = useRead(clockProvider);
  // The initialiser function runs on mount rather than on every render, so the starting range does
  // not move with the clock.
  const [state, setState] = useState<CheckinsTrendsScreenState>(() => {
    // One reading serves both ends of the range: on 31 March it starts 30 days back, on 1 March.
    // Until the user picks a range, this one only prefills the picker.
    const now = clock.now();
    return {
      selectedDays: 7,
      customActive: false,
      customSpan: new DateSpan(new Date(now.getTime() - 30 * DAY_MS), now),
    };
  });
  // The dialog is mounted only while this is true, so each opening starts afresh from the current
  // `customSpan`.
  const [picking, setPicking] = useState(false);
  // The picker's last day is today at the moment it opens.
  const [pickerMax, setPickerMax] = useState(() => clock.now());

  // The range comes from state, so the provider receives the same `DateSpan` object on every
  // render until another one is picked.
  const rows = useCell(
    state.customActive
      ? checkinsByDateRangeProvider(state.customSpan)
      : checkinTrendProvider(state.selectedDays),
  );
  // The days the charts and the pattern sections cover, as the cells read them: a preset ends
  // today.
  const period: TrendPeriod = state.customActive
    ? spanDateKeys(state.customSpan)
    : {
        first: startKeyOfLastDays(clock.now(), state.selectedDays),
        last: todayDateKey(clock),
      };

  // Opening the picker leaves `customActive` alone, so the charts keep their period behind the
  // dialog and closing it without a choice changes nothing.
  const pickCustomRange = () => {
    // Without this, a screen left open past midnight would still offer the day it was mounted as
    // the last one. React batches both updates, so the dialog's first render already has the new
    // limit.
    setPickerMax(clock.now());
    setPicking(true);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="toolbar"
        aria-label="Период"
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          pt: 1.5,
          pb: 0.5,
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          flexShrink: 0,
        }}
      >
        {PRESETS.map((preset) => {
          // The flag has to be checked as well: after "30 дней" and then a custom range,
          // `selectedDays` is still 30, and that chip would otherwise look pressed beside the
          // range chip.
          const selected = !state.customActive && state.selectedDays === preset.days;
          return (
            <Chip
              key={preset.days}
              label={preset.label}
              variant={selected ? 'filled' : 'outlined'}
              icon={selected ? <Check /> : undefined}
              aria-pressed={selected}
              onClick={() =>
                setState((s) => ({ ...s, selectedDays: preset.days, customActive: false }))
              }
              sx={{ flexShrink: 0 }}
            />
          );
        })}
        <Chip
          icon={<DateRange sx={{ '&&': { fontSize: 16 } }} />}
          label={
            state.customActive
              ? `${formatShortDate(state.customSpan.from)}—${formatShortDate(state.customSpan.to)}`
              : 'Период'
          }
          variant="outlined"
          aria-pressed={state.customActive}
          onClick={pickCustomRange}
          sx={(t) => ({
            flexShrink: 0,
            ...(state.customActive && {
              '&&': {
                backgroundColor: t.vars.palette.m3.primary,
                borderColor: t.vars.palette.m3.primary,
                color: t.vars.palette.m3.onPrimary,
              },
            }),
          })}
        />
      </Box>

      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <CellView cell={rows}>
          {(data) =>
            data.length === 0 ? (
              <>
                <Typography
                  variant="bodyMedium"
                  sx={{
                    m: 'auto',
                    p: 4,
                    textAlign: 'center',
                    color: 'text.secondary',
                    whiteSpace: 'pre-line',
                  }}
                >
                  {
                    'Нет данных за выбранный период.\nЗаполняй чекины каждый день, и здесь появятся графики.'
                  }
                </Typography>
                <Box sx={{ p: 2 }}>
                  <EmotionsSection period={period} />
                </Box>
              </>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
                {TREND_CARDS.map((card) => (
                  <_TrendCard key={card.title} card={card} rows={data} period={period} />
                ))}
                <EmotionsSection period={period} />
                <BetterDaySection period={period} />
              </Box>
            )
          }
        </CellView>
      </Box>

      {picking && (
        <RangePickerDialog
          initial={state.customSpan}
          min={EARLIEST_PICKABLE_DAY}
          max={pickerMax}
          onClose={(span) => {
            // Runs whether or not a range was chosen, so every close unmounts the dialog.
            setPicking(false);
            // Closing without a span keeps the period shown before. `selectedDays` is carried over
            // unchanged.
            if (span) setState((s) => ({ ...s, customActive: true, customSpan: span }));
          }}
        />
      )}
    </Box>
  );
}

/**
 * Each card reduces the shared rows to its own points through `card.value`, so one card can say
 * "Нет данных" while its neighbours draw charts.
 */
function _TrendCard({
  card,
  rows,
  period,
}: {
  card: TrendCardSpec;
  rows: readonly DailyCheckin[];
  /**
   * The points are built from `period.first` and the chart is given the same period, so both count
   * from the same day.
   */
  period: TrendPeriod;
}) {
  const points = toSpots(rows, card.value, period.first);
  // Null stands for no points: `trendStats` is never called with an empty list, and the chart is
  // not rendered for one.
  const stats = points.length > 0 ? trendStats(card, points) : null;
  return (
    <Card component="section" aria-label={card.title} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box
          sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: card.color, flexShrink: 0 }}
        />
        <Box>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 600 }}>
            {card.title}
          </Typography>
          <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
            {card.unit}
          </Typography>
        </Box>
      </Box>
      {stats === null ? (
        <Typography
          variant="bodyMedium"
          sx={{ display: 'block', textAlign: 'center', color: 'text.secondary', py: 3 }}
        >
          Нет данных
        </Typography>
      ) : (
        <>
          <Box
            // Axis labels may reach into the card's inner space rather than be cut off.
            sx={{
              height: 140,
              '& .recharts-surface': { overflow: 'visible' },
              // The chart takes focus for its keyboard navigation; a tap draws no rectangle
              // around it, the keyboard still does.
              '& :focus:not(:focus-visible)': { outline: 'none' },
            }}
          >
            <TrendChart
              card={card}
              period={period}
              last={periodSpan(period, rows)}
              points={points}
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 1.5 }}>
            <_StatItem label="Среднее" value={stats.average} color={textToneSx(card.color)} />
            <_StatItem label="Минимум" value={stats.minimum} color={secondaryText} />
            <_StatItem label="Максимум" value={stats.maximum} color={secondaryText} />
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * Declared below `_TrendCard` but read only when a card renders, by which time the module has been
 * evaluated.
 */
const secondaryText = { color: 'text.secondary' } as const;

/**
 * The group's label joins caption and figure, so assistive technology can announce them as one
 * item, although the figure comes first on screen.
 */
function _StatItem({
  label,
  value,
  color,
}: {
  label: string;
  /**
   * Already formatted text from `trendStats`; it is shown as it is.
   */
  value: string;
  /** The value's colour as an `sx` style. */
  color: SystemStyleObject<Theme> | ((theme: Theme) => SystemStyleObject<Theme>);
}) {
  // The `sx` array applies its items in order and calls those that are functions with the theme,
  // which is why `color` may take either form.
  return (
    <Box sx={{ textAlign: 'center' }} aria-label={`${label}: ${value}`} role="group">
      <Typography variant="titleMedium" component="p" sx={[{ fontWeight: 700 }, color]}>
        {value}
      </Typography>
      <Typography variant="labelSmall" component="p" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}
