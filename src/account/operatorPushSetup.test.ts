/*
 * Runs the push preparation directly, without the profile thunk around it, against a faked
 * backend, push service and key-value store. Each test passes a user record and a set of options,
 * then compares the outcome with the side effects: triggers, player-id requests, the stored id and
 * the handlers handed to the installer. The recording array and the backend replies are renewed
 * before each test.
 */
import { auth } from '../backend';
import { keyValueStore, onRequestFirst, pushState } from '../platform/testing';
import { answerBackend, requestsTo } from '../testing/backend';
import { flush } from '../testing/flush';
import { businessNumber, operator } from '../testing/operator';
import { freshStore } from '../testing/store';
import { setUpOperatorPush, type OperatorPushSetupOptions } from './operatorPushSetup';
import type { ProfileHandlerBinding } from './pushHandlerInstallation';
import type { UserRecord } from './userSlice';

const user: UserRecord = {
  status: 'fulfilled',
  action: 'login',
  email: operator.email,
  name: operator.name,
  worker: operator.worker,
  userId: operator.userId,
};

let installed: ProfileHandlerBinding[];
/**
 * The defaults are the strict variant without a trigger, so a test names only the option it is
 * about.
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
      // The device has a player id but no permission, so the missing permission alone must decide
      // whether the trigger is added.
      pushState.deviceState = { userId: 'player-x', hasNotificationPermission: false };
      // The backend client's own player-id request may add the trigger too; keep it out.
      jest.spyOn(auth, 'bindPlayerId').mockResolvedValue('bound');
      await setUpOperatorPush(user, options({ addPromptTrigger }));
      expect(pushState.triggers).toEqual(triggers);
    },
  );

  it('"tolerate": an unreadable "oneSignalId" counts as none: the id is bound again', async () => {
    // Only the next read fails; later ones reach the fake again. The first read during the
    // preparation is therefore the one for the stored player id.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('Storage read failed'));
    const outcome = await setUpOperatorPush(user, options({ storeFailures: 'tolerate' }));
    await flush();
    expect(outcome).toMatchObject({ status: 'ready', playerId: 'player-fake-0001' });
    // The unreadable id is taken as an empty string, the same value that stands for none stored,
    // so the binding branch runs and sends one request.
    expect(requestsTo('/phone/player')).toHaveLength(1);
    expect(installed).toHaveLength(1);
  });

  it('"fail": an unreadable "oneSignalId" ends the preparation with the failure', async () => {
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('no read'));
    // In this mode the read is not wrapped by settlePromise, so its failure rejects the whole
    // promise instead of giving a refused outcome.
    await expect(setUpOperatorPush(user, options({ storeFailures: 'fail' }))).rejects.toThrow();
    expect(installed).toEqual([]);
  });

  it.each([
    ['a 200 reply', { status: 200, body: {} }, true, 'player-fake-0001'],
    ['a 500 reply', { status: 500, body: 'down' }, false, undefined],
    ['a dropped connection', { networkError: true }, false, undefined],
  ])('the player id is remembered as bound only after %s', async (_c, reply, bound, stored) => {
    onRequestFirst('POST', '/phone/player', reply);
    await keyValueStore.setItem('loggedInUser', JSON.stringify(operator));
    const outcome = await setUpOperatorPush(user, options());
    // A failed binding does not refuse the preparation. The status stays ready, the handlers are
    // installed, and only playerIdBound tells the caller that something is still open.
    expect(outcome).toMatchObject({ status: 'ready', playerIdBound: bound });
    // Because a failed attempt stores nothing, the next preparation finds no id and tries the
    // binding again.
    expect(keyValueStore.data.get('oneSignalId')).toBe(stored);
    expect(installed).toHaveLength(1);
  });

  it('refuses without a signed-in operator, asking nothing', async () => {
    // The status is checked before anything else, so no request goes out and no session is noted.
    // The outcome is not transient, since a retry without an operator would end the same way.
    const outcome = await setUpOperatorPush({ status: 'idle' }, options());
    expect(outcome).toStrictEqual({
      status: 'refused',
      rejection: { reason: 'PROFILE_ERROR', error: { message: 'User Not Exist' } },
      transient: false,
    });
    expect(pushState.prompts).toBe(0);
  });
});
