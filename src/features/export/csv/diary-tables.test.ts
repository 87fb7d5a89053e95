// The tables as a CSV parser reads them back: the same rows and cells as the diary, whatever the
// texts hold (quotes, the separator, line breaks of both kinds, emoji), after a byte-order mark.
import { parse } from 'csv-parse/sync';
import { describe, expect, test } from 'vitest';
import { aCheckin, anEmotion, anEntry } from '@/test/builders';
import { CHECKIN_COLUMNS, ENTRY_COLUMNS, checkinsCsv, entriesCsv } from './diary-tables';

/**
 * Decodes and parses the bytes, checking the file's outer form on the way. TextDecoder drops a
 * byte-order mark by default, so `ignoreBOM: true` is what keeps it in the text to be checked.
 * `slice(1)` then removes it, or it would become part of the first header cell.
 */
const read = (bytes: Uint8Array) => {
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  expect(text.startsWith('\ufeff')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  const rows: string[][] = parse(text.slice(1), { delimiter: ';', record_delimiter: '\r\n' });
  return rows;
};

/**
 * Positions matter: the tests derive ids, dates and expected cells from the index and pick the
 * first two texts by number. The second text mixes a bare line feed with CRLF, which is also the
 * record ending, so only quoting keeps it in one cell. The last is empty.
 */
const AWKWARD = [
  'Сказал: "хватит"; ушёл',
  'Первая строка\nвторая\r\nтретья',
  '🙂 ничего особенного 👩‍👩‍👧',
  '"',
  ';',
  '',
];

describe('the entries table', () => {
  test('a header row, then each entry with every text as stored', () => {
    // The empty text stands for missing values: its body reaction is null, and its situation falls
    // back to a word that the expected row repeats. Only the first entry has emotions, one of them
    // at intensity 0, which must be written and not taken as absent.
    const entries = AWKWARD.map((text, i) =>
      anEntry({
        id: i + 1,
        occurredAt: new Date(2025, 2, 3 + i, 19, 5).getTime(),
        situation: text || 'Ситуация',
        thoughts: `Мысли ${text}`,
        bodyReaction: text === '' ? null : text,
        behaviorReaction: null,
        notes: text,
        emotions:
          i === 0
            ? [
                { emotion: anEmotion({ id: 1, name: 'Тревога' }), intensity: 7 },
                { emotion: anEmotion({ id: 18, name: 'Стыд' }), intensity: 0 },
              ]
            : [],
      }),
    );
    const rows = read(entriesCsv(entries));
    expect(rows[0]).toEqual([...ENTRY_COLUMNS]);
    expect(rows).toHaveLength(entries.length + 1);
    rows.slice(1).forEach((row, i) => {
      const text = AWKWARD[i]!;
      // For the first entry this reads 03.03.2025, 19:05, and "Тревога (7), Стыд (0)" as a single
      // cell. The empty cell before the last is the behaviour reaction, null in every entry.
      expect(row).toEqual([
        `${String(3 + i).padStart(2, '0')}.03.2025`,
        '19:05',
        text || 'Ситуация',
        `Мысли ${text}`,
        i === 0 ? 'Тревога (7), Стыд (0)' : '',
        text,
        '',
        text,
      ]);
    });
  });

  test('no entries: the header alone', () => {
    expect(read(entriesCsv([]))).toEqual([[...ENTRY_COLUMNS]]);
  });
});

describe('the check-ins table', () => {
  test('values as numbers and times, an empty cell for what was not given', () => {
    // Zero is a value here, so anxiety 0 gives "0" and only null gives an empty cell. Bedtime 23 *
    // 60 + 30 = 1410 minutes becomes 23:30 and 420 becomes 07:00, while the sleep duration stays a
    // count of minutes, 450.
    const rows = read(
      checkinsCsv([
        aCheckin({
          date: 20250305,
          anxietyLevel: 0,
          sleepQuality: 10,
          sleepDurationMin: 450,
          sleepBedtime: 23 * 60 + 30,
          sleepWakeup: 7 * 60,
          nightAwakenings: 2,
          overallMood: -10,
          notes: AWKWARD[0]!,
        }),
        aCheckin({
          date: 20251231,
          anxietyLevel: null,
          sleepQuality: null,
          sleepDurationMin: null,
          sleepBedtime: null,
          sleepWakeup: null,
          nightAwakenings: null,
          overallMood: null,
          notes: AWKWARD[1]!,
        }),
      ]),
    );
    // The day key 20251231 splits into 31, 12 and 2025. Its seven null values leave seven empty
    // cells, so the note stays in its own column.
    expect(rows).toEqual([
      [...CHECKIN_COLUMNS],
      ['05.03.2025', '0', '10', '450', '23:30', '07:00', '2', '-10', AWKWARD[0]],
      ['31.12.2025', '', '', '', '', '', '', '', AWKWARD[1]],
    ]);
  });
});
