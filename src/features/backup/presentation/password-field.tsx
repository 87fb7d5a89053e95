// A password field whose end holds a button that shows or hides what was typed: a long
// password is easier to type right when it can be read.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';

export type PasswordFieldProps = Omit<TextFieldProps, 'type'> & {
  /** Whether the text is shown; one switch may serve several fields. */
  shown: boolean;
  /** Leave out to have no button (a second field beside one that has it). */
  onToggleShown?: () => void;
};

export function PasswordField({ shown, onToggleShown, slotProps, ...props }: PasswordFieldProps) {
  return (
    <TextField
      {...props}
      type={shown ? 'text' : 'password'}
      slotProps={{
        ...slotProps,
        input: onToggleShown
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Показать пароль"
                    aria-pressed={shown}
                    onClick={onToggleShown}
                    edge="end"
                  >
                    {shown ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}
