// Plain tables for spreadsheets (RFC 4180): one header row, fields separated by ";", records
// ended by CRLF, a field in double quotes (its quotes doubled) when it holds the separator, a
// quote or a line break, the whole as UTF-8 after a byte-order mark. The separator is the
// semicolon because spreadsheets set up for Russian (Excel, LibreOffice, МойОфис) take the list
// separator of the locale, ";" where the decimal sign is ","; with a comma they would put every
// record in one column. The mark makes Excel read the file as UTF-8 rather than as CP1251.

export const CSV_MIME_TYPE = 'text/csv';
export const CSV_SEPARATOR = ';';
const BYTE_ORDER_MARK = '\ufeff';

/** A field as written: quoted where it must be. */
function field(text: string): string {
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The table's text: the header row, then each row, every record ended by CRLF. */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((cells) => cells.map(field).join(CSV_SEPARATOR) + '\r\n');
  return BYTE_ORDER_MARK + lines.join('');
}

/** The table as the bytes of a file. */
export function csvFile(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): Uint8Array {
  return new TextEncoder().encode(csvText(header, rows));
}
