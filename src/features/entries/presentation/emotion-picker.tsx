// The entry editor's emotion picker: the active emotions as chips by category (tap to choose,
// tap again to drop), and an intensity slider 0–10 for each chosen one, in the order chosen.
// Folds away under its heading; the heading's badge counts the chosen emotions.
import Check from '@mui/icons-material/Check';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, useId } from 'react';
import { groupsInDisplayOrder } from '@/core/database/categories';
import type { Emotion } from '@/core/database/records';
import { roundHalfAwayFromZero } from '@/core/format';
import { useCell } from '@/core/state';
import { CellView } from '@/core/ui/cell-view';
import { ErrorText } from '@/core/ui/error-text';
import { emotionsByCategoryProvider } from '@/features/emotions';

/** The `name` of the first emotion with that id in any group, or null. */
function findEmotionName(
  groups: ReadonlyMap<string, readonly Emotion[]>,
  emotionId: number,
): string | null {
  for (const emotions of groups.values())
    for (const emotion of emotions) if (emotion.id === emotionId) return emotion.name;
  return null;
}

// Memoised: a keystroke in the editor's fields does not redraw the chips.
export const EmotionPicker = memo(function EmotionPicker({
  selected,
  linkedNames,
  expanded,
  onToggleExpanded,
  onToggleEmotion,
  onSetIntensity,
}: {
  selected: ReadonlyMap<number, number>;
  linkedNames: ReadonlyMap<number, string>;
  expanded: boolean;
  onToggleExpanded: () => void;
  onToggleEmotion: (emotionId: number) => void;
  onSetIntensity: (emotionId: number, intensity: number) => void;
}) {
  const catalog = useCell(emotionsByCategoryProvider);
  const bodyId = useId();
  return (
    <Box component="section" aria-label="Эмоции">
      {/* The heading holds the button that folds the section, never the other way round. */}
      <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600 }}>
        <ButtonBase
          onClick={onToggleExpanded}
          aria-expanded={expanded}
          aria-controls={bodyId}
          sx={{
            width: '100%',
            minHeight: 48,
            justifyContent: 'flex-start',
            gap: 1,
            py: 1,
            borderRadius: '8px',
            font: 'inherit',
          }}
        >
          Эмоции
          {selected.size > 0 && (
            <Box
              component="span"
              aria-label={`Выбрано: ${selected.size}`}
              sx={(t) => ({
                ...t.typography.labelMedium,
                minWidth: 22,
                px: 0.875,
                py: 0.125,
                borderRadius: '10px',
                textAlign: 'center',
                backgroundColor: t.vars.palette.m3.primaryContainer,
                color: t.vars.palette.m3.onPrimaryContainer,
              })}
            >
              {selected.size}
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          {expanded ? (
            <ExpandLess sx={{ color: 'text.secondary' }} />
          ) : (
            <ExpandMore sx={{ color: 'text.secondary' }} />
          )}
        </ButtonBase>
      </Typography>
      {expanded && (
        <Box id={bodyId} sx={{ pt: 1 }}>
          <CellView
            cell={catalog}
            pending={
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress aria-label="Загрузка" />
              </Box>
            }
            error={(error) => (
              <Typography variant="bodyMedium">
                <ErrorText error={error} />
              </Typography>
            )}
          >
            {(groups) => (
              <_EmotionsBody
                groups={groups}
                selected={selected}
                linkedNames={linkedNames}
                onToggleEmotion={onToggleEmotion}
                onSetIntensity={onSetIntensity}
              />
            )}
          </CellView>
        </Box>
      )}
    </Box>
  );
});

/** A name longer than the row goes on in the chip's next line instead of being cut off. */
const WHOLE_NAME_CHIP = {
  height: 'auto',
  minHeight: 32,
  maxWidth: '100%',
  '& .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'anywhere', py: '6px' },
} as const;

function _EmotionsBody({
  groups,
  selected,
  linkedNames,
  onToggleEmotion,
  onSetIntensity,
}: {
  groups: ReadonlyMap<string, readonly Emotion[]>;
  selected: ReadonlyMap<number, number>;
  linkedNames: ReadonlyMap<number, string>;
  onToggleEmotion: (emotionId: number) => void;
  onSetIntensity: (emotionId: number, intensity: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {groupsInDisplayOrder(groups).map(({ key, label, emotions }) => (
        <Box key={key} role="group" aria-label={label}>
          <Typography
            variant="labelLarge"
            component="h3"
            sx={{ fontWeight: 600, color: 'text.secondary', mb: 1 }}
          >
            {label}
          </Typography>
          {/* Rows 16 px apart: each chip's 48 px touch target stays clear of the next row's. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2, py: 1 }}>
            {emotions.map((emotion) => {
              const isSelected = selected.has(emotion.id);
              return (
                <Chip
                  key={emotion.id}
                  label={emotion.name}
                  variant={isSelected ? 'filled' : 'outlined'}
                  icon={isSelected ? <Check /> : undefined}
                  aria-pressed={isSelected}
                  onClick={() => onToggleEmotion(emotion.id)}
                  sx={WHOLE_NAME_CHIP}
                />
              );
            })}
          </Box>
        </Box>
      ))}
      {selected.size > 0 && (
        <>
          <Divider />
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 600 }}>
            Интенсивность
          </Typography>
          <Box>
            {[...selected].map(([emotionId, intensity]) => (
              <_IntensityRow
                key={emotionId}
                // An emotion archived since the entry was written has no chip, but the entry
                // still knows its name.
                name={findEmotionName(groups, emotionId) ?? linkedNames.get(emotionId) ?? '?'}
                intensity={intensity}
                onChange={(value) => onSetIntensity(emotionId, value)}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

function _IntensityRow({
  name,
  intensity,
  onChange,
}: {
  name: string;
  intensity: number;
  onChange: (intensity: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 48 }}>
      <Typography
        variant="bodyMedium"
        sx={{ width: 110, flexShrink: 0, overflowWrap: 'anywhere', py: 0.5 }}
      >
        {name}
      </Typography>
      <Slider
        value={intensity}
        min={0}
        max={10}
        step={1}
        marks
        valueLabelDisplay="auto"
        aria-label={`Интенсивность: ${name}`}
        onChange={(_event, value: number | number[]) => {
          const next = roundHalfAwayFromZero(Array.isArray(value) ? (value[0] ?? 0) : value);
          if (next !== intensity) onChange(next);
        }}
        sx={{ flex: 1, mx: 1 }}
      />
      <Typography
        variant="titleMedium"
        sx={{
          width: 28,
          flexShrink: 0,
          textAlign: 'right',
          fontWeight: 700,
          color: 'primary.main',
        }}
      >
        {intensity}
      </Typography>
    </Box>
  );
}
