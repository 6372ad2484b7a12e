/*
 * Push fuzz: 10,000 generated notifications of random shapes (wrong types, missing and extra
 * fields, huge strings, unknown kinds, stale and future timestamps, nested junk), each through
 * the foreground and opened handlers of both variants, against the fakes. A notification passes
 * when nothing escapes or fails inside the handlers, no promise is left rejected unhandled, and
 * the store stays consistent after it. Then a real offer must be taken.
 */
import { createSessionListener } from '../../account/sessionListeners';
import { login } from '../../account/userSlice';
import type { RootState } from '../../store/rootReducer';
import { removeCallInvite } from '../../calling';
import {
  alertQueue,
  deliverForegroundNotification,
  logLines,
  onRequest,
  openNotification,
} from '../../platform/testing';
import type { PushNotification } from '../../platform/push/types';
import { bindAppStore } from '../../store/appStore';
import { createStore, type AppStore } from '../../store/createStore';
import { logActionType } from '../../store/logActionType';
import { navigationRef } from '../../navigation/navigationRef';
import { recordFigure, type Cell } from '../../../scripts/figures';
import { installPushHandlers, type PushHandlerVariant } from './index';

const COUNT = 10_000;
const SEED = 0x5eed19;
const VANTOR = '15550009999';
/**
 * Kept as the test's own copy of the rule, so the stored ids are checked independently of the
 * handlers' code.
 */
const USABLE_ID = /^[A-Za-z0-9_.:-]{1,128}$/;

/** mulberry32: a small seeded generator, so every run fuzzes the same notifications. */
function seededRandom(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `int(n)` below stays
    // within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HUGE = 'x'.repeat(1_000_000);

function generator(random: () => number, now: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  const confPool = ['conf-1', 'conf-2', 'CF0a1b2c', 'abc123', 'q-7'];
  // The list is built in full before one item is picked, so `int(5000)` and the inner `pick` draw
  // from the generator on each call. Adding or removing a draw here shifts all later notifications
  // of the seed.
  const junkText = () =>
    pick([
      '',
      ' ',
      'incoming',
      'INCOMING call from +1',
      'missed call',
      'Queued call',
      '\u0000\u202e☎️',
      '../../etc/passwd',
      '<script>alert(1)</script>',
      "'; DROP TABLE calls; --",
      HUGE,
      'y'.repeat(int(5000)),
      pick(confPool),
    ]);
  const junk = (depth = 0): unknown => {
    // Ends the nesting: depths 0 to 2 may draw a list or record, while from depth 3 on only cases
    // 0 to 6 remain, which are plain values.
    switch (int(depth > 2 ? 7 : 10)) {
      case 0:
        return undefined;
      case 1:
        return null;
      case 2:
        return random() * 1e12 - 5e11;
      case 3:
        return pick([NaN, Infinity, -Infinity, -0, Number.MAX_SAFE_INTEGER + 2]);
      case 4:
        return random() < 0.5;
      case 5:
      case 6:
        return junkText();
      case 7:
        return Array.from({ length: int(4) }, () => junk(depth + 1));
      case 8: {
        const record: Record<string, unknown> = {};
        // Cutting the key to 12 characters keeps the million-character text out of the keys; equal
        // keys overwrite each other, so a record may end up smaller than drawn.
        for (let i = int(5); i > 0; i -= 1) record[junkText().slice(0, 12)] = junk(depth + 1);
        return record;
      }
      default:
        // In a literal, `__proto__` sets the prototype, so `confId` is readable but inherited. The
        // own `toString` is not callable, so converting this record to a string throws.
        return { __proto__: { confId: 'inherited' }, toString: 'not a function' };
    }
  };
  // The choices are functions, so only the picked one draws. The first stays under 59 s old and is
  // fresh, the second is at least 60 s old and stale, the third lies in the future; the ISO and
  // digit texts fall on both sides of the limit.
  const timestamp = () =>
    pick([
      () => now() - int(59_000),
      () => now() - 60_000 - int(1e9),
      () => now() + int(1e10),
      () => new Date(now() - int(120_000)).toISOString(),
      () => String(now() - int(120_000)),
      () => junk(),
    ])();
  const customerNumber = () =>
    pick([() => String(1e10 + int(9e9)), () => 1e10 + int(9e9), () => junk(), () => '+1 555']);
  const confId = () => pick([() => pick(confPool), () => `c${int(1e6)}`, () => junk()]);

  return (): unknown => {
    // About 3 in 100 notifications are junk as a whole and may not even be objects.
    if (random() < 0.03) return junk();
    const body = pick([
      () => `incoming call from +${int(1e10)}`,
      () => 'missed call',
      () => 'Queued call',
      () => 'New message',
      () => 'Call update',
      () => junkText(),
      () => junk(),
    ])();
    const data: Record<string, unknown> = {};
    const maybe = (key: string, make: () => unknown) => {
      // Leaves the field out in about a quarter of cases, which differs from a field present with
      // a junk value.
      if (random() < 0.75) data[key] = make();
    };
    maybe('confId', confId);
    maybe('customerNumber', customerNumber);
    maybe('timestamp', timestamp);
    // 'QUEUE' is close to a known type but must not match, as the handlers compare the type
    // exactly.
    if (random() < 0.4) data.type = pick(['queue', 'pullback', 'QUEUE', '', junk()]);
    if (random() < 0.2) data.name = pick(['TEXT_MESSAGE', 'text_message', junk()]);
    if (random() < 0.2) data.chat = junk();
    for (let i = int(3); i > 0; i -= 1) data[`extra${int(100)}`] = junk();
    const notification: Record<string, unknown> = { notificationId: `fuzz-${int(1e9)}` };
    if (random() < 0.95) notification.body = body;
    if (random() < 0.9) notification.additionalData = random() < 0.95 ? data : junk();
    if (random() < 0.3) notification.androidNotificationId = junk();
    return notification;
  };
}

/** What must hold after every notification; the first broken rule, or nothing. */
function inconsistency(state: RootState): string | undefined {
  const invites = state.voice.call.callInvite;
  if (new Set(invites.ids).size !== invites.ids.length) return 'an offer id is held twice';
  if (Object.keys(invites.entities).length !== invites.ids.length) return 'offers and ids differ';
  for (const id of invites.ids) {
    const info = invites.entities[id]?.info;
    if (!info) return `offer ${id} has no record`;
    if (!USABLE_ID.test(info.callSid)) return `offer ${id} has no usable conference id`;
    if (!/^\d{1,20}$/.test(info.from)) return `offer ${id} has a number that is not digits`;
  }
  // Absent and empty both pass: a "missed" notification sets the id to the empty text.
  const confId = state.voice.call.activeCall.confId;
  if (
    confId !== undefined &&
    confId !== '' &&
    !(typeof confId === 'string' && USABLE_ID.test(confId))
  )
    return `the conference id is ${JSON.stringify(confId).slice(0, 40)}`;
  const alerts = alertQueue.all();
  // Up to 25 notifications can run between two closings of the alerts, so this fails if repeats
  // pile up.
  if (alerts.length > 3) return `${alerts.length} alerts are queued`;
  return undefined;
}

/**
 * The handlers catch their own errors, so the log is where a failure shows. The count covers the
 * whole log; callers compare it before and after.
 */
const failuresLogged = () =>
  logLines.filter((line) => /handling failed|step failed|display failed/.test(line)).length;

describe('push fuzz', () => {
  let store: AppStore;
  let clock: number;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);

  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => void process.off('unhandledRejection', onUnhandled));

  beforeEach(() => {
    // These three stay real, so work queued through them goes on without the fake clock being
    // moved.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    clock = Date.UTC(2026, 0, 5, 9, 0, 0);
    // Freshness is measured against `Date.now()`, so the system time must start at the same moment
    // as `clock`, from which the timestamps are made.
    jest.setSystemTime(clock);
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'navigate').mockImplementation((() => undefined) as never);
    onRequest(undefined, /./, { status: 200, body: { data: { 0: { chats: [] } } } });
    store = createStore(logActionType, createSessionListener().middleware);
    bindAppStore(store);
    // Without a signed-in operator the handlers would drop each notification before doing
    // anything, and the fuzz would exercise nothing.
    store.dispatch(
      login.fulfilled(
        { status: 'success', userId: 42, name: 'Ada', email: 'ada@example.com' },
        'restore',
        { username: 'ada@example.com', password: 'unused' },
      ),
    );
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const install = (variant: PushHandlerVariant) =>
    installPushHandlers(variant, { user: store.getState().user, vantorPhoneNumber: VANTOR });

  /** Closes the alerts the operator would close, so a queue of repeats would still show. */
  const closeAlerts = () => {
    while (alertQueue.current()) alertQueue.press(0);
  };

  it('10,000 notifications through both variants: nothing escapes, the store stays consistent, a real offer is taken', async () => {
    // The clock is passed as a function because it moves during the run; a fixed value would let
    // the generated timestamps drift into staleness.
    const next = generator(seededRandom(SEED), () => clock);
    const cells: Cell[] = [];
    const variants: PushHandlerVariant[] = ['profile', 'startup'];

    for (let i = 0; i < COUNT; i += 1) {
      const notification = next() as PushNotification;
      const problems: string[] = [];
      const before = { failures: failuresLogged(), unhandled: unhandled.length };
      // Both variants share one store, so the second meets whatever state the first left behind
      // for the same notification.
      for (const variant of variants) {
        install(variant);
        try {
          await deliverForegroundNotification(notification);
          await openNotification(notification);
        } catch (failure) {
          problems.push(`${variant} threw ${String(failure).slice(0, 80)}`);
        }
      }
      // Lets delayed steps run in batches: 200 advances of 6 s make 20 minutes over the run.
      // `clock` moves by the same amount as the fake time, which keeps new timestamps in step with
      // it.
      if (i % 50 === 49) {
        clock += 6_000;
        await jest.advanceTimersByTimeAsync(6_000);
      }
      // Checked after the timers have run, so a failing delayed step is charged to this
      // notification even if an earlier one of the batch scheduled it.
      if (failuresLogged() > before.failures) problems.push('a handler step failed');
      if (unhandled.length > before.unhandled) problems.push('an unhandled rejection');
      const broken = inconsistency(store.getState());
      if (broken) problems.push(broken);
      // Comes after the consistency check, so the alert limit is tested on the queue before it is
      // emptied.
      if (i % 25 === 24) closeAlerts();
      cells.push({
        name: `notification ${i}`,
        passed: problems.length === 0,
        detail: problems.join('; ') || undefined,
      });
      // Keeps one overfull queue from being reported again for the notifications that follow.
      if (problems.length) closeAlerts();
    }

    await jest.advanceTimersByTimeAsync(6_000);
    // The backend ends the offers still held (a "missed" each); then a real offer comes.
    for (const variant of variants) {
      install(variant);
      const held = store.getState().voice.call.callInvite;
      // Walks a copy taken up front, because each delivery may remove offers while the loop runs.
      for (const id of [...held.ids]) {
        const callSid = held.entities[id]?.info.callSid;
        await deliverForegroundNotification({
          notificationId: `m-${id}`,
          body: 'missed call',
          additionalData: { confId: callSid },
        });
        await openNotification({
          notificationId: `m-${id}`,
          body: 'missed call',
          additionalData: { confId: callSid },
        });
      }
      const confId = `real-${variant}`;
      // The last advance moved the fake time by 6 s but not `clock`, so this offer is 8 s old on
      // arrival, well inside the 60 s limit.
      await deliverForegroundNotification({
        notificationId: `real-${variant}`,
        body: 'incoming call from +14155550123',
        additionalData: { confId, customerNumber: '14155550123', timestamp: clock - 2_000 },
      });
      // Looks at the first held offer, so one left over from the fuzz would make this cell fail.
      const invites = store.getState().voice.call.callInvite;
      const shown = invites.entities[invites.ids[0] ?? '']?.info;
      cells.push({
        name: `a real offer after the fuzz is taken (${variant})`,
        passed: shown?.callSid === confId && shown.from === '14155550123',
        detail: shown ? `the screen shows ${shown.callSid}` : 'no offer held',
      });
      // Clears the offer so the next variant starts without it.
      if (invites.ids[0] !== undefined) store.dispatch(removeCallInvite(String(invites.ids[0])));
    }

    // Recorded before the assertion, so the figures are written for a failing run too.
    recordFigure('push fuzz', cells);
    const failed = cells.filter((cell) => !cell.passed);
    // Shows at most five failed cells, enough to name the notifications by their index without
    // flooding the output.
    expect(failed.slice(0, 5)).toEqual([]);
  }, 240_000);
});
