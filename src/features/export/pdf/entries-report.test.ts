import type { EntryWithEmotions } from '@/core/database/records';
import { anEmotion, anEntry } from '@/test/builders';
import { defaultFontSource, type FontSource } from './font-source';
import { PdfExporter } from './pdf-exporter';
import { readPdf, wordsOf, type PdfPage, type PdfReading } from '@/test/pdf-reader';

const FROM = new Date(2025, 1, 26, 14, 30);
const TO = new Date(2025, 2, 5, 9, 15);

const fear = anEmotion({ id: 1, name: 'Тревога', category: 'fear', sortOrder: 1 });
const anger = anEmotion({ ...fear, id: 2, name: 'Злость', category: 'anger' });

function entry(
  id: number,
  fields: Partial<EntryWithEmotions['entry']> = {},
  emotions: EntryWithEmotions['emotions'] = [],
): EntryWithEmotions {
  return anEntry({
    id,
    occurredAt: new Date(2025, 2, 1, 10, id % 60).getTime(),
    situation: `Ситуация ${id}`,
    thoughts: `Мысль ${id}`,
    bodyReaction: 'Ком в горле',
    behaviorReaction: 'Ушёл',
    notes: 'Заметка не печатается',
    ...fields,
    emotions,
  });
}

const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));

const GREY_50 = '#fafafa';
const WHITE = '#ffffff';
const INDIGO_800 = '#283593';

function alternating(rows: number): string[] {
  return Array.from({ length: rows }, (_, i) => (i % 2 === 0 ? GREY_50 : WHITE));
}

describe('PdfExporter.generate: pages of fifteen entries', () => {
  let fifteen: PdfReading;
  let sixteen: PdfReading;

  beforeAll(async () => {
    fifteen = await readPdf(await PdfExporter.generate(entries(15), FROM, TO, 'Анна Котова'));
    sixteen = await readPdf(await PdfExporter.generate(entries(16), FROM, TO, 'Анна Котова'));
  });

  it('puts 15 entries on one landscape A4 page numbered 1 of 1', () => {
    expect(fifteen.pages).toHaveLength(1);
    const [page] = fifteen.pages;
    expect(page?.width).toBeCloseTo(841.89, 2);
    expect(page?.height).toBeCloseTo(595.28, 2);
    expect(page?.lines.at(-1)).toBe('Кельвера Страница 1 из 1');
  });

  it('carries the 16th entry to page 2, as one shaded row under the header row', () => {
    expect(sixteen.pages).toHaveLength(2);
    const [first, second] = sixteen.pages as [PdfPage, PdfPage];
    // Painted areas: the header row, then one background per entry row.
    expect(first.areaFills).toEqual([INDIGO_800, ...alternating(15)]);
    expect(second.areaFills).toEqual([INDIGO_800, GREY_50]);
    expect(second.lines.at(-1)).toBe('Кельвера Страница 2 из 2');
    expect(first.lines.at(-1)).toBe('Кельвера Страница 1 из 2');
  });

  it('heads page 1 with the patient, title, period and whole-report count; page 2 with the patient only', () => {
    const [first, second] = sixteen.pages as [PdfPage, PdfPage];
    expect(first.lines.slice(0, 5)).toEqual([
      'Пациент: Анна Котова',
      'Таблица СМЭР',
      'Период: 26 февраля 2025 — 5 марта 2025',
      'Записей: 16',
      'Дата Событие Мысль Эмоции Р — Тело Р — Поведение',
    ]);
    expect(second.lines.slice(0, 2)).toEqual([
      'Пациент: Анна Котова',
      'Дата Событие Мысль Эмоции Р — Тело Р — Поведение',
    ]);
  });

  it('does not print the notes of entries', () => {
    expect(wordsOf(sixteen)).not.toContain('Заметка');
  });
});

describe('PdfExporter.generate: the patient line', () => {
  let withName: PdfReading;
  const titleY = (r: PdfReading) => r.pages[0]?.items.find((i) => i.text === 'Таблица СМЭР')?.y;

  beforeAll(async () => {
    withName = await readPdf(await PdfExporter.generate(entries(16), FROM, TO, 'Анна'));
  });

  it.each([[undefined], [null], ['']])(
    'is left out, with its gap, for the name %j',
    async (name) => {
      const without = await readPdf(await PdfExporter.generate(entries(16), FROM, TO, name));
      expect(without.pages.flatMap((p) => p.lines).some((l) => l.startsWith('Пациент'))).toBe(
        false,
      );
      expect(without.pages[0]?.lines[0]).toBe('Таблица СМЭР');
      expect(without.pages[1]?.lines[0]).toBe('Дата Событие Мысль Эмоции Р — Тело Р — Поведение');
      // The title moves up by the 2 pt gap plus one 10 pt line of Noto Sans.
      expect((titleY(without) ?? 0) - (titleY(withName) ?? 0)).toBeCloseTo(2 + 10 * 1.362, 1);
    },
  );
});

describe('PdfExporter.generate: cell texts', () => {
  let page: PdfPage;

  beforeAll(async () => {
    const list = [
      entry(1, { occurredAt: new Date(2025, 2, 5, 14, 30).getTime() }, [
        { emotion: fear, intensity: 7 },
        { emotion: anger, intensity: 0 },
      ]),
      entry(2, {
        occurredAt: new Date(2025, 0, 31, 0, 5).getTime(),
        situation: '',
        thoughts: '',
        bodyReaction: '',
        behaviorReaction: null,
      }),
    ];
    const reading = await readPdf(await PdfExporter.generate(list, FROM, TO));
    page = reading.pages[0] as PdfPage;
  });

  it('prints the date without year, the texts as stored, one line per emotion', () => {
    expect(page.lines).toContain('5 мар., 14:30 Ситуация 1 Мысль 1 Тревога (7), Ком в горле Ушёл');
    const first = page.items.find((i) => i.text === 'Тревога (7),');
    const second = page.items.find((i) => i.text === 'Злость (0)');
    expect(second?.x).toBeCloseTo(first?.x ?? 0, 3);
    expect((first?.y ?? 0) - (second?.y ?? 0)).toBeCloseTo(8 * 1.25, 1);
  });

  it('prints a dash for no emotions and empty reactions, nothing for an empty situation or thought', () => {
    expect(page.lines).toContain('31 янв., 00:05 — — —');
  });
});

describe('PdfExporter.generate: nothing is cut off', () => {
  const word = (row: number, cell: string, n: number) => `з${row}${cell}${n}`;
  const longText = (row: number, cell: string, words: number) =>
    Array.from({ length: words }, (_, n) => word(row, cell, n)).join(' ');

  it('continues overfull pages with the header repeated, numbering the real pages', async () => {
    const list = Array.from({ length: 40 }, (_, i) =>
      entry(i + 1, {
        situation: longText(i, 'с', 40),
        thoughts: longText(i, 'м', 40),
        bodyReaction: longText(i, 'т', 25),
        behaviorReaction: `${longText(i, 'п', 10)}\n\n${longText(i, 'q', 10)}`,
      }),
    );
    const reading = await readPdf(await PdfExporter.generate(list, FROM, TO, 'Анна'));

    const expected = list.flatMap(({ entry: e }) =>
      [e.situation, e.thoughts, e.bodyReaction ?? '', e.behaviorReaction ?? ''].flatMap((t) =>
        t.split(/\s+/).filter(Boolean),
      ),
    );
    const printed = wordsOf(reading);
    expect(expected.filter((w) => !printed.includes(w))).toEqual([]);
    expect(printed.filter((w) => /^з\d/.test(w))).toHaveLength(expected.length);

    const n = reading.pages.length;
    expect(n).toBeGreaterThan(3);
    reading.pages.forEach((page, k) => {
      const headerAt = k === 0 ? 4 : 1;
      expect(page.lines[headerAt]).toBe('Дата Событие Мысль Эмоции Р — Тело Р — Поведение');
      expect(page.lines.at(-1)).toBe(`Кельвера Страница ${k + 1} из ${n}`);
    });
  }, 60_000);

  it('splits a row taller than a page between pages', async () => {
    const list = [entry(1, { situation: longText(1, 'с', 900) }), entry(2)];
    const reading = await readPdf(await PdfExporter.generate(list, FROM, TO));
    const printed = wordsOf(reading);
    expect(list[0]?.entry.situation.split(' ').filter((w) => !printed.includes(w))).toEqual([]);
    expect(reading.pages.length).toBeGreaterThan(1);
    expect(reading.pages.at(-1)?.lines).toContain(
      '1 мар., 10:02 Ситуация 2 Мысль 2 — Ком в горле Ушёл',
    );
  }, 30_000);

  it('prints a name longer than a page in full', async () => {
    const name = Array.from({ length: 2000 }, (_, n) => `имя${n}`).join(' ');
    const reading = await readPdf(await PdfExporter.generate(entries(16), FROM, TO, name));
    const printed = wordsOf(reading);
    expect(name.split(' ').filter((w) => !printed.includes(w))).toEqual([]);
    expect(printed.filter((w) => /^Ситуация$/.test(w))).toHaveLength(16);
  }, 30_000);

  it('wraps a word wider than its column inside the column', async () => {
    const long = 'Ж'.repeat(150);
    const reading = await readPdf(
      await PdfExporter.generate([entry(1, { situation: long })], FROM, TO),
    );
    const page = reading.pages[0] as PdfPage;
    const pieces = page.items.filter((i) => /^Ж+$/.test(i.text));
    expect(pieces.map((i) => i.text).join('')).toBe(long);
    const header = (text: string) => page.items.find((i) => i.text === text)?.x ?? 0;
    // Everything of the word lies between the "Событие" and "Мысль" headers' cells.
    for (const piece of pieces) {
      expect(piece.x).toBeGreaterThan(header('Событие') - 8);
      expect(piece.x + piece.width).toBeLessThan(header('Мысль') - 8);
    }
  });
});

describe('PdfExporter.generate: fonts', () => {
  it('sets every text, emoji and tabs included, in embedded Noto fonts only', async () => {
    const list = [
      entry(1, { situation: 'Радость 😀 и 👨‍👩‍👧\tтаб', thoughts: 'Ёлка, «кавычки» — тире… 漢' }, [
        { emotion: { ...fear, name: 'Страх ✨' }, intensity: 3 },
        { emotion: anger, intensity: 4 },
      ]),
    ];
    const reading = await readPdf(await PdfExporter.generate(list, FROM, TO, 'Имя 🙂'));
    const fonts = reading.pages.flatMap((p) => p.fonts);
    expect(new Set(fonts.map((f) => f.name.replace(/^[A-Z]{6}\+/, '')))).toEqual(
      new Set(['NotoSans-Regular', 'NotoSans-Bold', 'NotoEmoji-Regular', 'NotoEmoji-Bold']),
    );
    expect(fonts.every((f) => f.embedded)).toBe(true);
    expect(
      reading.baseFonts.every((name) => /^[A-Z]{6}\+Noto(Sans|Emoji)-(Regular|Bold)$/.test(name)),
    ).toBe(true);
    // Emoji are drawn in the emoji font; a symbol no report font has shows as a replacement mark.
    expect(reading.pages[0]?.lines).toContain('Пациент: Имя 🙂');
    expect(wordsOf(reading)).toEqual(
      expect.arrayContaining(['Радость', '😀', 'и', '👨‍👩‍👧', 'таб', 'Ёлка,', '�']),
    );
  });
});

describe('PdfExporter.generate: every script the user typed', () => {
  let page: PdfPage;
  let asked: (readonly string[])[];

  beforeAll(async () => {
    asked = [];
    const source: FontSource = (fallbacks = []) => {
      asked.push(fallbacks);
      return defaultFontSource(fallbacks);
    };
    const list = [
      entry(1, {
        situation: 'Плакала 😢 весь вечер ❤️',
        thoughts: 'Он сказал שלום עולם и ушёл',
        bodyReaction: 'مرحبا بالعالم',
      }),
    ];
    page = (await readPdf(await PdfExporter.generate(list, FROM, TO, 'Анна', source)))
      .pages[0] as PdfPage;
  });

  const item = (text: string) => page.items.find((i) => i.text.trim() === text);

  it('reads back emoji, Hebrew and Arabic text', () => {
    for (const word of ['😢', '❤️', 'שלום', 'עולם', 'مرحبا', 'بالعالم']) {
      expect(item(word), word).toBeDefined();
    }
  });

  it('sets right-to-left words right to left, inside the left-to-right line', () => {
    const x = (text: string) => item(text)?.x ?? NaN;
    expect(x('שלום')).toBeGreaterThan(x('עולם'));
    expect(x('עולם')).toBeGreaterThan(x('Он сказал'));
    expect(x('и ушёл')).toBeGreaterThan(x('שלום'));
    expect(x('مرحبا')).toBeGreaterThan(x('بالعالم'));
  });

  it('embeds the fallback fonts it needs, and reads only those', () => {
    const names = page.fonts.map((f) => f.name.replace(/^[A-Z]{6}\+/, ''));
    expect(names).toEqual(
      expect.arrayContaining([
        'NotoEmoji-Regular',
        'NotoSansHebrew-Regular',
        'NotoSansArabic-Regular',
      ]),
    );
    expect(page.fonts.every((f) => f.embedded)).toBe(true);
    expect(asked).toEqual([['emoji', 'arabic', 'hebrew']]);
  });

  it('reads no fallback font for a report in Russian', async () => {
    const seen: (readonly string[])[] = [];
    await PdfExporter.generate(entries(2), FROM, TO, 'Анна', (fallbacks = []) => {
      seen.push(fallbacks);
      return defaultFontSource(fallbacks);
    });
    expect(seen).toEqual([[]]);
  });
});
