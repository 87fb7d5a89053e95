// The "Таблица СМЭР" report: one row per journal entry, fifteen entries to a landscape page.
import { Document, Text, type DocumentProps } from '@react-pdf/renderer';
import { createElement as h, type ReactElement } from 'react';
import { formatRu } from '../../../core/format';
import type { EntryWithEmotions } from '../../../core/database/records';
import {
  COLORS,
  LANDSCAPE_CONTENT_WIDTH,
  chunks,
  columnWidths,
  dataRow,
  landscapeReportPage,
  periodText,
  printableLine,
  reportTable,
  textStyle,
} from './report-frame';
import type { ReportFonts, PdfFont } from './report-fonts';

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

export function entriesReportDocument(
  entries: readonly EntryWithEmotions[],
  from: Date,
  to: Date,
  userName: string | null | undefined,
  fonts: ReportFonts,
): ReactElement<DocumentProps> {
  const { regular, bold } = fonts;
  const patient = userName ? `Пациент: ${printableLine(userName, bold)}` : null;
  // The patient line repeats on continuation pages too; a name of more than three lines does
  // not, since repeated content taller than a page would leave no room for the table.
  const repeatPatient =
    patient !== null && bold.textWidth(patient, 10) <= 3 * LANDSCAPE_CONTENT_WIDTH;
  const pages = chunks(entries, ENTRIES_PER_PAGE).map((chunk, index) => {
    const content: ReactElement[] = [];
    if (patient) {
      content.push(
        h(
          Text,
          { fixed: repeatPatient, style: { ...textStyle(bold, 10, COLORS.grey700), marginTop: 2 } },
          patient,
        ),
      );
    }
    if (index === 0) {
      const line = { ...textStyle(regular, 10, COLORS.grey700), marginTop: 4 };
      content.push(
        h(Text, { style: textStyle(bold, 16, COLORS.indigo800) }, 'Таблица СМЭР'),
        h(Text, { style: line }, `Период: ${periodText(from, to)}`),
        h(Text, { style: { ...line, marginBottom: 12 } }, `Записей: ${entries.length}`),
      );
    }
    // Shading counts the rows of the chunk's page; rows carried to a continuation page keep
    // the shading of their chunk.
    const rows = chunk.map((entry, i) => _buildRow(regular, ENTRY_DATE_FORMAT, i % 2 === 0, entry));
    content.push(reportTable(HEADERS, WIDTHS, bold, rows));
    return landscapeReportPage(regular, content);
  });
  return h(Document, null, ...pages);
}

/** The table row of one entry; `shaded` is true for the 1st, 3rd, 5th … row of its page. */
function _buildRow(
  regular: PdfFont,
  dateFormat: string,
  shaded: boolean,
  item: EntryWithEmotions,
): ReactElement {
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
  return dataRow(texts, WIDTHS, regular, shaded);
}
