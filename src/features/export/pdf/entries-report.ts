// The "Таблица СМЭР" report: one row per journal entry, at most fifteen entries starting on a
// landscape page, under a short block of the period's emotions by frequency.
import type { DocumentProps } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import { formatRu, formatOneDecimal } from '@/core/format';
import type { EntryWithEmotions } from '@/core/database/records';
import { COLORS, LANDSCAPE_CONTENT_WIDTH, periodText, printableLine } from './report-frame';
import type { ReportFonts } from './report-fonts';
import { TableReport, columnWidths } from './table-report';
import type { FlowNode } from './layout/page-flow';

export const ENTRIES_PER_PAGE = 15;

const COLUMNS = [
  { header: 'Дата', weight: 1.2 },
  { header: 'Событие', weight: 2.5 },
  { header: 'Мысль', weight: 2.5 },
  { header: 'Эмоции', weight: 1.8 },
  { header: 'Р — Тело', weight: 2.0 },
  { header: 'Р — Поведение', weight: 2.0 },
] as const;
const HEADERS = COLUMNS.map((c) => c.header);
export const ENTRY_COLUMN_WIDTHS = columnWidths(COLUMNS.map((c) => c.weight));
const WIDTHS = ENTRY_COLUMN_WIDTHS;
const ENTRY_DATE_FORMAT = 'd MMM, HH:mm';
const WIDTH = LANDSCAPE_CONTENT_WIDTH;

/**
 * The report's document. `criteria` are the lines under the heading that say how the entries
 * were found (the words searched for, the filters), for a report of a search.
 */
export function entriesReportDocument(
  entries: readonly EntryWithEmotions[],
  from: Date,
  to: Date,
  userName: string | null | undefined,
  fonts: ReportFonts,
  criteria: readonly string[] = [],
): ReactElement<DocumentProps> {
  return entriesReportBody(entries, from, to, userName, fonts, criteria).document();
}

function entriesReportBody(
  entries: readonly EntryWithEmotions[],
  from: Date,
  to: Date,
  userName: string | null | undefined,
  fonts: ReportFonts,
  criteria: readonly string[] = [],
) {
  const { regular, bold } = fonts;
  const report = new TableReport(fonts, HEADERS, WIDTHS);
  const patient = userName ? `Пациент: ${printableLine(userName, bold)}` : null;
  // The patient line repeats on continuation pages too; a name of more than three lines does
  // not, since repeated content taller than a page would leave no room for the table.
  const repeatPatient = patient !== null && bold.textWidth(patient, 10) <= 3 * WIDTH;
  const patientLine =
    patient === null
      ? null
      : report.text(patient, bold, 10, COLORS.grey700, WIDTH, {
          fixed: repeatPatient,
          marginTop: 2,
        });
  const lead: FlowNode[] = patientLine ? [patientLine] : [];
  const line = (text: string, marginBottom = 0) =>
    report.text(text, regular, 10, COLORS.grey700, WIDTH, { marginTop: 4, marginBottom });
  const emotions = emotionsBlock(entries);
  lead.push(
    report.text('Таблица СМЭР', bold, 16, COLORS.indigo800, WIDTH),
    ...criteria.map((text) => line(printableLine(text, regular))),
    line(`Период: ${periodText(from, to)}`),
    line(`Записей: ${entries.length}`, emotions ? 0 : 12),
  );
  if (emotions) {
    const set = (text: string) =>
      report.text(printableLine(text, regular), regular, 9, COLORS.grey700, WIDTH, {
        marginTop: 4,
        marginBottom: 12,
      });
    lead.push(set(shortEnough(emotions, (text) => set(text).lines.length <= EMOTION_LINES)));
  }
  const rows = entries.map((entry) => buildRow(report, ENTRY_DATE_FORMAT, entry));
  const body = { lead, rows, rowsPerPage: ENTRIES_PER_PAGE };
  return { document: () => report.document(body) };
}

/** The table row of one entry; the page it lands on shades it. */
function buildRow(report: TableReport, dateFormat: string, item: EntryWithEmotions) {
  return report.dataRow(entryRowTexts(item, dateFormat));
}

/** The cell texts of an entry's row, column by column. */
export function entryRowTexts(
  item: EntryWithEmotions,
  dateFormat: string = ENTRY_DATE_FORMAT,
): string[] {
  const { entry, emotions } = item;
  const emotionsText =
    emotions.length === 0
      ? '—'
      : emotions.map((e) => `${e.emotion.name} (${e.intensity})`).join(',\n');
  const texts = [
    formatRu(entry.occurredAt, dateFormat),
    entry.situation,
    entry.thoughts,
    emotionsText,
    entry.bodyReaction || '—',
    entry.behaviorReaction || '—',
  ];
  return texts;
}

/** The emotions block stays short: it never takes more lines than this. */
const EMOTION_LINES = 2;

export interface EmotionFrequency {
  readonly name: string;
  /** Entries that name the emotion. */
  readonly entries: number;
  readonly averageIntensity: number;
}

/** The period's emotions, most frequent first; ties go to the stronger, then by name. */
export function emotionFrequencies(entries: readonly EntryWithEmotions[]): EmotionFrequency[] {
  const byEmotion = new Map<number, { name: string; entries: number; sum: number }>();
  for (const { emotions } of entries) {
    for (const { emotion, intensity } of emotions) {
      const seen = byEmotion.get(emotion.id) ?? { name: emotion.name, entries: 0, sum: 0 };
      seen.entries += 1;
      seen.sum += intensity;
      byEmotion.set(emotion.id, seen);
    }
  }
  return [...byEmotion.values()]
    .map((e) => ({ name: e.name, entries: e.entries, averageIntensity: e.sum / e.entries }))
    .sort(
      (a, b) =>
        b.entries - a.entries ||
        b.averageIntensity - a.averageIntensity ||
        a.name.localeCompare(b.name, 'ru'),
    );
}

interface EmotionsBlock {
  readonly label: string;
  readonly items: readonly string[];
}

function emotionsBlock(entries: readonly EntryWithEmotions[]): EmotionsBlock | null {
  const items = emotionFrequencies(entries).map(
    (e) => `${e.name} — ${e.entries} (${formatOneDecimal(e.averageIntensity)})`,
  );
  if (items.length === 0) return null;
  return { label: 'Эмоции по частоте — записей (средняя интенсивность): ', items };
}

/** The block with as many emotions as fit its lines, the others counted at its end. */
function shortEnough(block: EmotionsBlock, fits: (text: string) => boolean): string {
  const text = (shown: number) => {
    const rest = block.items.length - shown;
    const tail = rest > 0 ? `${shown > 0 ? ', ' : ''}и ещё ${rest}` : '';
    return `${block.label}${block.items.slice(0, shown).join(', ')}${tail}`;
  };
  for (let shown = block.items.length; shown > 0; shown -= 1) {
    const candidate = text(shown);
    if (fits(candidate)) return candidate;
  }
  return text(0);
}
