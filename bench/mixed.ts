/*
 * Mixed use: rounds of what an operator's day is made of (an offer answered and hung up, a few
 * keys on the dialer, Call History, a conversation opened and left), and what each round leaves
 * behind once garbage is collected: the JS heap the page keeps, detached DOM nodes that stay,
 * event listeners. The pointer moves as an operator's does: to what they press, and off it once
 * pressed (a pointer left resting where the screen changes under it hovers whatever comes there).
 */
import type { CDPSession, Page } from 'playwright-core';
import { answerCall, dismissBanners, signedInPage, type Targets } from './figures';
import { snapshotKept, type HeapKept } from './heapSnapshot';
import { openFromDrawer } from './lists';
import { byTestId, pause, pointerAway, pressAndLeave as press } from './pages';
import { type Figure } from './report';

const CUSTOMER = '14155557003';
const HOME = byTestId('home_greeting');
/*
 * Rounds before the counting starts: the first ones fill caches and have the engine compile and
 * optimise code. The engine's code goes on growing for a while longer, as more of the app's
 * functions turn hot (bounded by the app's code): it is shown apart, not judged.
 */
const WARM_UP_ROUNDS = 5;

interface PageCounts {
  /** The whole JS heap in use (Runtime.getHeapUsage), whoever holds it. */
  heapBytes: number;
  /** The JS heap and detached DOM nodes by who holds them (a heap snapshot). */
  kept: HeapKept;
  /**
   * DOM nodes the browser has not freed yet but in no document (DevTools' "Nodes" less the nodes
   * in the document): these include nodes no one holds any more, which the heap snapshot leaves out.
   */
  unfreedNodes: number;
  listeners: number;
}

/**
 * Collects garbage, then counts what the page holds. The console lines the DevTools session keeps
 * (with what they name) are dropped first: a page without DevTools keeps none.
 */
async function counts(page: Page, cdp: CDPSession): Promise<PageCounts> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const attached = await page.evaluate(() => {
    const walker = document.createTreeWalker(document);
    let nodes = 1;
    while (walker.nextNode()) nodes += 1;
    return nodes;
  });
  return {
    heapBytes: usedSize,
    kept: await snapshotKept(cdp),
    unfreedNodes: metric('Nodes') - attached,
    listeners: metric('JSEventListeners'),
  };
}

const HISTORY_LIST = `${byTestId('call_history')} ${byTestId('call_history_list')}`;

/**
 * Waits until the list has drawn its rows down to its end, as it has once the operator has had it
 * on screen for a moment. A list draws a screenful first and the rest in batches while the page is
 * idle; a round that left before them would leave the batches to some later round, where what they
 * mount would count as growth. Drawn to its end, the room below the last row is less than a row
 * (an undrawn row leaves its height as blank space). Call History holds at most 40 calls, so it
 * fits whole in the window a list keeps drawn. The journey's conversations list holds fewer
 * chats than a list draws at first and needs no wait.
 */
async function listDrawn(page: Page, list: string, rows: string): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const list = document.querySelector(${JSON.stringify(list)});
      const drawn = list ? list.querySelectorAll(${JSON.stringify(rows)}) : [];
      if (drawn.length === 0) return false;
      const last = drawn[drawn.length - 1];
      let content = last;
      while (content.parentElement && content.parentElement !== list) content = content.parentElement;
      const end = content.getBoundingClientRect().bottom - parseFloat(getComputedStyle(content).paddingBottom);
      const row = last.getBoundingClientRect();
      return end - row.bottom < row.height;
    })()`,
    undefined,
    { timeout: 15000 },
  );
}

async function home(page: Page): Promise<void> {
  await openFromDrawer(page, 'Home', HOME, press);
}

/** One round: offer, answer, hang up; dialer; Call History; a conversation. */
async function round(t: Targets, page: Page, chatRow: string): Promise<void> {
  await answerCall(t, page, press);
  await dismissBanners(page);
  await press(page.locator(`${byTestId('active_call')} ${byTestId('end_call_button')}`));
  await page.locator(HOME).waitFor({ state: 'visible', timeout: 15000 });
  await pause(500);

  await press(page.locator(byTestId('dialer_button')).first());
  const pad = byTestId('dialer');
  for (const key of '555') {
    await press(page.locator(`${pad} ${byTestId(`dialpad_button_${key}`)}`));
  }
  await press(page.locator(`${pad} ${byTestId('back_space_button')}`), { holdMs: 1000 });
  await press(page.locator(byTestId('home_tab')).first());
  await page.locator(HOME).waitFor({ state: 'visible', timeout: 15000 });

  await openFromDrawer(
    page,
    'Call history',
    `${HISTORY_LIST} ${byTestId('call_history_row')}`,
    press,
  );
  await listDrawn(page, HISTORY_LIST, byTestId('call_history_row'));
  await openFromDrawer(page, 'Messages', chatRow, press);
  await press(page.locator(chatRow).first());
  const conversation = byTestId('conversation_screen');
  await page
    .locator(`${conversation} [data-testid^="message_row_"]`)
    .first()
    .waitFor({ timeout: 15000 });
  await press(page.locator(`${byTestId('conversation_header')} ${byTestId('header_back_button')}`));
  await page.locator(conversation).waitFor({ state: 'detached', timeout: 15000 });
  await home(page);
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;

export async function mixedUseFigures(
  t: Targets,
  rounds: number,
  warmUpRounds = WARM_UP_ROUNDS,
): Promise<Figure[]> {
  const app = await signedInPage(t);
  const { page, cdp } = app;
  try {
    await cdp.send('HeapProfiler.enable');
    const { chat } = await t.sim.conversation(CUSTOMER, 20);
    const chatRow = byTestId(`chat_row_${String(chat.id)}`);
    await pointerAway(page);
    for (let i = 0; i < warmUpRounds; i++) await round(t, page, chatRow);
    await pause(500);
    const before = await counts(page, cdp);
    const started = Date.now();
    for (let i = 0; i < rounds; i++) await round(t, page, chatRow);
    await pause(500);
    const after = await counts(page, cdp);
    const seconds = (Date.now() - started) / 1000;
    const perRound = (of: (c: PageCounts) => number) => (of(after) - of(before)) / rounds;
    const pageHeap = perRound((c) => c.kept.page);
    const detached = perRound((c) => c.kept.detachedNodes);
    const listeners = perRound((c) => c.listeners);
    const span = (of: (c: PageCounts) => number, unit = (v: number) => String(v)) =>
      `${unit(of(before))} -> ${unit(of(after))}`;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    return [
      {
        name: 'mixed use: heap the page keeps, growth a round (after GC)',
        value: kB(pageHeap),
        baseline: '-',
        goal: '<= 2 kB',
        ok: pageHeap <= 2000,
        note:
          `${rounds} rounds after ${warmUpRounds} to warm up, ${(seconds / rounds).toFixed(1)} s a round; ` +
          `the page's JS objects ${span((c) => c.kept.page, mb)}; the whole JS heap ${kB(perRound((c) => c.heapBytes))} a round (${span((c) => c.heapBytes, mb)}), ` +
          `of which the engine's compiled code ${kB(perRound((c) => c.kept.engineCode))} (${span((c) => c.kept.engineCode, mb)}) and what only the DevTools session holds ${kB(perRound((c) => c.kept.devTools))} (${span((c) => c.kept.devTools, mb)})`,
      },
      {
        name: 'mixed use: detached DOM nodes a round',
        value: detached.toFixed(2),
        baseline: '-',
        goal: '0',
        ok: detached <= 0,
        note: `held in the heap snapshot ${span((c) => c.kept.detachedNodes)}; not yet freed by the browser (DevTools "Nodes" less those in the document) ${span((c) => c.unfreedNodes)}`,
      },
      {
        name: 'mixed use: event listeners a round',
        value: listeners.toFixed(2),
        baseline: '-',
        goal: '0',
        ok: listeners <= 0,
        note: `DevTools "JSEventListeners" ${span((c) => c.listeners)}`,
      },
    ];
  } finally {
    await app.close();
  }
}
