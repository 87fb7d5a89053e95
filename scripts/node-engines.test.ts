// Every test run checks that the Node it runs on is within the range package.json declares, so
// the range cannot claim a release line that nothing has run on (CI runs the unit tests on both).
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

/** Whether `version` (a.b.c) meets a range of caret terms joined by `||`, as npm reads them. */
function satisfiesCaretRange(version: string, range: string): boolean {
  const [major, minor, patch] = version.split('.').map(Number);
  return range.split('||').some((term) => {
    const match = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(term);
    if (!match) throw new Error(`Not a caret term: "${term}"`);
    const [want, wantMinor, wantPatch] = match.slice(1).map(Number);
    if (major !== want) return false;
    return minor! > wantMinor! || (minor === wantMinor && patch! >= wantPatch!);
  });
}

const declared = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    engines: { node: string };
  }
).engines.node;

it.each([
  ['20.19.0', true],
  ['20.18.3', false],
  ['22.12.0', true],
  ['22.11.9', false],
  ['21.7.3', false],
  ['24.1.0', false],
])('"^20.19.0 || ^22.12.0" takes Node %s: %s', (version, taken) => {
  expect(satisfiesCaretRange(version, '^20.19.0 || ^22.12.0')).toBe(taken);
});

it('runs on a Node within the declared range', () => {
  expect(
    satisfiesCaretRange(process.versions.node, declared),
    `Node ${process.versions.node} is outside "${declared}": run the tests on it, then widen the range`,
  ).toBe(true);
});
