// The number pad of the lock: dots for the digits typed so far, ten digit keys, erase and done.
// Digits, Backspace and Enter typed on a keyboard work as well.
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { PinCheck } from './use-pin-check';

export const PIN_MAX_LENGTH = 8;
export const PIN_MIN_LENGTH = 4;

export interface PinPadProps {
  value: string;
  onChange: (value: string) => void;
  onDone: () => void;
  disabled?: boolean;
  /** Names the pad for screen readers (the prompt above it). */
  label: string;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'erase', '0', 'done'] as const;

export function PinPad({ value, onChange, onDone, disabled = false, label }: PinPadProps) {
  const latest = useRef({ value, onChange, onDone, disabled });
  useEffect(() => {
    latest.current = { value, onChange, onDone, disabled };
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const { value, onChange, onDone, disabled } = latest.current;
      if (disabled || e.altKey || e.ctrlKey || e.metaKey) return;
      // A key on a focused button is that button's own.
      if (e.target instanceof HTMLButtonElement && (e.key === 'Enter' || e.key === ' ')) return;
      if (/^\d$/.test(e.key)) {
        if (value.length < PIN_MAX_LENGTH) onChange(value + e.key);
      } else if (e.key === 'Backspace') onChange(value.slice(0, -1));
      else if (e.key === 'Enter') onDone();
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const press = (key: (typeof KEYS)[number]) => {
    if (key === 'erase') onChange(value.slice(0, -1));
    else if (key === 'done') onDone();
    else if (value.length < PIN_MAX_LENGTH) onChange(value + key);
  };

  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box
        role="status"
        aria-label={value.length === 0 ? 'Цифры не введены' : `Введено цифр: ${value.length}`}
        sx={{ display: 'flex', gap: 1.5, height: 16, mb: 4 }}
      >
        {Array.from({ length: Math.max(PIN_MIN_LENGTH, value.length) }, (_, i) => (
          <Box
            key={i}
            sx={(theme) => ({
              width: 14,
              height: 14,
              borderRadius: '50%',
              border: `2px solid ${theme.vars.palette.m3.outline}`,
              backgroundColor: i < value.length ? theme.vars.palette.m3.primary : 'transparent',
              borderColor: i < value.length ? theme.vars.palette.m3.primary : undefined,
            })}
          />
        ))}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 72px)', gap: 2 }}>
        {KEYS.map((key) => (
          <ButtonBase
            key={key}
            disabled={
              disabled ||
              (key === 'done' && value.length < PIN_MIN_LENGTH) ||
              (key === 'erase' && value === '')
            }
            aria-label={key === 'erase' ? 'Стереть' : key === 'done' ? 'Готово' : key}
            onClick={() => press(key)}
            sx={(theme) => ({
              width: 72,
              height: 72,
              borderRadius: '50%',
              typography: 'headlineMedium',
              color: theme.vars.palette.m3.onSurface,
              backgroundColor:
                key === 'done'
                  ? theme.vars.palette.m3.primaryContainer
                  : key === 'erase'
                    ? 'transparent'
                    : theme.vars.palette.m3.surfaceContainerHighest,
              '&.Mui-disabled': { opacity: 0.38 },
            })}
          >
            {key === 'erase' ? <BackspaceOutlined /> : key === 'done' ? <CheckRounded /> : key}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The pad wired to a check of the PIN: the digits fill the check's PIN, "Готово" submits it, and
 * the pad is locked while the check runs or a wrong PIN's wait lasts.
 */
export function PinCheckPad({ check, label }: { check: PinCheck; label: string }) {
  return (
    <PinPad
      label={label}
      value={check.pin}
      onChange={check.setPin}
      onDone={() => void check.submit()}
      disabled={check.busy || check.waiting}
    />
  );
}

/** The pad with its message line above it (read out when it changes) and a spinner while busy. */
export function PinPadArea({
  message,
  busy,
  busyLabel,
  children,
}: {
  message: ReactNode;
  busy: boolean;
  busyLabel: string;
  children: ReactNode;
}) {
  return (
    <>
      <Typography
        variant="bodyMedium"
        role="alert"
        sx={{ color: 'error.main', minHeight: '2lh', textAlign: 'center', maxWidth: 320 }}
      >
        {message}
      </Typography>
      <Box sx={{ position: 'relative' }}>
        {children}
        {busy && (
          <CircularProgress
            aria-label={busyLabel}
            size={32}
            sx={{ position: 'absolute', top: -8, left: 'calc(50% - 16px)' }}
          />
        )}
      </Box>
    </>
  );
}
