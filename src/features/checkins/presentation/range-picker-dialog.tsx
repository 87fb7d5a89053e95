// The modal range-of-days picker of the trends (loaded on first use): a Russian month calendar
// in range mode inside a dialog, closed by "Отмена", back, or "Применить" with the chosen days.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { ru } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { DateSpan } from '@/core/dates/date-span';
import { formatRu } from '@/core/format';
import { useBackHandler } from '@/core/navigation/page-stack';
import { touchTarget } from '@/core/theme/focus-and-targets';
import { kelveraTheme } from '@/core/theme/kelvera-theme';
import { withOpacity } from '@/core/theme/elevation';
import { usableDayBounds } from '@/core/ui/day-bounds';

export interface RangePickerDialogProps {
  initial: DateSpan;
  /** First and last selectable day. */
  min: Date;
  max: Date;
  /** Called once the dialog has closed: the picked days, or null when cancelled. */
  onClose: (span: DateSpan | null) => void;
}

const roles = kelveraTheme.vars.palette.m3;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export default function RangePickerDialog({ initial, onClose, ...bounds }: RangePickerDialogProps) {
  const { min, max } = usableDayBounds(bounds.min, bounds.max);
  const [open, setOpen] = useState(true);
  const [range, setRange] = useState<DateRange | undefined>(() => ({
    from: startOfDay(initial.from),
    to: startOfDay(initial.to),
  }));
  const result = useRef<DateSpan | null>(null);

  const close = (picked: DateSpan | null) => {
    result.current = picked;
    setOpen(false);
  };
  useBackHandler(open, () => close(null));

  const from = range?.from;
  // A single tapped day is a range of that one day.
  const to = range?.to ?? from;

  return (
    // Laid out as the app's other date pickers are: an upper-case heading over the chosen days,
    // the month with arrows at its right, one-letter weekdays, 36 px days on a 48 px grid (each
    // day takes taps in its whole cell).
    <Dialog
      open={open}
      onClose={() => close(null)}
      slotProps={{
        transition: { onExited: () => onClose(result.current) },
        paper: {
          'aria-label': 'Выбери период',
          sx: { width: 348, maxWidth: 'calc(100% - 48px)', mx: 3 },
        },
      }}
    >
      <Box sx={{ px: 3, py: 2 }}>
        <Typography
          variant="labelMedium"
          component="p"
          sx={{ color: 'text.secondary', textTransform: 'uppercase' }}
        >
          Выбери период
        </Typography>
        <Typography variant="headlineSmall" component="p" sx={{ mt: 0.5 }}>
          {from && to ? `${formatRu(from, 'd MMM')} – ${formatRu(to, 'd MMM yyyy')}` : '—'}
        </Typography>
      </Box>
      <DialogContent sx={{ p: 0, display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            // The calendar's own variables live on its root, so they are set there.
            '& .rdp-root': {
              '--rdp-accent-color': roles.primary,
              '--rdp-accent-background-color': roles.secondaryContainer,
              '--rdp-range_middle-color': roles.onSecondaryContainer,
              '--rdp-range_start-color': roles.onPrimary,
              '--rdp-range_end-color': roles.onPrimary,
              '--rdp-today-color': roles.primary,
              '--rdp-day-width': '48px',
              '--rdp-day-height': '48px',
              '--rdp-day_button-width': '36px',
              '--rdp-day_button-height': '36px',
              '--rdp-nav-height': '48px',
              '--rdp-nav_button-width': '48px',
              '--rdp-nav_button-height': '48px',
              '--rdp-weekday-opacity': 1,
              '--rdp-weekday-padding': '12px 0',
              color: roles.onSurface,
              width: 336,
            },
            '& .rdp-month_caption': { typography: 'titleMedium', pl: 1, mb: 0.5 },
            '& .rdp-nav': { right: 0 },
            '& .rdp-weekday': { typography: 'bodySmall', color: roles.onSurfaceVariant },
            '& .rdp-day_button': { typography: 'bodySmall', margin: '0 auto', ...touchTarget },
            '& .rdp-chevron': { fill: roles.onSurfaceVariant },
            '& .rdp-day:not(.rdp-selected) .rdp-day_button:hover:not(:disabled)': {
              backgroundColor: withOpacity(roles.onSurface, 8),
            },
          }}
        >
          <DayPicker
            mode="range"
            required
            resetOnSelect
            locale={ru}
            selected={range}
            onSelect={setRange}
            defaultMonth={startOfDay(initial.to)}
            startMonth={min}
            endMonth={max}
            disabled={[{ before: startOfDay(min) }, { after: max }]}
            formatters={{ formatWeekdayName: (day) => formatRu(day, 'EEEEE').toUpperCase() }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Отмена</Button>
        <Button
          disabled={!from || !to}
          onClick={() => {
            if (from && to) close(new DateSpan(from, to));
          }}
        >
          Применить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
