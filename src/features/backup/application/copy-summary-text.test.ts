/*
 * Runs copySummaryLines over a table of summaries and compares the whole array, so a missing,
 * extra or misplaced line fails its case. The cases share one empty summary and override just the
 * fields they are about.
 */
import type { CopySummary } from '@/core/database/worker/protocol';
import { copySummaryLines } from './copy-summary-text';

/**
 * Null dates stand for a copy without rows of that kind and yield no period line. The version must
 * not fall below SCHEMA_VERSION, or the cases that keep it would gain the line about an older
 * version.
 */
const EMPTY: CopySummary = {
  version: 4,
  entries: 0,
  trashedEntries: 0,
  checkins: 0,
  customEmotions: 0,
  firstEntryAt: null,
  lastEntryAt: null,
  firstCheckinDate: null,
  lastCheckinDate: null,
};

test.each([
  {
    what: 'an empty copy',
    summary: EMPTY,
    lines: ['Записей: 0', 'Записей о состоянии: 0', 'Своих эмоций: 0'],
  },
  {
    // The period spans both kinds: entries from 3 March, check-ins up to 1 June.
    what: 'entries and check-ins of an older version',
    summary: {
      ...EMPTY,
      version: 2,
      entries: 12,
      trashedEntries: 2,
      checkins: 40,
      customEmotions: 3,
      firstEntryAt: new Date(2024, 2, 3, 23, 30).getTime(),
      lastEntryAt: new Date(2024, 4, 20, 9, 0).getTime(),
      firstCheckinDate: 20240310,
      lastCheckinDate: 20240601,
    },
    lines: [
      'Записей: 12, в корзине: 2',
      'Записей о состоянии: 40',
      'Своих эмоций: 3',
      'Период: с 3 марта 2024 по 1 июня 2024',
      'Копия сделана более ранней версией приложения и будет обновлена.',
    ],
  },
  {
    what: 'check-ins of one day only',
    summary: { ...EMPTY, checkins: 1, firstCheckinDate: 20251231, lastCheckinDate: 20251231 },
    lines: ['Записей: 0', 'Записей о состоянии: 1', 'Своих эмоций: 0', 'Период: 31 декабря 2025'],
  },
])('$what', ({ summary, lines }) => {
  expect(copySummaryLines(summary)).toEqual(lines);
});
