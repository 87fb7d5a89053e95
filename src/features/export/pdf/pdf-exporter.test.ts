import { Font } from '@react-pdf/renderer';
import { defaultFontSource, type FontSource } from './font-source';
import { PdfExporter, generateCheckins } from './pdf-exporter';
import { aCheckin, anEntry } from '@/test/builders';
import { readPdf } from '@/test/pdf-reader';

const DAY = new Date(2025, 2, 5);

const entry = (situation: string) =>
  anEntry({ occurredAt: DAY.getTime(), situation, thoughts: 'Мысль' });

const checkin = aCheckin({ id: 1, date: 20250305, anxietyLevel: 4 });

describe('PdfExporter fonts', () => {
  it('reads the two Noto Sans files of assets/fonts by default', async () => {
    const files = await defaultFontSource();
    const family = (bytes: Uint8Array) => new TextDecoder('utf-16be').decode(bytes);
    // TrueType files start with version 1.0 and name their family in the name table.
    for (const bytes of [files.regular, files.bold]) {
      expect([...bytes.subarray(0, 4)]).toEqual([0, 1, 0, 0]);
      expect(family(bytes)).toContain('Noto Sans');
    }
    expect(files.regular).not.toEqual(files.bold);
  });

  it.each<[string, FontSource]>([
    ['cannot be read', () => Promise.reject(new Error('Нет доступа к файлу'))],
    [
      'is not a font',
      () => Promise.resolve({ regular: new Uint8Array(64), bold: new Uint8Array(64) }),
    ],
  ])('fails the report when a font file %s', async (_, source) => {
    const before = Object.keys(Font.getRegisteredFonts());
    await expect(PdfExporter.generate([entry('А')], DAY, DAY, null, source)).rejects.toThrow();
    await expect(generateCheckins([checkin], DAY, DAY, null, null, source)).rejects.toThrow();
    await expect(PdfExporter.generateTodayCheckin(checkin, null, source)).rejects.toThrow();
    expect(Object.keys(Font.getRegisteredFonts())).toEqual(before);
  });

  it('passes the reading failure on unchanged', async () => {
    const failure = new Error('Нет доступа к файлу');
    await expect(
      PdfExporter.generate([entry('А')], DAY, DAY, null, () => Promise.reject(failure)),
    ).rejects.toBe(failure);
  });

  it('reads the fonts anew for every report and keeps none of them registered', async () => {
    const before = Object.keys(Font.getRegisteredFonts());
    let reads = 0;
    const counting: FontSource = async () => {
      reads += 1;
      return defaultFontSource();
    };
    await PdfExporter.generate([entry('А')], DAY, DAY, null, counting);
    await PdfExporter.generateTodayCheckin(checkin, null, counting);
    expect(reads).toBe(2);
    expect(Object.keys(Font.getRegisteredFonts())).toEqual(before);
  });
});

describe('PdfExporter concurrency', () => {
  it('builds reports started together each with its own content', async () => {
    const [a, b, c] = await Promise.all([
      PdfExporter.generate([entry('Первый отчёт')], DAY, DAY, 'Анна'),
      PdfExporter.generate([entry('Второй отчёт')], DAY, DAY, 'Борис'),
      PdfExporter.generateTodayCheckin(checkin, 'Вера'),
    ]);
    const lines = async (bytes: Uint8Array) => (await readPdf(bytes)).pages.flatMap((p) => p.lines);
    expect(await lines(a)).toEqual(expect.arrayContaining(['Пациент: Анна']));
    expect((await lines(a)).join('\n')).toContain('Первый отчёт');
    expect((await lines(b)).join('\n')).toContain('Второй отчёт');
    expect((await lines(b)).join('\n')).not.toContain('Первый');
    expect(await lines(c)).toContain('Пациент: Вера');
  });
});
