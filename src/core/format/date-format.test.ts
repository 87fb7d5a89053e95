import { dayLabel, formatDayMonthYearNumeric, formatRu, formatShortDate } from './date-format';

describe('formatRu', () => {
  const moment = new Date(2025, 2, 5, 14, 30);

  it.each([
    ['d MMMM', '5 марта'],
    ['d MMMM yyyy', '5 марта 2025'],
    ['d MMMM, EEEE', '5 марта, среда'],
    ['d MMM, HH:mm', '5 мар., 14:30'],
    ['HH:mm', '14:30'],
    ['yyyyMMdd', '20250305'],
  ])('formats %s as %s', (pattern, text) => {
    expect(formatRu(moment, pattern)).toBe(text);
  });
});

describe('formatShortDate', () => {
  it.each([
    [new Date(2025, 2, 1), '1.03'],
    [new Date(2025, 10, 15), '15.11'],
    [new Date(2025, 11, 31, 23, 59), '31.12'],
  ])('%s reads %s', (date, text) => {
    expect(formatShortDate(date)).toBe(text);
  });
});

describe('formatDayMonthYearNumeric', () => {
  it.each([
    [20250305, '5.03.2025'],
    [20250105, '5.01.2025'],
    [20251231, '31.12.2025'],
    [new Date(2025, 2, 5, 23, 59), '5.03.2025'],
    [new Date(2020, 0, 1), '1.01.2020'],
  ])('%s reads %s', (day, text) => {
    expect(formatDayMonthYearNumeric(day)).toBe(text);
  });
});

describe('dayLabel', () => {
  const now = new Date(2025, 2, 1, 0, 10);

  it.each([
    [new Date(2025, 2, 1, 23, 59), 'Сегодня'],
    [new Date(2025, 2, 1, 0, 0), 'Сегодня'],
    [new Date(2025, 1, 28, 0, 0), 'Вчера'],
    [new Date(2025, 1, 28, 23, 59), 'Вчера'],
    [new Date(2025, 1, 27, 23, 59), null],
    [new Date(2025, 2, 2), null],
    [new Date(2024, 2, 1), null],
  ])('%s is %s', (date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });

  it('counts yesterday across the turn of a year', () => {
    expect(dayLabel(new Date(2024, 11, 31, 12), new Date(2025, 0, 1, 8))).toBe('Вчера');
  });
});
