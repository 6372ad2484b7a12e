/*
 * Exercises the push set-up of a signed-in operator: the facts it returns, the handlers it
 * installs, how it takes storage and network failures, and how a refused permission is told. The
 * cases call setUpOperatorPush directly with a hand-made user record and collect the handler
 * bindings in an array. The permission answer is not awaited by the set-up, so cases about the
 * alert flush before counting. The second group also relies on the stored sign-in record, which
 * remembers that the refusal was told.
 */
import { auth } from '../backend';
import { push } from '../platform/push';
import {
  keyValueStore,
  onRequestFirst,
  permissionsState,
  pushState,
  shownAlerts,
} from '../platform/testing';
import { answerBackend, requestsTo } from '../testing/backend';
import { flush } from '../testing/flush';
import { businessNumber, operator, storeSignIn } from '../testing/operator';
import { NOTIFICATIONS_REFUSED_MESSAGE, resetNotificationsRefusal } from './notificationsRefusal';
import { freshStore } from '../testing/store';
import { setUpOperatorPush, type OperatorPushSetupOptions } from './operatorPushSetup';
import type { ProfileHandlerBinding } from './pushHandlerInstallation';
import { markSignOut } from './storedSession';
import type { UserRecord } from './userSlice';

const user: UserRecord = {
  status: 'fulfilled',
  action: 'login',
  email: operator.email,
  name: operator.name,
  worker: operator.worker,
  userId: operator.userId,
};

/**
 * Filled by installHandlers and emptied before each test, so its length is the number of
 * installations in the current case.
 */
let installed: ProfileHandlerBinding[];
/**
 * The defaults are the strict ones, with storage failures ending the set-up; a case overrides just
 * the option it is about.
 */
const options = (overrides: Partial<OperatorPushSetupOptions> = {}): OperatorPushSetupOptions => ({
  addPromptTrigger: false,
  storeFailures: 'fail',
  installHandlers: (binding) => installed.push(binding),
  ...overrides,
});

beforeEach(() => {
  installed = [];
  answerBackend();
  freshStore();
});
// The spies sit on shared objects such as keyValueStore and push, and would leak into later tests
// if they were not restored.
afterEach(() => jest.restoreAllMocks());

describe('setUpOperatorPush', () => {
  it('gives the facts it learnt and installs the given handlers once', async () => {
    const outcome = await setUpOperatorPush(user, options());
    expect(outcome).toStrictEqual({
      status: 'ready',
      clientId: 'c-9',
      image: 'img.png',
      vantorPhoneNumber: businessNumber,
      playerId: 'player-fake-0001',
      playerIdBound: true,
    });
    expect(installed).toEqual([{ user, vantorPhoneNumber: businessNumber }]);
  });

  it.each([
    [true, { showPrompt: 'true' }],
    [false, {}],
  ])(
    'with addPromptTrigger %s and no permission: triggers %j',
    async (addPromptTrigger, triggers) => {
      pushState.deviceState = { userId: 'player-x', hasNotificationPermission: false };
      // The backend client's own player-id request may add the trigger too; keep it out.
      jest.spyOn(auth, 'bindPlayerId').mockResolvedValue('bound');
      await setUpOperatorPush(user, options({ addPromptTrigger }));
      // The trigger's value is the string 'true', not a boolean.
      expect(pushState.triggers).toEqual(triggers);
    },
  );

  it('"tolerate": an unreadable "oneSignalId" counts as none: the id is bound again', async () => {
    // Only the first getItem call fails. The case therefore depends on "oneSignalId" being the
    // first key the set-up reads; an earlier read would take the failure instead.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('Storage read failed'));
    const outcome = await setUpOperatorPush(user, options({ storeFailures: 'tolerate' }));
    await flush();
    expect(outcome).toMatchObject({ status: 'ready', playerId: 'player-fake-0001' });
    expect(requestsTo('/phone/player')).toHaveLength(1);
    expect(installed).toHaveLength(1);
  });

  it('"fail": an unreadable "oneSignalId" ends the preparation with the failure', async () => {
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('no read'));
    await expect(setUpOperatorPush(user, options({ storeFailures: 'fail' }))).rejects.toThrow();
    // The empty list shows that the read comes before the installation, so a failed preparation
    // leaves no handlers behind.
    expect(installed).toEqual([]);
  });

  // A failed binding does not stop the set-up: all three rows end as ready with one installation.
  // Only the 200 row stores the id; after the others "oneSignalId" stays unset.
  it.each([
    ['a 200 reply', { status: 200, body: {} }, true, 'player-fake-0001'],
    ['a 500 reply', { status: 500, body: 'down' }, false, undefined],
    ['a dropped connection', { networkError: true }, false, undefined],
  ])('the player id is remembered as bound only after %s', async (_c, reply, bound, stored) => {
    // Takes precedence over the successful reply that answerBackend registered in beforeEach.
    onRequestFirst('POST', '/phone/player', reply);
    await keyValueStore.setItem('loggedInUser', JSON.stringify(operator));
    const outcome = await setUpOperatorPush(user, options());
    expect(outcome).toMatchObject({ status: 'ready', playerIdBound: bound });
    expect(keyValueStore.data.get('oneSignalId')).toBe(stored);
    expect(installed).toHaveLength(1);
  });

  it('refuses without a signed-in operator, asking nothing', async () => {
    const outcome = await setUpOperatorPush({ status: 'idle' }, options());
    expect(outcome).toStrictEqual({
      status: 'refused',
      rejection: { reason: 'PROFILE_ERROR', error: { message: 'User Not Exist' } },
      transient: false,
    });
    expect(pushState.prompts).toBe(0);
  });

  it('installs the handlers before any prompt and does not wait for the answer', async () => {
    let events: string[] = [];
    // The prompt's promise never settles. If the set-up waited for the answer, the await below
    // would hang and the test would time out.
    jest.spyOn(push, 'promptForPermission').mockImplementation(() => {
      events.push(`prompt after ${installed.length} installation(s)`);
      return new Promise<boolean>(() => undefined);
    });
    const outcome = await setUpOperatorPush(user, options());
    events = [...events, `setup ${outcome.status}`];
    expect(installed).toHaveLength(1);
    expect(events).toEqual(['prompt after 1 installation(s)', 'setup ready']);
  });
});

describe('a refused notification permission', () => {
  const refusals = () =>
    shownAlerts.filter((alert) => alert.message === NOTIFICATIONS_REFUSED_MESSAGE);

  // The told sign-in is kept in a module variable that survives between tests, hence the reset.
  // The stored record is needed too, because the mark of a told refusal is written into it.
  beforeEach(() => {
    pushState.grantOnPrompt = false;
    resetNotificationsRefusal();
    storeSignIn();
  });

  it('is told once per sign-in, with a way to the settings', async () => {
    await setUpOperatorPush(user, options());
    // The second set-up belongs to the same session epoch, so the refusal counts as told already
    // and no second alert appears.
    await setUpOperatorPush(user, options());
    await flush();
    expect(refusals()).toHaveLength(1);
    expect(refusals()[0].buttons.map((button) => button.text)).toEqual([
      'Not now',
      'Open Settings',
    ]);
    refusals()[0].buttons[1].onPress?.();
    expect(permissionsState.settingsOpened).toBe(1);
  });

  it('is not told again at the next start of the same sign-in', async () => {
    await setUpOperatorPush(user, options());
    await flush();
    resetNotificationsRefusal(); // a new run of the app, the same stored sign-in
    // With the in-memory note cleared, only the mark in the stored record can hold back a second
    // alert.
    await setUpOperatorPush(user, options());
    await flush();
    expect(refusals()).toHaveLength(1);
  });

  it('is told again after a new sign-in', async () => {
    await setUpOperatorPush(user, options());
    await flush();
    // Both guards have to open for a second alert: the sign-out ends the old session, and the new
    // record carries no mark. The count then goes from 1 to 2.
    markSignOut();
    storeSignIn(); // the next sign-in writes its own record
    await setUpOperatorPush(user, options());
    await flush();
    expect(refusals()).toHaveLength(2);
  });

  it('is not told when the permission is granted', async () => {
    pushState.grantOnPrompt = true;
    await setUpOperatorPush(user, options());
    await flush();
    expect(refusals()).toEqual([]);
  });
});
