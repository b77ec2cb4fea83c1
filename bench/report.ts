/** The one table `npm run bench` prints: every figure beside its baseline, and their ratio. */

export type Unit = 'ms' | 'bytes' | 'rows' | 'score';

export interface Figure {
  section: string;
  name: string;
  /** Number of requests the figure was measured with, when it depends on it. */
  n?: number;
  value: number;
  baseline: string;
  baselineValue: number;
  unit: Unit;
  /** What the figure should stay within, and whether this run did. */
  goal?: { text: string; met: boolean };
}

export function ratioOf(figure: Figure): number {
  return figure.baselineValue === 0 ? Number.NaN : figure.value / figure.baselineValue;
}

/** A ratio goal: the figure within `max` times its baseline. */
export function ratioGoal(value: number, baselineValue: number, max: number): Figure['goal'] {
  return { text: `<= ${max.toFixed(2)}x`, met: value / baselineValue <= max };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 'ms':
      return value < 1 ? `${value.toFixed(4)} ms` : `${value.toFixed(value < 100 ? 2 : 0)} ms`;
    case 'rows':
    case 'score':
      return `${Math.round(value)}`;
    case 'bytes':
      if (value >= 1024 * 1024) return `${(value / (1024 * 1024)).toFixed(2)} MB`;
      return `${(value / 1024).toFixed(1)} KB`;
  }
}

function cells(figure: Figure): string[] {
  const ratio = ratioOf(figure);
  return [
    figure.section,
    figure.name,
    figure.n === undefined ? '' : figure.n.toLocaleString('en-US'),
    formatValue(figure.value, figure.unit),
    figure.baseline,
    formatValue(figure.baselineValue, figure.unit),
    Number.isFinite(ratio) ? `${ratio.toFixed(ratio < 0.1 ? 4 : 2)}x` : 'n/a',
    figure.goal ? `${figure.goal.text} ${figure.goal.met ? 'met' : 'NOT MET'}` : '',
  ];
}

const HEADERS = ['section', 'figure', 'n', 'value', 'baseline', 'baseline value', 'ratio', 'goal'];
/** Columns aligned to the right in the text table: the numbers. */
const RIGHT = new Set([2, 3, 5, 6]);

/** The table as aligned text, for the terminal. */
export function textTable(figures: readonly Figure[]): string {
  const rows = [HEADERS, ...figures.map(cells)];
  const widths = HEADERS.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => (RIGHT.has(i) ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [
    line(rows[0]!),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** The same table in Markdown, as docs/performance.md shows it. */
export function markdownTable(figures: readonly Figure[]): string {
  const escape = (cell: string) => cell.replace(/\|/g, '\\|');
  const head = `| ${HEADERS.join(' | ')} |`;
  const rule = `|${HEADERS.map((_, i) => (RIGHT.has(i) ? '---:' : '---')).join('|')}|`;
  const body = figures.map((figure) => `| ${cells(figure).map(escape).join(' | ')} |`);
  return [head, rule, ...body].join('\n');
}
