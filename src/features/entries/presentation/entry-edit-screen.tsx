// The entry editor: a new entry, or an existing one loaded once and then left to the user.
// It checks the two required fields, trims the texts, writes through the entries data-access
// object and closes itself once the write has succeeded. Back closes it without saving.
import AccessTime from '@mui/icons-material/AccessTime';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useId, useMemo, useReducer, useRef, useState } from 'react';
import { groupsInDisplayOrder } from '../../../core/database/categories';
import type { Emotion, EntryWithEmotions } from '../../../core/database/records';
import { formatRu, roundHalfAwayFromZero } from '../../../core/format';
import { trimBlank, trimBlankOrNull } from '../../../core/format/blank-text';
import { usePage } from '../../../core/navigation/page-stack';
import { draftStoreProvider } from '../../../core/drafts/draft-store';
import { useDraftSaving } from '../../../core/drafts/use-draft-saving';
import { clockProvider } from '../../../core/platform/clock';
import { invalidateCell, useCell, useFreshCell, useRead, useScope } from '../../../core/state';
import { CellView } from '../../../core/ui/cell-view';
import { CenteredProgress } from '../../../core/ui/centered-progress';
import { EARLIEST_PICKABLE_DAY } from '../../../core/ui/day-bounds';
import { CenteredError, ErrorText, errorContent } from '../../../core/ui/error-text';
import { PageScaffold } from '../../../core/ui/page-scaffold';
import { usePickers } from '../../../core/ui/pickers';
import { useSnackbar } from '../../../core/ui/snackbar-host';
import { emotionsByCategoryProvider } from '../../emotions/application/emotions-providers';
import {
  entriesDaoProvider,
  entryByIdProvider,
  showCreatedEntry,
} from '../application/entries-providers';
import type { EntryInput } from '../data/entry-input';
import {
  dropEntryDraft,
  entryDraftKey,
  entryDraftOf,
  withEntryDraft,
  type EntryDraft,
  type EntryFormValues,
  type EntryTextField,
} from './entry-draft';

/** The earliest day the date picker offers. */
const DAY_MS = 24 * 60 * 60 * 1000;
const NEW_EMOTION_INTENSITY = 5;
const SHOW_BUSY_AFTER_MS = 150;

/** How long the message about a restored draft stays, long enough to reach "Отменить". */
const RESTORED_MESSAGE_MS = 8000;

interface EntryEditScreenState {
  readonly texts: Readonly<Record<EntryTextField, string>>;
  readonly occurredAt: Date;
  /** Emotion id → intensity, in the order the emotions were chosen. */
  readonly selected: ReadonlyMap<number, number>;
  /** Names of the emotions the loaded entry links, archived ones included. */
  readonly linkedNames: ReadonlyMap<number, string>;
  readonly loaded: boolean;
  readonly emotionsExpanded: boolean;
  readonly saving: boolean;
  /** What the form was opened with; the draft is what differs from it. */
  readonly base: EntryFormValues;
  /** The stored entry's creation moment (edits only): the draft's check of identity. */
  readonly createdAt: number | undefined;
  /** A draft was laid over the form as it opened. */
  readonly restored: boolean;
}

type EntryEditAction =
  | { type: 'text'; field: EntryTextField; value: string }
  | { type: 'occurredAt'; value: Date }
  | { type: 'applyInitialData'; entry: EntryWithEmotions; draft: EntryDraft | undefined }
  | { type: 'discardDraft' }
  | { type: 'toggleEmotion'; emotionId: number }
  | { type: 'setIntensity'; emotionId: number; intensity: number }
  | { type: 'toggleExpanded' }
  | { type: 'saving'; value: boolean };

function initialState(now: Date, draft: EntryDraft | undefined): EntryEditScreenState {
  const base: EntryFormValues = {
    texts: { situation: '', thoughts: '', bodyReaction: '', behaviorReaction: '', notes: '' },
    occurredAt: now.getTime(),
    selected: [],
  };
  return {
    ...withFormValues(base, draft),
    linkedNames: new Map(),
    loaded: false,
    emotionsExpanded: true,
    saving: false,
    base,
    createdAt: undefined,
    restored: draft !== undefined,
  };
}

/** The form's fields from `base`, with the draft over it when there is one. */
function withFormValues(base: EntryFormValues, draft: EntryDraft | undefined) {
  const values = draft ? withEntryDraft(base, draft) : base;
  return {
    texts: values.texts,
    occurredAt: new Date(values.occurredAt),
    selected: new Map(values.selected),
  };
}

function formValues(
  texts: EntryEditScreenState['texts'],
  occurredAt: Date,
  selected: ReadonlyMap<number, number>,
): EntryFormValues {
  return { texts, occurredAt: occurredAt.getTime(), selected: [...selected] };
}

function reduce(state: EntryEditScreenState, action: EntryEditAction): EntryEditScreenState {
  switch (action.type) {
    case 'text':
      return { ...state, texts: { ...state.texts, [action.field]: action.value } };
    case 'occurredAt':
      return { ...state, occurredAt: action.value };
    case 'applyInitialData':
      return applyInitialData(state, action.entry, action.draft);
    case 'discardDraft':
      return { ...state, ...withFormValues(state.base, undefined), restored: false };
    case 'toggleEmotion': {
      const selected = new Map(state.selected);
      if (selected.has(action.emotionId)) selected.delete(action.emotionId);
      else selected.set(action.emotionId, NEW_EMOTION_INTENSITY);
      return { ...state, selected };
    }
    case 'setIntensity':
      // An existing key keeps its place in the order.
      return {
        ...state,
        selected: new Map(state.selected).set(action.emotionId, action.intensity),
      };
    case 'toggleExpanded':
      return { ...state, emotionsExpanded: !state.emotionsExpanded };
    case 'saving':
      return { ...state, saving: action.value };
  }
}

function applyInitialData(
  state: EntryEditScreenState,
  { entry, emotions }: EntryWithEmotions,
  draft: EntryDraft | undefined,
): EntryEditScreenState {
  const base: EntryFormValues = {
    occurredAt: entry.occurredAt,
    texts: {
      situation: entry.situation,
      thoughts: entry.thoughts,
      bodyReaction: entry.bodyReaction ?? '',
      behaviorReaction: entry.behaviorReaction ?? '',
      notes: entry.notes ?? '',
    },
    selected: emotions.map((link) => [link.emotion.id, link.intensity] as const),
  };
  return {
    ...state,
    ...withFormValues(base, draft),
    linkedNames: new Map(emotions.map((link) => [link.emotion.id, link.emotion.name])),
    loaded: true,
    base,
    createdAt: entry.createdAt,
    restored: draft !== undefined,
  };
}

/** Trimmed of spaces and invisible characters; a text with nothing visible is absent. */

/** A new entry without `entryId`, otherwise the active entry with that id. */
export function EntryEditScreen({ entryId }: { entryId?: number }) {
  const clock = useRead(clockProvider);
  const drafts = useRead(draftStoreProvider);
  const draftKey = entryDraftKey(entryId);
  // A new entry's draft is there at once; an edit's waits for the stored entry it differs from.
  const [state, dispatch] = useReducer(reduce, null, () =>
    initialState(
      clock.now(),
      entryId === undefined ? drafts.read<EntryDraft>(draftKey) : undefined,
    ),
  );

  if (entryId !== undefined && !state.loaded)
    return (
      <EntryLoader
        entryId={entryId}
        onLoaded={(entry) => {
          const draft = drafts.read<EntryDraft>(draftKey);
          // A draft of another entry under the same id (a restored backup) is not this one's.
          const own = draft?.createdAt === entry.entry.createdAt ? draft : undefined;
          if (draft && !own) drafts.remove(draftKey);
          dispatch({ type: 'applyInitialData', entry, draft: own });
        }}
        onMissing={() => dropEntryDraft(drafts, entryId)}
      />
    );
  return <EntryForm entryId={entryId} state={state} dispatch={dispatch} />;
}

/** Watches the entry until it has been copied into the form, then goes away. */
function EntryLoader({
  entryId,
  onLoaded,
  onMissing,
}: {
  entryId: number;
  onLoaded: (entry: EntryWithEmotions) => void;
  /** The entry is not (or no longer) in the journal. */
  onMissing: () => void;
}) {
  // Only a value read after the last write to the entry: a save's own stale copy never returns.
  const cell = useFreshCell(entryByIdProvider(entryId));
  const page = usePage();
  const entry = cell.status === 'success' ? cell.data : null;
  const missing = cell.status === 'success' && cell.data === null;
  const latest = useRef({ onLoaded, onMissing });
  useEffect(() => {
    latest.current = { onLoaded, onMissing };
  });
  // Copied once the loading page has been drawn, and only while the screen is open.
  useEffect(() => {
    if (entry && page.isOpen()) latest.current.onLoaded(entry);
  }, [entry, page]);
  useEffect(() => {
    if (missing) latest.current.onMissing();
  }, [missing]);

  if (cell.status === 'error')
    return (
      <PageScaffold title="">
        <CenteredError error={cell.error} />
      </PageScaffold>
    );
  if (cell.status === 'success' && cell.data === null)
    return (
      <PageScaffold title="">
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="bodyLarge">Запись не найдена</Typography>
        </Box>
      </PageScaffold>
    );
  return (
    <Box sx={{ flex: 1, display: 'flex' }}>
      <CenteredProgress />
    </Box>
  );
}

function EntryForm({
  entryId,
  state,
  dispatch,
}: {
  entryId: number | undefined;
  state: EntryEditScreenState;
  dispatch: (action: EntryEditAction) => void;
}) {
  const scope = useScope();
  const page = usePage();
  const snackbar = useSnackbar();
  const { pickDate, pickTime } = usePickers();
  const clock = useRead(clockProvider);
  const savingNow = useRef(false);
  const drafts = useRead(draftStoreProvider);
  const [missingShown, setMissingShown] = useState(false);

  // What differs from the stored entry is kept as a draft while the user types.
  const { texts, occurredAt, selected, base, createdAt } = state;
  const draft = useMemo(
    () => entryDraftOf(formValues(texts, occurredAt, selected), base, createdAt),
    [texts, occurredAt, selected, base, createdAt],
  );
  const draftSaving = useDraftSaving(drafts, entryDraftKey(entryId), draft);
  const restoredShown = useRef(false);
  useEffect(() => {
    if (!state.restored || restoredShown.current) return;
    restoredShown.current = true;
    snackbar.show('Восстановлен несохранённый текст', RESTORED_MESSAGE_MS, {
      label: 'Отменить',
      onAction: () => {
        draftSaving.clear();
        dispatch({ type: 'discardDraft' });
      },
    });
  }, [state.restored, snackbar, draftSaving, dispatch]);

  const pickMoment = async () => {
    const latestDay = new Date(clock.now().getTime() + DAY_MS);
    const current = state.occurredAt;
    // A wrong device clock could put the moment outside the offered days.
    const initial = new Date(
      Math.min(Math.max(current.getTime(), EARLIEST_PICKABLE_DAY.getTime()), latestDay.getTime()),
    );
    const day = await pickDate({
      initial,
      min: EARLIEST_PICKABLE_DAY,
      max: latestDay,
      title: 'Когда произошло',
    });
    if (!day || !page.isOpen()) return;
    const time = await pickTime({
      initial: { hour: current.getHours(), minute: current.getMinutes() },
      title: 'Время события',
    });
    if (!time || !page.isOpen()) return;
    dispatch({
      type: 'occurredAt',
      value: new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        time.hour,
        time.minute,
        0,
        0,
      ),
    });
  };

  const save = async () => {
    if (savingNow.current) return;
    const situation = trimBlank(state.texts.situation);
    const thoughts = trimBlank(state.texts.thoughts);
    if (situation === '' || thoughts === '') {
      snackbar.show('Заполни, пожалуйста, ситуацию и мысли');
      // The empty ones are outlined until they hold something visible.
      setMissingShown(true);
      return;
    }
    savingNow.current = true;
    // A save takes milliseconds: the busy button shows only if it is slow, so the tap sends the
    // write at once instead of redrawing the form first (further taps are ignored meanwhile).
    const busy = setTimeout(() => dispatch({ type: 'saving', value: true }), SHOW_BUSY_AFTER_MS);
    const input: EntryInput = {
      occurredAt: state.occurredAt,
      situation,
      thoughts,
      bodyReaction: trimBlankOrNull(state.texts.bodyReaction),
      behaviorReaction: trimBlankOrNull(state.texts.behaviorReaction),
      notes: trimBlankOrNull(state.texts.notes),
      emotions: [...state.selected].map(([emotionId, intensity]) => ({ emotionId, intensity })),
    };
    try {
      const dao = scope.read(entriesDaoProvider);
      if (entryId === undefined) {
        showCreatedEntry(scope, await dao.createAndRead(input));
      } else {
        await dao.updateEntry(entryId, input);
        void invalidateCell(scope, entryByIdProvider(entryId));
      }
      draftSaving.clear();
      // The lists follow the write by themselves: renewing them here too would read them twice.
      clearTimeout(busy);
      if (page.isOpen()) page.pop(true);
    } catch (error) {
      clearTimeout(busy);
      savingNow.current = false;
      if (!page.isOpen()) return;
      snackbar.show(errorContent(error, 'Ошибка сохранения: '));
      dispatch({ type: 'saving', value: false });
    }
  };

  // Stable handlers, so a keystroke redraws only its own field.
  const setText = useMemo(() => {
    const setter = (field: EntryTextField) => (value: string) =>
      dispatch({ type: 'text', field, value });
    return {
      situation: setter('situation'),
      thoughts: setter('thoughts'),
      bodyReaction: setter('bodyReaction'),
      behaviorReaction: setter('behaviorReaction'),
      notes: setter('notes'),
    };
  }, [dispatch]);
  const toggleExpanded = useCallback(() => dispatch({ type: 'toggleExpanded' }), [dispatch]);
  const toggleEmotion = useCallback(
    (emotionId: number) => dispatch({ type: 'toggleEmotion', emotionId }),
    [dispatch],
  );
  const setIntensity = useCallback(
    (emotionId: number, intensity: number) =>
      dispatch({ type: 'setIntensity', emotionId, intensity }),
    [dispatch],
  );

  return (
    <PageScaffold
      title={entryId === undefined ? 'Новая запись' : 'Запись'}
      actions={
        <Button
          onClick={() => void save()}
          disabled={state.saving}
          aria-label={state.saving ? 'Сохранение' : undefined}
          sx={{ minWidth: 64, mr: 0.5 }}
        >
          {state.saving ? (
            <CircularProgress size={16} thickness={5.5} color="inherit" />
          ) : (
            'Сохранить'
          )}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <_DateTimeField value={state.occurredAt} onTap={() => void pickMoment()} />
        <_FieldBlock
          label="Ситуация"
          hint="Что произошло? Где, с кем, в каком контексте"
          value={state.texts.situation}
          onChange={setText.situation}
          minRows={2}
          required
          missing={missingShown && trimBlank(state.texts.situation) === ''}
        />
        <_FieldBlock
          label="Мысли"
          hint="Что пронеслось в голове в этот момент"
          value={state.texts.thoughts}
          onChange={setText.thoughts}
          minRows={2}
          required
          missing={missingShown && trimBlank(state.texts.thoughts) === ''}
        />
        <_EmotionsSection
          selected={state.selected}
          linkedNames={state.linkedNames}
          expanded={state.emotionsExpanded}
          onToggleExpanded={toggleExpanded}
          onToggleEmotion={toggleEmotion}
          onSetIntensity={setIntensity}
        />
        <_FieldBlock
          label="Телесная реакция"
          hint="Напряжение, сердцебиение, дыхание (необязательно)"
          value={state.texts.bodyReaction}
          onChange={setText.bodyReaction}
          minRows={1}
        />
        <_FieldBlock
          label="Поведение"
          hint="Что сделал или не сделал (необязательно)"
          value={state.texts.behaviorReaction}
          onChange={setText.behaviorReaction}
          minRows={1}
        />
        <_FieldBlock
          label="Заметка"
          hint="Какие-то ещё мысли (необязательно)"
          value={state.texts.notes}
          onChange={setText.notes}
          minRows={1}
        />
      </Box>
    </PageScaffold>
  );
}

function _DateTimeField({ value, onTap }: { value: Date; onTap: () => void }) {
  const text = `${formatRu(value, 'd MMMM, EEEE')}, ${formatRu(value, 'HH:mm')}`;
  return (
    <Card variant="outlined">
      <CardActionArea
        onClick={onTap}
        aria-label={`Когда произошло: ${text}`}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        <AccessTime sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary' }}>
            Когда произошло
          </Typography>
          <Typography variant="bodyLarge" component="div">
            {text}
          </Typography>
        </Box>
        <EditOutlined sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

// Memoised, as is the emotions section: a keystroke redraws only the field it changes.
const _FieldBlock = memo(function FieldBlock({
  label,
  hint,
  value,
  onChange,
  minRows,
  required = false,
  missing = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  minRows: number;
  required?: boolean;
  /** A required field left empty at a save: outlined in the error colour. */
  missing?: boolean;
}) {
  const id = useId();
  return (
    <Box>
      <Typography
        variant="titleSmall"
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontWeight: 600, mb: 1 }}
      >
        {label}
        {required && (
          <Box component="span" aria-hidden sx={{ color: 'error.main' }}>
            {' *'}
          </Box>
        )}
      </Typography>
      <TextField
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        multiline
        minRows={minRows}
        maxRows={6}
        fullWidth
        required={required}
        error={missing}
        slotProps={{
          htmlInput: { autoCapitalize: 'off', enterKeyHint: 'enter', 'aria-label': label },
        }}
      />
    </Box>
  );
});

/** The `name` of the first emotion with that id in any group, or null. */
function findEmotionName(
  groups: ReadonlyMap<string, readonly Emotion[]>,
  emotionId: number,
): string | null {
  for (const emotions of groups.values())
    for (const emotion of emotions) if (emotion.id === emotionId) return emotion.name;
  return null;
}

const _EmotionsSection = memo(function EmotionsSection({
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
      <ButtonBase
        onClick={onToggleExpanded}
        aria-expanded={expanded}
        aria-controls={bodyId}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, borderRadius: '8px' }}
      >
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600 }}>
          Эмоции
        </Typography>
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
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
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
      <Typography variant="bodyMedium" noWrap sx={{ width: 110, flexShrink: 0 }} title={name}>
        {name}
      </Typography>
      <Slider
        value={intensity}
        min={0}
        max={10}
        step={1}
        marks
        valueLabelDisplay="auto"
        aria-label={name}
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
