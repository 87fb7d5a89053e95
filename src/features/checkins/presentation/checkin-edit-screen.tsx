// The check-in editor: the values of one day (today unless another is given), switchable to any
// day since 1 January 2020. Each day's stored values are loaded into the form; "Сохранить"
// writes the whole form for that day and closes the editor.
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { formatDuration, formatMood, formatRu, dayLabel } from '@/core/format';
import { usePage } from '@/core/navigation/page-stack';
import { draftStoreProvider } from '@/core/drafts/draft-store';
import { useDraftSaving } from '@/core/drafts/use-draft-saving';
import { clockProvider } from '@/core/platform/clock';
import { useTodayStart } from '@/core/platform/use-today';
import { useFreshCell, useRead, useScope, useSettable } from '@/core/state/hooks';
import { withOpacity } from '@/core/theme/elevation';
import { CenteredProgress } from '@/core/ui/centered-progress';
import { EARLIEST_PICKABLE_DAY } from '@/core/ui/day-bounds';
import { CenteredError, errorContent } from '@/core/ui/error-text';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { PickerField, PickerFieldRow } from '@/core/ui/picker-field';
import { usePickers, type TimeOfDay } from '@/core/ui/pickers';
import { useSnackbar } from '@/core/ui/snackbar-host';
import { useWrite } from '@/core/ui/use-write';
import { checkinByDateProvider } from '../application/checkin-providers';
import { dailyCheckinsDaoProvider } from '../application/daily-checkins-dao-provider';
import type { CheckinUpsert } from '../data/daily-checkins-dao';
import {
  dateFromKey,
  dateKeyFromDateTime,
  todayDateKey,
  type DateKey,
} from '@/core/dates/date-keys';
import { moodBlendColor } from './checkin-colors';
import { textToneSx } from '@/core/theme/text-tones';
import {
  checkinDraftKey,
  checkinDraftOf,
  restoredDraftMessage,
  type CheckinFormValues,
} from './checkin-draft';
import {
  checkinFormValues,
  checkinUpsertOf,
  initialCheckinForm,
  isEmptyCheckin,
  isLoading,
  reduceCheckinForm,
} from './checkin-form-state';
import {
  awakeningsInRange,
  moodLabel,
  parseAwakenings,
  sleepDurationMin,
  timeOfDayText,
} from './checkin-form-values';
import { MAX_TEXT_LENGTH_TEXT, isTooLong } from '@/core/database/text-limit';

/** Where both time pickers start while their field is empty. */
const DEFAULT_PICK_TIME: TimeOfDay = { hour: 23, minute: 0 };

/** Said when "Сохранить" is tapped before any value is set. */
const NOTHING_TO_SAVE = 'Нечего сохранять: не задано ни одного значения';

/** How long the message about a restored draft stays, long enough to reach "Отменить". */
const RESTORED_MESSAGE_MS = 8000;

export function CheckinEditScreen({ dateKey }: { dateKey?: DateKey }) {
  const scope = useScope();
  const page = usePage();
  const clock = useRead(clockProvider);
  const { pickDate, pickTime } = usePickers();
  const snackbar = useSnackbar();
  const drafts = useRead(draftStoreProvider);
  const [form, dispatch] = useReducer(reduceCheckinForm, null, () =>
    initialCheckinForm(dateKey ?? todayDateKey(clock)),
  );
  // The caption names the day that "Сохранить" writes, relative to the calendar: an editor
  // opened before midnight reads "Вчера" after it, as the home card does.
  const today = new Date(useTodayStart(clock));

  // Only a value read after the last write to the check-ins: a save's own stale copy never
  // returns. The form takes the day's stored values once per day shown.
  const stored = useFreshCell(checkinByDateProvider(form.dateKey));
  const draftsReady = useSettable(draftStoreProvider);
  useEffect(() => void drafts.load(), [drafts]);
  if (stored.status === 'success' && draftsReady && isLoading(form)) {
    dispatch({
      type: 'loaded',
      dateKey: form.dateKey,
      row: stored.data,
      draft: drafts.read(checkinDraftKey(form.dateKey)),
    });
  }

  // What differs from the day's stored values is kept as a draft while the user edits.
  const loaded = !isLoading(form);
  const draft = useMemo(
    () => (loaded ? checkinDraftOf(checkinFormValues(form), form.stored) : undefined),
    [loaded, form],
  );
  const draftSaving = useDraftSaving(drafts, checkinDraftKey(form.dateKey), draft);
  const restoredShown = useRef(0);
  useEffect(() => {
    if (!form.restored || restoredShown.current === form.revision) return;
    restoredShown.current = form.revision;
    const restored = checkinDraftOf(checkinFormValues(form), form.stored);
    if (!restored) return;
    snackbar.show(restoredDraftMessage(restored), RESTORED_MESSAGE_MS, {
      label: 'Отменить',
      onAction: () => {
        draftSaving.clear();
        dispatch({ type: 'discardDraft' });
      },
    });
  }, [form, snackbar, draftSaving]);

  const update = (values: Partial<CheckinFormValues>) => dispatch({ type: 'edit', values });

  // Further taps on "Сохранить" and the pickers do nothing while a save is in flight.
  const saving = useWrite(
    async (values: CheckinUpsert) => {
      // The draft goes in the save's own commit: saved and no draft left, or neither.
      const removal = drafts.removalInCommit(checkinDraftKey(values.dateKey));
      const dao = scope.read(dailyCheckinsDaoProvider);
      try {
        // A day whose values were all cleared is no longer filled: its row goes, rather than
        // staying as a row of nothing.
        if (isEmptyCheckin(values)) await dao.removeDay(values.dateKey, [removal.statement]);
        else await dao.upsert(values, [removal.statement]);
      } catch (error) {
        removal.undo();
        throw error;
      }
      removal.done();
      // Saved, even when the editor was closed meanwhile: this draft is not staged again.
      draftSaving.clear();
      // The day's cells follow the write's change notice, which comes before its answer.
    },
    {
      // Only this page closes, and only if it is still open.
      onSuccess: () => page.pop(true),
      onError: (error, values) => {
        // An awakenings count the database refuses is already marked on its field.
        const count = values.nightAwakenings ?? null;
        if (count === null || awakeningsInRange(count))
          snackbar.show(errorContent(error, 'Ошибка сохранения: '));
      },
    },
  );

  // With nothing set, and nothing stored for the day, there is nothing to save: a row of
  // nothing would count the day as filled.
  const save = () => {
    // Before the day's values are in the form there is nothing of the user's to save.
    if (isLoading(form)) return;
    const values = checkinUpsertOf(form);
    if (isEmptyCheckin(values) && isEmptyCheckin(checkinUpsertOf({ ...form, ...form.stored }))) {
      snackbar.show(NOTHING_TO_SAVE);
      return;
    }
    void saving.run(values);
  };

  const pickCheckinDay = async () => {
    if (saving.busy) return;
    const chosen = await pickDate({
      initial: dateFromKey(form.dateKey),
      min: EARLIEST_PICKABLE_DAY,
      max: clock.now(),
      title: 'Дата проверки',
    });
    if (!chosen || !page.isOpen()) return;
    const key = dateKeyFromDateTime(chosen);
    if (key === form.dateKey) return;
    // Another day drops whatever was entered (its draft too) and loads that day's values, with
    // a draft of that day laid over them when one was left.
    drafts.remove(checkinDraftKey(form.dateKey));
    dispatch({ type: 'switchDay', dateKey: key });
  };

  const pickSleepTime = async (field: 'bedtime' | 'wakeup', title: string) => {
    if (saving.busy) return;
    const chosen = await pickTime({ initial: form[field] ?? DEFAULT_PICK_TIME, title });
    if (!chosen || !page.isOpen()) return;
    update({ [field]: chosen });
  };

  const duration = sleepDurationMin(form.bedtime, form.wakeup);

  let body: ReactNode;
  if (stored.status === 'error') body = <CenteredError error={stored.error} />;
  else if (isLoading(form)) body = <CenteredProgress />;
  else
    body = (
      <>
        <Box>
          <_SectionHeader>Тревога</_SectionHeader>
          <_ScaleSlider
            ariaLabel="Тревога"
            value={form.anxietyLevel}
            onChanged={(v) => update({ anxietyLevel: v })}
            leftLabel="Спокойствие"
            rightLabel="Сильная тревога"
          />
        </Box>

        <Box>
          <_SectionHeader>Общее состояние</_SectionHeader>
          <_MoodSlider value={form.overallMood} onChanged={(v) => update({ overallMood: v })} />
        </Box>

        <Box>
          <_SectionHeader>Сон</_SectionHeader>
          <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary', mb: 2 }}>
            {`Сон, который закончился утром ${formatRu(dateFromKey(form.dateKey), 'd MMMM')}`}
          </Typography>
          <_ScaleSlider
            title="Качество"
            ariaLabel="Качество сна"
            value={form.sleepQuality}
            onChanged={(v) => update({ sleepQuality: v })}
            leftLabel="Плохо"
            rightLabel="Отлично"
          />
          <PickerFieldRow columnGap={2} mt={2.5}>
            <PickerField
              label="Лёг"
              text={timeOfDayText(form.bedtime)}
              icon={AccessTime}
              onTap={() => void pickSleepTime('bedtime', 'Когда лёг спать')}
            />
            <PickerField
              label="Встал"
              text={timeOfDayText(form.wakeup)}
              icon={AccessTime}
              onTap={() => void pickSleepTime('wakeup', 'Когда проснулся')}
            />
          </PickerFieldRow>
          {duration !== null && (
            <Typography
              variant="bodyMedium"
              sx={{ display: 'block', color: 'text.secondary', mt: 1.5 }}
            >
              {`Продолжительность: ${formatDuration(duration)}`}
            </Typography>
          )}
        </Box>

        <_AwakeningsField
          // A newly loaded day starts the field afresh from its stored count.
          key={`${form.dateKey}:${form.revision}`}
          value={form.nightAwakenings}
          onChanged={(v) => update({ nightAwakenings: v })}
        />

        <Box>
          <_SectionHeader>Заметка</_SectionHeader>
          <TextField
            value={form.notes}
            onChange={(e) => update({ notes: e.target.value })}
            placeholder="Как прошёл день, что на уме..."
            multiline
            minRows={5}
            maxRows={5}
            fullWidth
            // Said as it is typed: the save would be refused.
            error={isTooLong(form.notes)}
            helperText={
              isTooLong(form.notes)
                ? `Длиннее ${MAX_TEXT_LENGTH_TEXT}: сократите, чтобы сохранить`
                : undefined
            }
            slotProps={{ htmlInput: { 'aria-label': 'Заметка' } }}
          />
        </Box>
      </>
    );

  return (
    <PageScaffold
      title="Состояние"
      actions={
        <Button aria-busy={saving.busy} onClick={save}>
          Сохранить
        </Button>
      }
    >
      {/* The day stays while another day loads: the focus stays on it after the picker. */}
      <Stack spacing={3} sx={{ flex: 1 }}>
        <_DateSelector caption={formatDateKey(form.dateKey, today)} onTap={pickCheckinDay} />
        {body}
      </Stack>
    </PageScaffold>
  );
}

/** "Сегодня", "Вчера", or the day as 5 марта. */
function formatDateKey(key: DateKey, now: Date): string {
  const day = dateFromKey(key);
  return dayLabel(day, now) ?? formatRu(day, 'd MMMM');
}

function _DateSelector({ caption, onTap }: { caption: string; onTap: () => void }) {
  return (
    <Card>
      <CardActionArea
        onClick={onTap}
        // The form's first field: it takes the focus when the editor opens.
        data-page-focus
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
      >
        <CalendarToday sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
            Состояние за
          </Typography>
          <Typography variant="titleMedium" sx={{ display: 'block', fontWeight: 600 }}>
            {caption}
          </Typography>
        </Box>
        <KeyboardArrowDown sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

function _SectionHeader({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** What a screen reader says of a slider that has no value yet. */
const UNSET_VALUE_TEXT = 'не задано';
/** Half the thumb's width: at either end the thumb stays inside the page's margins. */
const THUMB_HALF = '10px';

const sliderInsideMargins = {
  mt: 0.5,
  mb: 0,
  mx: THUMB_HALF,
  width: `calc(100% - 2 * ${THUMB_HALF})`,
} as const;

/**
 * A slider without a value: a hollow thumb on the rail, no bubble, so that it does not read as
 * a value of 0 (or, on the mood scale, as "Нейтрально").
 */
const unsetSlider = (theme: Theme) =>
  ({
    '& .MuiSlider-thumb': {
      backgroundColor: theme.vars.palette.m3.surface,
      border: `2px solid ${theme.vars.palette.m3.outline}`,
      boxShadow: 'none',
    },
    '& .MuiSlider-track': { display: 'none' },
    '& .MuiSlider-valueLabel': { display: 'none' },
  }) as const;

/** A whole-step 0–10 scale; the thumb rests hollow at 0 while no value is set. */
function _ScaleSlider({
  value,
  onChanged,
  leftLabel,
  rightLabel,
  title,
  ariaLabel,
}: {
  value: number | null;
  onChanged: (value: number) => void;
  leftLabel: string;
  rightLabel: string;
  title?: string;
  ariaLabel: string;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
        {title && <Typography variant="bodyMedium">{title}</Typography>}
        <Typography
          variant="titleMedium"
          data-testid={`${ariaLabel}: значение`}
          sx={{ ml: 'auto', fontWeight: 700, color: 'primary.main' }}
        >
          {value === null ? '—' : value}
        </Typography>
      </Box>
      <Slider
        value={value ?? 0}
        min={0}
        max={10}
        step={1}
        marks
        // Always "auto", the bubble hidden while unset: switching it rebuilds the thumb, and the
        // focus of a keyboard user would fall off it at the first arrow key.
        valueLabelDisplay="auto"
        getAriaValueText={(v) => (value === null ? UNSET_VALUE_TEXT : String(v))}
        onChange={(_e, v) => onChanged(Math.round(v))}
        // A tap on the thumb's resting place sets 0 too, though the position did not change.
        onChangeCommitted={(_e, v) => {
          if (value === null) onChanged(Math.round(v));
        }}
        slotProps={{ input: { 'aria-label': ariaLabel } }}
        sx={[sliderInsideMargins, value === null && unsetSlider]}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {leftLabel}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', textAlign: 'right' }}>
          {rightLabel}
        </Typography>
      </Box>
    </Box>
  );
}

/** The overall state −10…+10, coloured by how bad or good it is. */
function _MoodSlider({
  value,
  onChanged,
}: {
  value: number | null;
  onChanged: (value: number) => void;
}) {
  const color = moodBlendColor(value);
  return (
    <Box>
      <Box sx={{ display: 'flex' }}>
        <Typography
          variant="titleMedium"
          data-testid="Общее состояние: значение"
          sx={[{ ml: 'auto', fontWeight: 700 }, textToneSx(color)]}
        >
          {value === null ? '—' : formatMood(value)}
        </Typography>
      </Box>
      <Slider
        value={value ?? 0}
        min={-10}
        max={10}
        step={1}
        valueLabelDisplay="off"
        getAriaValueText={(v) => (value === null ? UNSET_VALUE_TEXT : formatMood(v))}
        onChange={(_e, v) => onChanged(Math.round(v))}
        onChangeCommitted={(_e, v) => {
          if (value === null) onChanged(Math.round(v));
        }}
        slotProps={{ input: { 'aria-label': 'Общее состояние' } }}
        sx={[
          sliderInsideMargins,
          {
            color,
            '& .MuiSlider-rail': { backgroundColor: withOpacity(color, 20) },
            '& .MuiSlider-thumb': {
              '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${withOpacity(color, 10)}` },
              '&.Mui-active': { boxShadow: `0 0 0 12px ${withOpacity(color, 10)}` },
            },
          },
          value === null && unsetSlider,
        ]}
      />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          −10
        </Typography>
        <Typography
          variant="bodySmall"
          data-testid="Общее состояние: подпись"
          sx={[{ flex: 1, textAlign: 'center', fontWeight: 500 }, textToneSx(color)]}
        >
          {moodLabel(value)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          +10
        </Typography>
      </Box>
      <Typography
        variant="labelSmall"
        component="p"
        sx={{ textAlign: 'center', color: 'text.secondary' }}
      >
        0
      </Typography>
    </Box>
  );
}

/**
 * The night-awakenings count as typed; every change reports the parsed number, or null when the
 * text is not a whole number. The input keeps the text itself, so the parent re-creates the
 * field (by key) to show a newly loaded day's count.
 */
function _AwakeningsField({
  value,
  onChanged,
}: {
  value: number | null;
  onChanged: (value: number | null) => void;
}) {
  // Outside 0–30 the database refuses the save: say so on the field.
  const refused = value !== null && !awakeningsInRange(value);
  return (
    <TextField
      label="Пробуждений ночью"
      placeholder="0 = спал без пробуждений"
      defaultValue={value === null ? '' : String(value)}
      onChange={(e) => onChanged(parseAwakenings(e.target.value))}
      error={refused}
      helperText={refused ? 'От 0 до 30' : undefined}
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
    />
  );
}
