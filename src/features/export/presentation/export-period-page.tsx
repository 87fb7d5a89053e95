// The page both export screens are made of: the period (segments and the "С" / "По" date
// fields), an optional today button, the preview card, the generate button and a hint.
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Check from '@mui/icons-material/Check';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { formatRu } from '@/core/format';
import { CellView } from '@/core/ui/cell-view';
import { ErrorText } from '@/core/ui/error-text';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { PickerField, PickerFieldRow } from '@/core/ui/picker-field';
import { PERIOD_PRESETS, type PeriodPreset } from './period-presets';
import type { ExportFlow } from './use-export-flow';

const DATE_PATTERN = 'd MMMM yyyy';

export interface ExportPeriodPageProps {
  title: string;
  flow: ExportFlow;
  /** Between the segments and the date fields (the check-in screen's "Сегодня"). */
  extraAction?: ReactNode;
  preview: ReactNode;
  onGenerate: () => void;
  /** The period's rows as a plain table (CSV) for a spreadsheet. */
  onTable: () => void;
  hint: string;
}

export function ExportPeriodPage({
  title,
  flow,
  extraAction,
  preview,
  onGenerate,
  onTable,
  hint,
}: ExportPeriodPageProps) {
  return (
    <PageScaffold title={title}>
      <Typography variant="titleSmall" component="h2" sx={{ mb: 1.5 }}>
        Период
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        aria-label="Период"
        value={flow.preset}
        // A tap on the selected segment reports null: the choice stays as it is.
        onChange={(_event, value: PeriodPreset | null) => value && flow.applyPreset(value)}
      >
        {PERIOD_PRESETS.map(({ preset, label }) => (
          <ToggleButton key={preset} value={preset}>
            {flow.preset === preset && <Check sx={{ fontSize: 18 }} />}
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {extraAction && <Box sx={{ mt: 2 }}>{extraAction}</Box>}
      <PickerFieldRow mt={2}>
        <PickerField
          label="Начало периода"
          text={formatRu(flow.from, DATE_PATTERN)}
          icon={CalendarTodayOutlined}
          onTap={() => void flow.pickFrom()}
        />
        <PickerField
          label="Конец периода"
          text={formatRu(flow.to, DATE_PATTERN)}
          icon={CalendarTodayOutlined}
          onTap={() => void flow.pickTo()}
        />
      </PickerFieldRow>
      <Box sx={{ mt: 3 }}>{preview}</Box>
      <Button
        variant="contained"
        size="large"
        // Busy, not disabled: a disabled button would drop the keyboard's focus to the page.
        aria-disabled={flow.busy}
        onClick={flow.busy ? undefined : onGenerate}
        startIcon={
          flow.busy ? (
            <CircularProgress size={18} thickness={5} color="inherit" aria-hidden />
          ) : (
            <PictureAsPdf />
          )
        }
        sx={{ mt: 3, minHeight: 48 }}
      >
        {flow.busy ? 'Генерация...' : 'Создать PDF'}
      </Button>
      <Button
        variant="outlined"
        disabled={flow.busy}
        onClick={onTable}
        startIcon={<TableChartOutlined />}
        sx={{ mt: 1.5, minHeight: 48 }}
      >
        Таблица CSV
      </Button>
      <Typography
        variant="bodySmall"
        sx={{ mt: 2, px: 2, textAlign: 'center', color: 'text.secondary' }}
      >
        {hint}
      </Typography>
    </PageScaffold>
  );
}

/** The preview of what the period holds: progress, the error, or `children` of the list. */
export function PreviewCard<T>({
  cell,
  children,
}: {
  cell: UseQueryResult<T, Error>;
  children: (data: T) => ReactNode;
}) {
  return (
    <Card sx={{ p: 2 }} aria-live="polite">
      <CellView
        cell={cell}
        pending={
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={32} aria-label="Загрузка" />
          </Box>
        }
        error={(error) => (
          <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
            <ErrorText error={error} />
          </Typography>
        )}
      >
        {children}
      </CellView>
    </Card>
  );
}

/** The icon line of a preview: an empty inbox or a table, with one or two lines of text. */
export function PreviewSummary({
  empty,
  text,
  detail,
}: {
  empty: boolean;
  text: string;
  detail?: string;
}) {
  const Icon = empty ? InboxOutlined : TableChartOutlined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Icon sx={(theme) => ({ color: theme.vars.palette.m3.primary, fontSize: 32 })} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" component="p">
          {text}
        </Typography>
        {detail && (
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            {detail}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
