import type { DailyCheckin } from '@/core/database/records';
import { aCheckin } from '@/test/builders';
import { PdfExporter, generateCheckins } from './pdf-exporter';
import { calendarTone } from '@/features/checkins/presentation/checkin-colors';
import { linesLeftOf, readPdf, wordsOf, type PdfPage, type PdfReading } from '@/test/pdf-reader';

const FROM = new Date(2025, 2, 1, 18, 40);
const TO = new Date(2025, 2, 21, 7, 5);
const HEADER = 'Дата Тревога Состояние Кач. сна Спал Лёг Встал Пробужд. Заметка';
/** Where the heading's column ends on page 1, and the table header's texts left of it. */
const HEADING_RIGHT = 400;
const HEADER_LEFT = 'Дата Тревога Состояние Кач. сна Спал';

/** A day with every value filled in but the note. */
const FILLED = {
  anxietyLevel: 3,
  sleepQuality: 8,
  sleepDurationMin: 480,
  sleepBedtime: 1380,
  sleepWakeup: 420,
  nightAwakenings: 1,
  overallMood: 2,
} satisfies Partial<DailyCheckin>;

const checkin = (date: number, fields: Partial<DailyCheckin> = {}) =>
  aCheckin({ ...FILLED, date, ...fields });

const days = (count: number) => Array.from({ length: count }, (_, i) => checkin(20250301 + i));

/** The table's pages: the calendar of the period's one month (March) comes first. */
const tablePages = (reading: PdfReading) => reading.pages.slice(1);

describe('generateCheckins: pages of twenty days', () => {
  let twenty: PdfReading;
  let twentyOne: PdfReading;

  beforeAll(async () => {
    twenty = await readPdf(await generateCheckins(days(20), FROM, TO, 'Анна Котова'));
    twentyOne = await readPdf(await generateCheckins(days(21), FROM, TO, 'Анна Котова'));
  });

  it('puts 20 check-ins on one landscape page numbered 1 of 1', () => {
    expect(twenty.pages).toHaveLength(2);
    expect(tablePages(twenty)[0]?.width).toBeCloseTo(841.89, 2);
    expect(tablePages(twenty)[0]?.lines.at(-1)).toBe('Кельвера Страница 2 из 2');
  });

  it('carries the 21st to page 2 as one shaded row, shading starting anew', () => {
    const [first, second] = tablePages(twentyOne) as [PdfPage, PdfPage];
    expect(twentyOne.pages).toHaveLength(3);
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => (i % 2 === 0 ? '#fafafa' : '#ffffff'));
    expect(first.areaFills).toEqual(['#283593', ...rows(20)]);
    expect(second.areaFills).toEqual(['#283593', '#fafafa']);
    expect(second.lines).toEqual([
      HEADER,
      '21.03.2025 3/10 +2 8/10 8ч 23:00 07:00 1 —',
      'Кельвера Страница 3 из 3',
    ]);
  });

  it('heads page 1 with the title, then patient, period and whole-report count', () => {
    // The period's summary stands to the right of these lines.
    expect(linesLeftOf(tablePages(twentyOne)[0] as PdfPage, HEADING_RIGHT).slice(0, 5)).toEqual([
      'Дневник состояния',
      'Пациент: Анна Котова',
      'Период: 1 марта 2025 — 21 марта 2025',
      'Записей: 21',
      HEADER_LEFT,
    ]);
  });

  it('leaves the patient line out without a name', async () => {
    const reading = await readPdf(await generateCheckins(days(2), FROM, TO, ''));
    expect(linesLeftOf(tablePages(reading)[0] as PdfPage, HEADING_RIGHT).slice(0, 3)).toEqual([
      'Дневник состояния',
      'Период: 1 марта 2025 — 21 марта 2025',
      'Записей: 2',
    ]);
  });
});

describe('generateCheckins: value texts', () => {
  it.each<[string, DailyCheckin, string]>([
    [
      'all values',
      checkin(20250105, {
        anxietyLevel: 7,
        overallMood: 5,
        sleepQuality: 0,
        sleepDurationMin: 420,
        sleepBedtime: 0,
        sleepWakeup: 425,
        nightAwakenings: 0,
        notes: 'Хороший день',
      }),
      '5.01.2025 7/10 +5 0/10 7ч 00:00 07:05 0 Хороший день',
    ],
    [
      'absent values and note',
      aCheckin({ date: 20251231, overallMood: -4, sleepDurationMin: 45 }),
      '31.12.2025 — \u2212 4 — 0ч 45м — — — —',
    ],
    [
      'an empty note and mood 0',
      aCheckin({ date: 20250601, overallMood: 0, anxietyLevel: 10, notes: '' }),
      '1.06.2025 10/10 0 — — — — —',
    ],
  ])('prints %s', async (_, row, line) => {
    const reading = await readPdf(await generateCheckins([row], FROM, TO));
    expect(tablePages(reading)[0]?.lines).toContain(line);
  });
});

describe('generateCheckins: nothing is cut off', () => {
  it('continues pages whose notes do not fit, with the header repeated', async () => {
    const note = (day: number) => Array.from({ length: 45 }, (_, n) => `д${day}н${n}`).join(' ');
    const list = Array.from({ length: 40 }, (_, i) => checkin(20250101 + i, { notes: note(i) }));
    const reading = await readPdf(await generateCheckins(list, FROM, TO));
    const expected = list.flatMap((c) => (c.notes ?? '').split(' '));
    const printed = wordsOf(reading);
    expect(expected.filter((w) => !printed.includes(w))).toEqual([]);
    const n = reading.pages.length;
    expect(n).toBeGreaterThan(2);
    tablePages(reading).forEach((page, k) => {
      expect(page.lines).toContain(HEADER);
      expect(page.lines.at(-1)).toBe(`Кельвера Страница ${k + 2} из ${n}`);
    });
  }, 60_000);
});

describe('generateCheckins: the month calendars before the table', () => {
  const list = [
    aCheckin({ date: 20250120, overallMood: 3 }),
    aCheckin({ date: 20250201, overallMood: -4 }),
    aCheckin({ date: 20250215 }),
    aCheckin({ date: 20250303, overallMood: 0 }),
  ];

  it('draws each month the period touches, each day with its mood on its tone', async () => {
    const reading = await readPdf(
      await generateCheckins(list, new Date(2025, 0, 20), new Date(2025, 2, 3)),
    );
    expect(reading.pages).toHaveLength(2);
    const [calendar, table] = reading.pages as [PdfPage, PdfPage];
    expect(calendar.lines.slice(0, 4)).toEqual([
      'Календарь настроения',
      // The reader parts the minus sign (another font's glyph) from its figure.
      'Общее состояние дня (от − 10 до +10), как в таблице; пустая клетка — чекина нет, серая — день вне периода.',
      // January and February side by side, Monday first.
      'январь 2025 февраль 2025',
      'Пн Вт Ср Чт Пт Сб Вс Пн Вт Ср Чт Пт Сб Вс',
    ]);
    // 1 February is a Saturday; its −4 stands in the week's line below the day numbers.
    expect(calendar.lines).toEqual(
      expect.arrayContaining(['1 2 3 4 5 1 2', '− 4', '—', '+3', 'март 2025', '0']),
    );
    // The tones of +3, −4 and 0, and a check-in without a mood in grey.
    for (const mood of [3, -4, 0])
      expect(calendar.areaFills).toContain(calendarTone(mood).background.toLowerCase());
    expect(calendar.areaFills).toContain('#e0e0e0');
    expect(calendar.lines.at(-1)).toBe('Кельвера Страница 1 из 2');
    expect(table.lines).toContain('Дневник состояния');
    expect(table.lines.at(-1)).toBe('Кельвера Страница 2 из 2');
  });

  it('puts four months on a page', async () => {
    const reading = await readPdf(
      await generateCheckins(list, new Date(2025, 0, 20), new Date(2025, 4, 2)),
    );
    const titles = reading.pages.map((p) => p.lines.filter((l) => / 2025$/.test(l)));
    expect(titles.slice(0, 2)).toEqual([
      ['январь 2025 февраль 2025', 'март 2025 апрель 2025'],
      ['май 2025'],
    ]);
    expect(reading.pages).toHaveLength(3);
  });
});

describe('generateCheckins: what goes with a better day in the summary', () => {
  const group = (days: number, average: number | null) => ({ days, average });
  const few = Array.from({ length: 7 }, () => group(2, 1));
  const patterns = {
    moodByWeekday: few,
    anxietyByWeekday: few,
    moodAfterLongSleep: group(18, 2.14),
    moodAfterShortSleep: group(9, -0.4),
    moodAfterNoAwakenings: group(3, 1),
    moodAfterAwakenings: group(0, null),
    anxietyWithEntries: group(4, 6),
    anxietyWithoutEntries: group(2, 3),
  };

  it('prints the sentences that rest on 5 days or more, and no others', async () => {
    const reading = await readPdf(await generateCheckins(days(3), FROM, TO, null, patterns));
    const lines = tablePages(reading)[0]?.lines ?? [];
    const start = lines.indexOf('Что сопутствует хорошему дню (совпадения по дням, не причины):');
    expect(start).toBeGreaterThan(0);
    // The minus is a text item of its own (a fallback font).
    expect(lines[start + 1]).toBe(
      'В дни после сна 7 ч и больше настроение в среднем +2,1 (18 дней), после короткого сна \u2212 0,4 (9 дней).',
    );
    expect(lines[start + 2]).toBe(HEADER);
  });

  it('leaves the block out when no figure has enough days', async () => {
    const sparse = {
      ...patterns,
      moodAfterLongSleep: group(4, 2),
      moodAfterShortSleep: group(1, 0),
    };
    const reading = await readPdf(await generateCheckins(days(3), FROM, TO, null, sparse));
    expect(wordsOf(reading)).not.toContain('сопутствует');
  });
});

describe('PdfExporter.generateTodayCheckin', () => {
  const today = checkin(20250305, {
    anxietyLevel: 6,
    overallMood: -3,
    sleepQuality: 4,
    sleepDurationMin: 465,
    sleepBedtime: 1410,
    sleepWakeup: 435,
    nightAwakenings: 2,
    notes: 'Плохо спал.\nУтром стало легче.',
  });

  it('lays out one portrait page with title, patient, the seven figures and the note', async () => {
    const reading = await readPdf(await PdfExporter.generateTodayCheckin(today, 'Анна Котова'));
    expect(reading.pages).toHaveLength(1);
    const page = reading.pages[0] as PdfPage;
    expect(page.width).toBeCloseTo(595.28, 2);
    expect(page.height).toBeCloseTo(841.89, 2);
    expect(page.lines).toEqual([
      'Дневник состояния — 5.03.2025',
      'Пациент: Анна Котова',
      'Тревога',
      '6/10',
      'Общее состояние',
      // The value states its scale; its minus sign (U+2212) is set in the fallback font, a text
      // item of its own, which the reading joins with a space.
      '\u2212 3 из \u2212 10\u2026+10',
      'Сон',
      'Качество Продолжительность',
      '4/10 7ч 45м',
      'Лёг Встал Пробуждений',
      '23:30 07:15 2',
      'Заметка',
      'Плохо спал.',
      'Утром стало легче.',
      'Кельвера',
    ]);
    // Section rules in indigo 200 and the note's box in grey 100, the footer rule in grey 300.
    expect(page.areaFills).toEqual(['#9fa8da', '#9fa8da', '#9fa8da', '#f5f5f5', '#e0e0e0']);
  });

  it('prints seven dashes and no note block for a day without values', async () => {
    const reading = await readPdf(
      await PdfExporter.generateTodayCheckin(aCheckin({ date: 20250105, notes: '' })),
    );
    const page = reading.pages[0] as PdfPage;
    expect(page.lines).toEqual([
      'Дневник состояния — 5.01.2025',
      'Тревога',
      '—',
      'Общее состояние',
      '—',
      'Сон',
      'Качество Продолжительность',
      '— —',
      'Лёг Встал Пробуждений',
      '— — —',
      'Кельвера',
    ]);
    expect(page.areaFills).toEqual(['#9fa8da', '#9fa8da', '#e0e0e0']);
  });

  it('continues a note too long for the page on a further page', async () => {
    const note = Array.from({ length: 1200 }, (_, n) => `слово${n}`).join(' ');
    const reading = await readPdf(
      await PdfExporter.generateTodayCheckin(checkin(20250305, { notes: note }), 'Анна'),
    );
    expect(reading.pages.length).toBeGreaterThan(1);
    const printed = wordsOf(reading);
    expect(note.split(' ').filter((w) => !printed.includes(w))).toEqual([]);
    for (const page of reading.pages) expect(page.lines.at(-1)).toBe('Кельвера');
  }, 30_000);
});

describe('PdfExporter.generateTodayCheckin: continuation and scale', () => {
  it('heads every continuation page with the title and the day', async () => {
    const note = Array.from({ length: 1500 }, (_, n) => `слово${n}`).join(' ');
    const reading = await readPdf(
      await PdfExporter.generateTodayCheckin(checkin(20250305, { notes: note }), 'Анна'),
    );
    expect(reading.pages.length).toBeGreaterThan(2);
    expect(reading.pages[0]?.lines.slice(0, 2)).toEqual([
      'Дневник состояния — 5.03.2025',
      'Пациент: Анна',
    ]);
    for (const page of reading.pages.slice(1)) {
      expect(page.lines[0]).toBe('Дневник состояния — 5.03.2025 (продолжение)');
      expect(page.lines[1]).toMatch(/^слово\d+/);
    }
  }, 60_000);

  it('prints every emoji of the note and the name, side by side and joined ones too', async () => {
    const reading = await readPdf(
      await PdfExporter.generateTodayCheckin(
        checkin(20250305, { notes: 'Семья 👨‍👩‍👧 и 😢😢 рядом\nОн сказал שלום עולם' }),
        'Анна ❤️❤️',
      ),
    );
    const lines = reading.pages[0]?.lines ?? [];
    expect(lines).toContain('Пациент: Анна ❤️❤️');
    expect(lines).toContain('Семья 👨‍👩‍👧 и 😢😢 рядом');
    const words = wordsOf(reading);
    expect(words).toEqual(expect.arrayContaining(['שלום', 'עולם']));
  });

  it.each<[number | null, string]>([
    [5, '+5 из \u2212 10\u2026+10'],
    [0, '0 из \u2212 10\u2026+10'],
    [null, '—'],
  ])('prints the mood %s as "%s"', async (mood, line) => {
    const reading = await readPdf(
      await PdfExporter.generateTodayCheckin(checkin(20250305, { overallMood: mood })),
    );
    const lines = reading.pages[0]?.lines ?? [];
    expect(lines[lines.indexOf('Общее состояние') + 1]).toBe(line);
  });
});
