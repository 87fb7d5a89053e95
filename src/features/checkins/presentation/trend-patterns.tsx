// The two pattern sections below the trend charts: the emotions of the period's entries beside
// the period before, and what went together with a better day, each figure with its days. An
// emotion opens the journal's entries with it over the period.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { daysWord, formatDecimalRu } from '@/core/format';
import { useCell } from '@/core/state/hooks';
import { CellView } from '@/core/ui/cell-view';
import {
  betterDayProvider,
  emotionTrendsProvider,
  type DayPeriod,
  type EmotionTally,
  type GroupFigure,
} from '../application/pattern-providers';
import { daysInKeyRange } from '@/core/dates/date-keys';
import { anxietyColor, moodBlendColor } from './checkin-colors';
import { useJournalLinks } from './journal-links';
import {
  betterDayTexts,
  changeText,
  entriesText,
  figureText,
  hasEnoughDays,
  WEEKDAYS_SHORT,
} from './pattern-texts';

/**
 * The title is both the visible h3 and the accessible name of the section, so the two cannot drift
 * apart. Callers put their CellView inside the card, which keeps title and note on screen while
 * the cell is still loading.
 */
function _Section({ title, note, children }: { title: string; note: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary', mb: 1.5 }}>
        {note}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * One element shared by both sections: it holds no state and takes no props, so the same constant
 * can be rendered in several places at once.
 */
const pending = (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
    <CircularProgress size={24} aria-label="Загрузка" />
  </Box>
);

const quiet = (text: string) => (
  <Typography variant="bodyMedium" sx={{ color: 'text.secondary', textAlign: 'center', py: 2 }}>
    {text}
  </Typography>
);

/**
 * The bars rely on the order of `emotions`: the first one's count is taken as the full width, so
 * the largest count has to come first. Counts of 8, 4 and 2 give bars of 100%, 50% and 25%; a
 * larger count further down would run past its track. `emotions[0]!` is read only inside the map,
 * where the list has at least one element. An empty list shows a sentence instead of an empty ul.
 */
export function EmotionsSection({ period }: { period: DayPeriod }) {
  const cell = useCell(emotionTrendsProvider(period));
  // Counted from the chosen period but printed as the length of the one before it, so the note
  // holds only while the provider compares stretches of equal length.
  const days = daysInKeyRange(period.first, period.last);
  // The link gets the same first and last keys that the cell was asked for, so that the journal
  // opens on the period whose entries the row counts.
  const { openEmotion } = useJournalLinks();
  return (
    <_Section
      title="Эмоции"
      note={`Сколько записей их содержат; в скобках — за ${days} ${daysWord(days)} до этого. Нажмите, чтобы открыть записи.`}
    >
      <CellView cell={cell} pending={pending}>
        {({ emotions }) =>
          emotions.length === 0 ? (
            quiet('За этот период нет записей с эмоциями.')
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {emotions.map((emotion) => (
                <_EmotionRow
                  key={emotion.emotionId}
                  emotion={emotion}
                  most={emotions[0]!.entries}
                  onOpen={() => openEmotion(emotion.emotionId, period.first, period.last)}
                />
              ))}
            </Box>
          )
        }
      </CellView>
    </_Section>
  );
}

/**
 * The whole row is one button read out through its aria-label; the visible boxes are aria-hidden
 * because they repeat the same words. The label also gives the full name where `noWrap` cuts the
 * visible one short. With `content-box` the side padding is added outside the 100% width, and the
 * equal negative margin pulls it back, so the text stays in line with the card's other text while
 * the pressable area reaches a little beyond it.
 */
function _EmotionRow({
  emotion,
  most,
  onOpen,
}: {
  emotion: EmotionTally;
  /**
   * The divisor of the bar's width, so it must be above zero: 3 entries against 12 give 25%. A
   * very small share still shows, as the bar is at least 4 px wide.
   */
  most: number;
  onOpen: () => void;
}) {
  // Built once for both the spoken label and the visible line, so the two give the same figure.
  const strength = `сила ${formatDecimalRu(emotion.averageIntensity)}`;
  const change = changeText(emotion.entries, emotion.previousEntries);
  return (
    <Box component="li">
      <ButtonBase
        data-testid="emotion-row"
        aria-label={`${emotion.name}: ${entriesText(emotion.entries)}, ${strength}, ${change}`}
        onClick={onOpen}
        sx={(t) => ({
          display: 'block',
          width: '100%',
          minHeight: 48,
          textAlign: 'left',
          py: 0.75,
          px: 1,
          mx: -1,
          boxSizing: 'content-box',
          borderRadius: '8px',
          '&.Mui-focusVisible': {
            outline: `3px solid ${t.vars.palette.m3.primary}`,
            outlineOffset: '1px',
          },
        })}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }} aria-hidden>
          <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} noWrap>
            {emotion.name}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}>
            {change}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }} aria-hidden>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={(t) => ({
                height: 12,
                borderRadius: '6px',
                minWidth: 4,
                width: `${(emotion.entries / most) * 100}%`,
                backgroundColor: t.vars.palette.m3.primary,
              })}
            />
          </Box>
          <Typography variant="bodySmall" sx={{ whiteSpace: 'nowrap', minWidth: 96 }}>
            {`${emotion.entries} · ${strength}`}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The limit of 5 days in the note is plain text, while the bars ask `hasEnoughDays`; the two have
 * to agree, so a change to one needs the other. Weekday figures carry no label of their own and
 * are matched to `WEEKDAYS_SHORT` by index, so both must start on the same day and run in the same
 * order.
 */
export function BetterDaySection({ period }: { period: DayPeriod }) {
  const cell = useCell(betterDayProvider(period));
  return (
    <_Section
      title="Что сопутствует хорошему дню"
      note="Что совпадало по дням за период — это не причины. Меньше 5 дней — мало данных."
    >
      <CellView cell={cell} pending={pending}>
        {(figures) => {
          // Titles, sentences and scales all come from this one call. Titles also serve as React
          // keys, so they must differ within `weekdays` and within `pairs`.
          const texts = betterDayTexts(figures);
          return (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
              {texts.weekdays.map((w) => (
                <_Figure key={w.title} title={w.title} sentence={w.sentence}>
                  {w.figures.map((figure, i) => (
                    <_FigureBar
                      key={WEEKDAYS_SHORT[i]}
                      label={WEEKDAYS_SHORT[i]!}
                      figure={figure}
                      scale={w.scale}
                      narrow
                    />
                  ))}
                </_Figure>
              ))}
              {texts.pairs.map((p) => (
                <_Figure key={p.title} title={p.title} sentence={p.sentence}>
                  {p.groups.map((g) => (
                    <_FigureBar key={g.label} label={g.label} figure={g.figure} scale={p.scale} />
                  ))}
                </_Figure>
              ))}
            </Box>
          );
        }}
      </CellView>
    </_Section>
  );
}

/**
 * The h4 sits under the section's h3, which keeps the heading levels in step. The sentence is
 * ordinary text, so the finding can be read without the bars, whose tracks are hidden from screen
 * readers.
 */
function _Figure({
  title,
  sentence,
  children,
}: {
  title: string;
  sentence: string;
  children: ReactNode;
}) {
  return (
    <Box component="figure" aria-label={title} sx={{ m: 0 }}>
      <Typography variant="labelLarge" component="h4" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" component="p" data-testid="pattern-sentence" sx={{ mb: 1 }}>
        {sentence}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * One group's bar: mood from the middle of a −10…+10 track, anxiety from the start of 0–10,
 * the figure written beside it; a group of too few days has no bar.
 */
function _FigureBar({
  label,
  figure,
  scale,
  narrow = false,
}: {
  label: string;
  figure: GroupFigure;
  /**
   * Decides the colour function, the geometry, the middle line and the form of the written figure
   * together.
   */
  scale: 'mood' | 'anxiety';
  /**
   * Gives the label 24 px instead of 112, enough for a weekday's short form. Labels have a fixed
   * width and do not shrink, so the tracks of one figure start at the same x.
   */
  narrow?: boolean;
}) {
  // Hides only the coloured bar: the label, the empty track and the written figure stay, so a
  // group with few days keeps its row.
  const shown = hasEnoughDays(figure);
  // A null average becomes 0 only to give the arithmetic below a number; `shown`, not this value,
  // decides whether a bar is drawn.
  const value = figure.average ?? 0;
  // Only the colour uses the rounded value; position and width keep the fraction. An anxiety of
  // 6.4 takes the colour of 6 but fills 64%.
  const color =
    scale === 'mood' ? moodBlendColor(Math.round(value)) : anxietyColor(Math.round(value));
  const mood = scale === 'mood';
  // A negative mood starts left of the middle and ends at it: −4 gives left 30 and width 20,
  // covering 30–50%. With +4 the bar starts at 50 and covers 50–70%.
  const left = mood ? (value < 0 ? 50 + (value / 10) * 50 : 50) : 0;
  // Each side of the mood track is half the width, hence the factor 50 against 100 for anxiety.
  // Averages must lie within their scale or the bar leaves the track. An average of 0 has no
  // width, and the 3 px minimum in the style keeps it visible.
  const width = mood ? (Math.abs(value) / 10) * 50 : (value / 10) * 100;
  return (
    <Box data-testid="pattern-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography
        variant="bodySmall"
        sx={{ width: narrow ? 24 : 112, flexShrink: 0, color: 'text.secondary' }}
      >
        {label}
      </Typography>
      <Box
        aria-hidden
        sx={(t) => ({
          flex: 1,
          minWidth: 32,
          height: 10,
          borderRadius: '5px',
          position: 'relative',
          backgroundColor: t.vars.palette.m3.surfaceContainerHighest,
        })}
      >
        {mood && (
          <Box
            sx={(t) => ({
              position: 'absolute',
              left: '50%',
              top: -2,
              bottom: -2,
              width: '1px',
              backgroundColor: t.vars.palette.m3.outline,
            })}
          />
        )}
        {shown && (
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `${left}%`,
              width: `max(3px, ${width}%)`,
              borderRadius: '5px',
              backgroundColor: color,
            }}
          />
        )}
      </Box>
      <Typography
        variant="bodySmall"
        sx={{ flexShrink: 0, minWidth: narrow ? 118 : 96, textAlign: 'right' }}
      >
        {figureText(figure, mood)}
      </Typography>
    </Box>
  );
}
