/** Median of the values, with the two middle ones averaged; NaN for none. */
export function median(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile; NaN for none. */
export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);

/** `median (min–max)`, each with `digits` decimals; `-` for none. */
export function spread(values: number[], digits = 0): string {
  if (!values.length) return '-';
  const f = (v: number) => v.toFixed(digits);
  const [lo, hi] = [Math.min(...values), Math.max(...values)];
  return `${f(median(values))} (${f(lo)}–${f(hi)})`;
}

/** a / b with two decimals, or `-` when either is missing or b is 0. */
export function ratio(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '-';
}

/** A markdown-like table: the first column left-aligned, the others right-aligned. */
export function table(head: string[], body: string[][]): string {
  const widths = head.map((h, i) =>
    Math.max(h.length, ...body.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    '| ' +
    widths
      .map((w, i) => (i ? (cells[i] ?? '').padStart(w) : (cells[i] ?? '').padEnd(w)))
      .join(' | ') +
    ' |';
  const rule =
    '|' + widths.map((w, i) => (i ? '-'.repeat(w + 1) + ':' : '-'.repeat(w + 2))).join('|') + '|';
  return [line(head), rule, ...body.map(line)].join('\n');
}
