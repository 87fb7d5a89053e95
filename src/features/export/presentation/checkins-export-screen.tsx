// The check-in export: the "Дневник состояния" table of a period, or with "Сегодня" the
// one-page report of today's check-in, for the share dialog.
import Today from '@mui/icons-material/Today';
import Button from '@mui/material/Button';
import type { UseQueryResult } from '@tanstack/react-query';
import type { DailyCheckin } from '@/core/database/records';
import { formatRu } from '@/core/format';
import { clockProvider } from '@/core/platform/clock';
import { readCell, useCell } from '@/core/state';
import { dailyCheckinsDaoProvider } from '@/features/checkins';
import { todayDateKey } from '@/core/dates/date-keys';
import { exportCheckinsProvider } from '../application/export-checkins-provider';
import { ExportPeriodPage, PreviewCard, PreviewSummary } from './export-period-page';
import { periodFileName, reportUserName, useExportFlow, type ReportJob } from './use-export-flow';

export function CheckinsExportScreen() {
  const flow = useExportFlow();
  const { from, to, period } = flow;
  const preview = useCell(exportCheckinsProvider(period));

  const generate: ReportJob = async (scope) => {
    const checkins = await readCell(scope, exportCheckinsProvider(period));
    if (checkins.length === 0) return { kind: 'message', text: 'Нет данных за выбранный период' };
    const userName = reportUserName(scope);
    // The report code (and the PDF writer) is loaded only when a report is made.
    const { generateCheckins } = await import('../pdf/pdf-exporter');
    const bytes = await generateCheckins(checkins, from, to, userName);
    return { kind: 'file', bytes, fileName: periodFileName('checkins_', from, to) };
  };

  // Today's check-in on its own page; the chosen period plays no part.
  const generateToday: ReportJob = async (scope) => {
    const clock = scope.read(clockProvider);
    const checkin = await scope.read(dailyCheckinsDaoProvider).findByDate(todayDateKey(clock));
    if (!checkin) return { kind: 'message', text: 'Чекин за сегодня не заполнен' };
    const userName = reportUserName(scope);
    const { PdfExporter } = await import('../pdf/pdf-exporter');
    const bytes = await PdfExporter.generateTodayCheckin(checkin, userName);
    return { kind: 'file', bytes, fileName: `today_${formatRu(clock.now(), 'yyyyMMdd')}.pdf` };
  };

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
