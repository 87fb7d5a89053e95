// The PDF reports: the entries table, the check-in table of a period and today's check-in.
// Each call reads the fonts, builds a new document in memory and returns its bytes; nothing
// is kept between calls.
import { pdf, type DocumentProps } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { DailyCheckin, EntryWithEmotions } from '@/core/database/records';
import {
  MOOD_TEXTS,
  checkinsReportDocument,
  patternSentences,
  todayCheckinDocument,
} from './checkin-reports';
import type { BetterDayFigures } from '@/features/checkins';
import { entriesReportDocument } from './entries-report';
import { defaultFontSource, type FontSource } from './font-source';
import { MINUS } from '@/core/format/value-texts';
import { fallbacksFor, loadReportFonts, type ReportFonts } from './report-fonts';

export type { FontSource, ReportFontFiles } from './font-source';

export const PdfExporter = {
  /** The "Таблица СМЭР" report of the entries, in the order given. */
  generate(
    entries: readonly EntryWithEmotions[],
    from: Date,
    to: Date,
    userName?: string | null,
    fonts: FontSource = defaultFontSource,
  ): Promise<Uint8Array> {
    return render(fonts, [entries, userName], (f) =>
      entriesReportDocument(entries, from, to, userName, f),
    );
  },

  /**
   * The "Таблица СМЭР" report of the entries a search found, with the search's words and
   * filters (`criteria`, a line each) printed under the heading.
   */
  generateFound(
    entries: readonly EntryWithEmotions[],
    from: Date,
    to: Date,
    criteria: readonly string[],
    userName?: string | null,
    fonts: FontSource = defaultFontSource,
  ): Promise<Uint8Array> {
    return render(fonts, [entries, userName, criteria], (f) =>
      entriesReportDocument(entries, from, to, userName, f, criteria),
    );
  },

  /** The one-page portrait report of one check-in. */
  generateTodayCheckin(
    checkin: DailyCheckin,
    userName?: string | null,
    fonts: FontSource = defaultFontSource,
  ): Promise<Uint8Array> {
    return render(fonts, [checkin, userName, checkin.overallMood === null ? [] : MOOD_TEXTS], (f) =>
      todayCheckinDocument(checkin, userName, f),
    );
  },
};

/**
 * The "Дневник состояния" report of the check-ins, in the order given: the calendars of the
 * period's months, then the table; the sentences of `patterns` that rest on enough days stand
 * in its summary.
 */
export function generateCheckins(
  checkins: readonly DailyCheckin[],
  from: Date,
  to: Date,
  userName?: string | null,
  patterns: BetterDayFigures | null = null,
  fonts: FontSource = defaultFontSource,
): Promise<Uint8Array> {
  const sentences = patterns ? patternSentences(patterns) : [];
  // The calendar's legend writes the mood scale with the minus sign, which only the fallback
  // fonts hold, as they do a negative mood.
  return render(fonts, [checkins, userName, sentences, MINUS], (f) =>
    checkinsReportDocument(checkins, from, to, userName, f, patterns),
  );
}

/**
 * Reads the fonts, with the fallback fonts that the report's texts (all of `content`) need,
 * and writes the document.
 */
async function render(
  source: FontSource,
  content: unknown,
  build: (fonts: ReportFonts) => ReactElement<DocumentProps>,
): Promise<Uint8Array> {
  const needed = fallbacksFor(JSON.stringify(content) ?? '');
  const fonts = await loadReportFonts(await source(needed));
  try {
    const blob = await pdf(build(fonts)).toBlob();
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    fonts.release();
  }
}
