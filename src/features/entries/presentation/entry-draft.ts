// The draft of the entry editor: the parts of the form that differ from what it was opened
// with (the stored entry, or an empty form for a new one), kept under "new" or the entry's id.
import { NEW_ENTRY_DRAFT_KEY, type DraftStore } from '@/core/drafts/draft-store';

export type EntryTextField =
  'situation' | 'thoughts' | 'bodyReaction' | 'behaviorReaction' | 'notes';

/** What the form holds, in the form a draft keeps. */
export interface EntryFormValues {
  readonly texts: Readonly<Record<EntryTextField, string>>;
  /** Milliseconds since the epoch. */
  readonly occurredAt: number;
  /** Emotion id → intensity, in the order chosen. */
  readonly selected: readonly (readonly [number, number])[];
}

export interface EntryDraft {
  /** For an edit: the entry's creation moment, so a draft never lands on another entry. */
  readonly createdAt?: number;
  readonly texts?: Partial<Record<EntryTextField, string>>;
  readonly occurredAt?: number;
  readonly selected?: readonly (readonly [number, number])[];
}

export function entryDraftKey(entryId: number | undefined): string {
  return entryId === undefined ? NEW_ENTRY_DRAFT_KEY : `entry_${entryId}`;
}

function sameSelection(
  a: readonly (readonly [number, number])[],
  b: readonly (readonly [number, number])[],
): boolean {
  return a.length === b.length && a.every(([id, n], i) => b[i]?.[0] === id && b[i]?.[1] === n);
}

/**
 * What differs from `base`; null when nothing does. A new entry's draft always keeps its moment:
 * an empty form opens at the time it is opened, so a draft reopened hours later would otherwise
 * move to that later time instead of the one the user was writing about.
 */
export function entryDraftOf(
  form: EntryFormValues,
  base: EntryFormValues,
  createdAt: number | undefined,
): EntryDraft | null {
  const texts: Partial<Record<EntryTextField, string>> = {};
  for (const field of Object.keys(form.texts) as EntryTextField[])
    if (form.texts[field] !== base.texts[field]) texts[field] = form.texts[field];
  const draft = {
    ...(Object.keys(texts).length > 0 ? { texts } : {}),
    ...(form.occurredAt !== base.occurredAt ? { occurredAt: form.occurredAt } : {}),
    ...(sameSelection(form.selected, base.selected) ? {} : { selected: form.selected }),
  };
  if (Object.keys(draft).length === 0) return null;
  if (createdAt === undefined) return { ...draft, occurredAt: form.occurredAt };
  return { createdAt, ...draft };
}

/** `base` with the draft laid over it. */
export function withEntryDraft(base: EntryFormValues, draft: EntryDraft): EntryFormValues {
  return {
    texts: { ...base.texts, ...draft.texts },
    occurredAt: draft.occurredAt ?? base.occurredAt,
    selected: draft.selected ?? base.selected,
  };
}

/** The entry is gone (trash, deleted for good): its unsaved changes go with it. */
export function dropEntryDraft(store: DraftStore, entryId: number): void {
  store.remove(entryDraftKey(entryId));
}
