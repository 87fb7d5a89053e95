// How many pages the entries report will take, estimated while the period changes: each cell's
// lines are counted from the widths of its words in the report's own font (what the layout
// measures with), words filled greedily into the cell, and the rows are then stacked on pages
// the way the report flows them (at most fifteen starting on a page, a row that does not fit
// splitting after its first two lines). It skips what costs in the real layout: shaping,
// optimal line breaking and drawing.
import type { EntryWithEmotions } from '@/core/database/records';
import { ENTRIES_PER_PAGE, ENTRY_COLUMN_WIDTHS, entryRowTexts } from './entries-report';
import { printableLines } from './printable-text';
import { LINE_HEIGHT_EM } from './report-frame';
import type { PdfFont } from './report-fonts';
import { TABLE_GEOMETRY as T } from './table-report';

type Measure = Pick<PdfFont, 'textWidth' | 'hasGlyph'>;

/** Height of page 1's heading without the patient line: title, period, count, emotions. */
const HEADING =
  16 * LINE_HEIGHT_EM + 2 * (4 + 10 * LINE_HEIGHT_EM) + 4 + 2 * 9 * LINE_HEIGHT_EM + 12;
const PATIENT_LINE = 2 + 10 * LINE_HEIGHT_EM;
const ROW_FRAME = 2 * T.dataInset.y + T.grid;

export class EntriesPageEstimator {
  /** Lines of a text in a column, kept across estimates: periods share most entries. */
  private readonly lines = new Map<string, number>();
  private readonly words = new Map<string, number>();

  constructor(private readonly font: Measure) {}

  /** The estimated page count of a report of `entries`; a patient line repeats on every page. */
  estimate(entries: readonly EntryWithEmotions[], withPatient: boolean): number {
    if (entries.length === 0) return 0;
    const patient = withPatient ? PATIENT_LINE : 0;
    const room = T.pageHeight - T.headerRowHeight - patient;
    const kept = T.dataInset.y + T.keptLines * T.dataLineHeight;
    let pages = 1;
    let used = HEADING;
    let started = 0;
    const newPage = () => {
      pages += 1;
      used = 0;
      started = 0;
    };
    for (const item of entries) {
      const lines = Math.max(...entryRowTexts(item).map((text, c) => this.cellLines(text, c)));
      if (started === ENTRIES_PER_PAGE) newPage();
      if (used + kept > room && started > 0) newPage();
      started += 1;
      let rest = ROW_FRAME + lines * T.dataLineHeight;
      while (used + rest > room) {
        // The row fills the page at a line boundary and goes on overleaf under its date.
        const fitting = Math.max(0, Math.floor((room - used - T.dataInset.y) / T.dataLineHeight));
        rest -= fitting * T.dataLineHeight;
        newPage();
        if (fitting === 0 && used === 0) break;
      }
      used += rest;
    }
    return pages;
  }

  private cellLines(text: string, column: number): number {
    const key = `${column}/${text}`;
    let count = this.lines.get(key);
    if (count === undefined) {
      const width = (ENTRY_COLUMN_WIDTHS[column] ?? 0) - 2 * T.dataInset.x - T.grid;
      count =
        text === ''
          ? 0
          : printableLines(text, this.font).reduce(
              (sum, line) => sum + this.paragraphLines(line, width),
              0,
            );
      this.lines.set(key, count);
    }
    return count;
  }

  /**
   * Lines of one paragraph filled greedily; as in the layout, a line's spaces may narrow by a
   * third to take one more word. A word wider than the cell breaks anywhere.
   */
  private paragraphLines(paragraph: string, width: number): number {
    const space = this.width(' ');
    let lines = 1;
    let x = 0;
    let gaps = 0;
    for (const word of paragraph.split(' ')) {
      if (word === '') {
        x += space;
        gaps += 1;
        continue;
      }
      const w = this.width(word);
      if (x > 0 && x + w - (gaps * space) / 3 > width) {
        lines += 1;
        x = 0;
        gaps = 0;
      }
      if (w > width) {
        lines += Math.ceil(w / width) - 1;
        x = w % width;
      } else {
        x += w;
      }
      x += space;
      gaps += 1;
    }
    return lines;
  }

  private width(word: string): number {
    let w = this.words.get(word);
    if (w === undefined) {
      w = this.font.textWidth(word, T.dataFontSize);
      this.words.set(word, w);
    }
    return w;
  }
}
