// The two check-in reports: the "Дневник состояния" table of a period (at most twenty days
// starting on a landscape page, the period's summary beside the heading) and the portrait
// report of one day with large figures.
import { Document, Page, Text, View, type DocumentProps } from '@react-pdf/renderer';
import { createElement as h, type ReactElement } from 'react';
import { NO_EDGES, type BoxFlow, type FlowNode } from './layout/page-flow';
import {
  formatDayMonthYearNumeric,
  formatDuration,
  formatMood,
  formatTimeOfDayMinutes,
  daysWord,
} from '@/core/format';
import type { DailyCheckin } from '@/core/database/records';
import {
  APP_NAME,
  COLORS,
  LANDSCAPE_CONTENT_WIDTH,
  LINE_HEIGHT_EM,
  paragraphs,
  periodText,
  printableLine,
  textStyle,
} from './report-frame';
import type { PdfFont, ReportFonts } from './report-fonts';
import { CONTINUED, TableReport, columnWidths } from './table-report';
import { checkinSummary, type CheckinSummary } from './checkin-summary';
import { calendarPages } from './checkin-calendar-pages';
import type { BetterDayFigures } from '@/features/checkins';
import { betterDayTexts, hasEnoughDays } from '@/features/checkins';

export const CHECKINS_PER_PAGE = 20;

const COLUMNS = [
  { header: 'Дата', weight: 1.4 },
  { header: 'Тревога', weight: 1.0 },
  { header: 'Состояние', weight: 1.2 },
  { header: 'Кач. сна', weight: 1.0 },
  { header: 'Спал', weight: 1.0 },
  { header: 'Лёг', weight: 1.0 },
  { header: 'Встал', weight: 1.0 },
  { header: 'Пробужд.', weight: 0.8 },
  { header: 'Заметка', weight: 2.5 },
] as const;
const HEADERS = COLUMNS.map((c) => c.header);
const WIDTHS = columnWidths(COLUMNS.map((c) => c.weight));

const MISSING = '—';

/** The text of a value, or the dash when it is absent. */
function valueText<T>(value: T | null, format: (v: T) => string): string {
  return value === null ? MISSING : format(value);
}

const outOfTen = (v: number) => `${v}/10`;

/** The seven figures of a check-in as both reports print them. */
function checkinTexts(checkin: DailyCheckin) {
  return {
    day: formatDayMonthYearNumeric(checkin.date),
    anxiety: valueText(checkin.anxietyLevel, outOfTen),
    mood: valueText(checkin.overallMood, formatMood),
    sleepQuality: valueText(checkin.sleepQuality, outOfTen),
    sleepDuration: valueText(checkin.sleepDurationMin, formatDuration),
    bedtime: valueText(checkin.sleepBedtime, formatTimeOfDayMinutes),
    wakeup: valueText(checkin.sleepWakeup, formatTimeOfDayMinutes),
    awakenings: valueText(checkin.nightAwakenings, String),
  };
}

export function checkinsReportDocument(
  checkins: readonly DailyCheckin[],
  from: Date,
  to: Date,
  userName: string | null | undefined,
  fonts: ReportFonts,
  patterns: BetterDayFigures | null = null,
): ReactElement<DocumentProps> {
  const { regular, bold } = fonts;
  const report = new TableReport(fonts, HEADERS, WIDTHS);
  const width = LANDSCAPE_CONTENT_WIDTH;
  const line = (text: string, marginBottom = 0) =>
    report.text(text, regular, 10, COLORS.grey700, HEADING_WIDTH, { marginBottom });
  const heading: FlowNode[] = [
    report.text('Дневник состояния', bold, 16, COLORS.indigo800, HEADING_WIDTH, {
      marginBottom: 4,
    }),
  ];
  if (userName) heading.push(line(`Пациент: ${printableLine(userName, regular)}`));
  heading.push(line(`Период: ${periodText(from, to)}`), line(`Записей: ${checkins.length}`));
  const lead: FlowNode[] = [
    {
      ...columnBox(width, heading),
      direction: 'row',
      marginBottom: 12,
      children: [
        columnBox(HEADING_WIDTH, heading),
        columnBox(
          width - HEADING_WIDTH,
          summaryBlock(report, checkinSummary(checkins, from, to), regular, bold),
        ),
      ],
    },
  ];
  const sentences = patterns ? patternSentences(patterns) : [];
  if (sentences.length > 0) {
    const para = (value: string, font: PdfFont) =>
      report.text(value, font, SUMMARY_SIZE, COLORS.grey700, width, { lineHeight: SUMMARY_LINE });
    lead.push(
      para('Что сопутствует хорошему дню (совпадения по дням, не причины):', bold),
      ...sentences.map((sentence) => para(sentence, regular)),
      { ...columnBox(width, []), marginBottom: 8 },
    );
  }
  const rows = checkins.map((checkin) => buildCheckinRow(checkin, report));
  const calendars = checkins.length > 0 ? calendarPages(checkins, from, to, report, fonts) : [];
  return report.document({ lead, rows, rowsPerPage: CHECKINS_PER_PAGE }, calendars);
}

/**
 * The sentences of what goes with a better day that rest on enough days: a comparison with at
 * least one group of 5 days or more, the weekdays when two of them have that many.
 */
export function patternSentences(patterns: BetterDayFigures): string[] {
  const texts = betterDayTexts(patterns);
  return [
    ...texts.weekdays
      .filter((w) => w.figures.filter(hasEnoughDays).length >= 2)
      .map((w) => w.sentence),
    ...texts.pairs
      .filter((p) => p.groups.some((g) => hasEnoughDays(g.figure)))
      .map((p) => p.sentence),
  ];
}

/** The table row of one check-in; the page it lands on shades it. */
function buildCheckinRow(checkin: DailyCheckin, report: TableReport) {
  const t = checkinTexts(checkin);
  const texts = [
    t.day,
    t.anxiety,
    t.mood,
    t.sleepQuality,
    t.sleepDuration,
    t.bedtime,
    t.wakeup,
    t.awakenings,
    checkin.notes ?? MISSING,
  ];
  return report.dataRow(texts);
}

/** The heading's lines take the left part of the width; the summary stands beside them. */
const HEADING_WIDTH = 400;
const SUMMARY_SIZE = 8;
const SUMMARY_LINE = 9.5;
const SUMMARY_COLUMNS = [150, 80, 80, 80] as const;

function columnBox(width: number, children: readonly FlowNode[]): BoxFlow {
  return {
    kind: 'box',
    direction: 'column',
    width,
    padding: NO_EDGES,
    border: NO_EDGES,
    borderColor: COLORS.white,
    wrap: false,
    fixed: false,
    marginTop: 0,
    marginBottom: 0,
    children,
  };
}

/**
 * The period at a glance: days filled of the period's days with the longest gap, then average,
 * minimum and maximum of the five values as the trend charts give them.
 */
function summaryBlock(
  report: TableReport,
  summary: CheckinSummary,
  regular: PdfFont,
  bold: PdfFont,
): FlowNode[] {
  const text = (value: string, font: PdfFont, width: number, color: string = COLORS.grey700) =>
    report.text(value, font, SUMMARY_SIZE, color, width, { lineHeight: SUMMARY_LINE });
  const gap =
    summary.longestGap === 0
      ? 'пропусков нет'
      : `самый долгий перерыв: ${summary.longestGap} ${daysWord(summary.longestGap)}`;
  const columns = SUMMARY_COLUMNS.map((width, c) =>
    columnBox(width, [
      text(['\u00A0', 'Среднее', 'Минимум', 'Максимум'][c] ?? '', bold, width),
      ...summary.metrics.map((m) =>
        text(
          [m.title, m.average, m.minimum, m.maximum][c] ?? '',
          c === 0 ? regular : bold,
          width,
          c === 0 ? COLORS.grey700 : COLORS.black,
        ),
      ),
    ]),
  );
  const total = SUMMARY_COLUMNS.reduce((sum, w) => sum + w, 0);
  return [
    text(`Заполнено дней: ${summary.filledDays} из ${summary.periodDays}, ${gap}`, bold, total),
    { ...columnBox(total, columns), direction: 'row', children: columns },
  ];
}

const PORTRAIT = { width: 595.28, margin: 32 } as const;
const PORTRAIT_CONTENT_WIDTH = PORTRAIT.width - 2 * PORTRAIT.margin;
const RULE_HEIGHT = 16;
const NOTE_INSET = 12;
const TODAY_FOOTER_HEIGHT = RULE_HEIGHT + 4 + Math.ceil(8 * LINE_HEIGHT_EM);

export function todayCheckinDocument(
  checkin: DailyCheckin,
  userName: string | null | undefined,
  fonts: ReportFonts,
): ReactElement<DocumentProps> {
  const { regular, bold } = fonts;
  const t = checkinTexts(checkin);
  const gap = (height: number) => h(View, { style: { height } });
  const sectionRule = () => [gap(24), rule(COLORS.indigo200), gap(24)];
  const metricLine = (...blocks: ReactElement[]) =>
    h(
      View,
      { style: { flexDirection: 'row', alignItems: 'center' } },
      ...blocks.map((block) => h(View, { style: { flexGrow: 1, flexBasis: 0 } }, block)),
    );

  const title = `Дневник состояния — ${t.day}`;
  const content: ReactElement[] = [
    h(Text, { style: textStyle(bold, 20, COLORS.indigo800) }, title),
    // A note that goes on overleaf goes on under the title and the day.
    h(View, {
      fixed: true,
      render: ({ pageNumber }: { pageNumber: number }) =>
        pageNumber > 1
          ? h(
              View,
              { style: { paddingBottom: 8 } },
              h(Text, { style: textStyle(bold, 14, COLORS.indigo800) }, `${title} ${CONTINUED}`),
            )
          : null,
    }),
  ];
  if (userName) {
    content.push(
      gap(4),
      ...paragraphs(
        `Пациент: ${printableLine(userName, regular)}`,
        regular,
        12,
        COLORS.grey700,
        PORTRAIT_CONTENT_WIDTH,
      ),
    );
  }
  content.push(
    ...sectionRule(),
    bigMetricRow(regular, bold, 'Тревога', t.anxiety),
    gap(16),
    bigMetricRow(
      regular,
      bold,
      'Общее состояние',
      t.mood,
      checkin.overallMood === null ? undefined : MOOD_SCALE,
    ),
    ...sectionRule(),
    h(Text, { style: textStyle(bold, 16, COLORS.indigo800) }, 'Сон'),
    gap(16),
    metricLine(
      bigMetricRow(regular, bold, 'Качество', t.sleepQuality),
      bigMetricRow(regular, bold, 'Продолжительность', t.sleepDuration),
    ),
    gap(16),
    metricLine(
      bigMetricRow(regular, bold, 'Лёг', t.bedtime),
      bigMetricRow(regular, bold, 'Встал', t.wakeup),
      bigMetricRow(regular, bold, 'Пробуждений', t.awakenings),
    ),
  );
  if (checkin.notes) {
    content.push(
      gap(24),
      rule(COLORS.indigo200),
      gap(16),
      h(Text, { style: textStyle(bold, 14, COLORS.indigo800) }, 'Заметка'),
      gap(8),
      h(
        View,
        {
          style: { backgroundColor: COLORS.grey100, borderRadius: 6, padding: NOTE_INSET },
        },
        ...paragraphs(
          checkin.notes,
          regular,
          12,
          COLORS.black,
          PORTRAIT_CONTENT_WIDTH - 2 * NOTE_INSET,
        ),
      ),
    );
  }

  // The footer stands at the bottom of the page; a note too long for one page continues on
  // further pages, each with the same footer.
  const footer = h(
    View,
    {
      fixed: true,
      style: {
        position: 'absolute',
        left: PORTRAIT.margin,
        right: PORTRAIT.margin,
        bottom: PORTRAIT.margin,
      },
    },
    rule(COLORS.grey300),
    gap(4),
    h(Text, { style: textStyle(regular, 8, COLORS.grey500) }, APP_NAME),
  );
  const page = h(
    Page,
    {
      size: 'A4',
      orientation: 'portrait',
      wrap: true,
      style: {
        ...textStyle(regular, 12, COLORS.black),
        paddingTop: PORTRAIT.margin,
        paddingHorizontal: PORTRAIT.margin,
        paddingBottom: PORTRAIT.margin + TODAY_FOOTER_HEIGHT,
      },
    },
    ...content,
    footer,
  );
  return h(Document, null, page);
}

/** A metric: the label (regular 11 pt, grey 600), 4 pt below it the value (bold 28 pt, indigo 800). */
function bigMetricRow(
  regular: PdfFont,
  bold: PdfFont,
  label: string,
  value: string,
  scale?: string,
): ReactElement {
  return h(
    View,
    null,
    h(Text, { style: { ...textStyle(regular, 11, COLORS.grey600), marginBottom: 4 } }, label),
    h(
      Text,
      { style: textStyle(bold, 28, COLORS.indigo800) },
      value,
      // The scale follows the value on its line, small, so the figure reads on its own.
      ...(scale ? [h(Text, { style: textStyle(regular, 14, COLORS.grey600) }, ` ${scale}`)] : []),
    ),
  );
}

/** The mood's scale, stated after its value: "+5 из −10…+10" (U+2212, U+2026). */
const MOOD_SCALE = 'из \u221210\u2026+10';

/** What the today report prints with a mood besides the check-in's own texts, for its fonts. */
export const MOOD_TEXTS = [MOOD_SCALE] as const;

/** A band 16 pt high across the content width with a 1 pt line through its middle. */
function rule(color: string): ReactElement {
  return h(
    View,
    { style: { height: RULE_HEIGHT, justifyContent: 'center' } },
    h(View, { style: { height: 1, backgroundColor: color } }),
  );
}
