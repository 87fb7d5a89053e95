import { describe, expect, it } from 'vitest';
import { entryActionName } from './entry-action-name';

const at = new Date(2027, 0, 4, 19, 30).getTime();

describe('entryActionName', () => {
  it.each([
    ['Звонок маме', 'В корзину: «Звонок маме», 4 января'],
    // Line breaks and runs of spaces read as one space.
    ['  Звонок\n\nмаме  ', 'В корзину: «Звонок маме», 4 января'],
    // A long situation is cut at the last word that fits.
    [
      'Начальник перенёс встречу на вечер и не объяснил почему',
      'В корзину: «Начальник перенёс встречу на вечер и не…», 4 января',
    ],
    // One long word is cut where it must be.
    ['А'.repeat(60), `В корзину: «${'А'.repeat(40)}…», 4 января`],
  ])('names %j', (situation, name) => {
    expect(entryActionName('В корзину', { situation, occurredAt: at })).toBe(name);
  });
});
