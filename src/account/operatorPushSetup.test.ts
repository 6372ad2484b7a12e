import { auth } from '../backend';
import { keyValueStore, logLines, pushState } from '../platform/testing';
import { answerBackend } from '../testing/backend';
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
      jest.spyOn(auth, 'verifyPlayerId').mockResolvedValue(undefined);
      await setUpOperatorPush(user, options({ addPromptTrigger }));
      expect(pushState.triggers).toEqual(triggers);
      expect(keyValueStore.data.get('oneSignalId')).toBe('player-x');
    },
  );

  it('"tolerate": an unreadable "oneSignalId" counts as none, a failed write is logged', async () => {
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('Storage read failed'));
    keyValueStore.failWrites(1);
    const outcome = await setUpOperatorPush(user, options({ storeFailures: 'tolerate' }));
    await flush();
    expect(outcome).toMatchObject({ status: 'ready', playerId: 'player-fake-0001' });
    expect(logLines.some((line) => line.includes('Store player Id Error:'))).toBe(true);
    expect(installed).toHaveLength(1);
  });

  it.each([
    [
      'read',
      () => jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('no read')),
    ],
    ['write', () => keyValueStore.failWrites(1)],
  ])('"fail": a failed %s ends the preparation with the failure', async (_label, arrange) => {
    arrange();
    await expect(setUpOperatorPush(user, options({ storeFailures: 'fail' }))).rejects.toThrow();
    expect(installed).toEqual([]);
  });

  it('refuses without a signed-in operator, asking nothing', async () => {
    const outcome = await setUpOperatorPush({ status: 'idle' }, options());
    expect(outcome).toStrictEqual({
      status: 'refused',
      rejection: { reason: 'PROFILE_ERROR', error: { message: 'User Not Exist' } },
    });
    expect(pushState.prompts).toBe(0);
  });
});
