// The modal date and time pickers themselves (loaded lazily): the library's mobile pickers in
// Russian, without a text field, opened at once and closed by back.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { ruRU } from '@mui/x-date-pickers/locales';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { isValid } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { createContext, useContext, useRef, useState } from 'react';
import { useBackHandler } from '@/core/navigation/page-stack';
import type { PickerDialogProps, TimeOfDay } from './pickers';

const localeText = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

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
