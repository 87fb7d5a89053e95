import { hyphenateSync } from 'hyphen/ru';
import { describe, expect, it } from 'vitest';
import { EXAMPLE_ROWS, EXAMPLE_ROW_SYLLABLES, withSoftHyphens } from './info-texts';

describe('the example rows with syllable breaks', () => {
  it('are the rows themselves once the marks are taken out', () => {
    expect(EXAMPLE_ROW_SYLLABLES.map((row) => row.map((t) => t.replaceAll('|', '')))).toEqual(
      EXAMPLE_ROWS,
    );
  });

  it('break where the Russian hyphenation patterns do', () => {
    expect(EXAMPLE_ROW_SYLLABLES).toEqual(
      EXAMPLE_ROWS.map((row) => row.map((t) => hyphenateSync(t, { hyphenChar: '|' }))),
    );
  });

  it('become soft hyphens on screen', () => {
    expect(withSoftHyphens('раз|дра|же|ние')).toBe('раз\u00ADдра\u00ADже\u00ADние');
  });
});
