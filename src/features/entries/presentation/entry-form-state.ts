// The entry editor's form: its state and the reducer of what the user and the loading do to it.
// A stored entry is copied in once; what differs from it afterwards is the draft.
import type { Emotion, EntryWithEmotions } from '@/core/database/records';
import { trimBlank, trimBlankOrNull } from '@/core/format/blank-text';
import type { EntryInput } from '../data/entry-input';
import {
  withEntryDraft,
  type EntryDraft,
  type EntryFormValues,
  type EntryTextField,
} from './entry-draft';

/** The intensity a newly chosen emotion starts with. */
const NEW_EMOTION_INTENSITY = 5;

export interface EntryEditScreenState {
  readonly texts: Readonly<Record<EntryTextField, string>>;
  readonly occurredAt: Date;
  /** Emotion id → intensity, in the order the emotions were chosen. */
  readonly selected: ReadonlyMap<number, number>;
  /** Names of the emotions the loaded entry links, archived ones included. */
  readonly linkedNames: ReadonlyMap<number, string>;
  /** The stored entry has been copied in (always false for a new entry). */
  readonly loaded: boolean;
  readonly emotionsExpanded: boolean;
  /** What the form was opened with; the draft is what differs from it. */
  readonly base: EntryFormValues;
  /** The stored entry's creation moment (edits only): the draft's check of identity. */
  readonly createdAt: number | undefined;
  /** A draft was laid over the form as it opened. */
  readonly restored: boolean;
}

export type EntryFormAction =
  | { type: 'text'; field: EntryTextField; value: string }
  | { type: 'occurredAt'; value: Date }
  | { type: 'loaded'; entry: EntryWithEmotions; draft: EntryDraft | undefined }
  | { type: 'discardDraft' }
  | { type: 'toggleEmotion'; emotionId: number }
  | { type: 'setIntensity'; emotionId: number; intensity: number }
  | { type: 'toggleExpanded' }
  /** The emotions the diary holds now, archived ones included. */
  | { type: 'catalog'; emotions: readonly Pick<Emotion, 'id' | 'name'>[] };

/** An empty form at `now`, with a new entry's draft over it when there is one. */
export function initialEntryForm(now: Date, draft: EntryDraft | undefined): EntryEditScreenState {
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
    base,
    createdAt: undefined,
    restored: draft !== undefined,
  };
}

export function reduceEntryForm(
  state: EntryEditScreenState,
  action: EntryFormAction,
): EntryEditScreenState {
  switch (action.type) {
    case 'text':
      return { ...state, texts: { ...state.texts, [action.field]: action.value } };
    case 'occurredAt':
      return { ...state, occurredAt: action.value };
    case 'loaded':
      // Copied in once: a later delivery of the entry never overwrites what is being edited.
      return state.loaded ? state : applyLoaded(state, action.entry, action.draft);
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
    case 'catalog':
      return withCatalog(state, action.emotions);
  }
}

/**
 * A restored draft may name an emotion deleted since (it would fail the save) or archived since
 * (it has no chip to take its name from): the first is dropped, the second keeps its name.
 */
function withCatalog(
  state: EntryEditScreenState,
  emotions: readonly Pick<Emotion, 'id' | 'name'>[],
): EntryEditScreenState {
  const names = new Map(emotions.map((e) => [e.id, e.name]));
  const kept = [...state.selected].filter(([id]) => names.has(id));
  const unnamed = kept.filter(([id]) => !state.linkedNames.has(id));
  if (kept.length === state.selected.size && unnamed.length === 0) return state;
  const linkedNames = new Map(state.linkedNames);
  for (const [id] of unnamed) linkedNames.set(id, names.get(id)!);
  return { ...state, selected: new Map(kept), linkedNames };
}

/** The form's values in the form a draft keeps. */
export function entryFormValues({
  texts,
  occurredAt,
  selected,
}: Pick<EntryEditScreenState, 'texts' | 'occurredAt' | 'selected'>): EntryFormValues {
  return { texts, occurredAt: occurredAt.getTime(), selected: [...selected] };
}

/**
 * What a save writes: the texts trimmed of spaces and invisible characters, an optional one
 * with nothing visible left out; null while a required field is empty.
 */
export function entryInputOf(state: EntryEditScreenState): EntryInput | null {
  const situation = trimBlank(state.texts.situation);
  const thoughts = trimBlank(state.texts.thoughts);
  if (situation === '' || thoughts === '') return null;
  return {
    occurredAt: state.occurredAt,
    situation,
    thoughts,
    bodyReaction: trimBlankOrNull(state.texts.bodyReaction),
    behaviorReaction: trimBlankOrNull(state.texts.behaviorReaction),
    notes: trimBlankOrNull(state.texts.notes),
    emotions: [...state.selected].map(([emotionId, intensity]) => ({ emotionId, intensity })),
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

function applyLoaded(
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
