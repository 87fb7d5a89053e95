// What both export screens share: the chosen period (preset and the two dates, fixed when the
// screen opens) and the flow that makes a report and hands it to the share dialog under one
// busy flag, dropping everything once the screen has closed.
import { useState } from 'react';
import { DateSpan } from '@/core/dates/date-span';
import { formatRu } from '@/core/format';
import { usePage } from '@/core/navigation/page-stack';
import { clockProvider } from '@/core/platform/clock';
import { shareServiceProvider } from '@/core/platform/share-service';
import { userNameProvider } from '@/features/settings';
import { useRead, useScope } from '@/core/state/hooks';
import type { Scope } from '@/core/state/scope';
import { EARLIEST_PICKABLE_DAY } from '@/core/ui/day-bounds';
import { RELOAD_LABEL, isCodeLoadFailure, useReloadApp } from '@/core/ui/app-reload';
import { errorContent } from '@/core/ui/error-text';
import { usePickers } from '@/core/ui/pickers';
import { useSnackbar } from '@/core/ui/snackbar-host';
import { useWrite } from '@/core/ui/use-write';
import { pickedFrom, pickedTo, presetPeriod, type PeriodPreset } from './period-presets';

export const PDF_MIME_TYPE = 'application/pdf';

/** Long enough to reach "Перезагрузить". */
const UPDATED_MESSAGE_MS = 10_000;

/** What a report job ends with: a file for the share dialog, or a message instead of one. */
export type ReportOutcome =
  | {
      readonly kind: 'file';
      readonly bytes: Uint8Array;
      readonly fileName: string;
      /** A PDF unless given. */
      readonly mimeType?: string;
    }
  | { readonly kind: 'message'; readonly text: string };

/** A report job; it reads what it needs from the scope and does not share by itself. */
export type ReportJob = (scope: Scope) => Promise<ReportOutcome>;

/**
 * The one shape of a report job: read its data; when there is nothing to report, the message
 * instead of a file; otherwise the file, written with the user's name read once.
 */
export function reportJob<T>({
  read,
  emptyMessage,
  write,
  fileName,
}: {
  /** The data, or null when there is nothing to report. */
  read: (scope: Scope) => Promise<T | null>;
  emptyMessage: string;
  /** Writes the report; the report code is loaded here, only when a report is made. */
  write: (data: T, userName: string | null) => Promise<Uint8Array>;
  fileName: (scope: Scope) => string;
}): ReportJob {
  return async (scope) => {
    const data = await read(scope);
    if (data === null) return { kind: 'message', text: emptyMessage };
    const bytes = await write(data, reportUserName(scope));
    return { kind: 'file', bytes, fileName: fileName(scope) };
  };
}

/** The list, or null when it is empty (nothing to report). */
export function nonEmpty<T>(items: readonly T[]): readonly T[] | null {
  return items.length === 0 ? null : items;
}

export interface ExportFlow {
  readonly preset: PeriodPreset;
  readonly from: Date;
  readonly to: Date;
  /** The period of the two dates, the key of the preview and of the report's data. */
  readonly period: DateSpan;
  /** A report is being made; the report buttons are disabled meanwhile. */
  readonly busy: boolean;
  applyPreset(preset: PeriodPreset): void;
  /** Switches to "Вручную" at once, then lets the user pick the first day. */
  pickFrom(): Promise<void>;
  /** Switches to "Вручную" at once, then lets the user pick the last day. */
  pickTo(): Promise<void>;
  /**
   * Runs a report job under the busy flag and shares its file; a failure is shown as
   * `errorPrefix` and the error's text. Ignored while another job runs.
   */
  run(job: ReportJob, errorPrefix: string): Promise<void>;
}

/** Report jobs run one at a time, their files handed to the share dialog. */
export interface ReportJobs {
  readonly busy: boolean;
  /** As `ExportFlow.run`. */
  readonly run: (job: ReportJob, errorPrefix: string) => Promise<void>;
}

export function useReportJobs(): ReportJobs {
  const scope = useScope();
  const page = usePage();
  const snackbar = useSnackbar();
  const reload = useReloadApp();
  // Resolves with what to tell the user afterwards, if anything.
  const report = useWrite(
    async ({ job }: { job: ReportJob; errorPrefix: string }): Promise<string | null> => {
      const outcome = await job(scope);
      if (outcome.kind === 'message') return outcome.text;
      // A screen closed meanwhile shares nothing.
      if (!page.isOpen()) return null;
      const mimeType = outcome.mimeType ?? PDF_MIME_TYPE;
      const handedOver = await scope
        .read(shareServiceProvider)
        .shareFile(outcome.bytes, outcome.fileName, mimeType);
      // Without a share sheet the file was downloaded: say so, and under which name.
      if (handedOver !== 'downloaded') return null;
      return mimeType === PDF_MIME_TYPE
        ? downloadedMessage(outcome.fileName)
        : `Файл сохранён в загрузки: ${outcome.fileName}`;
    },
    {
      onSuccess: (message) => {
        if (message !== null) snackbar.show(message);
      },
      onError: (error, { errorPrefix }) =>
        // The PDF writer's code gone with an update: the message offers the reload that fetches
        // the new version's.
        isCodeLoadFailure(error)
          ? snackbar.show(errorContent(error), UPDATED_MESSAGE_MS, {
              label: RELOAD_LABEL,
              onAction: reload,
            })
          : snackbar.show(errorContent(error, errorPrefix)),
    },
  );
  const run = (job: ReportJob, errorPrefix: string) => report.run({ job, errorPrefix });
  return { busy: report.busy, run };
}

export function useExportFlow(): ExportFlow {
  const page = usePage();
  const clock = useRead(clockProvider);
  const pickers = usePickers();
  const report = useReportJobs();

  const [preset, setPreset] = useState<PeriodPreset>('lastWeek');
  // The period is fixed when the screen opens; leaving it open does not move it.
  const [period, setPeriod] = useState<DateSpan>(
    () => presetPeriod('lastWeek', clock.now()) as DateSpan,
  );

  const { from, to } = period;

  const applyPreset = (chosen: PeriodPreset) => {
    const now = clock.now();
    setPreset(chosen);
    const next = presetPeriod(chosen, now);
    if (next) setPeriod(next);
  };

  const pickFrom = async () => {
    setPreset('custom');
    const day = await pickers.pickDate({
      title: 'Начало периода',
      initial: from,
      min: EARLIEST_PICKABLE_DAY,
      max: to,
    });
    if (day && page.isOpen()) setPeriod((p) => new DateSpan(pickedFrom(day), p.to));
  };

  const pickTo = async () => {
    setPreset('custom');
    const day = await pickers.pickDate({
      title: 'Конец периода',
      initial: to,
      min: from,
      max: clock.now(),
    });
    if (day && page.isOpen()) setPeriod((p) => new DateSpan(p.from, pickedTo(day)));
  };

  return {
    preset,
    from,
    to,
    period,
    busy: report.busy,
    applyPreset,
    pickFrom,
    pickTo,
    run: report.run,
  };
}

/** The user's name for the report header, read once; an empty name means none. */
export function reportUserName(scope: Scope): string | null {
  const name = scope.read(userNameProvider).value;
  return name === '' ? null : name;
}

/** prefix + the day of `from` + "_" + the day of `to` + ".pdf", the days as yyyyMMdd. */
export function periodFileName(prefix: string, from: Date, to: Date): string {
  return `${prefix}${formatRu(from, 'yyyyMMdd')}_${formatRu(to, 'yyyyMMdd')}.pdf`;
}

/** prefix + the two days (yyyyMMdd) + ".csv", as `periodFileName` names a report. */
export function tableFileName(prefix: string, from: Date, to: Date): string {
  return periodFileName(prefix, from, to).replace(/\.pdf$/, '.csv');
}

/** Where a report went when the browser downloaded it instead of offering a share sheet. */
export function downloadedMessage(fileName: string): string {
  return `PDF сохранён в загрузки: ${fileName}`;
}
