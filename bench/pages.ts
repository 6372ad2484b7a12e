/*
 * Pages of the bench in headless Chromium: each opened in a fresh context at 390 x 844 with the
 * page-side probe (probe.js) installed, a DevTools session for CPU throttling and metrics, and
 * helpers to read the probe.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';

const PROBE = readFileSync(join(__dirname, 'probe.js'), 'utf8');

export interface Watch {
  name: string;
  selector: string;
  /** The watch holds only while no element matching this is visible. */
  absent?: string;
  /** Mark the paint of the element on top (Element Timing and a hit test), not its first frame. */
  paint?: boolean;
}

export interface ProbeState {
  marks: Record<string, number | undefined>;
  /** React commits counted when each mark was taken. */
  commitsAtMark: Record<string, number | undefined>;
  /** Components drawn, counted when each paint watch's element was on top. */
  componentsAtMark: Record<string, number | undefined>;
  lastPushAt?: number;
  commitsAtPush: number;
  commits: number;
  componentsRendered: number;
  clockTicks: number;
  hiddenClockTicks: number;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Presses an element: a plain click, unless a figure moves the pointer its own way. */
export type Press = (target: Locator) => Promise<void>;
export const click: Press = (target) => target.click();
export const LOADER = byTestId('loader_backdrop');

/** Where the pointer rests between presses: off the page, beside it. */
function restingPlace(page: Page): { x: number; y: number } {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return { x: size.width + 40, y: size.height / 2 };
}

/** Moves the pointer off the page, where it rests between presses. */
export async function pointerAway(page: Page): Promise<void> {
  const { x, y } = restingPlace(page);
  await page.mouse.move(x, y);
}

/**
 * Presses the element as an operator does with a mouse: the pointer goes to it (once it can be
 * pressed, as a click waits), presses, and is taken off as the button is let go, so that it does
 * not rest on what the press brings onto the screen.
 */
export async function pressAndLeave(
  target: Locator,
  options: { holdMs?: number } = {},
): Promise<void> {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to press is not on the screen');
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  if (options.holdMs) await pause(options.holdMs);
  const away = restingPlace(page);
  // Sent together: the pointer leaves before the screen the press opens is laid out under it.
  await Promise.all([page.mouse.up(), page.mouse.move(away.x, away.y)]);
}

export async function openPage(
  browser: Browser,
  url: string,
  options: { watches?: Watch[]; throttle?: number } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({
    content: `window.__benchInitialWatches = ${JSON.stringify(options.watches ?? [])};\n${PROBE}`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (options.throttle) await throttle(cdp, options.throttle);
  await page.goto(url);
  return { context, page, cdp, close: () => context.close() };
}

/** CPU slowdown of the page's renderer: 1 is none, 4 is four times slower. */
export function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function probe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const state = (window as unknown as { __bench: ProbeState }).__bench;
    return {
      marks: { ...state.marks },
      commitsAtMark: { ...state.commitsAtMark },
      componentsAtMark: { ...state.componentsAtMark },
      lastPushAt: state.lastPushAt,
      commitsAtPush: state.commitsAtPush,
      commits: state.commits,
      componentsRendered: state.componentsRendered,
      clockTicks: state.clockTicks,
      hiddenClockTicks: state.hiddenClockTicks,
    };
  });
}

/** Arms a watch now (marks are in ms since navigation start). */
export function watch(page: Page, entry: Watch): Promise<void> {
  return page.evaluate((w) => {
    const state = (window as unknown as { __bench: { watch(...args: unknown[]): void } }).__bench;
    state.watch(w.name, w.selector, w.absent, w.paint);
  }, entry);
}

/** The time of the watch's mark, waiting for it. */
export async function markOf(page: Page, name: string, timeoutMs = 30000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __bench?: ProbeState }).__bench?.marks[n],
    name,
    { polling: 100, timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

/** Busy time of the page's main thread so far, in ms (DevTools' TaskDuration). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Signs the demo operator in and waits for Home and the push binding. */
export async function signIn(page: Page): Promise<void> {
  const screen = byTestId('sign_in_screen');
  await page.locator(screen).waitFor({ state: 'visible', timeout: 30000 });
  await page.locator(`${screen} ${byTestId('email_input')}`).fill(DEMO_OPERATOR.email);
  await page.locator(`${screen} ${byTestId('password_input')}`).fill(DEMO_OPERATOR.password);
  await page.locator(`${screen} ${byTestId('sign_in_button')}`).click();
  await page.locator(byTestId('home_greeting')).waitFor({ state: 'visible', timeout: 30000 });
}
