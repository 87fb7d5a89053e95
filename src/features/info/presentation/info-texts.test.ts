import { hyphenateSync } from 'hyphen/ru';
import { describe, expect, it } from 'vitest';
import {
  EXAMPLE_HEADER,
  EXAMPLE_HEADER_SYLLABLES,
  EXAMPLE_ROWS,
  EXAMPLE_ROW_SYLLABLES,
  withSoftHyphens,
} from './info-texts';

const marked = (t: string) => hyphenateSync(t, { hyphenChar: '|' });

describe('the example rows with syllable breaks', () => {
  it('are the rows themselves once the marks are taken out', () => {
    const unmarked = (t: string) => t.replaceAll('|', '');
    expect(EXAMPLE_HEADER_SYLLABLES.map(unmarked)).toEqual(EXAMPLE_HEADER);
    expect(EXAMPLE_ROW_SYLLABLES.map((row) => row.map(unmarked))).toEqual(EXAMPLE_ROWS);
  });

  it('break where the Russian hyphenation patterns do', () => {
    expect(EXAMPLE_HEADER_SYLLABLES).toEqual(EXAMPLE_HEADER.map(marked));
    expect(EXAMPLE_ROW_SYLLABLES).toEqual(EXAMPLE_ROWS.map((row) => row.map(marked)));
  });

  it('become soft hyphens on screen', () => {
    expect(withSoftHyphens('раз|дра|же|ние')).toBe('раз\u00ADдра\u00ADже\u00ADние');
  });
});
