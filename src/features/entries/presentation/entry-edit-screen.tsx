// The entry editor: a new entry, or an existing one loaded once and then left to the user.
// It checks the two required fields, trims the texts, writes through the entries data-access
// object and closes itself once the write has succeeded. Back closes it without saving.
import AccessTime from '@mui/icons-material/AccessTime';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useId, useMemo, useReducer, useRef, useState } from 'react';
import type { EntryWithEmotions } from '@/core/database/records';
import { formatRu } from '@/core/format';
import { trimBlank } from '@/core/format/blank-text';
import { usePage } from '@/core/navigation/page-stack';
import { draftStoreProvider } from '@/core/drafts/draft-store';
import { useDraftSaving } from '@/core/drafts/use-draft-saving';
import { clockProvider } from '@/core/platform/clock';
import { useCell, useFreshCell, useRead, useScope, useSettable } from '@/core/state';
import { CenteredProgress } from '@/core/ui/centered-progress';
import { EARLIEST_PICKABLE_DAY } from '@/core/ui/day-bounds';
import { CenteredError } from '@/core/ui/error-text';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { usePickers } from '@/core/ui/pickers';
import { useSnackbar } from '@/core/ui/snackbar-host';
import { useWrite } from '@/core/ui/use-write';
import { allEmotionsProvider } from '@/features/emotions';
import {
  entriesDaoProvider,
  entryByIdProvider,
  showCreatedEntry,
} from '../application/entries-providers';
import type { EntryInput } from '../data/entry-input';
import { EmotionPicker } from './emotion-picker';
import {
  dropEntryDraft,
  entryDraftKey,
  entryDraftOf,
  type EntryDraft,
  type EntryTextField,
} from './entry-draft';
import {
  entryFormValues,
  entryInputOf,
  initialEntryForm,
  reduceEntryForm,
  type EntryEditScreenState,
  type EntryFormAction,
} from './entry-form-state';
import { MAX_TEXT_LENGTH_TEXT, isTooLong } from '@/core/database/text-limit';

const DAY_MS = 24 * 60 * 60 * 1000;
const SHOW_BUSY_AFTER_MS = 150;

/** How long the message about a restored draft stays, long enough to reach "Отменить". */
const RESTORED_MESSAGE_MS = 8000;

/** A new entry without `entryId`, otherwise the active entry with that id. */
export function EntryEditScreen({ entryId }: { entryId?: number }) {
  const drafts = useRead(draftStoreProvider);
  // Read at start-up already; the first editor opened straight away waits a moment for them.
  const ready = useSettable(draftStoreProvider);
  useEffect(() => void drafts.load(), [drafts]);
  if (!ready)
    return (
      <Box sx={{ flex: 1, display: 'flex' }}>
        <CenteredProgress />
      </Box>
    );
  return <EntryEditor entryId={entryId} />;
}

function EntryEditor({ entryId }: { entryId: number | undefined }) {
  const clock = useRead(clockProvider);
  const drafts = useRead(draftStoreProvider);
  const draftKey = entryDraftKey(entryId);
  // A new entry's draft is there at once; an edit's waits for the stored entry it differs from.
  const [state, dispatch] = useReducer(reduceEntryForm, null, () =>
    initialEntryForm(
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
          dispatch({ type: 'loaded', entry, draft: own });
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
  dispatch: (action: EntryFormAction) => void;
}) {
  const scope = useScope();
  const page = usePage();
  const snackbar = useSnackbar();
  const { pickDate, pickTime } = usePickers();
  const clock = useRead(clockProvider);
  const drafts = useRead(draftStoreProvider);
  const [missingShown, setMissingShown] = useState(false);

  // What differs from the stored entry is kept as a draft while the user types.
  const { texts, occurredAt, selected, base, createdAt } = state;
  const draft = useMemo(
    () => entryDraftOf(entryFormValues({ texts, occurredAt, selected }), base, createdAt),
    [texts, occurredAt, selected, base, createdAt],
  );
  const draftSaving = useDraftSaving(drafts, entryDraftKey(entryId), draft);
  const catalog = useCell(allEmotionsProvider);
  const known = catalog.status === 'success' ? catalog.data : null;
  useEffect(() => {
    if (known) dispatch({ type: 'catalog', emotions: known });
  }, [known, dispatch]);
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

  const saving = useWrite(
    async (input: EntryInput) => {
      const dao = scope.read(entriesDaoProvider);
      // The draft goes in the save's own commit: saved and no draft left, or neither.
      const removal = drafts.removalInCommit(entryDraftKey(entryId));
      try {
        if (entryId === undefined) {
          showCreatedEntry(scope, await dao.createAndRead(input, [removal.statement]));
        } else {
          await dao.updateEntry(entryId, input, [removal.statement]);
        }
      } catch (error) {
        removal.undo();
        throw error;
      }
      removal.done();
      // Saved, even when the editor was closed meanwhile: this draft is not staged again.
      draftSaving.clear();
      // The entry's cell and the lists follow the write's change notice, which comes before its
      // answer: renewing them here too would read them twice.
    },
    {
      onSuccess: () => page.pop(true),
      errorPrefix: 'Ошибка сохранения: ',
      // A save takes milliseconds: the busy button shows only if it is slow, so the tap sends
      // the write at once instead of redrawing the form first (further taps are ignored).
      busyAfterMs: SHOW_BUSY_AFTER_MS,
    },
  );

  const save = () => {
    const input = entryInputOf(state);
    if (!input) {
      snackbar.show('Заполни, пожалуйста, ситуацию и мысли');
      // The empty ones are outlined until they hold something visible.
      setMissingShown(true);
      return;
    }
    void saving.run(input);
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
          onClick={save}
          disabled={saving.busy}
          aria-label={saving.busy ? 'Сохранение' : undefined}
          sx={{ minWidth: 64, mr: 0.5 }}
        >
          {saving.busy ? (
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
        <EmotionPicker
          selected={state.selected}
          linkedNames={state.linkedNames}
          expanded={state.emotionsExpanded}
          onToggleExpanded={toggleExpanded}
          onToggleEmotion={toggleEmotion}
          onSetIntensity={setIntensity}
        />
        <_FieldBlock
          label="Телесная реакция"
          hint="Напряжение, сердцебиение, дыхание"
          value={state.texts.bodyReaction}
          onChange={setText.bodyReaction}
          minRows={1}
        />
        <_FieldBlock
          label="Поведение"
          hint="Что сделал или не сделал"
          value={state.texts.behaviorReaction}
          onChange={setText.behaviorReaction}
          minRows={1}
        />
        <_FieldBlock
          label="Заметка"
          hint="Какие-то ещё мысли"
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
        // The form's first field: it takes the focus when the editor opens. Its name is its
        // text as shown, label then value.
        data-page-focus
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

// Memoised, as is the emotion picker: a keystroke redraws only the field it changes.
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
  // Said under the field as it is typed: the save would be refused.
  const tooLong = isTooLong(value);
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
        error={missing || tooLong}
        // Said beside the field rather than in its hint, so it stays while the user types.
        helperText={
          tooLong
            ? `Длиннее ${MAX_TEXT_LENGTH_TEXT}: сократите, чтобы сохранить`
            : required
              ? undefined
              : 'Необязательно'
        }
        slotProps={{
          htmlInput: { autoCapitalize: 'off', enterKeyHint: 'enter', 'aria-label': label },
        }}
      />
    </Box>
  );
});
