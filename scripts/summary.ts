/*
 * The closing line of a test run: the Jest, emulator and browser tests counted together, as
 * "tests: N passed, M failed, K skipped". Node's test runner reports a failed hook or a test that
 * ran out of time as cancelled, which counts as failed here; a figure the run expects that no
 * suite recorded, or one with a failed cell, fails the run as well.
 *
 *   tsx scripts/summary.ts <reports dir>   (jest.json, sim.tap, e2e.tap and figures/ inside)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIGURE_ORDER, readFigures, type Figure } from './figures';

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/** The totals node's test runner prints last (`# pass 3`); a report without them failed. */
export function tapCounts(tap: string): Counts {
  const total = (name: string): number | undefined => {
    const found = [...tap.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))];
    const last = found[found.length - 1];
    return last ? Number(last[1]) : undefined;
  };
  const pass = total('pass');
  if (pass === undefined) return { passed: 0, failed: 1, skipped: 0 };
  return {
    passed: pass,
    failed: (total('fail') ?? 0) + (total('cancelled') ?? 0),
    skipped: (total('skipped') ?? 0) + (total('todo') ?? 0),
  };
}

interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  /** Suites that failed to run (a syntax error, a failing hook) count no test of their own. */
  numRuntimeErrorTestSuites?: number;
}

export function jestCounts(report: JestReport): Counts {
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

/** Why the figures fail the run: each expected figure not recorded, each figure with a failed cell. */
export function figureFailures(figures: Figure[], expected: readonly string[]): string[] {
  const missing = expected
    .filter((name) => !figures.some((figure) => figure.name === name && figure.cells.length > 0))
    .map((name) => `${name}: no suite recorded this figure`);
  const failing = figures
    .filter((figure) => figure.cells.some((cell) => !cell.passed))
    .map((figure) => `${figure.name}: a cell failed`);
  return [...missing, ...failing];
}

export const addCounts = (all: Counts[]): Counts =>
  all.reduce(
    (sum, counts) => ({
      passed: sum.passed + counts.passed,
      failed: sum.failed + counts.failed,
      skipped: sum.skipped + counts.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );

export const summaryLine = ({ passed, failed, skipped }: Counts): string =>
  `tests: ${passed} passed, ${failed} failed, ${skipped} skipped`;

function main(dir: string): number {
  const read = (file: string) =>
    existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : '';
  const jest = read('jest.json');
  const counts = [
    jest ? jestCounts(JSON.parse(jest) as JestReport) : { passed: 0, failed: 1, skipped: 0 },
    tapCounts(read('sim.tap')),
    tapCounts(read('e2e.tap')),
  ];
  const reasons = figureFailures(readFigures(join(dir, 'figures')), FIGURE_ORDER);
  for (const reason of reasons) console.log(`figure ${reason}`);
  const total = addCounts([...counts, { passed: 0, failed: reasons.length, skipped: 0 }]);
  console.log(`\n${summaryLine(total)}`);
  return total.failed > 0 ? 1 : 0;
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (!dir) throw new Error('usage: tsx scripts/summary.ts <reports dir>');
  process.exitCode = main(dir);
}
