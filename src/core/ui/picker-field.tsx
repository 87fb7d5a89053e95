// The field a picker opens from: an outlined, read-only field with a floating label, the value
// and an icon at its end. A tap, Enter or Space opens the picker; nothing is typed into it.
import type { SvgIconComponent } from '@mui/icons-material';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface PickerFieldProps {
  /** The floating label, also the name screen readers give the field. */
  label: string;
  /** The value as shown (a date, a time of day, or "—"). */
  text: string;
  /** Says what the picker picks (a calendar, a clock). */
  icon: SvgIconComponent;
  /** Opens the picker. */
  onTap: () => void;
}

export function PickerField({ label, text, icon: Icon, onTap }: PickerFieldProps) {
  return (
    <TextField
      label={label}
      value={text}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      // The outlined field is 56 px tall: the whole of it is the touch target.
      sx={{ flex: 1, minWidth: 0, '& *': { cursor: 'pointer' } }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ ml: 0.5 }}>
              <Icon sx={{ fontSize: 18, color: 'text.secondary' }} />
            </InputAdornment>
          ),
          // Narrower insets than a text field's, so "26 сентября 2025" still fits beside it.
          sx: { pr: 1, '& input': { pl: 1.5, letterSpacing: 0 } },
        },
      }}
    />
  );
}
