// Optimal line breaking (Knuth and Plass) over boxes, glues and penalties, with the PDF
// writer's parameters: line demerits 10, flagged 100, fitness 3000, a tolerance that starts at
// 4 and widens in steps of 5 up to 50, and a best-fit pass when no set of breaks is feasible.
// The reports lay out their table cells themselves and must break lines exactly where the
// writer's own text layout would.

export const INFINITE_PENALTY = 10000;

export type BreakNode = Box | Glue | Penalty;

export interface Box {
  readonly type: 'box';
  readonly width: number;
  readonly end: number;
}

export interface Glue {
  readonly type: 'glue';
  readonly width: number;
  readonly stretch: number;
  readonly shrink: number;
  readonly end: number;
}

export interface Penalty {
  readonly type: 'penalty';
  readonly width: number;
  readonly penalty: number;
  readonly flagged: number;
}

interface Totals {
  width: number;
  stretch: number;
  shrink: number;
}

interface Breakpoint {
  readonly position: number;
  readonly demerits: number;
  readonly line: number;
  readonly fitnessClass: number;
  readonly totals: Totals;
  readonly previous: Breakpoint | null;
}

const DEMERITS = { line: 10, flagged: 100, fitness: 3000 } as const;
const FIRST_TOLERANCE = 4;
const TOLERANCE_STEP = 5;
const TOLERANCE_LIMIT = 50;

/**
 * Node indices after which lines end, led by 0 for the start of the paragraph (as many
 * entries as lines, the last line running to the end). `lineLengths[i]` is the width of line
 * i + 1; the last length holds for every further line.
 */
export function breakParagraph(
  nodes: readonly BreakNode[],
  lineLengths: readonly number[],
): number[] {
  let tolerance = FIRST_TOLERANCE;
  let breaks = optimalBreaks(nodes, lineLengths, tolerance);
  while (breaks.length === 0 && tolerance < TOLERANCE_LIMIT) {
    tolerance += TOLERANCE_STEP;
    breaks = optimalBreaks(nodes, lineLengths, tolerance);
  }
  if (breaks.length === 0 || (breaks.length === 1 && breaks[0] === 0)) {
    breaks = bestFitBreaks(nodes, lineLengths);
  }
  return breaks;
}

/** Knuth–Plass: the feasible breaks of least total demerits, or none. */
function optimalBreaks(
  nodes: readonly BreakNode[],
  lineLengths: readonly number[],
  tolerance: number,
): number[] {
  const active = new ActiveList();
  const sum: Totals = { width: 0, stretch: 0, shrink: 0 };
  active.push(
    new ActiveNode({
      position: 0,
      demerits: 0,
      line: 0,
      fitnessClass: 0,
      totals: { width: 0, stretch: 0, shrink: 0 },
      previous: null,
    }),
  );
  // Best candidate per fitness class, reset for every group of active nodes.
  const candidates = Array.from({ length: 4 }, () => ({
    active: null as ActiveNode | null,
    demerits: Infinity,
  }));

  const tryBreak = (node: Glue | Penalty, index: number) => {
    let current = active.first();
    while (current !== null) {
      for (const candidate of candidates) {
        candidate.active = null;
        candidate.demerits = Infinity;
      }
      while (current !== null) {
        const here: ActiveNode = current;
        const currentLine = here.data.line + 1;
        const ratio = adjustmentRatio(nodes, lineLengths, sum, index, here.data, currentLine);
        if (ratio < -1 || (node.type === 'penalty' && node.penalty === -INFINITE_PENALTY)) {
          active.remove(here);
        }
        if (ratio >= -1 && ratio <= tolerance) {
          // The arithmetic is kept in the writer's order, so ties and rounding come out the same.
          const absRatio = Math.abs(ratio);
          const badness = 100 * absRatio * absRatio * absRatio;
          const lineDemerits = DEMERITS.line + badness;
          let demerits = lineDemerits * lineDemerits;
          if (node.type === 'penalty' && node.penalty >= 0) {
            demerits += node.penalty * node.penalty;
          } else if (node.type === 'penalty' && node.penalty !== -INFINITE_PENALTY) {
            demerits -= node.penalty * node.penalty;
          }
          const previous = nodes[here.data.position];
          if (node.type === 'penalty' && previous?.type === 'penalty') {
            demerits += DEMERITS.flagged * node.flagged * previous.flagged;
          }
          const fitnessClass = ratio < -0.5 ? 0 : ratio <= 0.5 ? 1 : ratio <= 1 ? 2 : 3;
          if (Math.abs(fitnessClass - here.data.fitnessClass) > 1) {
            demerits += DEMERITS.fitness;
          }
          demerits += here.data.demerits;
          const candidate = candidates[fitnessClass];
          if (candidate && demerits < candidate.demerits) {
            candidate.active = here;
            candidate.demerits = demerits;
          }
        }
        current = here.next;
        // Active nodes of later lines are examined after the candidates of this line are in;
        // once every further line has the same length, all lines form one group.
        if (
          current !== null &&
          current.data.line >= currentLine &&
          currentLine < lineLengths.length
        ) {
          break;
        }
      }
      const totals = totalsAfter(nodes, sum, index);
      candidates.forEach((candidate, fitnessClass) => {
        if (candidate.active === null || candidate.demerits === Infinity) return;
        const added = new ActiveNode({
          position: index,
          demerits: candidate.demerits,
          line: candidate.active.data.line + 1,
          fitnessClass,
          totals,
          previous: candidate.active.data,
        });
        if (current !== null) active.insertBefore(current, added);
        else active.push(added);
      });
    }
  };

  nodes.forEach((node, index) => {
    if (node.type === 'box') {
      sum.width += node.width;
    } else if (node.type === 'glue') {
      if (index > 0 && nodes[index - 1]?.type === 'box') tryBreak(node, index);
      sum.width += node.width;
      sum.stretch += node.stretch;
      sum.shrink += node.shrink;
    } else if (node.penalty !== INFINITE_PENALTY) {
      tryBreak(node, index);
    }
  });

  if (active.size === 0) return [];
  let best: ActiveNode | null = null;
  for (let node = active.first(); node !== null; node = node.next) {
    if (best === null || node.data.demerits < best.data.demerits) best = node;
  }
  const positions: number[] = [];
  for (let bp: Breakpoint | null = best?.data ?? null; bp !== null; bp = bp.previous) {
    positions.push(bp.position);
  }
  return positions.reverse();
}

function adjustmentRatio(
  nodes: readonly BreakNode[],
  lineLengths: readonly number[],
  sum: Totals,
  end: number,
  from: Breakpoint,
  currentLine: number,
): number {
  let width = sum.width - from.totals.width;
  const lineLength =
    currentLine < lineLengths.length
      ? (lineLengths[currentLine - 1] ?? 0)
      : (lineLengths[lineLengths.length - 1] ?? 0);
  const node = nodes[end];
  if (node?.type === 'penalty') width += node.width;
  if (width < lineLength) {
    const stretch = sum.stretch - from.totals.stretch;
    return stretch > 0 ? (lineLength - width) / stretch : INFINITE_PENALTY;
  }
  if (width > lineLength) {
    const shrink = sum.shrink - from.totals.shrink;
    return shrink > 0 ? (lineLength - width) / shrink : INFINITE_PENALTY;
  }
  return 0;
}

/** The running totals with the glue after a break added, up to the next box or forced break. */
function totalsAfter(nodes: readonly BreakNode[], sum: Totals, index: number): Totals {
  const result = { ...sum };
  for (let i = index; i < nodes.length; i += 1) {
    const node = nodes[i];
    if (node?.type === 'glue') {
      result.width += node.width;
      result.stretch += node.stretch;
      result.shrink += node.shrink;
    } else if (
      node?.type === 'box' ||
      (node?.type === 'penalty' && node.penalty === -INFINITE_PENALTY && i > index)
    ) {
      break;
    }
  }
  return result;
}

/** Greedy breaks for paragraphs no tolerance can set, e.g. a word wider than its line. */
function bestFitBreaks(nodes: readonly BreakNode[], lineLengths: readonly number[]): number[] {
  let count = 0;
  let lineNumber = 0;
  let rest = nodes;
  const breaks = [0];
  while (rest.length > 0) {
    const breakpoint = nextBestFit(rest, lineLengths, lineNumber);
    if (breakpoint === null) break;
    count += breakpoint;
    breaks.push(count);
    rest = rest.slice(breakpoint + 1);
    count += 1;
    lineNumber += 1;
  }
  return breaks;
}

function nextBestFit(
  nodes: readonly BreakNode[],
  lineLengths: readonly number[],
  lineNumber: number,
): number | null {
  let position: number | null = null;
  let minimumBadness = Infinity;
  const sum = { width: 0, stretch: 0, shrink: 0 };
  const lineLength = lineLengths[Math.min(lineNumber, lineLengths.length - 1)] ?? 0;
  const ratioAt = (node: Glue | Penalty): number => {
    const stretch = node.type === 'glue' ? node.stretch : null;
    if (sum.width < lineLength) {
      if (!stretch) return INFINITE_PENALTY;
      return sum.stretch - stretch > 0 ? (lineLength - sum.width) / sum.stretch : INFINITE_PENALTY;
    }
    const shrink = node.type === 'glue' ? node.shrink : null;
    if (sum.width > lineLength) {
      if (!shrink) return INFINITE_PENALTY;
      return sum.shrink - shrink > 0 ? (lineLength - sum.width) / sum.shrink : INFINITE_PENALTY;
    }
    return 0;
  };
  let hyphenWidth = 0;
  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i] as BreakNode;
    if (node.type === 'box') sum.width += node.width;
    if (node.type === 'glue') {
      sum.width += node.width;
      sum.stretch += node.stretch;
      sum.shrink += node.shrink;
    }
    const lineEnd = lastOfGlueAndPenalties(nodes, i);
    hyphenWidth = lineEnd.type === 'penalty' ? lineEnd.width : 0;
    if (sum.width - sum.shrink + hyphenWidth > lineLength) {
      if (position === null) {
        let j = i === 0 ? i + 1 : i;
        while (j < nodes.length && nodes[j]?.type !== 'box') j += 1;
        position = j - 1;
      }
      break;
    }
    if (node.type === 'penalty' || node.type === 'glue') {
      const penalty = node.type === 'penalty' ? node.penalty : 0;
      const badness = 100 * Math.abs(ratioAt(node)) ** 3 + penalty;
      if (minimumBadness >= badness) {
        position = i;
        minimumBadness = badness;
      }
    }
  }
  return sum.width - sum.shrink + hyphenWidth > lineLength ? position : null;
}

/** The last node of the run of glues and penalties that follows node `start`. */
function lastOfGlueAndPenalties(nodes: readonly BreakNode[], start: number): BreakNode {
  let j = start + 1;
  while (j < nodes.length && nodes[j]?.type !== 'box') j += 1;
  return nodes[j - 1] as BreakNode;
}

class ActiveNode {
  prev: ActiveNode | null = null;
  next: ActiveNode | null = null;
  constructor(readonly data: Breakpoint) {}
}

/**
 * The active breakpoints in line order. A removed node keeps its `next`, so a scan can go on
 * from it; inserting before a node that is no longer linked does nothing.
 */
class ActiveList {
  private head: ActiveNode | null = null;
  private tail: ActiveNode | null = null;
  size = 0;

  first(): ActiveNode | null {
    return this.head;
  }

  push(node: ActiveNode): void {
    if (this.head === null || this.tail === null) {
      this.head = node;
      this.tail = node;
      node.prev = null;
      node.next = null;
      this.size += 1;
      return;
    }
    if (!this.isLinked(this.tail)) return;
    node.prev = this.tail;
    node.next = null;
    this.tail.next = node;
    this.tail = node;
    this.size += 1;
  }

  insertBefore(node: ActiveNode, added: ActiveNode): void {
    if (!this.isLinked(node)) return;
    added.prev = node.prev;
    added.next = node;
    if (node.prev === null) this.head = added;
    else node.prev.next = added;
    node.prev = added;
    this.size += 1;
  }

  remove(node: ActiveNode): void {
    if (!this.isLinked(node)) return;
    if (node.prev === null) this.head = node.next;
    else node.prev.next = node.next;
    if (node.next === null) this.tail = node.prev;
    else node.next.prev = node.prev;
    this.size -= 1;
  }

  private isLinked(node: ActiveNode): boolean {
    if (this.size === 0) return false;
    return !(node.prev === null && node.next === null && this.tail !== node && this.head !== node);
  }
}
