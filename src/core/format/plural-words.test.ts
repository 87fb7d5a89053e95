import { daysWord, entriesWord, foundText, pagesWord } from './plural-words';

describe('pagesWord', () => {
  it.each([
    [1, 'страница'],
    [21, 'страница'],
    [101, 'страница'],
    [2, 'страницы'],
    [3, 'страницы'],
    [4, 'страницы'],
    [22, 'страницы'],
    [0, 'страниц'],
    [5, 'страниц'],
    [11, 'страниц'],
    [12, 'страниц'],
    [14, 'страниц'],
    [20, 'страниц'],
    [111, 'страниц'],
    [112, 'страниц'],
  ])('%i takes %s', (count, word) => {
    expect(pagesWord(count)).toBe(word);
  });

  it('agrees with the written rule (11–14 → страниц, else by the last digit) up to 1000', () => {
    const byRule = (p: number): string => {
      if (p % 100 >= 11 && p % 100 <= 14) return 'страниц';
      const r = p % 10;
      if (r === 1) return 'страница';
      if (r >= 2 && r <= 4) return 'страницы';
      return 'страниц';
    };
    for (let p = 0; p <= 1000; p += 1) expect(pagesWord(p), String(p)).toBe(byRule(p));
  });
});

describe('daysWord and entriesWord', () => {
  it.each([
    [1, 'день', 'запись'],
    [21, 'день', 'запись'],
    [2, 'дня', 'записи'],
    [24, 'дня', 'записи'],
    [5, 'дней', 'записей'],
    [11, 'дней', 'записей'],
    [0, 'дней', 'записей'],
  ])('%i: %s, %s', (count, day, entry) => {
    expect(daysWord(count)).toBe(day);
    expect(entriesWord(count)).toBe(entry);
  });
});

describe('foundText', () => {
  it.each([
    [0, 'Найдено: 0 записей'],
    [1, 'Найдено: 1 запись'],
    [3, 'Найдено: 3 записи'],
    [11, 'Найдено: 11 записей'],
    [21, 'Найдено: 21 запись'],
    [104, 'Найдено: 104 записи'],
    [1500, 'Найдено: 1\u00a0500 записей'],
  ])('%i: %s', (count, text) => {
    expect(foundText(count)).toBe(text);
  });
});
