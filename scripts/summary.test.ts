/*
 * Checks how separate test reports become one set of counts and one closing line. TAP text built
 * by a small helper goes through tapCounts, a Jest report object through jestCounts, and recorded
 * figures are compared with a list of expected names by figureFailures. The last case adds counts
 * up and formats them. The cases pass plain values in, so no report file is read and their order
 * does not matter.
 */
import { addCounts, figureFailures, jestCounts, summaryLine, tapCounts } from './summary';

/**
 * Writes each total as `# name count` on its own line, the form tapCounts matches; `before` lands
 * ahead of the totals and plays the part of console output.
 */
const tap = (totals: Record<string, number>, before = '') =>
  [
    'TAP version 13',
    before,
    ...Object.entries(totals).map(([name, count]) => `# ${name} ${count}`),
  ].join('\n');

describe('the closing line of a test run', () => {
  // In the third row `cancelled: 2` with `fail: 0` gives 2 failed, and the totals it leaves out
  // count as 0.
  it.each([
    ['all passed', { pass: 5, fail: 0, cancelled: 0, skipped: 1, todo: 0 }, [5, 0, 1]],
    ['a failure', { pass: 4, fail: 1, cancelled: 0, skipped: 0, todo: 1 }, [4, 1, 1]],
    ['a failed hook or a test out of time', { pass: 4, fail: 0, cancelled: 2 }, [4, 2, 0]],
  ])('counts node test runner totals: %s', (_, totals, [passed, failed, skipped]) => {
    expect(tapCounts(tap(totals))).toEqual({ passed, failed, skipped });
  });

  it('reads the totals the runner prints last, not a console line that looks like them', () => {
    expect(tapCounts(tap({ pass: 3, fail: 1 }, '# pass 99\n# fail 0'))).toEqual({
      passed: 3,
      failed: 1,
      skipped: 0,
    });
  });

  it('a report without totals (the runner died) counts as a failure', () => {
    expect(tapCounts('TAP version 13\nnot ok 1 - x\n')).toEqual({
      passed: 0,
      failed: 1,
      skipped: 0,
    });
    // An empty text is what main in summary.ts passes on when a report file does not exist.
    expect(tapCounts('')).toEqual({ passed: 0, failed: 1, skipped: 0 });
  });

  it('counts a Jest suite that could not run as failed', () => {
    expect(
      jestCounts({
        numPassedTests: 10,
        numFailedTests: 1,
        numPendingTests: 2,
        numTodoTests: 1,
        numRuntimeErrorTestSuites: 1,
      }),
    ).toEqual({ passed: 10, failed: 2, skipped: 3 });
  });

  it('an expected figure that no suite recorded, or a failed cell, fails the run', () => {
    const expected = ['fault matrix', 'push fuzz', 'storage'];
    expect(
      figureFailures(
        [
          { name: 'fault matrix', cells: [{ name: 'a', passed: true }] },
          { name: 'storage', cells: [{ name: 'b', passed: false }] },
        ],
        expected,
      ),
    ).toEqual(['push fuzz: no suite recorded this figure', 'storage: a cell failed']);
    // A figure with no cells has no failed cell either, so it has to count as not recorded or it
    // would pass unnoticed.
    expect(figureFailures([{ name: 'push fuzz', cells: [] }], ['push fuzz'])).toEqual([
      'push fuzz: no suite recorded this figure',
    ]);
    expect(
      figureFailures([{ name: 'push fuzz', cells: [{ name: 'c', passed: true }] }], ['push fuzz']),
    ).toEqual([]);
  });

  it('prints one line of the counts added up', () => {
    const total = addCounts([
      { passed: 3, failed: 0, skipped: 1 },
      { passed: 2, failed: 1, skipped: 0 },
    ]);
    expect(summaryLine(total)).toBe('tests: 5 passed, 1 failed, 1 skipped');
  });
});
