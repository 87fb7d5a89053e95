// The check-in history as a month calendar: each day with a check-in in the tone of its mood
// and with the mood's figure, a dot when the day holds journal entries, today outlined. Months
// change by the arrows or a sideways swipe; a tap (or Enter) opens the day in the editor, the
// arrow keys move between days. A day's entries open in the journal by a long press on the day,
// or by the "Записи дня" button below the month, shown for the chosen day when it has entries.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { formatMoodRu, formatRu } from '@/core/format';
import { prefetchCell, useCell, useRead, useScope } from '@/core/state';
import { clockProvider } from '@/core/platform/clock';
import { useTodayStart } from '@/core/platform/use-today';
import { EARLIEST_PICKABLE_DAY } from '@/core/ui/day-bounds';
import { calendarMonthProvider, type CalendarDay } from '../application/pattern-providers';
import {
  addDaysToKey,
  asDateKey,
  dateFromKey,
  dateKeyFromDateTime,
  type DateKey,
} from '@/core/dates/date-keys';
import { calendarTone } from './checkin-colors';
import { useJournalLinks } from './journal-links';
import { calendarDayLabel, entriesText, WEEKDAYS_SHORT } from './pattern-texts';

interface Month {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
}

const monthOf = (key: DateKey): Month => ({
  year: Math.trunc(key / 10000),
  month: Math.trunc(key / 100) % 100,
});
const monthIndex = (m: Month) => m.year * 12 + m.month - 1;
const fromIndex = (index: number): Month => ({
  year: Math.floor(index / 12),
  month: (index % 12) + 1,
});
const EARLIEST_KEY = dateKeyFromDateTime(EARLIEST_PICKABLE_DAY);

/** The shortest sideways move, in px, that counts as a swipe to the next or previous month. */
const SWIPE_PX = 48;
/** How long a finger rests on a day before its entries open. */
const LONG_PRESS_MS = 500;
/** How far a resting finger may drift, in px, and still be a long press. */
const LONG_PRESS_DRIFT_PX = 10;

export function MoodCalendar({ onOpen }: { onOpen: (dateKey: DateKey) => void }) {
  const todayKey = dateKeyFromDateTime(new Date(useTodayStart(useRead(clockProvider))));
  const latest = monthOf(todayKey);
  const earliest = monthOf(EARLIEST_KEY);
  const [shown, setShown] = useState<Month>(latest);
  const [focusKey, setFocusKey] = useState<DateKey>(todayKey);
  // A key move to another day asks for its button to take the focus once it is drawn.
  const moveFocus = useRef(false);
  const cell = useCell(calendarMonthProvider(shown.year, shown.month));
  const scope = useScope();
  const grid = useRef<HTMLDivElement>(null);

  const canGoBack = monthIndex(shown) > monthIndex(earliest);
  const canGoOn = monthIndex(shown) < monthIndex(latest);

  // The months either side are read ahead, so that a swipe shows its month at once.
  const shownIndex = monthIndex(shown);
  const firstIndex = monthIndex(earliest);
  const lastIndex = monthIndex(latest);
  useEffect(() => {
    for (const index of [shownIndex - 1, shownIndex + 1]) {
      if (index < firstIndex || index > lastIndex) continue;
      const m = fromIndex(index);
      prefetchCell(scope, calendarMonthProvider(m.year, m.month));
    }
  }, [scope, shownIndex, firstIndex, lastIndex]);

  useLayoutEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-day="${focusKey}"]`)?.focus();
  }, [focusKey]);

  const showMonth = (m: Month) => {
    const index = Math.min(monthIndex(latest), Math.max(monthIndex(earliest), monthIndex(m)));
    const next = fromIndex(index);
    setShown(next);
    // The focusable day stays the same day of the month where the month has one.
    const day = Math.min(focusKey % 100, new Date(next.year, next.month, 0).getDate());
    setFocusKey(clampKey(asDateKey(next.year * 10000 + next.month * 100 + day), todayKey));
  };
  const step = (months: number) => showMonth(fromIndex(monthIndex(shown) + months));

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    const days = moves[event.key];
    if (days === undefined) return;
    event.preventDefault();
    const key = clampKey(addDaysToKey(focusKey, days), todayKey);
    setFocusKey(key);
    setShown(monthOf(key));
    moveFocus.current = true;
  };

  // A sideways swipe on the days changes the month; the tap it would end in opens nothing.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    swiped.current = true;
    if (dx < 0 ? canGoOn : canGoBack) step(dx < 0 ? 1 : -1);
  };
  const open = (key: DateKey) => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    // The day opened stays the chosen one, so its entries' button shows on the way back.
    setFocusKey(key);
    onOpen(key);
  };
  // A day focused in any way (a screen reader's cursor too) becomes the chosen one.
  const choose = (key: DateKey) => setFocusKey(clampKey(key, todayKey));
  const { openDay } = useJournalLinks();
  const openEntries = (key: DateKey) => {
    setFocusKey(key);
    openDay(key);
  };

  const title = formatRu(new Date(shown.year, shown.month - 1, 1), 'LLLL yyyy');
  const days = cell.status === 'success' ? cell.data.days : null;
  const leading = (new Date(shown.year, shown.month - 1, 1).getDay() + 6) % 7;
  const length = new Date(shown.year, shown.month, 0).getDate();
  const chosen =
    monthOf(focusKey).month === shown.month && monthOf(focusKey).year === shown.year
      ? (days?.[(focusKey % 100) - 1] ?? null)
      : null;

  return (
    <Box
      data-testid="mood-calendar"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 0.5, pt: 1, pb: 12 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, mb: 1 }}>
        <IconButton
          aria-label="Предыдущий месяц"
          disabled={!canGoBack}
          onClick={() => step(-1)}
          sx={{ width: 48, height: 48 }}
        >
          <ChevronLeft />
        </IconButton>
        <Typography
          variant="titleMedium"
          component="h2"
          aria-live="polite"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}
        >
          {title}
        </Typography>
        <IconButton
          aria-label="Следующий месяц"
          disabled={!canGoOn}
          onClick={() => step(1)}
          sx={{ width: 48, height: 48 }}
        >
          <ChevronRight />
        </IconButton>
      </Box>
      <Box
        ref={grid}
        role="grid"
        aria-label={title}
        aria-busy={days === null}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
        // Sideways moves stay here (no scrolling of the tabs), up and down scroll the page.
        sx={{ touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box role="row" sx={rowSx}>
          {WEEKDAYS_SHORT.map((name) => (
            <Typography
              key={name}
              role="columnheader"
              variant="labelMedium"
              sx={{ textAlign: 'center', color: 'text.secondary', py: 0.5 }}
            >
              {name}
            </Typography>
          ))}
        </Box>
        {weeks(leading, length).map((week, w) => (
          <Box role="row" key={w} sx={[rowSx, { mt: 0.5 }]}>
            {week.map((dayOfMonth, i) => {
              if (dayOfMonth === null) return <Box key={`blank-${i}`} role="presentation" />;
              const key = asDateKey(shown.year * 10000 + shown.month * 100 + dayOfMonth);
              return (
                <_Day
                  key={key}
                  dayKey={key}
                  day={days?.[dayOfMonth - 1] ?? null}
                  isToday={key === todayKey}
                  openable={key <= todayKey && key >= EARLIEST_KEY}
                  focusable={key === focusKey}
                  onOpen={open}
                  onOpenEntries={openEntries}
                  onChoose={choose}
                />
              );
            })}
          </Box>
        ))}
      </Box>
      {chosen && chosen.entries > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<MenuBookOutlined />}
            onClick={() => openEntries(focusKey)}
            sx={{ minHeight: 48 }}
          >
            {`Записи дня: ${formatRu(dateFromKey(focusKey), 'd MMMM')}, ${entriesText(chosen.entries)}`}
          </Button>
        </Box>
      )}
    </Box>
  );
}

const rowSx = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: '2px' };

/** The weeks of a month, Monday first, as days of the month with null before the 1st and after the last. */
function weeks(leading: number, length: number): (number | null)[][] {
  const cells: (number | null)[] = [
    ...Array.from({ length: leading }, () => null),
    ...Array.from({ length }, (_, i) => i + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** Keeps a key between the first pickable day and today. */
function clampKey(key: DateKey, todayKey: DateKey): DateKey {
  return asDateKey(Math.min(todayKey, Math.max(EARLIEST_KEY, key)));
}

const _Day = memo(function Day({
  dayKey,
  day,
  isToday,
  openable,
  focusable,
  onOpen,
  onOpenEntries,
  onChoose,
}: {
  dayKey: DateKey;
  /** Null while the month is read. */
  day: CalendarDay | null;
  isToday: boolean;
  openable: boolean;
  focusable: boolean;
  onOpen: (key: DateKey) => void;
  onOpenEntries: (key: DateKey) => void;
  onChoose: (key: DateKey) => void;
}) {
  const hasEntries = openable && day !== null && day.entries > 0;
  const press = useLongPress(() => hasEntries && onOpenEntries(dayKey));
  const date = formatRu(dateFromKey(dayKey), 'd MMMM');
  const label = day ? calendarDayLabel(date, day, isToday) : date;
  const tone = day?.mood != null ? calendarTone(day.mood) : null;
  const figure = day?.hasCheckin ? (day.mood === null ? '—' : formatMoodRu(day.mood)) : '';
  return (
    <ButtonBase
      role="gridcell"
      data-day={dayKey}
      aria-label={label}
      aria-disabled={!openable || undefined}
      aria-current={isToday ? 'date' : undefined}
      tabIndex={focusable ? 0 : -1}
      onClick={() => !press.fired() && openable && onOpen(dayKey)}
      onFocus={() => onChoose(dayKey)}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.cancel}
      onPointerCancel={press.cancel}
      onPointerLeave={press.cancel}
      // A finger resting on a day opens its entries, not the browser's menu.
      onContextMenu={(event) => event.preventDefault()}
      sx={(t) => ({
        height: 56,
        minWidth: 0,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '1px',
        position: 'relative',
        color: tone ? tone.text : t.vars.palette.text.primary,
        backgroundColor: tone
          ? tone.background
          : day?.hasCheckin
            ? t.vars.palette.m3.surfaceContainerHighest
            : 'transparent',
        boxShadow: isToday ? `inset 0 0 0 2px ${t.vars.palette.m3.onSurface}` : undefined,
        opacity: openable ? 1 : 0.5,
        '&.Mui-focusVisible': {
          outline: `3px solid ${t.vars.palette.m3.primary}`,
          outlineOffset: '1px',
        },
      })}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 11, lineHeight: '14px' }}>
        {dayKey % 100}
      </Box>
      <Box
        component="span"
        aria-hidden
        data-testid="calendar-mood"
        sx={{ fontSize: 15, fontWeight: 700, lineHeight: '18px', minHeight: 18 }}
      >
        {figure}
      </Box>
      <Box
        component="span"
        aria-hidden
        data-testid={day && day.entries > 0 ? 'calendar-entries-mark' : undefined}
        sx={(t) => ({
          width: 6,
          height: 6,
          borderRadius: '50%',
          backgroundColor:
            day && day.entries > 0 ? (tone ? tone.text : t.vars.palette.m3.primary) : 'transparent',
        })}
      />
    </ButtonBase>
  );
});

/**
 * Drops the click that ends a long press wherever it lands: the finger lifts on the journal
 * opened by then, and must not open the entry under it. A new press forgets the wait.
 */
function swallowNextClick() {
  const drop = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', stop, true);
}

/**
 * A press held still for LONG_PRESS_MS calls `onLongPress`; the click that ends it is then
 * told to do nothing by `fired()`.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const didFire = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      didFire.current = false;
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        didFire.current = true;
        swallowNextClick();
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (!from) return;
      const drift = Math.hypot(event.clientX - from.x, event.clientY - from.y);
      if (drift > LONG_PRESS_DRIFT_PX) cancel();
    },
    cancel,
    /** Whether the press now ending was a long one (asked once per click). */
    fired: () => {
      const was = didFire.current;
      didFire.current = false;
      return was;
    },
  };
}
