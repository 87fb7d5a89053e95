// What the entry editor hands over for a create or an update: the texts already trimmed, the
// chosen moment, and the selected emotions in the order they were picked.

export interface EntryEmotionInput {
  readonly emotionId: number;
  /** A whole number from 0 to 10. */
  readonly intensity: number;
}

export interface EntryInput {
  /** When the situation happened; stored as whole milliseconds since the epoch. */
  readonly occurredAt: Date;
  readonly situation: string;
  readonly thoughts: string;
  /** Absent (or null) when the field was left empty; stored as NULL. */
  readonly bodyReaction?: string | null;
  readonly behaviorReaction?: string | null;
  readonly notes?: string | null;
  /** Each emotion at most once. */
  readonly emotions: readonly EntryEmotionInput[];
}
