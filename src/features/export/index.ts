// Exports as the other features use them: the report jobs and their share dialog, the plain
// tables (CSV, loaded on demand), and the menu that exports what a search found.
export { CSV_MIME_TYPE } from './csv/csv-file';
export { tableFileName, useReportJobs, type ReportJob } from './presentation/use-export-flow';
export { FoundExportMenu } from './presentation/found-export-menu';

export const loadDiaryTables = () => import('./csv/diary-tables');
