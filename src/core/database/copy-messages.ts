// What the user is told when a file offered as a backup copy is refused, or when putting a
// checked copy in place of the diary fails (the diary is then kept as it was).

export const NOT_SQLITE_MESSAGE = 'Файл не является резервной копией Кельверы: это не база данных.';
export const NOT_DIARY_MESSAGE =
  'Файл не является резервной копией Кельверы: в нём нет таблиц дневника.';
export const NEWER_COPY_MESSAGE =
  'Копия создана более новой версией Кельверы. Обновите приложение, чтобы восстановить её.';
export const DAMAGED_COPY_MESSAGE = 'Файл копии повреждён';
export const COPY_TOO_BIG_MESSAGE =
  'Копия слишком велика: браузеру не хватило памяти, чтобы её проверить.';
export const RESTORE_FAILED_MESSAGE = 'Не удалось заменить дневник копией';
export const DIARY_KEPT = 'Текущий дневник не изменён.';

/** The first bytes of every SQLite database file. */
export const SQLITE_HEADER = 'SQLite format 3\0';

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}
