// Russian plural forms chosen by the platform's plural rules for "ru".

const russianPlural = new Intl.PluralRules('ru');

/** The word for a count of pages: 1 страница, 2 страницы, 5 страниц, 21 страница. */
export function pagesWord(count: number): 'страница' | 'страницы' | 'страниц' {
  switch (russianPlural.select(count)) {
    case 'one':
      return 'страница';
    case 'few':
      return 'страницы';
    default:
      return 'страниц';
  }
}

/** The word for a count of entries: 1 запись, 2 записи, 5 записей, 21 запись. */
export function entriesWord(count: number): 'запись' | 'записи' | 'записей' {
  switch (russianPlural.select(count)) {
    case 'one':
      return 'запись';
    case 'few':
      return 'записи';
    default:
      return 'записей';
  }
}

/** The line over search results: "Найдено: 1 запись", "Найдено: 3 записи", "Найдено: 0 записей". */
export function foundText(count: number): string {
  return `Найдено: ${count.toLocaleString('ru-RU')} ${entriesWord(count)}`;
}
