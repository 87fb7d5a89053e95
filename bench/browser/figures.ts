// The browser bench's figures: each one measured against its peer in the same run, printed as a
// table with its goal and whether it is met.

export type Unit = 'ms' | 'MB' | 'kB' | 'tasks';

/** A ratio to the peer at most `max`; a measured value at most `max`; or no goal (context). */
export type Goal =
  | { readonly kind: 'ratio'; readonly max: number }
  | { readonly kind: 'value'; readonly max: number }
  | { readonly kind: 'none'; readonly note: string };

export interface Figure {
  readonly name: string;
  readonly unit: Unit;
  /** What is measured and its median, e.g. "100,000 entries". */
  readonly subject: string;
  readonly value: number;
  /** What it is compared with, in the same run; absent for a figure with an absolute goal. */
  readonly peer?: { readonly subject: string; readonly value: number };
  readonly goal: Goal;
  /** How many runs the medians are of, and anything a reader needs to trust the figure. */
  readonly detail?: string;
  /** Why the measurement is not whole (e.g. the end of a list never reached): a MISS. */
  readonly incomplete?: string;
}

function format(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case 'kB':
      return `${value.toFixed(1)} kB`;
    case 'tasks':
      return `${value.toFixed(0)}`;
  }
}

export function ratioOf(figure: Figure): number | undefined {
  if (!figure.peer) return undefined;
  // Two zero counts are equal: a ratio of one.
  if (figure.peer.value === 0) return figure.value === 0 ? 1 : Infinity;
  return figure.value / figure.peer.value;
}

export function verdict(figure: Figure): 'PASS' | 'MISS' | '—' {
  const { goal } = figure;
  if (figure.incomplete) return 'MISS';
  if (goal.kind === 'none') return '—';
  if (goal.kind === 'value') return figure.value <= goal.max ? 'PASS' : 'MISS';
  const ratio = ratioOf(figure);
  if (ratio === undefined || Number.isNaN(ratio)) return 'MISS';
  return ratio <= goal.max ? 'PASS' : 'MISS';
}

function goalText(figure: Figure): string {
  const { goal } = figure;
  if (goal.kind === 'none') return goal.note;
  if (goal.kind === 'ratio') return `≤ ${goal.max}×`;
  return goal.max === 0 ? 'none' : `≤ ${format(goal.max, figure.unit)}`;
}

/** One line, as told while the bench runs. */
export function figureLine(figure: Figure): string {
  const ratio = ratioOf(figure);
  const peer = figure.peer
    ? ` vs ${figure.peer.subject} ${format(figure.peer.value, figure.unit)} (${ratio === undefined ? '' : ratio.toFixed(2)}×)`
    : '';
  return (
    `${figure.name} — ${figure.subject} ${format(figure.value, figure.unit)}${peer}; ` +
    `goal ${goalText(figure)}: ${verdict(figure)}${figure.detail ? ` [${figure.detail}]` : ''}` +
    (figure.incomplete ? ` INCOMPLETE: ${figure.incomplete}` : '')
  );
}

/** The figures as a Markdown table, and their details below it. */
export function table(figures: readonly Figure[]): string[] {
  const rows = figures.map((f) => {
    const ratio = ratioOf(f);
    return [
      f.name,
      `${f.subject}: ${format(f.value, f.unit)}`,
      f.peer ? `${f.peer.subject}: ${format(f.peer.value, f.unit)}` : '',
      ratio === undefined ? '' : Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '∞',
      goalText(f),
      verdict(f),
    ];
  });
  const header = ['figure', 'measured', 'peer (same run)', 'ratio', 'goal', 'result'];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const notes = figures
    .filter((f) => f.detail || f.incomplete)
    .map(
      (f) => `- ${f.name}: ${f.detail ?? ''}${f.incomplete ? ` INCOMPLETE: ${f.incomplete}` : ''}`,
    );
  return [
    line(header),
    line(header.map(() => '---')),
    ...rows.map(line),
    ...(notes.length ? ['', ...notes] : []),
  ];
}
