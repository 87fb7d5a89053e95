// The entries export: a period, what it holds, and the "Таблица СМЭР" report of it for the
// share dialog.
import type { UseQueryResult } from '@tanstack/react-query';
import { memo, useEffect, useState } from 'react';
import { pagesWord } from '@/core/format';
import type { EntryWithEmotions } from '@/core/database/records';
import { userNameProvider } from '@/features/settings';
import { readCell, useCell, useSettable } from '@/core/state';
import { exportEntriesProvider } from '../application/export-entries-provider';
import { ExportPeriodPage, PreviewCard, PreviewSummary } from './export-period-page';
import { CSV_MIME_TYPE } from '../csv/csv-file';
import {
  periodFileName,
  tableFileName,
  useExportFlow,
  type ReportJob,
  nonEmpty,
  reportJob,
} from './use-export-flow';

/**
 * Divisor of the count-based estimate, which stands until the measured one arrives: 15 entries
 * give 1 page, 16 give 2.
 */
const ENTRIES_PER_PAGE = 15;

export function ExportScreen() {
  const flow = useExportFlow();
  const { from, to, period } = flow;
  const preview = useCell(exportEntriesProvider(period));

  const generate = reportJob({
    // An empty list becomes null here, which ends the job with `emptyMessage` before the PDF code
    // is imported.
    read: async (scope) => nonEmpty(await readCell(scope, exportEntriesProvider(period))),
    emptyMessage: 'Нет записей за выбранный период',
    write: async (entries, userName) => {
      const { PdfExporter } = await import('../pdf/pdf-exporter');
      return PdfExporter.generate(entries, from, to, userName);
    },
    fileName: () => periodFileName('abc_diary_', from, to),
  });

  // Checks for an empty list itself, since it does not go through `reportJob`, and imports the CSV
  // code only when there are rows to write.
  const table: ReportJob = async (scope) => {
    const entries = await readCell(scope, exportEntriesProvider(period));
    if (entries.length === 0) return { kind: 'message', text: 'Нет записей за выбранный период' };
    const { entriesCsv } = await import('../csv/diary-tables');
    return {
      kind: 'file',
      bytes: entriesCsv(entries),
      fileName: tableFileName('entries_', from, to),
      mimeType: CSV_MIME_TYPE,
    };
  };

  return (
    <ExportPeriodPage
      title="Экспорт"
      flow={flow}
      preview={<_PeriodPreview cell={preview} />}
      onGenerate={() => void flow.run(generate, 'Ошибка генерации: ')}
      onTable={() => void flow.run(table, 'Ошибка: ')}
      hint="PDF откроется в системном диалоге — можно отправить врачу, распечатать или сохранить на устройство."
    />
  );
}

function _PeriodPreview({ cell }: { cell: UseQueryResult<EntryWithEmotions[], Error> }) {
  return (
    <PreviewCard cell={cell}>
      {(entries) => {
        // Returning early keeps `_EntriesSummary` unmounted for an empty list, so its effect never
        // starts measuring nothing.
        if (entries.length === 0) return <PreviewSummary empty text="Нет записей за этот период" />;
        return <_EntriesSummary entries={entries} />;
      }}
    </PreviewCard>
  );
}

/**
 * Memoized on the identity of `entries`: when the page renders again because the flow turned busy,
 * the same array skips this part.
 */
const _EntriesSummary = memo(function EntriesSummary({
  entries,
}: {
  entries: EntryWithEmotions[];
}) {
  const pages = useEntriesPageEstimate(entries);
  return (
    <PreviewSummary
      empty={false}
      text={`Найдено записей: ${entries.length}`}
      detail={`Примерно ${pages} ${pagesWord(pages)} в PDF`}
    />
  );
});

/**
 * The pages the report will take, from the entries' texts as the report sets them; until the
 * report's font is read, the fewest pages the entries can take.
 */
function useEntriesPageEstimate(entries: EntryWithEmotions[]): number {
  const withPatient = useSettable(userNameProvider) !== '';
  // The page count is kept with the list it was measured for, so a count can be told from one that
  // belongs to an earlier period.
  const [measured, setMeasured] = useState<{ of: EntryWithEmotions[]; pages: number } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below. Measurements can finish out of order, and one started for an
    // earlier list or after unmounting must not overwrite the state.
    let current = true;
    void import('../pdf/entries-page-estimate')
      .then(({ estimateEntriesPages }) => estimateEntriesPages(entries, withPatient))
      .then((pages) => {
        if (current) setMeasured({ of: entries, pages });
      })
      // The estimate is a hint: without the font the count-based one stays.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [entries, withPatient]);
  // Compared by identity. Right after a period change `measured` still holds the old list, so the
  // count decides: 61 entries give ceil(61 / 15) = 5 pages until the new measurement lands.
  return measured?.of === entries ? measured.pages : Math.ceil(entries.length / ENTRIES_PER_PAGE);
}
