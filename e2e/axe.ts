/*
 * Accessibility check for the browser tests: injects axe-core into the page, runs it on the whole
 * document (or one part of it) and gives back the serious and critical violations with a summary
 * fit for an assertion message.
 *
 *   const found = await axeViolations(page);
 *   assert.equal(found.length, 0, describeViolations(found));
 *
 * or, in one line, `await expectNoAxeViolations(page, 'the dialer')`.
 */
import { readFileSync } from 'node:fs';
import assert from 'node:assert/strict';
import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

let axeSource: string | undefined;

function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

export interface AxeCheckOptions {
  /** A CSS selector of the part of the page to check; the whole document by default. */
  include?: string;
  /** Rule ids to leave out of this run (say why where you call it). */
  disableRules?: string[];
}

/**
 * Waits until the page has settled, and fails when it does not within five seconds: the page runs
 * with "reduce motion" (the harness opens every page so, and the app then draws its fades and
 * modals at once), opening dialogs have taken their role, and no CSS animation or transition (the
 * drawer's slide) is still running. Endless animations (a spinner) do not count.
 */
export async function settle(page: Page): Promise<void> {
  const reduced = await page.evaluate(
    () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  );
  assert.ok(reduced, 'checks of what is drawn need a page opened with reduced motion (harness.ts)');
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[aria-modal="true"]:not([role])') &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      null,
      { timeout: 5000 },
    )
    .catch(async () => {
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => animation.constructor.name)
          .join(', '),
      );
      assert.fail(`the page did not settle within 5 s (running: ${running || 'none'})`);
    });
}

/** Runs axe-core on the page and returns its serious and critical violations. */
export async function axeViolations(page: Page, options: AxeCheckOptions = {}): Promise<Result[]> {
  await settle(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: source() });
  const runOptions: RunOptions = {
    resultTypes: ['violations'],
    rules: Object.fromEntries((options.disableRules ?? []).map((id) => [id, { enabled: false }])),
  };
  const results = await page.evaluate(
    ([include, opts]) => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => unknown } }).axe;
      return axe.run(include ? { include: [include] } : document, opts) as Promise<AxeResults>;
    },
    [options.include ?? null, runOptions] as const,
  );
  return results.violations.filter((violation) => BLOCKING.includes(violation.impact ?? null));
}

/** One readable block per violation: rule, impact, help text and the offending nodes. */
export function describeViolations(violations: Result[]): string {
  if (violations.length === 0) return 'no serious or critical accessibility violations';
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => {
          const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
          return `    ${node.target.join(' ')}\n      ${node.html.slice(0, 160)}\n      ${summary}`;
        })
        .join('\n');
      const more =
        violation.nodes.length > 5 ? `\n    ... and ${violation.nodes.length - 5} more` : '';
      return `[${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}${more}`;
    })
    .join('\n');
}

/** Fails the test when axe-core finds a serious or critical violation on `where`. */
export async function expectNoAxeViolations(
  page: Page,
  where: string,
  options: AxeCheckOptions = {},
): Promise<void> {
  const violations = await axeViolations(page, options);
  assert.equal(
    violations.length,
    0,
    `accessibility violations on ${where}:\n${describeViolations(violations)}`,
  );
}
