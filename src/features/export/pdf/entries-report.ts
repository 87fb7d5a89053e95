// The "Таблица СМЭР" report: one row per journal entry, fifteen entries to a landscape page.
import type { DocumentProps } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import { formatRu } from '../../../core/format';
import type { EntryWithEmotions } from '../../../core/database/records';
import { COLORS, LANDSCAPE_CONTENT_WIDTH, chunks, periodText, printableLine } from './report-frame';
import type { ReportFonts } from './report-fonts';
import { TableReport, columnWidths, type TableChunk } from './table-report';
import type { FlowNode } from './page-flow';

export const ENTRIES_PER_PAGE = 15;

const COLUMNS = [
  { header: 'Дата', weight: 1.2 },
  { header: 'Событие', weight: 2.5 },
  { header: 'Мысль', weight: 2.5 },
  { header: 'Эмоции', weight: 1.8 },
  { header: 'Р - Тело', weight: 2.0 },
  { header: 'Р - Поведение', weight: 2.0 },
] as const;
const HEADERS = COLUMNS.map((c) => c.header);
const WIDTHS = columnWidths(COLUMNS.map((c) => c.weight));
const ENTRY_DATE_FORMAT = 'd MMM, HH:mm';
const WIDTH = LANDSCAPE_CONTENT_WIDTH;

export function entriesReportDocument(
  entries: readonly EntryWithEmotions[],
  from: Date,
  to: Date,
  userName: string | null | undefined,
  fonts: ReportFonts,
): ReactElement<DocumentProps> {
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
  const pages = chunks(entries, ENTRIES_PER_PAGE).map((chunk, index): TableChunk => {
    const lead: FlowNode[] = patientLine ? [patientLine] : [];
    if (index === 0) {
      const line = (text: string, marginBottom = 0) =>
        report.text(text, regular, 10, COLORS.grey700, WIDTH, { marginTop: 4, marginBottom });
      lead.push(
        report.text('Таблица СМЭР', bold, 16, COLORS.indigo800, WIDTH),
        line(`Период: ${periodText(from, to)}`),
        line(`Записей: ${entries.length}`, 12),
      );
    }
    // Shading counts the rows of the chunk's page; rows carried to a continuation page keep
    // the shading of their chunk.
    const rows = chunk.map((entry, i) => _buildRow(report, ENTRY_DATE_FORMAT, i % 2 === 0, entry));
    return { lead, rows };
  });
  return report.document(pages);
}

/** The table row of one entry; `shaded` is true for the 1st, 3rd, 5th … row of its page. */
function _buildRow(
  report: TableReport,
  dateFormat: string,
  shaded: boolean,
  item: EntryWithEmotions,
) {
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
  return report.dataRow(texts, shaded);
}
