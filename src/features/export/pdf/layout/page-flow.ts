// Boxes and texts stacked on fixed-size pages, laid out and broken into pages the way the PDF
// writer flows a wrapping page: `fixed` content repeats on every page, a block that must stay
// whole moves to the next page when it crosses the bottom, and one that may wrap splits there,
// a text between its lines (keeping at least two lines on each side unless it allows fewer). The
// reports compute their pages with it once and hand the writer finished pages, which it no longer
// has to re-flow.
import type { TextLine } from './paragraph-layout';

export interface Edges {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_EDGES: Edges = { top: 0, right: 0, bottom: 0, left: 0 };

interface Flowing {
  readonly marginTop: number;
  readonly marginBottom: number;
  /** Repeats on every page of the flow. */
  readonly fixed: boolean;
}

export interface TextStyle {
  /** The font as the painter sets it, and its size and colour. */
  readonly font: object;
  readonly fontSize: number;
  readonly color: string;
}

export interface TextFlow extends Flowing {
  readonly kind: 'text';
  readonly lines: readonly TextLine[];
  readonly style: TextStyle;
  /** Lines that must stay together at the start and at the end of a split (default 2). */
  readonly orphans?: number;
  readonly widows?: number;
}

export interface BoxFlow extends Flowing {
  readonly kind: 'box';
  readonly direction: 'column' | 'row';
  /** Width of a box in a row; a box in a column spans the column. */
  readonly width?: number;
  /** A fixed height, given to the parts of a box split between pages. */
  readonly height?: number;
  readonly padding: Edges;
  readonly border: Edges;
  readonly borderColor: string;
  readonly background?: string;
  /** May split between pages; otherwise moves whole. */
  readonly wrap: boolean;
  /**
   * Height from the top of a wrapping box that must stay on one page: with less room left the
   * box moves whole to the next page (unless the page holds nothing else).
   */
  readonly keepTop?: number;
  /**
   * Heads the first child in what a split carries over, and the other children keep their top
   * padding there: a table row that goes on overleaf repeats its date above the rest.
   */
  readonly continuation?: () => readonly FlowNode[];
  /** Lets a caller find a node, or the part of it that flows on, among the pages. */
  readonly key?: number;
  readonly children: readonly FlowNode[];
}

export type FlowNode = TextFlow | BoxFlow;

/** A node placed on a page: its border box relative to its parent's border box. */
export interface Placed {
  readonly node: FlowNode;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly children: readonly Placed[];
}

export interface PageArea {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  /** Where content must end: the page height less the bottom padding. */
  readonly bottom: number;
}

// Heights within this of the bottom still count as fitting.
const SAFETY = 0.001;
const ORPHANS = 2;
const WIDOWS = 2;
// Far more pages than any diary fills; reaching it means the flow stopped moving on.
const PAGE_LIMIT = 100_000;

/** Fills one page: what is placed on it, and what flows on (null when nothing does). */
export function paginatePage(
  flow: readonly FlowNode[],
  area: PageArea,
): { placed: Placed[]; rest: FlowNode[] | null } {
  const placed = layoutColumn(flow, area.top, area.left, area.width);
  const [current, next] = splitNodes(area.bottom, area.bottom - area.top, placed, false);
  return {
    placed: layoutColumn(current, area.top, area.left, area.width),
    rest: next.length === 0 || next.every((n) => n.fixed) ? null : next,
  };
}

/** Fails a flow that keeps making pages: it stopped moving on. */
export function checkPageCount(pages: number): void {
  if (pages >= PAGE_LIMIT) throw new Error('Отчёт не помещается на страницы');
}

function layoutColumn(
  nodes: readonly FlowNode[],
  top: number,
  left: number,
  width: number,
): Placed[] {
  let cursor = top;
  return nodes.map((node) => {
    const placed = layoutNode(
      node,
      cursor + node.marginTop,
      left,
      node.kind === 'box' ? (node.width ?? width) : width,
    );
    cursor = placed.top + placed.height + node.marginBottom;
    return placed;
  });
}

function layoutNode(
  node: FlowNode,
  top: number,
  left: number,
  width: number,
  stretchTo?: number,
): Placed {
  if (node.kind === 'text') {
    const height = node.lines.reduce((sum, line) => sum + line.height, 0);
    return { node, top, left, width, height, children: [] };
  }
  const { padding, border } = node;
  const innerTop = border.top + padding.top;
  const innerLeft = border.left + padding.left;
  const below = padding.bottom + border.bottom;
  if (node.direction === 'column') {
    const children = layoutColumn(
      node.children,
      innerTop,
      innerLeft,
      width - innerLeft - padding.right - border.right,
    );
    const last = children.at(-1);
    const content = last ? last.top + last.height + last.node.marginBottom : innerTop;
    const height = node.height ?? stretchTo ?? content + below;
    return { node, top, left, width, height, children };
  }
  // A row: its boxes side by side, all as tall as the row.
  let x = innerLeft;
  const laid = node.children.map((child) => {
    const childWidth = child.kind === 'box' ? (child.width ?? 0) : 0;
    const placed = layoutNode(child, innerTop + child.marginTop, x, childWidth);
    x += childWidth;
    return placed;
  });
  const tallest = Math.max(
    0,
    ...laid.map((p) => p.node.marginTop + p.height + p.node.marginBottom),
  );
  const height = node.height ?? stretchTo ?? innerTop + tallest + below;
  const inner = height - innerTop - below;
  const children = laid.map((p) =>
    p.node.kind === 'box' && p.node.height === undefined
      ? layoutNode(p.node, p.top, p.left, p.width, inner - p.node.marginTop - p.node.marginBottom)
      : p,
  );
  return { node, top, left, width, height, children };
}

/**
 * Splits siblings at `height` (measured from their parent's top) into what stays on this page
 * and what flows on. `pageHasContent` tells whether anything but repeated content is already
 * on the page.
 */
function splitNodes(
  height: number,
  contentArea: number,
  nodes: readonly Placed[],
  pageHasContent: boolean,
): [FlowNode[], FlowNode[]] {
  const current: FlowNode[] = [];
  const next: FlowNode[] = [];
  const hasContent = () => pageHasContent || current.some((n) => !n.fixed);
  for (let i = 0; i < nodes.length; i += 1) {
    const child = nodes[i] as Placed;
    const { node } = child;
    const future = () => nodes.slice(i + 1).map((p) => p.node);
    const futureFixed = () => future().filter((n) => n.fixed);
    const bottom = child.top + child.height;
    const canWrap = node.kind === 'text' || node.wrap;
    if (node.fixed) {
      current.push(node);
      next.push(node);
    } else if (height <= child.top) {
      next.push(node);
    } else if (child.height > contentArea && !canWrap) {
      // Taller than any page: it stays here, whatever does not fit.
      current.push(node);
      next.push(...future());
      break;
    } else if (
      node.kind === 'box' &&
      node.wrap &&
      height + SAFETY < bottom &&
      height - child.top + SAFETY < (node.keepTop ?? 0) &&
      hasContent()
    ) {
      // Too little of it would stay here: it moves whole.
      current.push(...futureFixed());
      next.push(node, ...future());
      break;
    } else if (height < bottom && !canWrap) {
      current.push(...futureFixed());
      next.push(node.kind === 'box' ? { ...node, wrap: true } : node, ...future());
      break;
    } else if (height + SAFETY < bottom) {
      const [part, rest] = split(child, height, contentArea, hasContent());
      const showsNothing =
        node.kind === 'box' &&
        node.children.length > 0 &&
        part.kind === 'box' &&
        part.children.length === 0;
      if (!showsNothing) {
        current.push(part);
        next.push(rest);
        continue;
      }
      // Nothing of it fits here. On a page that has nothing else it stays, so the flow always
      // moves on; otherwise it moves whole.
      if (hasContent()) {
        current.push(...futureFixed());
        next.push(node, ...future());
      } else {
        current.push(node, ...futureFixed());
        next.push(...future());
      }
      break;
    } else {
      current.push(node);
    }
  }
  return [current, next];
}

function split(
  child: Placed,
  height: number,
  contentArea: number,
  pageHasContent: boolean,
): [FlowNode, FlowNode] {
  const { node } = child;
  if (node.kind === 'text') {
    const at = lineBreak(
      node.lines,
      height - child.top,
      node.orphans ?? ORPHANS,
      node.widows ?? WIDOWS,
    );
    return [
      { ...node, lines: node.lines.slice(0, at), marginBottom: 0 },
      { ...node, lines: node.lines.slice(at), marginTop: 0 },
    ];
  }
  const [stays, flows] = splitNodes(
    height - child.top,
    contentArea,
    child.children,
    pageHasContent,
  );
  const partHeight = height - child.top;
  const continued = node.continuation
    ? flows.map((c, i) => {
        const original = child.children[i]?.node;
        if (c.kind !== 'box' || original?.kind !== 'box') return c;
        const padding = { ...c.padding, top: original.padding.top };
        return i === 0
          ? { ...c, padding, children: [...(node.continuation?.() ?? []), ...c.children] }
          : { ...c, padding };
      })
    : flows;
  return [
    {
      ...node,
      height: partHeight,
      padding: { ...node.padding, bottom: 0 },
      border: { ...node.border, bottom: 0 },
      marginBottom: 0,
      children: stays,
    },
    {
      ...node,
      height: node.height === undefined ? undefined : child.height - partHeight,
      padding: { ...node.padding, top: 0 },
      border: { ...node.border, top: 0 },
      marginTop: 0,
      children: continued,
    },
  ];
}

/** How many lines of a text stay above `height`, keeping `orphans` and `widows` together. */
function lineBreak(
  lines: readonly TextLine[],
  height: number,
  orphans: number,
  widows: number,
): number {
  const count = lines.length;
  let fitting = count;
  let top = 0;
  for (let i = 0; i < count; i += 1) {
    const lineHeight = (lines[i] as TextLine).height;
    if (top + lineHeight > height + SAFETY) {
      fitting = i;
      break;
    }
    top += lineHeight;
  }
  if (fitting === 0) return 0;
  if (count < orphans) return count;
  if (fitting < orphans || count < orphans + widows) return 0;
  if (count === orphans + widows) return orphans;
  if (count - fitting < widows) return count - widows;
  return fitting;
}
