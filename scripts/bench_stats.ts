// Small helpers of the benchmark: summaries over rounds and the printed table.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank];
}

export interface Figure {
  measure: string;
  /** One value per round. */
  values: number[];
  /** Digits after the point. */
  digits: number;
  goal?: string;
}

/** Prints one line per figure: min / median / max over the rounds, and the goal beside it. */
export function printFigures(title: string, figures: readonly Figure[]): void {
  const rows = figures.map((f) => {
    const show = (v: number) => (Number.isFinite(v) ? v.toFixed(f.digits) : 'n/a');
    return [
      f.measure,
      show(Math.min(...f.values)),
      show(median(f.values)),
      show(Math.max(...f.values)),
      f.goal ?? '',
    ];
  });
  const header = ['measure', 'min', 'median', 'max', 'goal'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 || i === 4 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

export const MB = 1_000_000;
