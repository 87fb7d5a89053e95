import { describe, expect, it } from 'vitest';
import { cardText } from './card-text';

describe('a text as a card shows it', () => {
  it.each([
    { text: 'Одна строка', shown: 'Одна строка' },
    { text: 'Многострочные\nмысли', shown: 'Многострочные\nмысли' },
    { text: 'Из Windows\r\nстроки', shown: 'Из Windows\nстроки' },
    // Blank lines, and lines of characters that draw nothing, take no room of the card.
    { text: 'Первая\n\n\nвторая', shown: 'Первая\nвторая' },
    { text: 'Первая\n \u200b \nвторая', shown: 'Первая\nвторая' },
    { text: '  отступ  \n  и ещё  ', shown: 'отступ\nи ещё' },
  ])('$text', ({ text, shown }) => {
    expect(cardText(text)).toBe(shown);
  });
});
