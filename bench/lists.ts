/*
 * The long lists: a conversation of 10,000 loaded messages and an address book of 5,000 contacts,
 * each against the same screen with a short list (one page of 20 messages, 20 contacts), runs
 * interleaved.
 *
 * The backend serves a conversation 20 messages a page and the app loads one older page per fling,
 * so an operator holds 10,000 messages only after scrolling back through 500 pages. The emulator
 * serves the long conversation as one page of 10,000 instead: opening it puts all of them in the
 * list at once, and the tap-to-first-rows time then includes fetching and storing the 10,000 (an
 * upper bound of what the operator waits for), while the rows mounted and the long tasks of a
 * fling to the oldest message show whether the list stays a screenful however much is loaded.
 */
import type { Page } from 'playwright-core';
import type { DeviceContact } from '../src/platform/device/protocol';
import { interleave, signedInPage, type Targets } from './figures';
import { byTestId, click, markOf, pause, watch, type BenchPage, type Press } from './pages';
import { median, ms, unavailable, type Figure } from './report';

const LONG = { customer: '14155557001', messages: 10000 };
const SHORT = { customer: '14155557002', messages: 20 };
const CONTACTS = 5000;
const FLING_LIMIT_MS = 15000;
const FLING_GOAL = `oldest row in <= ${FLING_LIMIT_MS / 1000} s, tasks <= 50 ms`;
const FEW_CONTACTS = 20;

const CONVERSATION = byTestId('conversation_screen');
const MESSAGE_ROWS = `${CONVERSATION} [data-testid^="message_row_"]`;
const FIRST_MESSAGE = `${CONVERSATION} ${byTestId('message_row_0')}`;
const HISTORY = byTestId('call_history');
const CONTACT_ROW = `${HISTORY} ${byTestId('contact_row')}`;

interface BenchWindow {
  __bench: {
    lastTapAt?: number;
    fling(options: {
      list: string;
      rows: string;
      until: string;
      limitMs: number;
      screensPerFrame: number;
    }): Promise<Fling>;
  };
}

/** The menu button of the screen in front (the headers of screens behind are hidden). */
const MENU = '[aria-label="Show navigation menu"]:visible';

export async function openFromDrawer(
  page: Page,
  item: string,
  ready: string,
  press: Press = click,
): Promise<void> {
  await press(page.locator(MENU).first());
  await press(page.getByText(item, { exact: true }).first());
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 15000 });
}

/** Taps the element and gives the time from the tap to the first frame showing `shown`. */
export async function tapToShown(page: Page, target: string, name: string, shown: string) {
  await page.evaluate(() => {
    (window as unknown as BenchWindow).__bench.lastTapAt = undefined;
  });
  await watch(page, { name, selector: shown });
  await page.locator(target).first().click();
  const mark = await markOf(page, name);
  const tapAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.lastTapAt);
  if (tapAt === undefined) throw new Error(`No tap reached the page for ${name}`);
  return mark - tapAt;
}

interface Fling {
  reached: boolean;
  /** The oldest row mounted at the end. */
  oldestRow: number;
  ms: number;
  longestTaskMs: number;
  longTasks: number;
  maxRows: number;
}

/**
 * Scrolls the conversation toward its oldest message, two screens a frame (a hard fling, kept
 * up), until the oldest row shows or `limitMs` has passed; the long tasks and the most rows
 * mounted meanwhile. The list is drawn upside down: its oldest end is its scroller's far end.
 */
function flingToOldest(page: Page, oldest: string, limitMs: number): Promise<Fling> {
  return page.evaluate((options) => (window as unknown as BenchWindow).__bench.fling(options), {
    list: `${CONVERSATION} ${byTestId('message_list')}`,
    rows: MESSAGE_ROWS,
    until: oldest,
    limitMs,
    screensPerFrame: 2,
  });
}

const rowsNow = (page: Page) =>
  page.evaluate((rows) => document.querySelectorAll(rows).length, MESSAGE_ROWS);

/** The conversation of 10,000 loaded messages: first paint, rows mounted, a fling to the top. */
export async function conversationFigures(t: Targets): Promise<Figure[]> {
  const names = {
    paint: `conversation of ${LONG.messages} loaded messages: tap -> first rows`,
    rows: `conversation of ${LONG.messages} loaded messages: rows mounted`,
    fling: `conversation of ${LONG.messages} loaded messages: fling to the oldest row`,
  };
  let app: BenchPage | undefined;
  try {
    app = await signedInPage(t);
    const { page } = app;
    const long = await t.sim.conversation(LONG.customer, LONG.messages, LONG.messages);
    const short = await t.sim.conversation(SHORT.customer, SHORT.messages);
    await openFromDrawer(page, 'Messages', byTestId(`chat_row_${String(long.chat.id)}`));
    const flings: Fling[] = [];
    const rowsAtPaint: number[] = [];
    const open = async (chatId: unknown, count: number) => {
      await page.locator(CONVERSATION).waitFor({ state: 'detached', timeout: 15000 });
      const row = byTestId(`chat_row_${String(chatId)}`);
      const time = await tapToShown(page, row, 'conversation', FIRST_MESSAGE);
      await pause(300);
      if (count === LONG.messages) {
        rowsAtPaint.push(await rowsNow(page));
        // The fling runs in at most three of the runs: each one scrolls through 10,000 rows.
        if (flings.length < Math.min(3, t.runs)) {
          flings.push(
            await flingToOldest(
              page,
              `${CONVERSATION} ${byTestId(`message_row_${count - 1}`)}`,
              t.runs > 1 ? FLING_LIMIT_MS : 3000,
            ),
          );
        }
      }
      await page
        .locator(`${byTestId('conversation_header')} ${byTestId('header_back_button')}`)
        .click();
      return time;
    };
    // The first conversation opened in a session draws much for the first time: told apart, not
    // counted.
    const coldOpen = await open(short.chat.id, SHORT.messages);
    const { appTimes, baseTimes } = await interleave(
      t.runs,
      () => open(long.chat.id, LONG.messages),
      () => open(short.chat.id, SHORT.messages),
    );
    const paint = median(appTimes);
    const base = median(baseTimes);
    const mounted = Math.max(...rowsAtPaint, ...flings.map((fling) => fling.maxRows));
    const longest = Math.max(...flings.map((fling) => fling.longestTaskMs));
    const slowest = Math.max(...flings.map((fling) => fling.ms));
    const allReached = flings.length > 0 && flings.every((fling) => fling.reached);
    const timed = performance.now();
    const reply = await fetch(
      `${t.appUrl}/api/social/fb/list/chatDetails/text?phonenumber=${LONG.customer}&clientId=${String(long.chat.clientId)}&page=0`,
    ).then((answer) => answer.text());
    const serverMs = performance.now() - timed;
    return [
      {
        name: names.paint,
        value: ms(paint),
        baseline: `${ms(base)} (${SHORT.messages} messages)`,
        ratio: paint / base,
        goal: '<= 100 ms',
        ok: paint <= 100,
        note: `${appTimes.length} runs each; ${LONG.messages} messages in one page of ${(reply.length / 1e6).toFixed(1)} MB, which the emulator answers in ${serverMs.toFixed(0)} ms; the session's first open of a conversation (${SHORT.messages} messages) ${coldOpen.toFixed(0)} ms; app ${appTimes.map((v) => v.toFixed(0)).join(' ')}; baseline ${baseTimes.map((v) => v.toFixed(0)).join(' ')}`,
      },
      {
        name: names.rows,
        value: String(mounted),
        baseline: '-',
        goal: '<= 60',
        ok: mounted <= 60,
        note: `at first paint ${rowsAtPaint.join(' ')}; most in one frame while flinging ${flings.map((fling) => fling.maxRows).join(' ')}`,
      },
      {
        name: names.fling,
        value: allReached
          ? `${(slowest / 1000).toFixed(1)} s, longest task ${ms(longest)}`
          : `not reached (row ${Math.min(...flings.map((fling) => fling.oldestRow))}), longest task ${ms(longest)}`,
        baseline: '-',
        goal: FLING_GOAL,
        ok: allReached && slowest <= FLING_LIMIT_MS && longest <= 50,
        note: flings
          .map(
            (fling) =>
              `${fling.reached ? 'reached the oldest' : `reached row ${fling.oldestRow}`} in ${(fling.ms / 1000).toFixed(1)} s (${((fling.oldestRow * 1000) / fling.ms).toFixed(0)} rows a second), ${fling.longTasks} long tasks`,
          )
          .join('; '),
      },
    ];
  } catch (failure) {
    return [
      unavailable(names.paint, '<= 100 ms', failure),
      unavailable(names.rows, '<= 60', failure),
      unavailable(names.fling, FLING_GOAL, failure),
    ];
  } finally {
    await app?.close();
  }
}

/** An address book: given names in no order, numbers with a country code, every 50th none. */
export function addressBook(count: number): DeviceContact[] {
  const given = [
    'Olivia',
    'Liam',
    'Emma',
    'Noah',
    'Ava',
    'Mateo',
    'Sofia',
    'Lucas',
    'Zoe',
    'Élodie',
  ];
  const family = ['Garcia', 'Smith', 'Nguyen', 'Müller', 'Okafor', 'Rossi', 'Kim', 'Silva'];
  return Array.from({ length: count }, (_, i) => ({
    recordID: `bench-${i}`,
    givenName: `${given[(i * 7) % given.length]} ${String((i * 7919) % count)}`,
    familyName: family[i % family.length],
    phoneNumbers:
      i % 50 === 49 ? [] : [{ label: 'mobile', number: `+1 415 ${String(2000000 + i).slice(1)}` }],
  }));
}

/** The address book of 5,000 contacts: the Contacts tab tapped to its first rows. */
export async function contactsFigure(t: Targets): Promise<Figure> {
  const name = `address book of ${CONTACTS} contacts: Contacts tab -> first rows`;
  let app: BenchPage | undefined;
  try {
    app = await signedInPage(t);
    const { page } = app;
    await openFromDrawer(page, 'Call history', HISTORY);
    const many = addressBook(CONTACTS);
    const few = addressBook(FEW_CONTACTS);
    const open = async (contacts: DeviceContact[]) => {
      await page.locator(`${HISTORY} ${byTestId('calls_tab_button')}`).click();
      await page.locator(CONTACT_ROW).first().waitFor({ state: 'detached', timeout: 15000 });
      await t.sim.device({ contacts });
      // The new address book reaches the page over its device socket.
      await pause(500);
      return tapToShown(
        page,
        `${HISTORY} ${byTestId('contacts_tab_button')}`,
        'contacts',
        CONTACT_ROW,
      );
    };
    const { appTimes, baseTimes } = await interleave(
      t.runs,
      () => open(many),
      () => open(few),
    );
    const value = median(appTimes);
    const base = median(baseTimes);
    return {
      name,
      value: ms(value),
      baseline: `${ms(base)} (${FEW_CONTACTS} contacts)`,
      ratio: value / base,
      goal: '<= 200 ms',
      ok: value <= 200,
      note: `${appTimes.length} runs each; app ${appTimes.map((v) => v.toFixed(0)).join(' ')}; baseline ${baseTimes.map((v) => v.toFixed(0)).join(' ')}`,
    };
  } catch (failure) {
    return unavailable(name, '<= 200 ms', failure);
  } finally {
    await app?.close();
  }
}

const DRAWER_PANEL = byTestId('drawer_panel');
const HOME = byTestId('home_greeting');

/** The screens fetched after the first load, each opened from the drawer to its first rows. */
const LATER_SCREENS = [
  {
    title: 'Call History',
    item: byTestId('drawer_item_call_history'),
    rows: `${HISTORY} ${byTestId('call_history_row')}`,
  },
  {
    title: 'Messages',
    item: byTestId('drawer_item_messages'),
    rows: `${byTestId('messages_screen')} [data-testid^="chat_row_"]`,
  },
] as const;

/** Opens the drawer and taps one of its items: tap to the first frame showing `shown`. */
async function drawerTapToShown(page: Page, item: string, name: string, shown: string) {
  await page.locator(MENU).first().click();
  await page.locator(`${DRAWER_PANEL} ${item}`).waitFor({ state: 'visible', timeout: 15000 });
  return tapToShown(page, `${DRAWER_PANEL} ${item}`, name, shown);
}

/**
 * Call History and Messages opened from the drawer to their first rows: the first open on a
 * fresh page (a signed-in reload, Home settled for a second as an operator would take), and a
 * later open of the same page (Home, then the screen again).
 */
export async function firstOpenFigures(t: Targets): Promise<Figure[]> {
  const names = LATER_SCREENS.map((screen) => `${screen.title}: first open -> first rows`);
  const goal = '<= later open + 50 ms';
  let app: BenchPage | undefined;
  try {
    app = await signedInPage(t);
    const { page } = app;
    await t.sim.sms(SHORT.customer, 'Hello');
    const figures: Figure[] = [];
    for (const [index, screen] of LATER_SCREENS.entries()) {
      const first: number[] = [];
      const later: number[] = [];
      for (let run = 0; run < t.runs; run++) {
        await page.reload();
        await page.locator(HOME).waitFor({ state: 'visible', timeout: 30000 });
        await pause(1000);
        first.push(await drawerTapToShown(page, screen.item, 'first', screen.rows));
        await drawerTapToShown(page, byTestId('drawer_item_app'), 'home', HOME);
        await pause(300);
        later.push(await drawerTapToShown(page, screen.item, 'later', screen.rows));
      }
      const value = median(first);
      const base = median(later);
      figures.push({
        name: names[index],
        value: ms(value),
        baseline: `${ms(base)} (later open)`,
        ratio: value / base,
        goal,
        ok: value <= base + 50,
        note: `${first.length} fresh pages; first ${first.map((v) => v.toFixed(0)).join(' ')}; later ${later.map((v) => v.toFixed(0)).join(' ')}`,
      });
    }
    return figures;
  } catch (failure) {
    return names.map((name) => unavailable(name, goal, failure));
  } finally {
    await app?.close();
  }
}
