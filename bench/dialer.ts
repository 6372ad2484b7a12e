/*
 * The dialer: main-thread time and React commits a key press costs, the app's Dialer tab against
 * the baseline's pad of the same twelve keys, at 1x and 4x CPU.
 */
import type { Page } from 'playwright-core';
import { interleave, signedInPage, type Targets } from './figures';
import {
  byTestId,
  mainThreadMs,
  markOf,
  openPage,
  pause,
  probe,
  throttle,
  type BenchPage,
} from './pages';
import { median, ms, type Figure } from './report';

const PRESSES = '5551234567';
/** Time for a press to be drawn and its effects to end, before the next one. */
const SETTLE_MS = 120;

interface PressCost {
  mainMs: number;
  commits: number;
}

/** Both pads clear their number with a long press on backspace. */
async function clearNumber(page: Page, pad: string): Promise<void> {
  const backspace = page.locator(`${pad} ${byTestId('back_space_button')}`);
  if (await backspace.count()) await backspace.click({ delay: 1000 });
}

/** The centre of each key of PRESSES in the pad under `pad` (the pads do not move as they type). */
async function keyCentres(page: Page, pad: string): Promise<Map<string, { x: number; y: number }>> {
  const centres = new Map<string, { x: number; y: number }>();
  for (const key of new Set(PRESSES)) {
    const box = await page.locator(`${pad} ${byTestId(`dialpad_button_${key}`)}`).boundingBox();
    if (!box) throw new Error(`The key ${key} is not shown`);
    centres.set(key, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

/**
 * Presses the keys of PRESSES in the pad under `pad`, then the cost a press. A press is the
 * pointer's down and up at the key's centre, as a finger's: the keys are found before the
 * measured presses, because a locator's click runs its own checks in the page on each press
 * (selector queries, hit tests listing every element under the point), which cost each page in
 * proportion to the depth of its tree and are no part of the key press. The number shown at the
 * end proves that each press landed on its key.
 */
async function pressCost(opened: BenchPage, pad: string, shown: string): Promise<PressCost> {
  const { page, cdp } = opened;
  await clearNumber(page, pad);
  await pause(300);
  const centres = await keyCentres(page, pad);
  const before = await probe(page);
  const busyBefore = await mainThreadMs(cdp);
  for (const key of PRESSES) {
    const centre = centres.get(key);
    if (centre) await page.mouse.click(centre.x, centre.y);
    await pause(SETTLE_MS);
  }
  const busyAfter = await mainThreadMs(cdp);
  const after = await probe(page);
  const typed = (await page.locator(`${pad} ${shown}`).innerText()).replace(/\D/g, '');
  if (!typed.endsWith(PRESSES)) throw new Error(`The presses typed ${typed}, not ${PRESSES}`);
  return {
    mainMs: (busyAfter - busyBefore) / PRESSES.length,
    commits: (after.commits - before.commits) / PRESSES.length,
  };
}

export async function dialerFigures(t: Targets): Promise<Figure[]> {
  const app = await signedInPage(t);
  const base = await openPage(t.browser, `${t.baselineUrl}/#dialer`, {
    watches: [{ name: 'ready', selector: byTestId('baseline_number') }],
  });
  const appPad = byTestId('dialer');
  // A run's presses cost a few milliseconds each, against the throttling's own jitter: twice the
  // runs of other figures keep the medians steady, as for the in-call clock.
  const runs = 2 * t.runs;
  const figures: Figure[] = [];
  try {
    await markOf(base.page, 'ready');
    await app.page.locator(byTestId('dialer_button')).first().click();
    await app.page.locator(appPad).waitFor({ state: 'visible', timeout: 15000 });
    for (const rate of [1, 4]) {
      const appCosts: PressCost[] = [];
      const baseCosts: PressCost[] = [];
      await throttle(app.cdp, rate);
      await throttle(base.cdp, rate);
      await interleave(
        runs,
        async () => {
          appCosts.push(await pressCost(app, appPad, byTestId('formatted_number')));
          return 0;
        },
        async () => {
          baseCosts.push(await pressCost(base, 'body', byTestId('baseline_number')));
          return 0;
        },
      );
      const value = median(appCosts.map((c) => c.mainMs));
      const baseline = median(baseCosts.map((c) => c.mainMs));
      const commits = median(appCosts.map((c) => c.commits));
      const baseCommits = median(baseCosts.map((c) => c.commits));
      figures.push({
        name: `dialer key press, main thread (${rate}x CPU)`,
        value: `${ms(value)}, ${commits.toFixed(1)} commits`,
        baseline: `${ms(baseline)}, ${baseCommits.toFixed(1)} commits`,
        ratio: value / baseline,
        goal: '<= 1.2x',
        ok: value / baseline <= 1.2,
        note: `${runs} runs of ${PRESSES.length} presses each; app ${appCosts.map((c) => c.mainMs.toFixed(1)).join(' ')}; baseline ${baseCosts.map((c) => c.mainMs.toFixed(1)).join(' ')}`,
      });
    }
  } finally {
    await throttle(app.cdp, 1);
    await app.close();
    await base.close();
  }
  return figures;
}
