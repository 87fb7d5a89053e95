import { describe, expect, it } from 'vitest';
import { restoredDraftMessage, type CheckinDraft } from './checkin-draft';

describe('restoredDraftMessage', () => {
  it.each<[CheckinDraft, string]>([
    // A slider alone is no text.
    [{ anxietyLevel: 4 }, 'Восстановлено несохранённое: тревога'],
    // A value set back to nothing is restored too.
    [{ overallMood: null }, 'Восстановлено несохранённое: общее состояние'],
    // The form's order, and both sleep times as one.
    [
      { notes: 'x', wakeup: { hour: 7, minute: 0 }, bedtime: { hour: 23, minute: 0 } },
      'Восстановлено несохранённое: время сна, заметка',
    ],
  ])('%j', (draft, message) => {
    expect(restoredDraftMessage(draft)).toBe(message);
  });
});
