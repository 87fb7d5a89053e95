import {
  NO_EDGES,
  checkPageCount,
  paginatePage,
  type BoxFlow,
  type FlowNode,
  type Placed,
  type TextFlow,
} from './page-flow';
import type { TextLine } from './paragraph-layout';

/** The flow laid out page after page until nothing flows on, as the reports turn pages. */
function paginate(flow: readonly FlowNode[], area: typeof AREA): Placed[][] {
  const pages: Placed[][] = [];
  let rest = flow;
  for (;;) {
    const page = paginatePage(rest, area);
    pages.push(page.placed);
    if (page.rest === null) return pages;
    checkPageCount(pages.length);
    rest = page.rest;
  }
}

// Pages 100 pt tall from the top of the area; lines are 10 pt and named so pages can be read.
const AREA = { top: 0, left: 0, width: 200, bottom: 100 };
const STYLE = { font: {}, fontSize: 8, color: '#000000' };

const line = (name: string): TextLine => ({
  pieces: [{ text: name, x: 0, characterSpacing: 0 }],
  height: 10,
  ascent: 8,
  width: 10,
});

function text(name: string, lines: number, extra: Partial<TextFlow> = {}): TextFlow {
  return {
    kind: 'text',
    lines: Array.from({ length: lines }, (_, i) => line(`${name}${i + 1}`)),
    style: STYLE,
    marginTop: 0,
    marginBottom: 0,
    fixed: false,
    ...extra,
  };
}

function box(children: FlowNode[], extra: Partial<BoxFlow> = {}): BoxFlow {
  return {
    kind: 'box',
    direction: 'column',
    padding: NO_EDGES,
    border: NO_EDGES,
    borderColor: '#000000',
    wrap: true,
    fixed: false,
    marginTop: 0,
    marginBottom: 0,
    children,
    ...extra,
  };
}

const cell = (width: number, children: FlowNode[]) =>
  box(children, { width, padding: { top: 5, right: 5, bottom: 5, left: 5 } });

const row = (cells: BoxFlow[], wrap: boolean) =>
  box(cells, { direction: 'row', wrap, border: { top: 0, right: 0, bottom: 1, left: 1 } });

/** The names of the lines on each page, in drawing order. */
function linesOf(pages: readonly (readonly Placed[])[]): string[][] {
  const names = (placed: readonly Placed[]): string[] =>
    placed.flatMap((p) =>
      p.node.kind === 'text' ? p.node.lines.map((l) => l.pieces[0]?.text ?? '') : names(p.children),
    );
  return pages.map(names);
}

describe('paginate', () => {
  it('repeats fixed content on every page and moves a row that does not fit whole', () => {
    const rows = ['a', 'b', 'c', 'd', 'e'].map((name) => row([cell(100, [text(name, 2)])], false));
    const header = row([cell(100, [text('h', 1)])], false);
    const flow = [text('p', 1, { fixed: true }), box([{ ...header, fixed: true }, ...rows])];
    // A row is 2 lines + 10 of padding + 1 of border: 31 pt; the page holds 10 + 21 + two rows.
    expect(linesOf(paginate(flow, AREA))).toEqual([
      ['p1', 'h1', 'a1', 'a2', 'b1', 'b2'],
      ['p1', 'h1', 'c1', 'c2', 'd1', 'd2'],
      ['p1', 'h1', 'e1', 'e2'],
    ]);
  });

  it.each([
    [1, 0, 0],
    [3, 2, 0],
    [4, 3, 2],
    [5, 4, 3],
    [6, 1, 0],
    [6, 3, 3],
    [6, 5, 4],
  ])(
    'splits a text of %i lines with room for %i between lines, keeping two on each side (%i stay)',
    (count, room, staying) => {
      const flow = [box([], { height: 100 - room * 10 - 5, wrap: false }), text('t', count)];
      const [first, second] = linesOf(paginate(flow, AREA));
      expect(first).toHaveLength(staying);
      expect([...(first ?? []), ...(second ?? [])]).toEqual(
        Array.from({ length: count }, (_, i) => `t${i + 1}`),
      );
    },
  );

  it('splits a tall row across pages, every cell in its column on both pages', () => {
    const flow = [row([cell(60, [text('a', 2)]), cell(140, [text('b', 12)])], true)];
    const [first, second] = paginate(flow, AREA) as [Placed[], Placed[]];
    const [part, rest] = [first[0] as Placed, second[0] as Placed];

    // The first part runs to the bottom of the page without its bottom edge.
    expect(part.height).toBe(100);
    expect((part.node as BoxFlow).border.bottom).toBe(0);
    expect(part.children.map((c) => [c.left, c.width])).toEqual([
      [1, 60],
      [61, 140],
    ]);
    // The rest keeps both columns; it goes on without the cells' top padding.
    expect(rest.children.map((c) => [c.left, c.width])).toEqual([
      [1, 60],
      [61, 140],
    ]);
    expect(rest.children[1]?.children[0]?.top).toBe(0);
    expect(rest.height).toBe(3 * 10 + 5 + 1);
    expect(linesOf([first, second])).toEqual([
      ['a1', 'a2', ...Array.from({ length: 9 }, (_, i) => `b${i + 1}`)],
      ['b10', 'b11', 'b12'],
    ]);
  });

  it('moves a row that would show nothing above the bottom to the next page whole', () => {
    const tall = row([cell(60, [text('a', 1)]), cell(140, [text('b', 30)])], true);
    const flow = [box([], { height: 97, wrap: false }), tall];
    const pages = paginate(flow, AREA);
    expect(linesOf(pages)[0]).toEqual([]);
    const moved = pages[1]?.[0] as Placed;
    expect(moved.children.map((c) => c.left)).toEqual([1, 61]);
    expect(linesOf(pages).flat()).toEqual([
      'a1',
      ...Array.from({ length: 30 }, (_, i) => `b${i + 1}`),
    ]);
  });
});

describe('paginate: rows that split after their first lines', () => {
  // A row of 10 lines (5 + 100 + 5 + 1 pt) under a block that leaves `room` pt of the page.
  const splitting = (name: string, lines: number) => ({
    ...row([cell(100, [text(name, lines, { orphans: 1, widows: 1 })])], true),
    keepTop: 5 + 2 * 10,
    continuation: () => [text(`${name}-cont`, 1)],
  });

  it.each([
    [24, 0],
    [25, 2],
    [46, 4],
  ])('with %i pt left, keeps %i lines of the row on the page', (room, staying) => {
    const flow = [box([], { height: 100 - room, wrap: false }), splitting('r', 10)];
    const pages = linesOf(paginate(flow, AREA));
    expect(pages[0]).toHaveLength(staying);
    // What goes on starts with the continuation cell in place of the first cell.
    const rest = pages.slice(1).flat();
    expect(rest[0]).toBe(staying === 0 ? 'r1' : 'r-cont1');
    expect([...(pages[0] ?? []), ...rest.filter((l) => !l.startsWith('r-cont'))]).toEqual(
      Array.from({ length: 10 }, (_, i) => `r${i + 1}`),
    );
  });

  it('leaves a single line of a row alone at the end when only it is left', () => {
    const flow = [box([], { height: 100 - 36 - 5, wrap: false }), splitting('r', 4)];
    const [first, second] = linesOf(paginate(flow, AREA));
    expect(first).toEqual(['r1', 'r2', 'r3']);
    expect(second).toEqual(['r-cont1', 'r4']);
  });
});
