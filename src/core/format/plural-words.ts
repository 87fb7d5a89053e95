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

/** One of three forms by the count: `one` (1, 21), `few` (2–4, 22), `many` (5, 11, 0). */
function byCount(count: number, one: string, few: string, many: string): string {
  const form = russianPlural.select(count);
  return form === 'one' ? one : form === 'few' ? few : many;
}

/** 1 день, 2 дня, 5 дней. */
export function daysWord(count: number): string {
  return byCount(count, 'день', 'дня', 'дней');
}

/** 1 запись, 2 записи, 5 записей. */
export function entriesWord(count: number): string {
  return byCount(count, 'запись', 'записи', 'записей');
}

/** The line over search results: "Найдено: 1 запись", "Найдено: 3 записи", "Найдено: 0 записей". */
export function foundText(count: number): string {
  return `Найдено: ${count.toLocaleString('ru-RU')} ${entriesWord(count)}`;
}
