// A search field in Material 3's shape (a full-height rounded field with its own clear button)
// and the marking of found words in a text, shared by the journal's search and the check-in
// history's.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { Theme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { matchRanges } from '@/core/format/search-text';

/** The field in the bar: the words typed, and a button that clears them. */
export function SearchField({
  value,
  onChange,
  label = 'Поиск в записях',
  autoFocus = true,
  onEscape,
}: {
  value: string;
  onChange: (value: string) => void;
  label?: string;
  autoFocus?: boolean;
  /** Escape in the field: closes the search it opens, as back does. */
  onEscape?: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box
      role="search"
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        height: 48,
        borderRadius: 6,
        backgroundColor: t.vars.palette.m3.surfaceContainerHigh,
        color: t.vars.palette.m3.onSurface,
        // Inside the field: the bar's title row would cut off a ring drawn outside it.
        '&:focus-within': { outline: `3px solid ${t.vars.palette.m3.primary}`, outlineOffset: -3 },
      })}
    >
      <InputBase
        inputRef={input}
        autoFocus={autoFocus}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Escape' || !onEscape) return;
          e.preventDefault();
          onEscape();
        }}
        placeholder={label}
        inputProps={{ 'aria-label': label, enterKeyHint: 'search' }}
        // The input takes the whole height of the field, so all of its 48 px answer a tap.
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          typography: 'bodyLarge',
          '& input': { height: '100%', boxSizing: 'border-box', py: 0, pl: 2 },
        }}
      />
      {value !== '' && (
        <IconButton
          aria-label="Очистить запрос"
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
          sx={{ width: 48, height: 48, color: 'text.secondary' }}
        >
          <Close />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The text with the search's words in `<mark>`; the list around it styles the marks (underlined
 * and bold as well as tinted, so they show by more than colour).
 */
export function MarkedText({ text, words }: { text: string; words: readonly string[] }) {
  const ranges = words.length === 0 ? [] : matchRanges(text, words);
  if (ranges.length === 0) return text;
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) pieces.push(text.slice(at, start));
    pieces.push(<mark key={start}>{text.slice(start, end)}</mark>);
    at = end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

/** A found word's `<mark>`: underlined and bold, so it shows without its tint. */
export function foundWordStyle(theme: Theme) {
  return {
    backgroundColor: theme.vars.palette.m3.tertiaryContainer,
    color: theme.vars.palette.m3.onTertiaryContainer,
    fontWeight: 700,
    textDecoration: 'underline',
    textUnderlineOffset: 2,
    borderRadius: 2,
  } as const;
}
