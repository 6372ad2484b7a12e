/*
 * Drives the push-notification handlers in their two variants, 'profile' and 'startup', through a
 * simulated push platform and a real store, then checks what the operator would notice. A test
 * installs a variant for the signed-in user, delivers a notification in the foreground or opens it
 * as a tap, and moves a fake clock past the delayed steps. A recording middleware, a navigation
 * spy and ringtone mocks collect the effects, and `observe` flattens them together with store
 * state into one object to compare. The setup before each test rebuilds the store and the
 * recordings, so the order within a test matters: hold an offer first if one is needed, then
 * install, then send.
 */
import { wire } from '../../testing/wiring';
import { signIn } from '../../testing/operator';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createSessionListener } from '../../account/sessionListeners';
import { logout } from '../../account/userSlice';
import { installProfilePushHandlers } from '../../account/pushHandlerInstallation';
import {
  ringtone,
  makeLocalCallInvite,
  receiveCallInvite,
  selectShownCallInvite,
} from '../../calling';
import {
  deliverForegroundNotification,
  httpRequests,
  onRequest,
  openNotification,
  pushNotification,
  pushState,
  shownAlerts,
} from '../../platform/testing';
import type { PushNotification } from '../../platform/push/types';
import { createStore, type AppStore } from '../../store/createStore';
import { logActionType } from '../../store/logActionType';
import { navigationRef } from '../../navigation/navigationRef';
import { installPushHandlers, type PushHandlerVariant } from './index';

// The factory keeps the module's other exports real and swaps only `ringtone`, so the tests can
// count plays and stops without sound. Jest moves this call above the imports, which is why the
// factory uses `jest.requireActual` and not an imported binding. The two mock functions are
// created once for all the tests, so their counts have to be cleared before each one.
jest.mock('../../calling/ringtone', () => ({
  ...jest.requireActual('../../calling/ringtone'),
  ringtone: { play: jest.fn(), stop: jest.fn() },
}));

/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2024, 12:00 UTC. The fake clock starts
 * here, and the notification ages are written as offsets from it.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * Handed to the handlers at installation; the first foreground row expects it back as the `to` of
 * the received offer.
 */
const VANTOR = '15550009999';
const PULLBACK = 'The call has been picked up from Panel';

/**
 * These three are replaced before each test. Helpers read the variables when they are called, so
 * they follow the current store and arrays; a copy of a reference taken before a replacement would
 * go stale.
 */
let store: AppStore;
let actions: UnknownAction[];
let navigations: [string, unknown][];

/**
 * Swaps in a new store with `userId` signed in. Handlers installed earlier keep the user they were
 * given, so calling this again in mid-test with 77 leaves them bound to user 42 while the store
 * belongs to someone else.
 */
function freshSignedInStore(userId: number | undefined = 42) {
  // Assigned before the store exists, because the recorder appends to whatever `actions` holds at
  // that moment; anything dispatched while wiring or signing in needs an array to land in.
  actions = [];
  // Records an action before passing it on, so the list keeps the order in which actions reached
  // this middleware, and an action is noted even if a later step throws.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  store = createStore(logActionType, createSessionListener().middleware, recorder);
  wire(store);
  signIn(store, { userId: userId as number });
}

/**
 * Binds the handlers to the user who is signed in at this moment. Call it after `holdOffer`, so
 * that the held offer is already in the store when the notification arrives.
 */
function install(variant: PushHandlerVariant) {
  installPushHandlers(variant, { user: store.getState().user, vantorPhoneNumber: VANTOR });
}

/**
 * Ten seconds old when the test starts. The value is tied to NOW, not to the fake clock, so after
 * 5000 ms of advanced time the same stamp is 15 seconds old, still well short of the limit that
 * the 59.4 s and 59.5 s rows enclose.
 */
const fresh = () => NOW - 10_000;

/**
 * An undefined body or data leaves the key out of the fields altogether instead of storing
 * undefined. That is how `note('missed')` stands for a notification that came without data.
 */
function note(body: string | undefined, data?: Record<string, unknown>, extra = {}) {
  const fields: Partial<PushNotification> = { ...extra };
  if (body !== undefined) fields.body = body;
  if (data !== undefined) fields.additionalData = data;
  return pushNotification(fields);
}

/**
 * `data` is spread last, so a row can override any default, and passing `{ confId: undefined }`
 * blanks out the id instead of keeping 'conf-1'.
 */
const incoming = (data: Record<string, unknown> = {}) =>
  note('Incoming call', {
    confId: 'conf-1',
    customerNumber: '15550002222',
    timestamp: fresh(),
    ...data,
  });

/**
 * The caller's number is a number here and a string in `incoming`, so the two builders together
 * cover both forms. Whole numbers are accepted, while the 1.5 among the unusable offers is not.
 */
const queued = (data: Record<string, unknown> = {}) =>
  note('Queued call', {
    confId: 'conf-q',
    customerNumber: 1555,
    type: 'queue',
    timestamp: fresh(),
    ...data,
  });

/** Offers that cannot be taken: no usable conference id, or a caller's number that is not digits. */
const unusableOffers: [string, Record<string, unknown>][] = [
  ['without a conference id', { confId: undefined }],
  ['with an empty conference id', { confId: '' }],
  ['with a conference id of 10,000 characters', { confId: 'c'.repeat(10_000) }],
  ['with a conference id holding a path', { confId: '../conf-1?x=1' }],
  ['without a customer number', { customerNumber: undefined }],
  ['with a customer number that is not digits', { customerNumber: '+1 (555) 000' }],
  ['with a customer number that is a fraction', { customerNumber: 1.5 }],
];

/** Puts a held offer for `confId` into the store, as an earlier notification would have. */
async function holdOffer(confId = 'conf-1') {
  // Awaited so that the offer is in the store before the test goes on. It does not pass through
  // the push handlers, so to them this is an offer that no notification of theirs announced.
  await store.dispatch(
    receiveCallInvite(
      makeLocalCallInvite({ confId, customerNumber: '1555', vantorNumber: VANTOR }),
    ),
  );
  // Empties the recordings so that later counts cover only what the test itself causes: a held
  // offer does not add to `receives` or `routes`. The ringtone counts are not reset here.
  navigations.length = 0;
  actions.length = 0;
}

/**
 * Takes a snapshot of everything the tests compare. `offers` lists call sids instead of invite
 * ids, so a call received twice appears twice, as in ['conf-1', 'conf-1']. `receives`,
 * `confIdSets` and `toasts` are derived from the recorded actions and so start again after
 * `holdOffer`. `removed` is copied, so a snapshot kept for later comparison does not change with
 * the platform's list.
 */
function observe() {
  const state = store.getState();
  const invites = state.voice.call.callInvite;
  return {
    offers: invites.ids.map((id) => invites.entities[id]?.info.callSid),
    offerTo: invites.ids.map((id) => invites.entities[id]?.info.to),
    receives: actions.filter((a) => a.type === 'callInvite/receive/fulfilled').length,
    queueDialog: state.appUser.queueDialog,
    confId: state.voice.call.activeCall.confId,
    confIdSets: actions.filter((a) => a.type === 'activeCall/setConfId').map((a) => a.payload),
    receipt: state.appUser.callReceipt,
    isHold: state.appUser.isHold,
    alerts: shownAlerts.map((a) => a.message),
    toasts: actions.filter((a) => a.type === 'toast/showToast').map((a) => a.payload),
    plays: jest.mocked(ringtone.play).mock.calls.length,
    stops: jest.mocked(ringtone.stop).mock.calls.length,
    routes: navigations.map(([route]) => route),
    removed: [...pushState.removedNotifications],
    chatRequests: httpRequests.filter((r) => r.url.includes('/social/fb/list/chats')).length,
  };
}

beforeEach(() => {
  // Timers and the date are faked, but these three stay real, so awaited promises and other queued
  // work can finish while the clock stands still. Faking them could leave an `await` hanging.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  jest.mocked(ringtone.play).mockClear();
  jest.mocked(ringtone.stop).mockClear();
  navigations = [];
  // No navigator is mounted in these tests. The ref therefore reports that it is ready, and
  // `navigate` only notes the route and its parameters.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'navigate').mockImplementation(((route: string, params?: unknown) => {
    navigations.push([route, params]);
  }) as typeof navigationRef.navigate);
  // The chat list gets a reply of its own with an empty list, since its requests are counted in
  // `chatRequests`. The pattern `/./` matches any URL of at least one character and gives the
  // remaining requests an empty 200 reply.
  onRequest('GET', '/social/fb/list/chats', { body: { data: { 0: { chats: [] } } } });
  onRequest(undefined, /./, { status: 200, body: {} });
  freshSignedInStore();
});

// Puts back the real timers and the real navigation methods, so that neither the frozen clock nor
// the spies reach into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('foreground notifications', () => {
  // `notification` is a function so that each test builds its own object. `heldBefore` puts an
  // offer for 'conf-1' into the store first. `expected` names only the fields that matter to the
  // row; the others are not compared.
  type Row = [
    label: string,
    variant: PushHandlerVariant,
    notification: () => PushNotification,
    heldBefore: boolean,
    expected: { displayed: boolean } & Partial<ReturnType<typeof observe>>,
  ];
  // The age rows enclose the freshness limit: 59,400 ms still counts as fresh, 59,500 ms as stale,
  // and a missing timestamp as stale too. The variants differ on purpose in several rows. For an
  // incoming call that is also a queue offer, 'profile' receives it twice and opens the queue
  // dialog, while 'startup' receives it once and does not. For a missed call, 'profile' clears
  // `confId` and 'startup' leaves it. A change that makes the variants alike will fail here.
  const rows: Row[] = [
    [
      'profile: fresh incoming rings, receives, stores the receipt and removes the Android notification',
      'profile',
      () => ({ ...incoming(), androidNotificationId: 17 }),
      false,
      {
        displayed: true,
        offers: ['conf-1'],
        offerTo: [VANTOR],
        confId: 'conf-1',
        receipt: { phoneNumber: '15550002222', name: '' },
        plays: 1,
        removed: [17],
        routes: ['Incoming Call'],
        alerts: [],
      },
    ],
    [
      'profile: incoming 59.4 s old is fresh',
      'profile',
      () => incoming({ timestamp: NOW - 59_400 }),
      false,
      { displayed: true, offers: ['conf-1'], plays: 1, alerts: [] },
    ],
    [
      'profile: incoming 59.5 s old is stale: "Call ended", no offer',
      'profile',
      () => incoming({ timestamp: NOW - 59_500 }),
      false,
      { displayed: true, offers: [], plays: 0, alerts: ['Call ended'], confId: 'conf-1' },
    ],
    [
      'profile: incoming without a timestamp is stale',
      'profile',
      () => incoming({ timestamp: undefined }),
      false,
      { displayed: true, offers: [], alerts: ['Call ended'] },
    ],
    [
      'profile: incoming that is also a queue offer is received twice',
      'profile',
      () => incoming({ type: 'queue' }),
      false,
      { displayed: true, offers: ['conf-1', 'conf-1'], receives: 2, queueDialog: true, plays: 1 },
    ],
    [
      'profile: missed for a held offer stops the ringtone, clears confId, removes it',
      'profile',
      () => note('Missed call', { confId: 'conf-1' }),
      true,
      { displayed: true, offers: [], stops: 1, confId: '' },
    ],
    [
      'profile: missed for an offer no longer held is withheld',
      'profile',
      () => note('missed call', { confId: 'conf-gone' }),
      true,
      { displayed: false, offers: ['conf-1'], stops: 1, confId: '' },
    ],
    [
      'profile: a text message refreshes the chat list once and is shown',
      'profile',
      () => note('New message', { name: 'TEXT_MESSAGE', chat: { id: 3 } }),
      false,
      { displayed: true, chatRequests: 1, offers: [] },
    ],
    [
      'profile: pull-back of a held offer toasts once, removes it and stops the ringtone',
      'profile',
      () => note('Call update', { confId: 'conf-1', type: 'pullback' }),
      true,
      { displayed: true, offers: [], stops: 1, toasts: [{ message: PULLBACK, visible: true }] },
    ],
    [
      'profile: pull-back of an offer not held is withheld',
      'profile',
      () => note('Call update', { confId: 'conf-9', type: 'pullback' }),
      true,
      { displayed: false, offers: ['conf-1'], stops: 0, toasts: [] },
    ],
    [
      'profile: without data, the tests run with every field absent (missed, nothing held)',
      'profile',
      () => note('missed'),
      false,
      { displayed: false, stops: 1, confId: '' },
    ],
    [
      'profile: a notification of the wrong shape takes the absent-field paths',
      'profile',
      () =>
        ({
          notificationId: 'n',
          body: 12,
          additionalData: { confId: 5, type: ['queue'], name: 7, chat: 'x' },
        }) as unknown as PushNotification,
      false,
      { displayed: true, offers: [], chatRequests: 0, alerts: [] },
    ],
    [
      'start-up: fresh incoming receives, stores the receipt and navigates after 100 ms',
      'startup',
      () => ({ ...incoming(), androidNotificationId: 17 }),
      false,
      {
        displayed: true,
        offers: ['conf-1'],
        receipt: { phoneNumber: '15550002222', name: '' },
        plays: 0,
        removed: [],
        routes: ['Incoming Call', 'Incoming Call'],
      },
    ],
    [
      'start-up: incoming 59.5 s old shows "Call ended"',
      'startup',
      () => incoming({ timestamp: NOW - 59_500 }),
      false,
      { displayed: true, offers: [], alerts: ['Call ended'] },
    ],
    [
      'start-up: incoming that is also a queue offer is received once',
      'startup',
      () => incoming({ type: 'queue' }),
      false,
      { displayed: true, offers: ['conf-1'], receives: 1, queueDialog: false },
    ],
    [
      'start-up: a notification without data is neither processed nor shown',
      'startup',
      () => note('Incoming call'),
      false,
      { displayed: false, offers: [], confIdSets: [], alerts: [] },
    ],
    [
      'start-up: missed stops the ringtone and removes the missed offer, leaving confId',
      'startup',
      () => note('Missed call', { confId: 'conf-1' }),
      true,
      { displayed: true, offers: [], stops: 1, confIdSets: [] },
    ],
    [
      'start-up: another kind of notice only stops the ringtone',
      'startup',
      () => note('Call update', { confId: 'conf-1' }),
      true,
      { displayed: true, offers: ['conf-1'], stops: 1, confIdSets: [] },
    ],
    [
      'start-up: a queue offer shows the queue dialog',
      'startup',
      () => queued(),
      false,
      { displayed: true, offers: ['conf-q'], queueDialog: true, confId: 'conf-q' },
    ],
    ...(['profile', 'startup'] as const).flatMap((variant): Row[] => [
      [
        `${variant}: a stale queue offer is not received and leaves confId alone`,
        variant,
        () => queued({ timestamp: NOW - 61_000 }),
        false,
        { displayed: true, offers: [], queueDialog: false, confIdSets: [] },
      ],
      [
        `${variant}: a queue offer without a timestamp is stale`,
        variant,
        () => queued({ timestamp: undefined }),
        false,
        { displayed: true, offers: [], queueDialog: false },
      ],
      ...unusableOffers.map(([what, data]): Row => [
        `${variant}: an incoming offer ${what} is dropped, not shown`,
        variant,
        () => incoming(data),
        false,
        { displayed: false, offers: [], confIdSets: [], alerts: [], plays: 0 },
      ]),
      [
        `${variant}: a queue offer without a conference id is dropped, not shown`,
        variant,
        () => queued({ confId: undefined }),
        false,
        { displayed: false, offers: [], queueDialog: false, confIdSets: [] },
      ],
    ]),
    [
      'start-up: pull-back of a held offer removes, stops the ringtone, then toasts once',
      'startup',
      () => note('Call update', { confId: 'conf-1', type: 'pullback' }),
      true,
      { displayed: true, offers: [], stops: 1, toasts: [{ message: PULLBACK, visible: true }] },
    ],
    [
      'start-up: pull-back of an offer not held is withheld',
      'startup',
      () => note('Call update', { confId: 'conf-2', type: 'pullback' }),
      true,
      { displayed: false, offers: ['conf-1'], toasts: [] },
    ],
    [
      'start-up: a text message refreshes the chat list and is shown once',
      'startup',
      () => note('New message', { name: 'TEXT_MESSAGE' }),
      false,
      { displayed: true, chatRequests: 1 },
    ],
  ];

  it.each(rows)('%s', async (_label, variant, makeNotification, heldBefore, expected) => {
    if (heldBefore) await holdOffer();
    install(variant);
    const notification = makeNotification();
    const { displayed } = await deliverForegroundNotification(notification);
    // Passes the start-up variant's 100 ms step, which accounts for the second 'Incoming Call' in
    // its row. The async form also lets promises settle between timers.
    await jest.advanceTimersByTimeAsync(200);
    // `displayed` comes from the delivery and is not a field of `observe`, so it is split off
    // before the rest is matched.
    const { displayed: expectedDisplay, ...rest } = expected;
    expect(displayed).toBe(expectedDisplay);
    // The platform's own record has to agree with the returned flag: exactly this one notification
    // when shown, none when withheld.
    expect(pushState.displayed).toEqual(expectedDisplay ? [notification] : []);
    // Fields missing from the row are ignored, but arrays must match in full, so `offers: []`
    // really means that no offer is left.
    expect(observe()).toMatchObject(rest);
  });

  it('pull-back orders its steps by variant', async () => {
    // A function, not a value, because it has to read `actions` anew after each delivery.
    const order = (): string[] =>
      actions
        .map((a) => a.type)
        .filter((t) => t === 'toast/showToast' || t === 'callInvite/removeCallInvite');
    await holdOffer();
    install('profile');
    await deliverForegroundNotification(note('x', { confId: 'conf-1', type: 'pullback' }));
    expect(order()).toEqual(['toast/showToast', 'callInvite/removeCallInvite']);
    // Holding a new offer also empties the recorded actions, so the second check sees only the
    // start-up variant's two steps. Without that, the profile variant's pair would come first in
    // the list.
    await holdOffer();
    install('startup');
    await deliverForegroundNotification(note('x', { confId: 'conf-1', type: 'pullback' }));
    expect(order()).toEqual(['callInvite/removeCallInvite', 'toast/showToast']);
  });
});

describe('opened notifications', () => {
  it.each<[PushHandlerVariant, number]>([
    ['profile', 0],
    ['startup', 5000],
  ])(
    '%s: a fresh incoming offer is received; "Incoming Call" and the ringtone stop after %i ms',
    async (variant, delay) => {
      install(variant);
      await openNotification(incoming());
      expect(observe()).toMatchObject({
        offers: ['conf-1'],
        receipt: { phoneNumber: '15550002222' },
      });
      // With a delay of 0 the ringtone has already been stopped when the opening resolves; with
      // 5000 it has not.
      expect(observe().stops).toBe(delay ? 0 : 1);
      // Stopping at 4999 ms and then adding 1 ms pins the delay exactly: a step that ran early
      // would show up as a second route here, and a late one would be missing below.
      await jest.advanceTimersByTimeAsync(4999);
      expect(observe().routes).toEqual(['Incoming Call']);
      await jest.advanceTimersByTimeAsync(1);
      expect(observe()).toMatchObject({
        stops: 1,
        routes: delay ? ['Incoming Call', 'Incoming Call'] : ['Incoming Call'],
      });
    },
  );

  it.each<PushHandlerVariant>(['profile', 'startup'])(
    '%s: a stale incoming offer removes the held offer and shows "Call ended"; nothing held: nothing',
    async (variant) => {
      await holdOffer();
      install(variant);
      // A timestamp that cannot be parsed counts as stale, so the held offer is removed and the
      // alert appears.
      await openNotification(incoming({ timestamp: 'not a date' }));
      expect(observe()).toMatchObject({ offers: [], alerts: ['Call ended'] });
      // By now nothing is held. The list still contains a single 'Call ended', which shows that
      // the second tap raised no alert of its own.
      await openNotification(incoming({ timestamp: NOW - 120_000 }));
      expect(observe()).toMatchObject({ offers: [], alerts: ['Call ended'] });
    },
  );

  it.each<PushHandlerVariant>(['profile', 'startup'])(
    '%s: unusable offers are dropped whole, and a real offer after them is taken',
    async (variant) => {
      install(variant);
      for (const [, data] of unusableOffers) await openNotification(incoming(data));
      await openNotification(queued({ customerNumber: 'x' }));
      expect(observe()).toMatchObject({ offers: [], confIdSets: [], alerts: [], stops: 0 });
      // Uses the same installation as the dropped offers, so it would fail if one of them had left
      // something behind that blocks a good offer.
      await openNotification(incoming());
      expect(observe()).toMatchObject({ offers: ['conf-1'], confId: 'conf-1' });
    },
  );

  it.each<[PushHandlerVariant, number]>([
    ['profile', 1],
    ['startup', 0],
  ])(
    '%s: a text message opens the conversation with its chat record after 5000 ms',
    async (variant, chatsAtOnce) => {
      install(variant);
      const chat = { conversationId: 8, customerNumber: '15550002222' };
      await openNotification(note('New message', { name: 'TEXT_MESSAGE', chat }));
      // The profile variant refreshes the chat list before the wait and the start-up variant only
      // after it. Both end with exactly one request.
      expect(observe().chatRequests).toBe(chatsAtOnce);
      await jest.advanceTimersByTimeAsync(4999);
      expect(navigations).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(navigations).toEqual([['ChatSupport', { data: chat }]]);
      expect(observe()).toMatchObject({ chatRequests: 1, stops: 1 });
    },
  );

  it('a text message without a conversation record refreshes but opens nothing', async () => {
    install('profile');
    // A string in place of the conversation record cannot be opened, yet the chat list is still
    // refreshed.
    await openNotification(note('New message', { name: 'TEXT_MESSAGE', chat: 'broken' }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(navigations).toEqual([]);
    expect(observe().chatRequests).toBe(1);
  });

  it('profile: pull-back looks the offer up 5000 ms later, clears confId and the hold flag', async () => {
    await holdOffer();
    install('profile');
    // Set beforehand so that the clearing can be seen; otherwise `isHold: false` would prove
    // nothing.
    store.dispatch({ type: 'appUser/setCallHold', payload: true });
    await openNotification(note('x', { confId: 'conf-1', type: 'pullback' }));
    // The offer survives the tap itself, because the profile variant looks it up only when the
    // 5000 ms are over.
    expect(observe().offers).toEqual(['conf-1']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(observe()).toMatchObject({
      offers: [],
      confId: '',
      isHold: false,
      stops: 1,
      toasts: [{ message: PULLBACK, visible: true }],
    });
  });

  it('profile: a pull-back whose offer went away within the 5000 ms does nothing', async () => {
    await holdOffer();
    install('profile');
    await openNotification(note('x', { confId: 'conf-1', type: 'pullback' }));
    // The payload is the invite's own id, not the call sid. Removing it during the wait means the
    // later lookup finds nothing, so there is neither a toast nor a stop.
    store.dispatch({
      type: 'callInvite/removeCallInvite',
      payload: store.getState().voice.call.callInvite.ids[0],
    });
    await jest.advanceTimersByTimeAsync(5000);
    expect(observe()).toMatchObject({ toasts: [], stops: 0 });
  });

  it('start-up: pull-back removes at once and leaves confId and the hold flag', async () => {
    await holdOffer();
    // Gives `confId` and the hold flag values that a clearing step would change, so that leaving
    // them alone can be checked. The clock is not advanced, because this variant acts at once.
    store.dispatch({ type: 'activeCall/setConfId', payload: 'conf-1' });
    store.dispatch({ type: 'appUser/setCallHold', payload: true });
    install('startup');
    await openNotification(note('x', { confId: 'conf-1', type: 'pullback' }));
    expect(observe()).toMatchObject({
      offers: [],
      confId: 'conf-1',
      isHold: true,
      stops: 1,
      toasts: [{ message: PULLBACK, visible: true }],
    });
  });

  it.each<PushHandlerVariant>(['profile', 'startup'])(
    '%s: a queue offer is received for the queue',
    async (variant) => {
      install(variant);
      await openNotification(queued());
      expect(observe()).toMatchObject({ offers: ['conf-q'], queueDialog: true, confId: 'conf-q' });
    },
  );

  it.each<[PushHandlerVariant, string, string[]]>([
    ['profile', 'Missed call', []],
    ['startup', 'Missed call', []],
    ['profile', 'Call update', []],
    ['startup', 'Call update', ['conf-1']],
  ])(
    '%s: "%s" removes the held offer; the start-up variant keeps it for other notices',
    async (variant, body, left) => {
      await holdOffer();
      install(variant);
      await openNotification(note(body, { confId: 'conf-1' }));
      expect(observe().offers).toEqual(left);
    },
  );

  it.each(['answered', 'rejected', 'missed'] as const)(
    'start-up: an offer %s within the 5000 ms is not opened again, and the ringtone is left alone',
    async (outcome) => {
      install('startup');
      await openNotification(incoming());
      const [id] = store.getState().voice.call.callInvite.ids;
      if (outcome === 'missed') {
        await deliverForegroundNotification(note('Missed call', { confId: 'conf-1' }));
      } else if (outcome === 'answered') {
        store.dispatch({ type: 'callInvite/removeCallInvite', payload: id });
      } else {
        // A rejected offer stays in the store with a changed action and status. The delayed step
        // therefore cannot rely on the record being present; it has to ask whether the offer still
        // waits.
        const record = store.getState().voice.call.callInvite.entities[id];
        store.dispatch({
          type: 'callInvite/setCallInvite',
          payload: { ...record, action: 'reject', status: 'fulfilled' },
        });
      }
      // Read after the outcome, since a missed-call notification stops the ringtone itself. Only a
      // further stop by the delayed step would change the count.
      const stopsBefore = observe().stops;
      await jest.advanceTimersByTimeAsync(5000);
      expect(observe().routes).toEqual(['Incoming Call']);
      expect(observe().stops).toBe(stopsBefore);
    },
  );

  it('start-up, foreground: an offer gone within the 100 ms is not opened again', async () => {
    install('startup');
    await deliverForegroundNotification(incoming());
    store.dispatch({
      type: 'callInvite/removeCallInvite',
      payload: store.getState().voice.call.callInvite.ids[0],
    });
    await jest.advanceTimersByTimeAsync(200);
    expect(observe().routes).toEqual(['Incoming Call']);
  });
});

describe('a shown notification that outlives its offer', () => {
  /** Marks the first held offer as the incoming-call screen does when it is pressed. */
  const pressFirstOffer = (action: 'accept' | 'reject') => async () => {
    // The record is kept and only marked as pending. That alone must end the waiting, so the
    // notification comes down as soon as the button is pressed, before the answer or rejection has
    // completed.
    const [id] = store.getState().voice.call.callInvite.ids;
    const record = store.getState().voice.call.callInvite.entities[id];
    store.dispatch({
      type: 'callInvite/setCallInvite',
      payload: { ...record, action, status: 'pending' },
    });
  };
  /** How the offer of call "conf-1" or "conf-q" ends while its notification is still shown. */
  const endings: [string, (callSid: string) => Promise<unknown>][] = [
    [
      'answered',
      async () => {
        const [id] = store.getState().voice.call.callInvite.ids;
        store.dispatch({ type: 'callInvite/removeCallInvite', payload: id });
      },
    ],
    ['being answered', pressFirstOffer('accept')],
    ['rejected', pressFirstOffer('reject')],
    [
      'missed',
      (confId) =>
        deliverForegroundNotification(note('Missed call', { confId, timestamp: fresh() })),
    ],
    [
      'pulled back',
      (confId) => deliverForegroundNotification(note('x', { confId, type: 'pullback' })),
    ],
  ];
  // The Android id is what a notification is taken down by, so each offer here carries one. An
  // incoming offer under 'profile' is not in the list: that variant removes its notification on
  // arrival, as the first foreground row shows with `removed: [17]`, so it could not pass the
  // check that nothing is removed yet.
  const offers: [PushHandlerVariant, string, () => PushNotification][] = [
    ['startup', 'an incoming offer', () => ({ ...incoming(), androidNotificationId: 31 })],
    ['profile', 'a queued offer', () => ({ ...queued(), androidNotificationId: 31 })],
    ['startup', 'a queued offer', () => ({ ...queued(), androidNotificationId: 31 })],
  ];
  // Pairs each offer with each ending: 3 offers times 5 endings gives 15 tests. `as const` keeps
  // each entry a tuple, so the test's parameters stay typed by position.
  const cases = offers.flatMap(([variant, label, make]) =>
    endings.map(([ending, end]) => [variant, label, ending, make, end] as const),
  );

  it.each(cases)(
    '%s: %s %s is taken down at once, and a tap on it then offers nothing',
    async (variant, _label, _ending, make, end) => {
      install(variant);
      const notification = make();
      const callSid = String(notification.additionalData?.confId);
      expect(await deliverForegroundNotification(notification)).toEqual({ displayed: true });
      // While the offer waits, its notification must stay up.
      expect(observe().removed).toEqual([]);

      await end(callSid);
      // No time is advanced before this check, so the removal has to follow from the store change
      // itself. The exact list also shows that 31 was removed once and not again.
      expect(observe().removed).toEqual([31]);

      // What the notification's own arrival started has run its course.
      await jest.advanceTimersByTimeAsync(200);
      const before = observe();
      await openNotification(notification);
      // Long enough for a step delayed by 5000 ms to show itself, had the tap scheduled one.
      await jest.advanceTimersByTimeAsync(5000);
      expect(observe()).toMatchObject({
        offers: before.offers,
        receives: before.receives,
        routes: before.routes,
        stops: before.stops,
        alerts: before.alerts,
        queueDialog: before.queueDialog,
      });
    },
  );

  it.each<PushHandlerVariant>(['profile', 'startup'])(
    '%s: a tap while the offer still waits shows that offer; none is left once it is answered',
    async (variant) => {
      install(variant);
      const notification = incoming();
      await deliverForegroundNotification(notification);
      await openNotification(notification);
      // A queue offer for the same call is not received again either: what counts is the call sid,
      // not the kind of notification.
      await openNotification(queued({ confId: 'conf-1' }));
      expect(observe()).toMatchObject({ offers: ['conf-1'], receives: 1 });
      expect(observe().routes.at(-1)).toBe('Incoming Call');

      const [id] = store.getState().voice.call.callInvite.ids;
      store.dispatch({ type: 'callInvite/removeCallInvite', payload: id });
      // If one of the taps had stored a second invite for the call, removing the first would leave
      // that one to be shown.
      expect(selectShownCallInvite(store.getState())).toBeUndefined();
    },
  );

  it('a new offer of the same call is taken, and so is a tap on its notification', async () => {
    install('startup');
    await deliverForegroundNotification(incoming());
    store.dispatch({
      type: 'callInvite/removeCallInvite',
      payload: store.getState().voice.call.callInvite.ids[0],
    });
    // The call was offered before and that offer has ended, but a newly delivered notification
    // counts as a new offer. Once it is held, the call waits again, so the tap is not treated as
    // one on an ended offer. That makes two receives in all.
    const again = incoming();
    await deliverForegroundNotification(again);
    expect(observe().offers).toEqual(['conf-1']);
    await openNotification(again);
    await jest.advanceTimersByTimeAsync(5000);
    expect(observe()).toMatchObject({ offers: ['conf-1'], receives: 2, stops: 1 });
  });

  it('a tap on a notification no handler saw still offers its call', async () => {
    install('profile');
    // The call was not offered by an earlier notification, so `pushedOfferHasEnded` is false for
    // it even though no invite waits, and the tap may offer it.
    await openNotification(incoming());
    expect(observe()).toMatchObject({ offers: ['conf-1'], receives: 1 });
  });
});

describe('without a signed-in operator', () => {
  it.each<PushHandlerVariant>(['profile', 'startup'])(
    '%s: call notifications are dropped and nothing is shown',
    async (variant) => {
      install(variant);
      // Dispatches the pending action by hand, without running the logout thunk. The handlers must
      // treat the operator as gone from this action on, not only once the logout has finished.
      store.dispatch(logout.pending('out', undefined));
      for (const notification of [
        incoming(),
        incoming({ type: 'queue' }),
        note('missed', { confId: 'conf-1' }),
        note('New message', { name: 'TEXT_MESSAGE', chat: { id: 1 } }),
      ]) {
        expect(await deliverForegroundNotification(notification)).toEqual({ displayed: false });
        await openNotification(notification);
      }
      // Goes beyond the longest delay of 5000 ms, so a step scheduled in spite of the sign-out
      // would have left a trace.
      await jest.advanceTimersByTimeAsync(6000);
      expect(observe()).toMatchObject({
        offers: [],
        plays: 0,
        stops: 0,
        routes: [],
        confIdSets: [],
        chatRequests: 0,
        alerts: [],
      });
    },
  );

  it('a delayed step that comes due after sign-out does not run', async () => {
    install('startup');
    await openNotification(incoming());
    // The delayed step was scheduled while the operator was still signed in, so it has to check
    // again when it comes due. The single route comes from the tap itself.
    store.dispatch(logout.pending('out', undefined));
    await jest.advanceTimersByTimeAsync(5000);
    expect(observe()).toMatchObject({ routes: ['Incoming Call'], stops: 0 });
  });

  it('handlers bound to another operator drop notifications', async () => {
    install('profile');
    // The handlers were installed for user 42, and the store now belongs to user 77. Being signed
    // in is not enough; it must be the same operator.
    freshSignedInStore(77);
    expect(await deliverForegroundNotification(incoming())).toEqual({ displayed: false });
    expect(observe().offers).toEqual([]);
  });
});

describe('installation', () => {
  it('the profile fetch installs the profile variant through the account installation point', async () => {
    installProfilePushHandlers({ user: store.getState().user, vantorPhoneNumber: VANTOR });
    expect(pushState.installs).toEqual({ foreground: 1, opened: 1 });
    const { displayed } = await deliverForegroundNotification(incoming());
    expect(displayed).toBe(true);
    // One play identifies the profile variant, as the start-up variant does not ring for a
    // foreground offer.
    expect(observe().plays).toBe(1);
  });

  it('a later installation replaces the earlier one', async () => {
    install('profile');
    install('startup');
    expect(pushState.installs).toEqual({ foreground: 2, opened: 2 });
    await deliverForegroundNotification(incoming());
    // Both installations were counted, but the silence shows that only the start-up handlers
    // answered; a surviving profile handler would have played the ringtone.
    expect(observe().plays).toBe(0);
  });

  it('a failing step never escapes the push callback; the notification is still shown', async () => {
    install('profile');
    // Throws on the first play only, which falls in the middle of handling a fresh offer. The
    // delivery must still resolve and report the notification as shown.
    jest.mocked(ringtone.play).mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    await expect(deliverForegroundNotification(incoming())).resolves.toEqual({ displayed: true });
    await expect(
      openNotification(undefined as unknown as PushNotification),
    ).resolves.toBeUndefined();
  });

  it('profile: the notification it takes over is removed only after it was handed back', async () => {
    install('profile');
    const order: string[] = [];
    const removedAtDisplay: number[][] = [];
    // Calls the handler directly to supply its own `display` and look at the removals at that
    // moment. If no handler were installed, the optional call would do nothing and the check on
    // `order` would fail.
    await pushState.foregroundHandler?.({
      notification: { ...incoming(), androidNotificationId: 17 },
      display: () => {
        order.push('display');
        // Copies the list, because a reference to it would also show the removal of 17 that comes
        // later.
        removedAtDisplay.push([...pushState.removedNotifications]);
      },
    });
    expect(order).toEqual(['display']);
    expect(removedAtDisplay).toEqual([[]]);
    expect(pushState.removedNotifications).toEqual([17]);
  });
});
