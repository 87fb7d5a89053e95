// The field a picker opens from: an outlined, read-only field with a floating label, the value
// and an icon at its end. A tap, Enter or Space opens the picker; nothing is typed into it.
// The field is never narrower than its whole value in the device's font: in a row of fields
// (PickerFieldRow) one that cannot have that room beside the others takes a line of its own.
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { textWidthIn } from './text-width';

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
  const { field, input, px } = useWholeValueWidth(text);
  return (
    <TextField
      ref={field}
      inputRef={input}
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
      sx={{ flex: '1 1 0', minWidth: px ?? 0, '& *': { cursor: 'pointer' } }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ ml: 0.5 }}>
              <Icon sx={{ fontSize: 18, color: 'text.secondary' }} />
            </InputAdornment>
          ),
          // Narrower insets than a text field's, so that a long date still fits beside another.
          sx: { pr: 1, '& input': { pl: 1.5, letterSpacing: 0 } },
        },
      }}
    />
  );
}

/**
 * The width the field needs to show `text` whole: the text in the input's font plus everything
 * around it (insets, border, icon). Undefined until measured, or where nothing can measure.
 */
function useWholeValueWidth(text: string) {
  const field = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [px, setPx] = useState<number>();
  // Before the field is first drawn, and again when its text changes.
  useLayoutEffect(() => {
    const box = field.current;
    const element = input.current;
    if (!box || !element) return;
    const width = textWidthIn(element, text);
    if (width === null) return;
    const style = getComputedStyle(element);
    const textBox =
      element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const around = box.getBoundingClientRect().width - textBox;
    // A pixel to spare for the rounding of text widths.
    setPx(Math.ceil(width + around) + 1);
  }, [text]);
  return { field, input, px };
}

/**
 * Picker fields side by side, sharing the row; a field whose whole value does not fit beside
 * the others wraps onto a line of its own, as wide as the row.
 */
export function PickerFieldRow({
  children,
  columnGap = 1.5,
  mt,
}: {
  children: ReactNode;
  columnGap?: number;
  mt?: number;
}) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap, rowGap: 2, mt }}>{children}</Box>;
}
