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
import { formatRu } from '../../../core/format';
import { useBackHandler } from '../../../core/navigation/page-stack';
import { kelveraTheme } from '../../../core/theme/kelvera-theme';
import { withOpacity } from '../../../core/theme/elevation';
import { usableDayBounds } from '../../../core/ui/day-bounds';

export interface PickedRange {
  start: Date;
  end: Date;
}

export interface RangePickerDialogProps {
  initial: PickedRange;
  /** First and last selectable day. */
  min: Date;
  max: Date;
  /** Called once the dialog has closed: the picked days, or null when cancelled. */
  onClose: (range: PickedRange | null) => void;
}

const roles = kelveraTheme.vars.palette.m3;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export default function RangePickerDialog({ initial, onClose, ...bounds }: RangePickerDialogProps) {
  const { min, max } = usableDayBounds(bounds.min, bounds.max);
  const [open, setOpen] = useState(true);
  const [range, setRange] = useState<DateRange | undefined>(() => ({
    from: startOfDay(initial.start),
    to: startOfDay(initial.end),
  }));
  const result = useRef<PickedRange | null>(null);

  const close = (picked: PickedRange | null) => {
    result.current = picked;
    setOpen(false);
  };
  useBackHandler(open, () => close(null));

  const from = range?.from;
  // A single tapped day is a range of that one day.
  const to = range?.to ?? from;

  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      slotProps={{
        transition: { onExited: () => onClose(result.current) },
        paper: {
          'aria-label': 'Выбери период',
          sx: { mx: 2, width: 'calc(100% - 32px)', maxWidth: 380 },
        },
      }}
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 1 }}>
        <Typography variant="labelLarge" component="p" sx={{ color: 'text.secondary' }}>
          Выбери период
        </Typography>
        <Typography variant="headlineSmall" component="p" sx={{ mt: 2 }}>
          {from && to ? `${formatRu(from, 'd MMM')} – ${formatRu(to, 'd MMM yyyy')}` : '—'}
        </Typography>
      </Box>
      <DialogContent sx={{ px: 1, display: 'flex', justifyContent: 'center' }}>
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
              '--rdp-day-width': '44px',
              '--rdp-day-height': '44px',
              '--rdp-day_button-width': '40px',
              '--rdp-day_button-height': '40px',
              '--rdp-nav-height': '48px',
              color: roles.onSurface,
            },
            '& .rdp-caption_label, & .rdp-dropdown': { typography: 'titleSmall' },
            '& .rdp-weekday': { typography: 'bodySmall', color: roles.onSurfaceVariant },
            '& .rdp-day_button': { typography: 'bodyLarge' },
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
            defaultMonth={startOfDay(initial.end)}
            startMonth={min}
            endMonth={max}
            disabled={[{ before: startOfDay(min) }, { after: max }]}
            captionLayout="dropdown"
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Отмена</Button>
        <Button
          disabled={!from || !to}
          onClick={() => {
            if (from && to) close({ start: from, end: to });
          }}
        >
          Применить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
