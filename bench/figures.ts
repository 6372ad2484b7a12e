/*
 * The figures measured in the browser, each against the baseline app, runs interleaved (app run,
 * baseline run, app run, ...) so that a noisy moment of the machine hits both sides alike.
 */
import type { Browser, Page } from 'playwright-core';
import type { SimControl } from '../simulator/spawn';
import {
  LOADER,
  byTestId,
  click,
  mainThreadMs,
  markOf,
  openPage,
  pause,
  pointerAway,
  pressAndLeave,
  probe,
  signIn,
  throttle,
  watch,
  type BenchPage,
  type Press,
} from './pages';
import { median, ms, type Figure } from './report';

/**
 * Handed to each figure function as it stands. `sim` steers the emulator that serves `appUrl`, so
 * resets and offers act on the app's side only. `runs` is the number of samples taken per side,
 * which for the clock means windows.
 */
export interface Targets {
  browser: Browser;
  appUrl: string;
  baselineUrl: string;
  sim: SimControl;
  runs: number;
  /** Length of one in-call measurement window. */
  windowMs: number;
}

/**
 * One frame at 60 Hz, about 16.7 ms: a goal of 2 frames allows 33.3 ms, one of 3 frames 50 ms.
 */
const FRAME_MS = 1000 / 60;
const CUSTOMER = '14155550123';
/**
 * The space makes a descendant selector: the button counts only inside the sign-in screen, not
 * wherever its test id occurs.
 */
const SIGN_IN_READY = `${byTestId('sign_in_screen')} ${byTestId('sign_in_button')}`;
const HOME_READY = byTestId('home_greeting');
const BASELINE_READY = byTestId('baseline_ready');
/**
 * Used in two ways: as the sign that the offer is on screen, and in answerCall as the button to
 * click.
 */
const OFFER_SHOWN = `${byTestId('call_invite')} ${byTestId('call_button')}`;
const CALL_CLOCK = `${byTestId('active_call')} ${byTestId('call_status')}`;

/**
 * Compares the medians, so a single slow run barely moves the result. App 220 ms against baseline
 * 200 ms gives 1.1, which meets a goal of 1.15. A baseline median of 0 gives Infinity or NaN, and
 * both fail the comparison.
 */
const ratioFigure = (
  name: string,
  app: number[],
  baseline: number[],
  goalRatio: number,
): Figure => {
  const value = median(app);
  const base = median(baseline);
  const ratio = value / base;
  return {
    name,
    value: ms(value),
    baseline: ms(base),
    ratio,
    goal: `<= ${goalRatio}x`,
    ok: ratio <= goalRatio,
    note: `${app.length} runs each; app ${app.map((v) => v.toFixed(0)).join(' ')}; baseline ${baseline.map((v) => v.toFixed(0)).join(' ')}`,
  };
};

/**
 * Each sample is awaited before the next starts, so the two sides never run at the same time. The
 * first rejection ends the whole series and no partial times are returned.
 */
export async function interleave(
  runs: number,
  app: () => Promise<number>,
  base: () => Promise<number>,
) {
  const appTimes: number[] = [];
  const baseTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    appTimes.push(await app());
    baseTimes.push(await base());
  }
  return { appTimes, baseTimes };
}

/** Opens a fresh page and gives the time from navigation start to the watch's first frame. */
async function coldStart(t: Targets, url: string, selector: string, rate: number) {
  // The CPU rate goes in with the opening of the page, since the load itself is what is timed;
  // throttling afterwards would miss part of it.
  const opened = await openPage(t.browser, url, {
    watches: [{ name: 'ready', selector, absent: LOADER }],
    throttle: rate,
  });
  try {
    return await markOf(opened.page, 'ready');
  } finally {
    // Runs when the mark never comes too, so a failed sample leaves no page behind to load the
    // machine.
    await opened.close();
  }
}

/** Navigation start to a usable sign-in screen, against the empty app's first paint. */
export async function startFigures(t: Targets): Promise<Figure[]> {
  const figures: Figure[] = [];
  // The baseline is measured again at each rate, so a 4x app time is divided by a 4x baseline time
  // and one ratio goal serves both.
  for (const rate of [1, 4]) {
    const { appTimes, baseTimes } = await interleave(
      t.runs,
      () => coldStart(t, t.appUrl, SIGN_IN_READY, rate),
      () => coldStart(t, t.baselineUrl, BASELINE_READY, rate),
    );
    figures.push(
      ratioFigure(`start -> sign-in interactive (${rate}x CPU)`, appTimes, baseTimes, 1.15),
    );
  }
  return figures;
}

/** Waits until the device's push id is bound to the operator (offers reach it from then on). */
async function waitForPushBinding(sim: SimControl): Promise<void> {
  // Polls the emulator's request log until both requests have been seen, in whichever order they
  // came. It has to run before the log is cleared, or it would wait for entries that are gone.
  const until = Date.now() + 30000;
  for (;;) {
    const requests = await sim.requests();
    if (
      requests.some((r) => r.path.includes('/site/phone/player')) &&
      requests.some((r) => r.path.includes('/platform/clientPhone/'))
    ) {
      return;
    }
    // Checked after the look at the log, so requests that came in during the last pause still
    // count.
    if (Date.now() > until) throw new Error('The push binding did not happen within 30 s');
    await pause(200);
  }
}

/**
 * The order matters: the emulator is reset before the page loads, and the log is cleared only once
 * the binding has been found in it. The caller owns the returned page and closes it.
 */
export async function signedInPage(t: Targets): Promise<BenchPage> {
  await t.sim.reset();
  const opened = await openPage(t.browser, t.appUrl, {
    watches: [{ name: 'home', selector: HOME_READY, absent: LOADER }],
  });
  await signIn(opened.page);
  await waitForPushBinding(t.sim);
  await t.sim.clearRequests();
  await pause(500);
  return opened;
}

/**
 * Sets no watch of its own: `name` must be one of the watches the page was opened with.
 */
async function reloadTime(page: Page, name: string): Promise<number> {
  await page.reload();
  return markOf(page, name);
}

/** A signed-in reload to the Home greeting, against the empty app's reload. */
export async function reloadFigure(t: Targets): Promise<Figure> {
  const app = await signedInPage(t);
  const base = await openPage(t.browser, t.baselineUrl, {
    watches: [{ name: 'ready', selector: BASELINE_READY }],
  });
  try {
    await markOf(base.page, 'ready');
    const { appTimes, baseTimes } = await interleave(
      t.runs,
      () => reloadTime(app.page, 'home'),
      () => reloadTime(base.page, 'ready'),
    );
    return ratioFigure('signed-in reload -> Home greeting', appTimes, baseTimes, 1.2);
  } finally {
    await app.close();
    await base.close();
  }
}

/** Dismisses the notification banners the page shows (they would cover the call buttons). */
export function dismissBanners(page: Page): Promise<void> {
  return page.evaluate(() => {
    document
      .querySelectorAll<HTMLElement>('[data-testid="push_banner_dismiss"]')
      .forEach((button) => button.click());
  });
}

/** React commits between a push's arrival and the paint of its screen, by run. */
const commitsUntilShown: number[] = [];
/** Function components drawn from just before the push until its screen was on top, by run. */
const componentsUntilShown: number[] = [];

/** Counts the components drawn from now on (for the offers; the walk costs time of its own). */
function countComponents(page: Page, on: boolean): Promise<number> {
  return page.evaluate((counting) => {
    const state = (
      window as unknown as { __bench: { countComponents: boolean; componentsRendered: number } }
    ).__bench;
    state.countComponents = counting;
    return state.componentsRendered;
  }, on);
}

const BASELINE_OFFER = byTestId('baseline_accept');

/** Push arrival to the paint of the incoming-call screen's accept control, on top. */
async function offerToScreen(t: Targets, page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __bench: { lastPushAt?: number } }).__bench.lastPushAt = undefined;
  });
  await watch(page, { name: 'offer', selector: OFFER_SHOWN, paint: true });
  const componentsBefore = await countComponents(page, true);
  await t.sim.offer(CUSTOMER, 'incoming');
  const shown = await markOf(page, 'offer', 15000);
  await countComponents(page, false);
  const { lastPushAt, commitsAtPush, commitsAtMark, componentsAtMark } = await probe(page);
  if (lastPushAt === undefined) throw new Error('No push notification reached the page');
  commitsUntilShown.push((commitsAtMark.offer ?? commitsAtPush) - commitsAtPush);
  componentsUntilShown.push((componentsAtMark.offer ?? componentsBefore) - componentsBefore);
  // Reject it and wait for the offer to be cleaned up before the next one. The pointer leaves
  // as the button is let go: left resting there, it would hover the next offer's own button.
  await dismissBanners(page);
  await pressAndLeave(page.locator(`${byTestId('call_invite')} ${byTestId('end_call_button')}`));
  await page.locator(HOME_READY).waitFor({ state: 'visible', timeout: 15000 });
  await pause(1500);
  return shown - lastPushAt;
}

/**
 * The baseline: a message to the empty app, which opens a screen with a title and a control, to
 * the paint of that control on top (timed as the app's offer).
 */
async function messageToScreen(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __bench: { lastPushAt?: number } }).__bench.lastPushAt = undefined;
  });
  await watch(page, { name: 'offer', selector: BASELINE_OFFER, paint: true });
  await page.evaluate(() => window.postMessage('bench.offer', '*'));
  const shown = await markOf(page, 'offer', 15000);
  const { lastPushAt } = await probe(page);
  if (lastPushAt === undefined) throw new Error('No message reached the baseline');
  await page.evaluate(() => window.postMessage('bench.home', '*'));
  await page.locator(BASELINE_READY).waitFor({ state: 'visible', timeout: 15000 });
  await pause(300);
  return shown - lastPushAt;
}

const frames = (value: number) => `${ms(value)} (${(value / FRAME_MS).toFixed(1)} frames)`;

function offerFigure(
  name: string,
  appTimes: number[],
  baseTimes: number[],
  goalFrames: number,
): Figure {
  const value = median(appTimes);
  const baseline = median(baseTimes);
  return {
    name,
    value: frames(value),
    baseline: frames(baseline),
    ratio: value / baseline,
    goal: `<= ${goalFrames} frames`,
    ok: value <= goalFrames * FRAME_MS,
    note: `${appTimes.length} run(s) each, to the accept control painted on top; app ${appTimes.map((v) => v.toFixed(0)).join(' ')}; baseline ${baseTimes.map((v) => v.toFixed(0)).join(' ')}; React commits before it was on top: ${commitsUntilShown.join(' ')}; components drawn: ${componentsUntilShown.join(' ')}`,
  };
}

/**
 * Offer push to the paint of the incoming-call screen's accept control on top: the first offer
 * of a session (against the empty app's first screen opened), then warm at 1x and 4x.
 */
export async function offerFigures(t: Targets): Promise<Figure[]> {
  const app = await signedInPage(t);
  const base = await openPage(t.browser, t.baselineUrl, {
    watches: [{ name: 'ready', selector: BASELINE_READY }],
  });
  const figures: Figure[] = [];
  try {
    await markOf(base.page, 'ready');
    // Off the page, as the baseline's pointer is: signing in left it on the button pressed.
    await pointerAway(app.page);
    await pause(500);
    commitsUntilShown.length = 0;
    componentsUntilShown.length = 0;
    const cold = [await offerToScreen(t, app.page)];
    const coldBase = [await messageToScreen(base.page)];
    figures.push(
      offerFigure('first offer of a session -> accept painted (1x CPU)', cold, coldBase, 3),
    );
    for (const [rate, goalFrames] of [
      [1, 2],
      [4, 3],
    ]) {
      await throttle(app.cdp, rate);
      await throttle(base.cdp, rate);
      commitsUntilShown.length = 0;
      componentsUntilShown.length = 0;
      const { appTimes, baseTimes } = await interleave(
        t.runs,
        () => offerToScreen(t, app.page),
        () => messageToScreen(base.page),
      );
      figures.push(
        offerFigure(`offer push -> accept painted (${rate}x CPU)`, appTimes, baseTimes, goalFrames),
      );
    }
    await throttle(app.cdp, 1);
  } finally {
    await app.close();
    await base.close();
  }
  return figures;
}

/**
 * The first three are rates per second, so windows of different lengths compare; `hiddenTicks` is
 * a plain count for the window. 50 ms of main-thread time a second means the thread was busy 5% of
 * the time.
 */
interface WindowCost {
  mainMsPerSecond: number;
  commitsPerSecond: number;
  clockTicksPerSecond: number;
  hiddenTicks: number;
}

/** Main-thread time, React commits and clock changes over one window of `windowMs`. */
async function windowCost(opened: BenchPage, windowMs: number): Promise<WindowCost> {
  // The probes run script in the page, so they sit outside the two main-thread readings: one
  // before the first, one after the second. Swapping them would charge the probe's own work to the
  // app.
  const before = await probe(opened.page);
  const busyBefore = await mainThreadMs(opened.cdp);
  const started = Date.now();
  await pause(windowMs);
  const busyAfter = await mainThreadMs(opened.cdp);
  const after = await probe(opened.page);
  // Divides by the time that really passed, since a pause can overrun: 62 ms of work over 3.1 s is
  // 20 ms a second, whatever `windowMs` asked for.
  const seconds = (Date.now() - started) / 1000;
  return {
    mainMsPerSecond: (busyAfter - busyBefore) / seconds,
    commitsPerSecond: (after.commits - before.commits) / seconds,
    clockTicksPerSecond: (after.clockTicks - before.clockTicks) / seconds,
    hiddenTicks: after.hiddenClockTicks - before.hiddenClockTicks,
  };
}

/**
 * Answers an offer and waits for the call screen's running time. Gives the point pressed (the
 * centre of Accept), where the page's pointer rests from then on unless `press` moves it away.
 */
export async function answerCall(
  t: Targets,
  page: Page,
  press: Press = click,
): Promise<{ x: number; y: number }> {
  await t.sim.offer(CUSTOMER, 'incoming');
  const accept = page.locator(OFFER_SHOWN);
  await accept.waitFor({ state: 'visible', timeout: 15000 });
  await dismissBanners(page);
  const box = await accept.boundingBox();
  if (!box) throw new Error('Accept has no box to press');
  const pressed = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Both presses land on the centre of Accept.
  await press(accept);
  await page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).some((node) =>
        /^\d{2,}:\d{2}$/.test((node.textContent ?? '').trim()),
      ),
    CALL_CLOCK,
    { polling: 100, timeout: 15000 },
  );
  return pressed;
}

/**
 * The in-call clock on the call screen, against a bare timer writing mm:ss. Both pages are
 * measured with the pointer resting where it pressed: the app's on Accept, the baseline's on the
 * same point of its page. A page the pointer has pressed hit-tests under it after each layout
 * (for hover) and runs Chromium's hover tracking of links (a task every 50 ms); a baseline never
 * pressed would do neither, and that difference is the browser's pointer bookkeeping, not the
 * clock's cost.
 */
export async function clockFigures(t: Targets): Promise<Figure[]> {
  const app = await signedInPage(t);
  const base = await openPage(t.browser, `${t.baselineUrl}/#clock`, {
    watches: [{ name: 'ready', selector: byTestId('baseline_clock') }],
  });
  const figures: Figure[] = [];
  try {
    await markOf(base.page, 'ready');
    const pressed = await answerCall(t, app.page);
    await base.page.mouse.click(pressed.x, pressed.y);
    await pause(1000);
    // A window holds three ticks of a few milliseconds each, against the page's other work and
    // the throttling's own jitter: twice the runs of other figures keep the medians steady.
    const windows = 2 * t.runs;
    const commits: number[] = [];
    const hidden: number[] = [];
    const ticks: number[] = [];
    for (const rate of [1, 4]) {
      const appCosts: WindowCost[] = [];
      const baseCosts: WindowCost[] = [];
      for (let run = 0; run < windows; run++) {
        await throttle(app.cdp, rate);
        appCosts.push(await windowCost(app, t.windowMs));
        await throttle(app.cdp, 1);
        await throttle(base.cdp, rate);
        baseCosts.push(await windowCost(base, t.windowMs));
        await throttle(base.cdp, 1);
      }
      const value = median(appCosts.map((c) => c.mainMsPerSecond));
      const baseline = median(baseCosts.map((c) => c.mainMsPerSecond));
      figures.push({
        name: `in-call clock, main thread a second (${rate}x CPU)`,
        value: ms(value),
        baseline: ms(baseline),
        ratio: value / baseline,
        goal: '<= 1.2x',
        ok: value / baseline <= 1.2,
        note: `${windows} windows of ${t.windowMs} ms each; app ${appCosts.map((c) => c.mainMsPerSecond.toFixed(1)).join(' ')}; baseline ${baseCosts.map((c) => c.mainMsPerSecond.toFixed(1)).join(' ')}`,
      });
      commits.push(...appCosts.map((c) => c.commitsPerSecond));
      ticks.push(...appCosts.map((c) => c.clockTicksPerSecond));
      hidden.push(...appCosts.map((c) => c.hiddenTicks));
    }
    const commitRate = median(commits);
    figures.push({
      name: 'in-call clock, React commits a second',
      value: commitRate.toFixed(2),
      baseline: '1.00',
      ratio: commitRate,
      goal: '<= 1.2 (one a second)',
      ok: commitRate <= 1.2,
      note: `clock texts changed ${median(ticks).toFixed(2)} times a second`,
    });
    const hiddenTicks = hidden.reduce((sum, n) => sum + n, 0);
    figures.push({
      name: 'in-call clock, hidden clock changes',
      value: String(hiddenTicks),
      baseline: '0',
      goal: '0 (nothing hidden ticks)',
      ok: hiddenTicks === 0,
      note: `over ${hidden.length} windows of ${t.windowMs} ms`,
    });
    await app.page.locator(`${byTestId('active_call')} ${byTestId('end_call_button')}`).click();
  } finally {
    await app.close();
    await base.close();
  }
  return figures;
}
