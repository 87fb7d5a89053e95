// The modal date and time pickers themselves (loaded lazily): the library's mobile pickers in
// Russian, without a text field, opened at once and closed by back.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { ruRU } from '@mui/x-date-pickers/locales';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import DialogActions from '@mui/material/DialogActions';
import { isValid } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { createContext, useContext, useRef, useState } from 'react';
import { useBackHandler } from '@/core/navigation/page-stack';
import { touchTarget } from '@/core/theme/focus-and-targets';
import type { PickerDialogProps, TimeOfDay } from './pickers';

const localeText = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * The calendar laid out on a 48 px grid: each day keeps its 36 px circle and takes taps in
 * the whole 48 × 48 cell around it, clear of its neighbours'. Doubled class names outweigh
 * the library's own rules whatever their order.
 */
const calendarOnTouchGrid = (
  <GlobalStyles
    styles={{
      '.MuiDateCalendar-root.MuiDateCalendar-root': {
        width: 336,
        height: 'auto',
        maxHeight: 'none',
      },
      '.MuiPickersCalendarHeader-root.MuiPickersCalendarHeader-root': {
        minHeight: 48,
        maxHeight: 48,
        marginTop: 8,
        marginBottom: 4,
      },
      '.MuiPickersCalendarHeader-labelContainer.MuiPickersCalendarHeader-labelContainer': {
        overflow: 'visible',
      },
      '.MuiDayCalendar-weekDayLabel.MuiDayCalendar-weekDayLabel': { margin: '0 6px' },
      // Padding, not margins: the margins of the weeks would collapse into one another.
      '.MuiDayCalendar-weekContainer.MuiDayCalendar-weekContainer': { margin: 0, padding: '6px 0' },
      // The month's arrows 8 px apart, their squares side by side.
      '.MuiPickersArrowSwitcher-button.MuiPickersArrowSwitcher-button': { margin: 0 },
      '.MuiPickersArrowSwitcher-spacer.MuiPickersArrowSwitcher-spacer': { width: 8 },
      '.MuiDayCalendar-slideTransition.MuiDayCalendar-slideTransition, .MuiDayCalendar-loadingContainer.MuiDayCalendar-loadingContainer':
        { minHeight: 6 * 48 },
      '.MuiPickerDay-root.MuiPickerDay-root': {
        '--PickerDay-horizontalMargin': '6px',
        ...touchTarget,
      },
    }}
  />
);

/** The pickers are opened from code, so there is no field to show. */
function NoField() {
  return null;
}

/** How the action bar settles the dialog: with the value on screen, or as cancelled. */
const SettleContext = createContext<{ accept: (value: Date | null) => void; cancel: () => void }>({
  accept: () => undefined,
  cancel: () => undefined,
});

/**
 * "Ок" takes the value on screen even when it equals the initial one (the library would report
 * an unchanged, touched value as no choice at all); "Отмена" is a cancel.
 */
function ActionBar({ className }: { className?: string }) {
  const { value } = usePickerContext();
  const texts = usePickerTranslations();
  const settle = useContext(SettleContext);
  return (
    <DialogActions className={className} sx={{ gridColumn: '1 / 4', gridRow: 3 }}>
      <Button onClick={settle.cancel}>{texts.cancelButtonLabel}</Button>
      <Button onClick={() => settle.accept(value instanceof Date ? value : null)}>
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

export default function PickerDialog({ request, onSettled, onClosed }: PickerDialogProps) {
  const [open, setOpen] = useState(true);
  const settled = useRef(false);
  const accepted = useRef<Date | null>(null);

  const finish = (result: Date | TimeOfDay | null) => {
    setOpen(false);
    if (settled.current) return;
    settled.current = true;
    onSettled(result);
  };
  const finishWith = (value: Date | null) => {
    if (!value || !isValid(value)) return finish(null);
    finish(
      request.kind === 'date' ? value : { hour: value.getHours(), minute: value.getMinutes() },
    );
  };
  const finishWithAccepted = () => finishWith(accepted.current);
  useBackHandler(open, () => finish(null));

  const common = {
    open,
    onAccept: (value: Date | null) => {
      accepted.current = value;
    },
    onClose: finishWithAccepted,
    slots: { field: NoField, actionBar: ActionBar },
    slotProps: { mobileTransition: { onExited: onClosed } },
    localeText: request.options.title ? { toolbarTitle: request.options.title } : undefined,
  };

  return (
    <SettleContext.Provider value={{ accept: finishWith, cancel: () => finish(null) }}>
      {calendarOnTouchGrid}
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru} localeText={localeText}>
        {request.kind === 'date' ? (
          <MobileDatePicker
            {...common}
            defaultValue={request.options.initial}
            minDate={request.options.min}
            maxDate={request.options.max}
          />
        ) : (
          <MobileTimePicker
            {...common}
            ampm={false}
            views={['hours', 'minutes']}
            defaultValue={atTime(request.options.initial)}
          />
        )}
      </LocalizationProvider>
    </SettleContext.Provider>
  );
}

function atTime({ hour, minute }: TimeOfDay): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}
