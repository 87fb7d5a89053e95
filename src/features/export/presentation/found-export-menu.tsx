// What a journal search offers to take away: "Экспорт найденного", the "Таблица СМЭР" report of
// exactly the entries found with the words and filters under its heading, and the same entries
// as a plain table (CSV), each through the share dialog.
import IosShare from '@mui/icons-material/IosShare';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { readCell, useCell } from '@/core/state';
import { allEmotionsProvider } from '@/features/emotions';
import { foundEntriesProvider, type EntrySearch } from '@/features/entries';
import { CSV_MIME_TYPE } from '../csv/csv-file';
import { searchCriteria } from './search-criteria';
import {
  periodFileName,
  reportUserName,
  tableFileName,
  useReportJobs,
  type ReportJob,
} from './use-export-flow';

const NOTHING_FOUND = 'Ничего не найдено — экспортировать нечего';

/**
 * Both menu items run through one `useReportJobs`, so they share its busy flag and the button
 * stays disabled while either file is being made. Each job starts with `found` and ends with a
 * message or with bytes for `jobs.run` to share.
 */
export function FoundExportMenu({ search }: { search: EntrySearch }) {
  const jobs = useReportJobs();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const emotions = useCell(allEmotionsProvider).data ?? [];

  /** The found entries with the period they span: the period filter, or first to last found. */
  const found = async (scope: Parameters<ReportJob>[0]) => {
    const entries = await readCell(scope, foundEntriesProvider(search));
    // Taking the two ends of the list as the period relies on the entries coming oldest first. The
    // 0 covers an empty list, for which both jobs return before they use the dates.
    const first = entries[0]?.entry.occurredAt ?? 0;
    const last = entries.at(-1)?.entry.occurredAt ?? 0;
    // A bound of the period filter wins over the entries: a filter of 1–31 March 2024 with finds
    // on 5 and 9 March gives abc_found_20240301_20240331.pdf, no filter gives
    // abc_found_20240305_20240309.pdf.
    const from = new Date(search.period?.from ?? first);
    const to = new Date(search.period?.to ?? last);
    return { entries, from, to };
  };

  const report: ReportJob = async (scope) => {
    const { entries, from, to } = await found(scope);
    // Checked before the import, so an empty result does not load the PDF code.
    if (entries.length === 0) return { kind: 'message', text: NOTHING_FOUND };
    const { PdfExporter } = await import('../pdf/pdf-exporter');
    const criteria = searchCriteria(search, emotions);
    const bytes = await PdfExporter.generateFound(
      entries,
      from,
      to,
      criteria,
      reportUserName(scope),
    );
    return { kind: 'file', bytes, fileName: periodFileName('abc_found_', from, to) };
  };

  const table: ReportJob = async (scope) => {
    const { entries, from, to } = await found(scope);
    if (entries.length === 0) return { kind: 'message', text: NOTHING_FOUND };
    const { entriesCsv } = await import('../csv/diary-tables');
    // The MIME type has to be given: without it `useReportJobs` takes the file for a PDF, in the
    // share call and in the message after a download.
    return {
      kind: 'file',
      bytes: entriesCsv(entries),
      fileName: tableFileName('entries_found_', from, to),
      mimeType: CSV_MIME_TYPE,
    };
  };

  const choose = (job: ReportJob, errorPrefix: string) => {
    setAnchor(null);
    void jobs.run(job, errorPrefix);
  };

  // The span gives the tooltip an element that still receives pointer events while the button is
  // disabled.
  return (
    <>
      <Tooltip title="Экспорт">
        <span>
          <IconButton
            aria-label="Экспорт"
            aria-haspopup="menu"
            color="inherit"
            disabled={jobs.busy}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{ width: 48, height: 48 }}
          >
            <IosShare />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(report, 'Ошибка генерации: ')}>Экспорт найденного</MenuItem>
        <MenuItem onClick={() => choose(table, 'Ошибка: ')}>Таблица CSV</MenuItem>
      </Menu>
    </>
  );
}
