// The month calendars at the front of the check-in report: every month the period touches,
// four to a landscape page, each day with a check-in in the tone of its mood and with the
// mood's figure (the table's own text form), so a reader sees a month at a glance.
import { formatMood, formatRu } from '@/core/format';
import type { DailyCheckin } from '@/core/database/records';
import { asDateKey, dateKeyFromDateTime } from '@/core/dates/date-keys';
import { calendarTone, WEEKDAYS_SHORT } from '@/features/checkins';
import type { TextFlow } from './layout/page-flow';
import { paintText, type Painter } from './layout/page-painter';
import { COLORS, LANDSCAPE, LANDSCAPE_CONTENT_WIDTH } from './report-frame';
import type { ReportFonts } from './report-fonts';
import type { PagePainting, TableReport } from './table-report';

/** Months on one page: two rows of two. */
const MONTHS_PER_PAGE = 4;

const GAP = 24;
const MONTH_WIDTH = (LANDSCAPE_CONTENT_WIDTH - GAP) / 2;
const CELL_WIDTH = MONTH_WIDTH / 7;
const CELL_HEIGHT = 32;
const MONTH_TITLE = 16;
const WEEKDAY_ROW = 14;
const MONTH_HEIGHT = MONTH_TITLE + WEEKDAY_ROW + 6 * CELL_HEIGHT;
const FIRST_MONTH_TOP = LANDSCAPE.marginY + 48;
const ROW_GAP = 18;

interface Month {
  readonly year: number;
  /** 0–11, as dates count them. */
  readonly month: number;
}

/** Every month from that of `from` through that of `to`. */
function monthsOfPeriod(from: Date, to: Date): Month[] {
  const months: Month[] = [];
  for (let d = new Date(from.getFullYear(), from.getMonth(), 1); d <= to;) {
    months.push({ year: d.getFullYear(), month: d.getMonth() });
    d = new Date(d.getFullYear(), d.getMonth() + 1, 1);
  }
  return months;
}

/** The calendar pages of the period's check-ins, painted whole. */
export function calendarPages(
  checkins: readonly DailyCheckin[],
  from: Date,
  to: Date,
  report: TableReport,
  fonts: ReportFonts,
): PagePainting[] {
  const byDay = new Map(checkins.map((c) => [c.date, c]));
  const first = dateKeyFromDateTime(from);
  const last = dateKeyFromDateTime(to);
  const months = monthsOfPeriod(from, to);
  const pages: PagePainting[] = [];
  const text = (value: string, bold: boolean, size: number, color: string, width = 200) =>
    report.text(value, bold ? fonts.bold : fonts.regular, size, color, width);
  const title = text('Календарь настроения', true, 16, COLORS.indigo800, LANDSCAPE_CONTENT_WIDTH);
  const legend = text(
    'Общее состояние дня (от −10 до +10), как в таблице; пустая клетка — чекина нет, серая — день вне периода.',
    false,
    9,
    COLORS.grey700,
    LANDSCAPE_CONTENT_WIDTH,
  );
  const weekdays = WEEKDAYS_SHORT.map((d) => text(d, false, 8, COLORS.grey600));

  for (let i = 0; i < months.length; i += MONTHS_PER_PAGE) {
    const onPage = months.slice(i, i + MONTHS_PER_PAGE);
    pages.push((painter) => {
      paintText(painter, title, LANDSCAPE.marginX, LANDSCAPE.marginY);
      paintText(painter, legend, LANDSCAPE.marginX, LANDSCAPE.marginY + 24);
      onPage.forEach((m, k) => {
        const left = LANDSCAPE.marginX + (k % 2) * (MONTH_WIDTH + GAP);
        const top = FIRST_MONTH_TOP + Math.floor(k / 2) * (MONTH_HEIGHT + ROW_GAP);
        const name = formatRu(new Date(m.year, m.month, 1), 'LLLL yyyy');
        paintText(painter, text(name, true, 11, COLORS.indigo800), left, top);
        weekdays.forEach((w, d) =>
          paintText(painter, w, left + d * CELL_WIDTH + centred(w, CELL_WIDTH), top + MONTH_TITLE),
        );
        const lead = (new Date(m.year, m.month, 1).getDay() + 6) % 7;
        const length = new Date(m.year, m.month + 1, 0).getDate();
        for (let day = 1; day <= length; day++) {
          const slot = lead + day - 1;
          const x = left + (slot % 7) * CELL_WIDTH;
          const y = top + MONTH_TITLE + WEEKDAY_ROW + Math.floor(slot / 7) * CELL_HEIGHT;
          const key = asDateKey(m.year * 10000 + (m.month + 1) * 100 + day);
          const inPeriod = key >= first && key <= last;
          const checkin = inPeriod ? byDay.get(key) : undefined;
          const mood = checkin?.overallMood ?? null;
          const tone = mood !== null ? calendarTone(mood) : null;
          const fill = tone
            ? tone.background
            : !inPeriod
              ? COLORS.grey100
              : checkin
                ? COLORS.grey300
                : COLORS.white;
          box(painter, x, y, fill);
          const ink = tone ? tone.text : inPeriod ? COLORS.black : COLORS.grey500;
          paintText(painter, text(String(day), false, 7, ink), x + 3, y + 2);
          if (checkin) {
            const figure = text(mood === null ? '—' : formatMood(mood), true, 12, ink);
            paintText(painter, figure, x + centred(figure, CELL_WIDTH), y + 12);
          }
        }
      });
    });
  }
  return pages;
}

/** The left offset that centres a one-line text in `width`. */
function centred(text: TextFlow, width: number): number {
  return (width - (text.lines[0]?.width ?? 0)) / 2;
}

/** A day's cell: its fill, and a thin grid line around it. */
function box(painter: Painter, x: number, y: number, fill: string): void {
  painter.save();
  painter.rect(x, y, CELL_WIDTH, CELL_HEIGHT).fillColor(fill).fill();
  painter.lineWidth(0.5).strokeColor(COLORS.grey400);
  painter.rect(x, y, CELL_WIDTH, CELL_HEIGHT).stroke();
  painter.restore();
}
