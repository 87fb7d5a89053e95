// Full-screen PIN questions of the settings: a new PIN typed twice (resolves with its hash), and
// the current PIN before the lock is turned off (resolves true).
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useId, useState, type ReactNode } from 'react';
import type { DialogControls } from '@/core/ui/dialog-host';
import { errorText } from '@/core/ui/error-text';
import { useWrite } from '@/core/ui/use-write';
import { hashPin, type PinHash } from '../application/pin-hash';
import { PinCheckPad, PinPad, PinPadArea, PIN_MIN_LENGTH } from './pin-pad';
import { usePinCheck } from './use-pin-check';

/**
 * Runs in two passes over one pad and closes with the hash, never with the digits; cancelling
 * closes with undefined. For example, 1234 and done moves to the second pass with an empty pad;
 * 1235 and done then does not match and starts over from the first pass, while 1234 is hashed.
 */
export function NewPinDialog({ open, close, isOpen, onExited }: DialogControls<PinHash>) {
  // Null during the first pass; afterwards the PIN that has to be repeated. The prompt and the
  // branch taken in done both follow from it.
  const [first, setFirst] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const hashing = useWrite((typed: string) => hashPin(typed), {
    onSuccess: (hash) => close(hash),
    onError: (error) => setFailure(errorText(error)),
    // Once closed, the dialog stays as it was while it fades out.
    isLive: isOpen,
  });
  const busy = hashing.busy;

  const done = () => {
    // The length check is not a duplicate of the pad's disabled "Готово" key: Enter on a keyboard
    // calls onDone whatever the length, so three digits and Enter would otherwise get through.
    if (pin.length < PIN_MIN_LENGTH || busy) return;
    if (first === null) {
      setFirst(pin);
      setPin('');
      setMismatch(false);
      return;
    }
    if (pin !== first) {
      // Either of the two entries may hold the slip, so both are dropped instead of asking for the
      // second one again.
      setFirst(null);
      setPin('');
      setMismatch(true);
      return;
    }
    // The digits stay in place while hashing runs. If it fails, the error is shown and done can be
    // pressed again without typing both passes anew.
    void hashing.run(pin);
  };

  // The range is written out by hand and has to follow PIN_MIN_LENGTH and PIN_MAX_LENGTH of the
  // pad.
  const prompt = first === null ? 'Придумайте PIN из 4–8 цифр' : 'Повторите PIN';
  // A hashing error outranks the mismatch note. The note stays while a new PIN is being typed and
  // goes once that first entry is accepted.
  const message = failure ?? (mismatch ? 'PIN не совпал. Придумайте его заново' : null);
  return (
    <_PinDialog
      open={open}
      close={() => close(undefined)}
      onExited={onExited}
      title="Блокировка приложения"
      prompt={prompt}
      message={message}
      busy={busy}
    >
      <PinPad
        label={prompt}
        value={pin}
        onChange={(value) => {
          setPin(value);
          // An error belongs to the digits that were submitted, so the next edit clears it.
          setFailure(null);
        }}
        onDone={done}
        disabled={busy}
      />
    </_PinDialog>
  );
}

/**
 * Closes with true or undefined, never false: a wrong PIN keeps the dialog open with the check's
 * message, so the caller needs to tell only confirmed from cancelled.
 */
export function CurrentPinDialog({
  open,
  close,
  onExited,
  title,
}: DialogControls<boolean> & { title: string }) {
  const check = usePinCheck(() => close(true));
  return (
    <_PinDialog
      open={open}
      close={() => close(undefined)}
      onExited={onExited}
      title={title}
      prompt="Введите текущий PIN"
      message={check.message}
      busy={check.busy}
    >
      <PinCheckPad check={check} label="Введите текущий PIN" />
    </_PinDialog>
  );
}

/**
 * The frame both dialogs share. Its close takes no value, so the cross and Escape can only cancel;
 * a result is passed by the dialog that owns the question.
 */
const _PinDialog = memo(function PinDialog({
  open,
  close,
  onExited,
  title,
  prompt,
  message,
  busy,
  children,
}: {
  open: boolean;
  close: () => void;
  /**
   * Handed to the transition, so it fires after the fade-out has ended and not at the moment open
   * turns false.
   */
  onExited: () => void;
  title: string;
  prompt: string;
  /**
   * Null leaves the line empty, but PinPadArea keeps two lines of height for it, so a short
   * message does not push the pad down.
   */
  message: string | null;
  busy: boolean;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited },
        // A full-screen dialog is a page: square corners, the page's surface.
        paper: {
          sx: (theme) => ({ borderRadius: 0, backgroundColor: theme.vars.palette.m3.surface }),
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 64 }}>
        <IconButton
          aria-label="Отмена"
          onClick={close}
          // The colour of the title beside it, in both schemes.
          sx={{ width: 48, height: 48, color: 'text.primary' }}
        >
          <Close />
        </IconButton>
        <Typography id={titleId} variant="titleLarge" component="h1">
          {title}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          px: 2,
          pb: 4,
        }}
      >
        <Typography variant="titleMedium" component="p">
          {prompt}
        </Typography>
        <PinPadArea message={message} busy={busy} busyLabel="Подождите">
          {children}
        </PinPadArea>
      </Box>
    </Dialog>
  );
});
