import type { EntryWithEmotions } from '@/core/database/records';
import { reportEntries, stressDiary } from '@/test/report-diaries';
import { readPdf } from '@/test/pdf-reader';
import { defaultFontSource } from './font-source';
import { EntriesPageEstimator } from './page-estimate';
import { PdfExporter } from './pdf-exporter';
import { loadReportFonts, type ReportFonts } from './report-fonts';

describe('EntriesPageEstimator', () => {
  let fonts: ReportFonts;
  beforeAll(async () => {
    fonts = await loadReportFonts(await defaultFontSource());
  });
  afterAll(() => fonts.release());

  it.each<[string, () => EntryWithEmotions[], string | null]>([
    ['the benchmark diary of 1,500 entries', () => reportEntries(1500, 1), 'Анна Котова'],
    ['a varied diary of 400 entries', () => reportEntries(400, 3), null],
    ['a varied diary of 61 entries', () => reportEntries(61, 5), 'Анна'],
    ['the diary of long entries', stressDiary, 'Анна'],
    [
      'a diary of short entries',
      () => reportEntries(46, 7).map((e) => ({ ...e, emotions: e.emotions.slice(0, 1) })),
      null,
    ],
  ])(
    'comes within one page of the pages of the written report for %s',
    async (_, diary, name) => {
      const entries = diary();
      const estimate = new EntriesPageEstimator(fonts.regular).estimate(entries, name !== null);
      const day = new Date(2025, 0, 1);
      const real = (await readPdf(await PdfExporter.generate(entries, day, day, name))).pages
        .length;
      expect(Math.abs(estimate - real), `estimate ${estimate}, real ${real}`).toBeLessThanOrEqual(
        1,
      );
    },
    60_000,
  );

  it('says 1 for one short entry and nothing for none', () => {
    const estimator = new EntriesPageEstimator(fonts.regular);
    expect(estimator.estimate(reportEntries(1), true)).toBe(1);
    expect(estimator.estimate([], true)).toBe(0);
  });
});
