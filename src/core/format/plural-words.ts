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
