// The modal date and time pickers themselves (loaded lazily): the library's mobile pickers in
// Russian, without a text field, opened at once and closed by back.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { ruRU } from '@mui/x-date-pickers/locales';
import { isValid } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { useRef, useState } from 'react';
import { useBackHandler } from '../navigation/page-stack';
import type { PickerDialogProps, TimeOfDay } from './pickers';

const localeText = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

/** The pickers are opened from code, so there is no field to show. */
function NoField() {
  return null;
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
  const finishWithAccepted = () => {
    const value = accepted.current;
    if (!value || !isValid(value)) return finish(null);
    finish(
      request.kind === 'date' ? value : { hour: value.getHours(), minute: value.getMinutes() },
    );
  };
  useBackHandler(open, () => finish(null));

  const common = {
    open,
    onAccept: (value: Date | null) => {
      accepted.current = value;
    },
    onClose: finishWithAccepted,
    slots: { field: NoField },
    slotProps: { mobileTransition: { onExited: onClosed } },
    localeText: request.options.title ? { toolbarTitle: request.options.title } : undefined,
  };

  return (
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
  );
}

function atTime({ hour, minute }: TimeOfDay): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}
