// The journal's search in its top bar: the field where the words are typed (Material 3 search,
// opened from the bar's "Поиск" action) and the filter chips under it: emotions (an entry that
// holds any of those chosen), a period (the app's range picker) and "С заметкой".
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { memo, useRef, useState } from 'react';
import { groupByCategory, groupsInDisplayOrder } from '@/core/database/categories';
import type { Emotion } from '@/core/database/records';
import { DateSpan } from '@/core/dates/date-span';
import { formatRu } from '@/core/format';
import { useBackHandler } from '@/core/navigation/page-stack';
import { clockProvider } from '@/core/platform/clock';
import { useCell, useRead } from '@/core/state/hooks';
import { EARLIEST_PICKABLE_DAY } from '@/core/ui/day-bounds';
import { lazyComponent } from '@/core/ui/lazy-component';
import { loadRangePickerDialog } from '@/features/checkins';
import { allEmotionsProvider } from '@/features/emotions';
import type { EntrySearch } from '../application/journal-search';

const rangePicker = lazyComponent(loadRangePickerDialog);
const RangePickerDialog = rangePicker.Component;

/** The chips under the field; each changes one filter of `search`. */
export function SearchFilters({
  search,
  onChange,
}: {
  search: EntrySearch;
  onChange: (change: Partial<EntrySearch>) => void;
}) {
  const emotions = useCell(allEmotionsProvider);
  const clock = useRead(clockProvider);
  const [choosing, setChoosing] = useState<'emotions' | 'period' | null>(null);
  const catalog = emotions.data ?? [];
  const chosen = catalog.filter((e) => search.emotionIds.includes(e.id));
  const emotionsLabel =
    chosen.length === 0
      ? 'Эмоции'
      : chosen.length === 1
        ? chosen[0]!.name
        : `${chosen[0]!.name} +${chosen.length - 1}`;
  const period = search.period;
  const periodLabel = period
    ? `${formatRu(new Date(period.from), 'd MMM yyyy')} – ${formatRu(new Date(period.to), 'd MMM yyyy')}`
    : 'Период';
  const today = clock.now();

  return (
    <Box
      role="group"
      aria-label="Фильтры"
      // The row scrolls sideways, so it clips what overflows it: 8 px above and below the 32 px
      // chips keep their 48 px touch targets inside it.
      sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0 }}
    >
      <_FilterChip
        label={emotionsLabel}
        selected={chosen.length > 0}
        onClick={() => setChoosing('emotions')}
        hasPopup
      />
      <_FilterChip
        label={periodLabel}
        selected={period !== null}
        onClick={() => {
          void rangePicker.preload();
          setChoosing('period');
        }}
        hasPopup
      />
      <_FilterChip
        label="С заметкой"
        selected={search.withNote}
        onClick={() => onChange({ withNote: !search.withNote })}
      />
      {choosing === 'emotions' && (
        <_EmotionsDialog
          catalog={catalog}
          initial={search.emotionIds}
          onClose={(ids) => {
            setChoosing(null);
            if (ids) onChange({ emotionIds: ids });
          }}
        />
      )}
      {choosing === 'period' && (
        <RangePickerDialog
          initial={
            period
              ? new DateSpan(new Date(period.from), new Date(period.to))
              : new DateSpan(today, today)
          }
          min={EARLIEST_PICKABLE_DAY}
          max={today}
          onClose={(span) => {
            setChoosing(null);
            if (span) onChange({ period: wholeDays(span) });
          }}
        />
      )}
    </Box>
  );
}

/** The span's days from the first one's start through the last one's end. */
function wholeDays(span: DateSpan): { from: number; to: number } {
  const { from, to } = span;
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);
  return { from: start.getTime(), to: end.getTime() - 1 };
}

/**
 * A Material 3 filter chip: outlined, and when selected filled with a check before its label, so
 * the state shows by more than colour; screen readers hear it as a pressed toggle.
 */
function _FilterChip({
  label,
  selected,
  onClick,
  hasPopup = false,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  hasPopup?: boolean;
}) {
  return (
    <Chip
      label={label}
      onClick={onClick}
      variant={selected ? 'filled' : 'outlined'}
      icon={selected ? <Check fontSize="small" /> : undefined}
      aria-pressed={hasPopup ? undefined : selected}
      sx={(t) => ({
        flexShrink: 0,
        height: 32,
        borderRadius: 2,
        // The theme gives chips their Material 3 colours, hover layers, focus ring and 48 px
        // touch target; focused, a chip keeps its fill (the library's own darkens it).
        '&&.Mui-focusVisible': {
          backgroundColor: selected ? t.vars.palette.m3.secondaryContainer : 'transparent',
        },
        ...(selected ? {} : { borderColor: t.vars.palette.m3.outline }),
      })}
    />
  );
}

/** The emotions to filter by, grouped as in the editor; archived ones too (older entries hold them). */
const _EmotionsDialog = memo(function EmotionsDialog({
  catalog,
  initial,
  onClose,
}: {
  catalog: readonly Emotion[];
  initial: readonly number[];
  onClose: (ids: number[] | null) => void;
}) {
  const [open, setOpen] = useState(true);
  const [ids, setIds] = useState<readonly number[]>(initial);
  const result = useRef<number[] | null>(null);
  const close = (picked: number[] | null) => {
    result.current = picked;
    setOpen(false);
  };
  useBackHandler(open, () => close(null));
  const groups = groupsInDisplayOrder(groupByCategory(catalog));
  // The focus opens on a choice (the first one chosen, else the first), not on the dialog's
  // paper, where it would show no ring.
  const shown = groups.flatMap((g) => g.emotions);
  const firstFocused = (shown.find((e) => initial.includes(e.id)) ?? shown[0])?.id;
  const toggle = (id: number) =>
    setIds((current) =>
      current.includes(id) ? current.filter((x) => x !== id) : [...current, id],
    );
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      scroll="paper"
      slotProps={{ transition: { onExited: () => onClose(result.current) } }}
      aria-labelledby="search-emotions-title"
    >
      <DialogTitle id="search-emotions-title">Эмоции</DialogTitle>
      <DialogContent dividers>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 1 }}>
          Записи, где есть хотя бы одна из выбранных
        </Typography>
        {groups.map(({ key, label, emotions }) => (
          <Box key={key} role="group" aria-label={label} sx={{ mb: 1 }}>
            <Typography variant="titleSmall" component="h3" sx={{ mt: 1 }}>
              {label}
            </Typography>
            {emotions.map((emotion) => (
              <FormControlLabel
                key={emotion.id}
                sx={{ display: 'flex', minHeight: 48 }}
                control={
                  <Checkbox
                    // 12 px around the 24 px box: a 48 px touch target.
                    sx={{ p: 1.5 }}
                    autoFocus={emotion.id === firstFocused}
                    checked={ids.includes(emotion.id)}
                    onChange={() => toggle(emotion.id)}
                  />
                }
                label={emotion.name}
              />
            ))}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close([])} disabled={ids.length === 0}>
          Сбросить
        </Button>
        <Button onClick={() => close(null)}>Отмена</Button>
        <Button onClick={() => close([...ids])}>Применить</Button>
      </DialogActions>
    </Dialog>
  );
});
