// The page estimate of the entries export's preview. It measures with the report's own font,
// read and parsed once for the visit (a report still reads its fonts anew), and keeps the
// measured texts, so moving the period re-counts only what is new.
import type { EntryWithEmotions } from '@/core/database/records';
import { defaultFontSource } from './font-source';
import { EntriesPageEstimator } from './page-estimate';
import { loadReportFonts } from './report-fonts';

let estimator: Promise<EntriesPageEstimator> | null = null;

/** The estimated page count of the entries report; fails when the font cannot be read. */
export async function estimateEntriesPages(
  entries: readonly EntryWithEmotions[],
  withPatient: boolean,
): Promise<number> {
  estimator ??= loadReportFonts(await defaultFontSource()).then(
    (fonts) => new EntriesPageEstimator(fonts.regular),
  );
  try {
    return (await estimator).estimate(entries, withPatient);
  } catch (error) {
    // A failed read is tried again with the next period.
    estimator = null;
    throw error;
  }
}
