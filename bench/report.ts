/*
 * Figures of the bench and their printing: one line per figure with its value, the baseline's,
 * their ratio, the goal and the verdict ("ok", "MISS", or "-" when goals are not checked).
 */

export interface Figure {
  name: string;
  value: string;
  baseline: string;
  /** value / baseline, when both are numbers of the same kind. */
  ratio?: number;
  goal: string;
  /** Whether the goal is met; undefined when the figure could not be measured (a miss). */
  ok?: boolean;
  /** What the runs behind the figure were (shown under the table). */
  note?: string;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

const pad = (text: string, width: number) => text.padEnd(width);

/** Figures that miss their goal, those that could not be measured among them. */
export const missed = (figures: Figure[]) => figures.filter((figure) => figure.ok !== true);

/** A figure that could not be measured (its screen missing, a step timing out): a miss. */
export const unavailable = (name: string, goal: string, failure: unknown): Figure => ({
  name,
  value: 'n/a',
  baseline: '-',
  goal,
  note: failure instanceof Error ? failure.message.split('\n')[0] : String(failure),
});

/**
 * The table, one line per figure. With `checkGoals` false the verdict column reads "-";
 * otherwise "ok", "MISS", or "n/a" (could not be measured, which counts as a miss).
 */
export function formatTable(figures: Figure[], checkGoals: boolean): string {
  const rows = figures.map((figure) => [
    figure.name,
    figure.value,
    figure.baseline,
    figure.ratio === undefined || !Number.isFinite(figure.ratio)
      ? '-'
      : `${figure.ratio.toFixed(2)}x`,
    figure.goal,
    !checkGoals ? '-' : figure.ok === undefined ? 'n/a' : figure.ok ? 'ok' : 'MISS',
  ]);
  const header = ['figure', 'value', 'baseline', 'ratio', 'goal', 'verdict'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => pad(cell, widths[column]))
      .join('  ')
      .trimEnd();
  const notes = figures
    .filter((figure) => figure.note)
    .map((figure) => `  ${figure.name}: ${figure.note}`);
  return [line(header), ...rows.map(line), ...(notes.length ? ['', 'runs:', ...notes] : [])].join(
    '\n',
  );
}
