// The lines the restore question shows about a copy: how much it holds and of which period.
import { formatRu } from '@/core/format';
import type { CopySummary } from '@/core/database/worker/protocol';
import { SCHEMA_VERSION } from '@/core/database/database-schema';

/**
 * The three count lines come first and are present even at zero; the period and the older-version
 * line follow when they apply.
 */
export function copySummaryLines(summary: CopySummary): string[] {
  const lines: string[] = [];
  const trashed = summary.trashedEntries > 0 ? `, в корзине: ${summary.trashedEntries}` : '';
  lines.push(`Записей: ${summary.entries}${trashed}`);
  lines.push(`Записей о состоянии: ${summary.checkins}`);
  lines.push(`Своих эмоций: ${summary.customEmotions}`);
  const period = copyPeriod(summary);
  if (period) {
    // Compared as formatted text, so two different moments of one day give a single date, not a
    // range from a day to itself.
    const [from, to] = [period.from, period.to].map((date) => formatRu(date, 'd MMMM yyyy'));
    lines.push(from === to ? `Период: ${from}` : `Период: с ${from} по ${to}`);
  }
  if (summary.version < SCHEMA_VERSION) {
    lines.push('Копия сделана более ранней версией приложения и будет обновлена.');
  }
  return lines;
}

/** From the earliest to the latest day of the entries and check-ins together (local days). */
function copyPeriod(summary: CopySummary): { from: Date; to: Date } | null {
  // Entries carry a moment in milliseconds and check-ins a yyyymmdd number; both become Dates so
  // that they can be compared.
  const days = [
    summary.firstEntryAt === null ? null : new Date(summary.firstEntryAt),
    summary.lastEntryAt === null ? null : new Date(summary.lastEntryAt),
    summary.firstCheckinDate === null ? null : fromDateKey(summary.firstCheckinDate),
    summary.lastCheckinDate === null ? null : fromDateKey(summary.lastCheckinDate),
  ].filter((d): d is Date => d !== null);
  // Without this, Math.min of nothing is Infinity and the period would hold invalid dates.
  if (days.length === 0) return null;
  const times = days.map((d) => d.getTime());
  return { from: new Date(Math.min(...times)), to: new Date(Math.max(...times)) };
}

function fromDateKey(key: number): Date {
  // For 20240601: year 2024, then 202406 % 100 = 6, less one as Date counts months from 0, then
  // day 1.
  return new Date(Math.trunc(key / 10000), (Math.trunc(key / 100) % 100) - 1, key % 100);
}
