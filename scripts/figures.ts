/*
 * The robustness figures of a test run: each suite records its cells (passed or failed) under its
 * name, and the run prints one line per figure, "<name>: N passed, M failed". The records live in
 * VANTOR_FIGURES_DIR (set by scripts/test.sh); without it nothing is recorded.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Cell {
  name: string;
  passed: boolean;
  /** Why it failed. */
  detail?: string;
}

export interface Figure {
  name: string;
  cells: Cell[];
}

export const figureLine = (figure: Figure): string => {
  const failed = figure.cells.filter((cell) => !cell.passed).length;
  return `${figure.name}: ${figure.cells.length - failed} passed, ${failed} failed`;
};

const fileOf = (dir: string, name: string) =>
  join(dir, `${name.replace(/[^a-z0-9]+/gi, '-')}.json`);

/** Adds cells to a figure (suites may record in several parts, from several processes). */
export function recordFigure(name: string, cells: Cell[]): void {
  const dir = process.env.VANTOR_FIGURES_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const file = fileOf(dir, name);
  const earlier: Figure = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Figure)
    : { name, cells: [] };
  writeFileSync(file, JSON.stringify({ name, cells: [...earlier.cells, ...cells] }));
}

export function readFigures(dir: string): Figure[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as Figure);
}

/** The figure lines in a fixed order, then each failed cell with its reason. */
export function printFigures(dir: string, order: readonly string[]): string {
  const figures = readFigures(dir).sort(
    (a, b) => order.indexOf(a.name) - order.indexOf(b.name) || a.name.localeCompare(b.name),
  );
  const lines = figures.map(figureLine);
  for (const figure of figures)
    for (const cell of figure.cells.filter((c) => !c.passed))
      lines.push(`  ${figure.name} failed: ${cell.name}${cell.detail ? ` (${cell.detail})` : ''}`);
  return lines.join('\n');
}

export const FIGURE_ORDER = [
  'fault matrix',
  'push fuzz',
  'offer burst',
  'secret scan',
  'hostile input',
  'links',
  'storage',
  'accessibility',
] as const;

if (require.main === module) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'print' && dir) console.log(printFigures(dir, FIGURE_ORDER));
}
