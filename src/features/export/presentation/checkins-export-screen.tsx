// The check-in export: the "Дневник состояния" table of a period, or with "Сегодня" the
// one-page report of today's check-in, for the share dialog.
import Today from '@mui/icons-material/Today';
import Button from '@mui/material/Button';
import type { UseQueryResult } from '@tanstack/react-query';
import type { DailyCheckin } from '@/core/database/records';
import { formatRu } from '@/core/format';
import { clockProvider } from '@/core/platform/clock';
import { readCell, useCell } from '@/core/state';
import { dailyCheckinsDaoProvider, betterDayProvider } from '@/features/checkins';
import { spanDateKeys, todayDateKey } from '@/core/dates/date-keys';
import { exportCheckinsProvider } from '../application/export-checkins-provider';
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

export function CheckinsExportScreen() {
  const flow = useExportFlow();
  const { from, to, period } = flow;
  const preview = useCell(exportCheckinsProvider(period));

  const generate = reportJob({
    read: async (scope) => {
      const checkins = nonEmpty(await readCell(scope, exportCheckinsProvider(period)));
      if (checkins === null) return null;
      const patterns = await readCell(scope, betterDayProvider(spanDateKeys(period)));
      return { checkins, patterns };
    },
    emptyMessage: 'Нет данных за выбранный период',
    write: async ({ checkins, patterns }, userName) => {
      const { generateCheckins } = await import('../pdf/pdf-exporter');
      return generateCheckins(checkins, from, to, userName, patterns);
    },
    fileName: () => periodFileName('checkins_', from, to),
  });

  const table: ReportJob = async (scope) => {
    const checkins = await readCell(scope, exportCheckinsProvider(period));
    if (checkins.length === 0) return { kind: 'message', text: 'Нет данных за выбранный период' };
    const { checkinsCsv } = await import('../csv/diary-tables');
    return {
      kind: 'file',
      bytes: checkinsCsv(checkins),
      fileName: tableFileName('checkins_', from, to),
      mimeType: CSV_MIME_TYPE,
    };
  };

  // Today's check-in on its own page; the chosen period plays no part.
  const generateToday = reportJob({
    read: (scope) =>
      scope.read(dailyCheckinsDaoProvider).findByDate(todayDateKey(scope.read(clockProvider))),
    emptyMessage: 'Чекин за сегодня не заполнен',
    write: async (checkin, userName) => {
      const { PdfExporter } = await import('../pdf/pdf-exporter');
      return PdfExporter.generateTodayCheckin(checkin, userName);
    },
    fileName: (scope) => `today_${formatRu(scope.read(clockProvider).now(), 'yyyyMMdd')}.pdf`,
  });

  return (
    <ExportPeriodPage
      title="Экспорт состояния"
      flow={flow}
      extraAction={
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Today />}
          disabled={flow.busy}
          onClick={() => void flow.run(generateToday, 'Ошибка: ')}
        >
          Сегодня
        </Button>
      }
      preview={<_CheckinsPreview cell={preview} />}
      onGenerate={() => void flow.run(generate, 'Ошибка: ')}
      onTable={() => void flow.run(table, 'Ошибка: ')}
      hint="PDF с таблицей ежедневного состояния за выбранный период."
    />
  );
}

function _CheckinsPreview({ cell }: { cell: UseQueryResult<DailyCheckin[], Error> }) {
  return (
    <PreviewCard cell={cell}>
      {(checkins) =>
        checkins.length === 0 ? (
          <PreviewSummary empty text="Нет данных за этот период" />
        ) : (
          <PreviewSummary empty={false} text={`Найдено записей: ${checkins.length}`} />
        )
      }
    </PreviewCard>
  );
}
