import { log } from '../platform/log';
import { push } from '../platform/push';
import type { PushDeviceState } from '../platform/push';
import { keyValueStore } from '../platform/storage';
import { appDispatch } from '../store/appStore';
import { setPhoneNumber, type BusinessNumberRecord } from '../store/callHistorySlice';
import { currentOwner } from '../store/replyOwner';
import { showAlert } from '../store/utils';
import {
  BAD_GATEWAY,
  JSON_HEADERS,
  ONE_SIGNAL_ID_KEY,
  encodedAddress,
  ensureOwned,
  failureAsJson,
  isBadGateway,
  isDisowned,
  isMissingId,
  isRecord,
  member,
  pathSegment,
  queryText,
  readSignInRecord,
  setLoader,
  type ClientContext,
} from './client';
import type {
  Auth,
  Credentials,
  Id,
  PlayerIdBinding,
  ProfileResult,
  SignInRecord,
  SignUpForm,
} from './types';

/** The action type of the session's sign-out operation. */
export const SIGN_OUT_ACTION_TYPE = 'user/logout';

const dispatchSignOutByType = () => {
  appDispatch({ type: SIGN_OUT_ACTION_TYPE });
};
let signOut: () => unknown = dispatchSignOutByType;

/**
 * Sets how a failed profile fetch signs the operator out. The session installs its `logout`
 * operation here; until then a plain action of that operation's type is dispatched. Given
 * nothing, the default comes back.
 */
export function setSignOut(run?: () => unknown): void {
  signOut = run ?? dispatchSignOutByType;
}

/** Profile replies that say the backend does not know the operator (the only ones that sign out). */
const UNKNOWN_OPERATOR_STATUSES = new Set([401, 404]);

/** The backend does not know the operator, or there is no operator to ask for. */
class UnknownOperatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnknownOperatorError';
  }
}

type AccountOperations = Pick<
  Auth,
  | 'login'
  | 'signup'
  | 'logout'
  | 'getProfile'
  | 'getPhone'
  | 'getClientPhone'
  | 'verifyPlayerId'
  | 'bindPlayerId'
>;

const RESTART_APP_MESSAGE = 'Please restart your app';

export function accountOperations(context: ClientContext): AccountOperations {
  const { http, baseUrl, publicSiteUrl, report } = context;
  /*
   * A device without a player id is told to restart once per sign-in: sign-in, the Home screen,
   * the profile set-up, its retries and sign-out each bind the player id, and each would say it
   * again. A successful sign-in (or sign-up) starts a new one; a restored one starts with the app.
   */
  let restartAsked = false;
  const askForRestartOnce = () => {
    if (restartAsked) return;
    restartAsked = true;
    showAlert({ message: RESTART_APP_MESSAGE });
  };

  async function login({ username, password }: Credentials): Promise<SignInRecord> {
    log.addSecret(password);
    // The query builder percent-encodes every value, the password among them, exactly once.
    const url = `${baseUrl}/platform/login?${queryText({ username, password })}`;
    const reply = await http.request({ url, method: 'POST' });
    if (isBadGateway(reply)) {
      await report(`SIGN_IN ERROR 502 Bad Gateway Error / ${username}`);
      throw new Error(BAD_GATEWAY);
    }
    const data = member(await reply.json(), 'data');
    if (!isRecord(data)) {
      setLoader(false);
      throw new Error('Failed to Login');
    }
    if (data.status !== 'success') {
      await report(`SIGN_IN ERROR ${String(data.status)} / ${username}`);
      setLoader(false);
      throw new Error('Failed to Login');
    }
    setLoader(false);
    restartAsked = false;
    return data as SignInRecord;
  }

  async function signup(form: SignUpForm): Promise<SignInRecord> {
    setLoader(true);
    log.addSecret(form.password);
    const record = {
      email: form.email,
      password: form.password,
      phoneNumber: form.phoneNumber,
      fullname: form.fullname,
      referredBy: form.referredBy,
      ipadd: null,
    };
    try {
      const url = `${baseUrl}/platform/signup?${queryText(record)}`;
      const reply = await http.request({ url, method: 'POST' });
      if (isBadGateway(reply)) {
        await report('SIGN_UP 502 Bad Gateway Error');
        throw new Error(BAD_GATEWAY);
      }
      const data = member(await reply.json(), 'data');
      if (!isRecord(data)) throw new Error('Failed to SIGN UP');
      if (data.status !== 'success') {
        await report(`SIGN_UP ${reply.status}`);
        throw new Error('Failed to SIGN UP');
      }
      restartAsked = false;
      return data as SignInRecord;
    } finally {
      // Hidden on every path, failures included, so the loader never stays up.
      setLoader(false);
    }
  }

  async function getProfile(userId?: Id | null): Promise<ProfileResult | undefined> {
    const owner = currentOwner();
    setLoader(true);
    try {
      const id = isMissingId(userId) ? (await readSignInRecord())?.userId : userId;
      if (isMissingId(id)) throw new UnknownOperatorError('No stored sign-in');
      // Not a failure report: sent without waiting, so a slow webhook never holds up the profile.
      void report(`PROFILE CHECK CLIENT_ID ${id}`);
      const reply = await http.request({ url: `${baseUrl}/client/${pathSegment(id)}` });
      // A late answer about an operator who has signed out neither fills nor ends the next session.
      ensureOwned(owner);
      if (UNKNOWN_OPERATOR_STATUSES.has(reply.status)) {
        throw new UnknownOperatorError(`Profile request answered ${reply.status}`);
      }
      const data = member(await reply.json(), 'data');
      const client = member(data, 'client');
      if (!isRecord(client)) throw new Error('Profile reply without a client');
      setLoader(false);
      return {
        phone: client.phoneNumber,
        playerId: client.playerId,
        clientId: client.id,
        image: member(data, 'image'),
      };
    } catch (failure) {
      setLoader(false);
      if (isDisowned(failure)) throw failure;
      // Started before the sign-out, but a report that never completes cannot hold it up.
      const reported = report(`PROFILE CHECK CLIENT_ID ${failureAsJson(failure)}`);
      log.error(failure);
      if (!(failure instanceof UnknownOperatorError)) {
        // A peer's hiccup (no reply, a 5xx, a reply that cannot be read) is not a reason to sign
        // the operator out: the caller sees the failure and may try again.
        await reported;
        throw failure;
      }
      try {
        signOut();
      } catch (signOutFailure) {
        log.error('sign-out after a failed profile fetch failed', signOutFailure);
      }
      await reported;
      return undefined;
    }
  }

  async function getPhone(clientId: Id): Promise<BusinessNumberRecord> {
    const reply = await http.request({
      url: `${baseUrl}/platform/clientPhone/${pathSegment(clientId)}`,
    });
    return (await reply.json()) as BusinessNumberRecord;
  }

  async function getClientPhone(clientId: Id): Promise<void> {
    const owner = currentOwner();
    const record = await getPhone(clientId);
    ensureOwned(owner);
    appDispatch(setPhoneNumber(isRecord(record) ? record : null));
  }

  async function sendPlayerId(userId: Id, state: PushDeviceState | null): Promise<PlayerIdBinding> {
    if (state && !state.hasNotificationPermission) push.addTrigger('showPrompt', 'true');
    const playerId = state?.userId;
    if (!playerId) {
      askForRestartOnce();
      return 'no-player-id';
    }
    try {
      const url = encodedAddress(publicSiteUrl, '/phone/player', [
        ['userId', userId],
        ['playerId', playerId],
      ]);
      const reply = await http.request({ url, method: 'POST', headers: JSON_HEADERS });
      // Only a 200 binds: anything else leaves the id unremembered, so it is sent again later.
      if (reply.status !== 200) return 'failed';
      // A reply that arrives after a sign-out must not bring the key back: write only while a
      // sign-in is still stored.
      if (await readSignInRecord()) await keyValueStore.setItem(ONE_SIGNAL_ID_KEY, playerId);
      return 'bound';
    } catch (failure) {
      await report(`PLAYER_ID ${failureAsJson(failure)}`);
      log.error('Store player Id Error: ', failure);
      return 'failed';
    }
  }

  async function bindPlayerId(userId?: Id | null): Promise<PlayerIdBinding> {
    const id = isMissingId(userId) ? (await readSignInRecord())?.userId : userId;
    // Nobody to bind the device to (a refused sign-in, a sign-out without a stored operator):
    // nothing is sent and nothing is asked of the operator.
    if (isMissingId(id)) return 'nobody';
    const state = await push.getDeviceState().catch((failure: unknown) => {
      log.warn('push device state unavailable', failure);
      return null;
    });
    return sendPlayerId(id, state);
  }

  async function verifyPlayerId(_playerId?: string | null, userId?: Id | null): Promise<void> {
    const id = isMissingId(userId) ? (await readSignInRecord())?.userId : userId;
    if (isMissingId(id)) return;
    // The caller goes on now; the request follows when the device state arrives.
    bindPlayerId(id).catch((failure: unknown) => log.error('Store player Id Error: ', failure));
  }

  return {
    login,
    signup,
    logout: async () => undefined,
    getProfile,
    getPhone,
    getClientPhone,
    verifyPlayerId,
    bindPlayerId,
  };
}
