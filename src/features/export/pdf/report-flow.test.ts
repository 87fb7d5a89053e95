import { stressDiary } from '@/test/report-diaries';
import { PdfExporter } from './pdf-exporter';
import { readPdf, wordsOf, type PdfPage, type PdfReading } from '@/test/pdf-reader';

const FROM = new Date(2025, 2, 1);
const TO = new Date(2025, 2, 31);
const HEADER = 'Дата Событие Мысль Эмоции Р — Тело Р — Поведение';
const CONTINUED = '(продолжение)';

const dateOf = (i: number) => `${1 + i} мар., 09:30`;

describe('PdfExporter.generate: a diary of long entries', () => {
  let reading: PdfReading;
  const diary = stressDiary();

  beforeAll(async () => {
    reading = await readPdf(await PdfExporter.generate(diary, FROM, TO, 'Анна'));
  }, 60_000);

  it('takes at most one page more than its text needs', () => {
    // The "Событие" cells are the tallest of every row: their lines, at 10 pt each, with each
    // row's 10.5 pt of insets and grid, over the room a page has under its header row.
    const eventLines = new Set(
      reading.pages.flatMap((page, k) =>
        page.items.filter((i) => /^сл\d+в/.test(i.text) && i.x < 270).map((i) => `${k}/${i.y}`),
      ),
    ).size;
    const room = 595.28 - 2 * 24 - 8 - 11 - 25;
    const needed = Math.ceil((eventLines * 10 + diary.length * 10.5 + 70) / room);
    expect(reading.pages.length).toBeLessThanOrEqual(needed + 1);
    // Nothing is left out.
    const printed = new Set(wordsOf(reading));
    const missing = diary.flatMap(({ entry }) =>
      entry.situation.split(' ').filter((w) => !printed.has(w)),
    );
    expect(missing).toEqual([]);
  });

  it('repeats the date of a row that goes on overleaf, with "(продолжение)"', () => {
    let continued = 0;
    reading.pages.forEach((page, k) => {
      const headerAt = page.lines.indexOf(HEADER);
      const firstRow = page.lines[headerAt + 1] ?? '';
      const firstWord = page.items.find(
        (i) => /^сл\d+в/.test(i.text) && Math.abs(i.y - itemY(page, firstRow)) < 0.5,
      );
      const id = Number(/^сл(\d+)в/.exec(firstWord?.text ?? '')?.[1] ?? 0);
      const startsNew = /^сл\d+в0(\s|$)/.test(firstWord?.text ?? 'сл0в0');
      if (k > 0 && !startsNew) {
        continued += 1;
        expect(firstRow.startsWith(dateOf(id - 1))).toBe(true);
        expect(page.lines.slice(headerAt + 1, headerAt + 3).join(' ')).toContain(CONTINUED);
      }
    });
    expect(continued).toBeGreaterThan(3);
  });

  it('starts every page with a shaded row and alternates from there', () => {
    for (const page of reading.pages) {
      const [header, ...rows] = page.areaFills;
      expect(header).toBe('#283593');
      expect(rows).toEqual(rows.map((_, i) => (i % 2 === 0 ? '#fafafa' : '#ffffff')));
      expect(rows.length).toBeGreaterThan(0);
    }
  });

  it('lets the rows after a split row share its last page', () => {
    // Entry 3 (short) follows entry 2, which runs over several pages.
    const pageOf = (word: string) =>
      reading.pages.findIndex((p) => p.items.some((i) => i.text.split(/\s+/).includes(word)));
    const lastOfSecond = diary[1]?.entry.situation.split(' ').at(-1) ?? '';
    expect(pageOf('сл3в0')).toBe(pageOf(lastOfSecond));
  });
});

function itemY(page: PdfPage, line: string): number {
  const first = line.split(' ')[0] ?? '';
  return page.items.find((i) => i.text.startsWith(first) && i.x < 100)?.y ?? NaN;
}
