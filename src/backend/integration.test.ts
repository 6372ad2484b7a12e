/**
 * @jest-environment ./src/platform/testing/nodeFetchEnvironment.js
 */
/*
 * The backend client against the real emulator, started on a free loopback port with an
 * in-memory database: proves that the client and the emulator agree on every wire detail.
 */
import { wire } from '../testing/wiring';
import { DEMO_OPERATOR } from '../../simulator/server';
import { simControl, spawnSimulator } from '../../simulator/spawn';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { keyValueStore, logLines } from '../platform/testing';
import { createStore } from '../store';
import type { CallRecord } from '../store/callHistorySlice';
import { conversationOpened } from '../store/chatListSlice';
import { conversationKey, newShowing } from '../store/conversationPages';
import { initializeAuth } from './index';
import { requestOutgoingCall, requestVoiceAccessToken } from './requests';
import type { Auth, SignInRecord } from './types';

// The limit covers the hooks too: the emulator has to start and answer a sign-in inside it, and
// the wait for the player id below may take ten seconds by itself.
jest.setTimeout(30_000);

const g = globalThis as unknown as { fetch: typeof fetch; nodeFetch: typeof fetch };
/**
 * Kept so that afterAll can put the app's own fetch back once the emulator is closed.
 */
const appFetch = g.fetch;

/** A configured address, made absolute against the emulator when it is relative. */
const against = (origin: string, configured: string | undefined, fallback: string) => {
  const value = configured ?? fallback;
  return /^https?:\/\//.test(value) ? value : `${origin}${value}`;
};

describe('backend client against the emulator', () => {
  let emulator: { url: string; close(): Promise<void> | void };
  let auth: Auth;
  let store: ReturnType<typeof createStore>;
  let addresses: { baseUrl: string; publicSiteUrl: string; webhookUrl: string };
  let signIn: SignInRecord;
  let calls: CallRecord[];

  // The fetch is switched before the emulator or a client exists, so that requests go out over
  // real sockets. The sign-in record and the call list fetched here are shared by the tests and
  // must not be changed by them.
  beforeAll(async () => {
    g.fetch = g.nodeFetch;
    emulator = await spawnSimulator();
    // The addresses joined on start with a slash, so a trailing slash on the origin would double
    // it.
    const origin = emulator.url.replace(/\/$/, '');
    addresses = {
      baseUrl: against(origin, process.env.EXPO_PUBLIC_DEFAULT_URL, '/api'),
      publicSiteUrl: against(origin, process.env.EXPO_PUBLIC_PUBLIC_SITE_URL, '/site'),
      webhookUrl: against(origin, process.env.EXPO_PUBLIC_ERROR_WEBHOOK_URL, '/webhooks/demo'),
    };
    // Client operations dispatch to the wired store, so one must be in place before the first
    // call. This one serves the hook only; beforeEach wires another.
    wire(createStore());
    const client = initializeAuth({ ...addresses, http: createFetchHttp() });
    signIn = await client.login({
      username: DEMO_OPERATOR.email,
      password: DEMO_OPERATOR.password,
    });
    calls = (await client.getCallLogs(signIn.userId)) ?? [];
  });

  afterAll(async () => {
    // The hook also runs when beforeAll failed, and then there may be no emulator to close.
    await emulator?.close();
    g.fetch = appFetch;
  });

  // Store and client are new for each test, but the emulator and its database live on: reports,
  // requests and messages of earlier tests are still there.
  beforeEach(() => {
    store = createStore();
    wire(store);
    auth = initializeAuth({ ...addresses, http: createFetchHttp() });
  });

  // Puts the record from beforeAll where the client looks for the signed-in operator, which spares
  // the test a login of its own.
  const restoreSignIn = () => keyValueStore.data.set('loggedInUser', JSON.stringify(signIn));
  const errorLines = () => logLines.filter((line) => line.startsWith('error in post error'));

  it('signs the demo operator in, the password sent encoded once', async () => {
    const record = await auth.login({
      username: DEMO_OPERATOR.email,
      password: DEMO_OPERATOR.password,
    });
    expect(record).toMatchObject({
      status: 'success',
      userId: DEMO_OPERATOR.userId,
      agentId: DEMO_OPERATOR.agentId,
      name: DEMO_OPERATOR.name,
      email: DEMO_OPERATOR.email,
    });
    expect(logLines.join('\n')).not.toContain(DEMO_OPERATOR.password);
  });

  it('refuses a wrong password with "Failed to Login" after reporting it', async () => {
    // The added "&x=1" tests the encoding: sent raw, it would split off as a field of its own,
    // leave the correct password behind and let the sign-in succeed.
    await expect(
      auth.login({ username: DEMO_OPERATOR.email, password: `${DEMO_OPERATOR.password}&x=1` }),
    ).rejects.toThrow('Failed to Login');
    expect(errorLines()).toEqual([]);
    const posted = await simControl(emulator.url).reports();
    // The emulator gathers reports from the whole run, so the test looks for a matching one
    // instead of comparing the list. Only its start and its end are fixed.
    expect(posted.map((r) => r.message).some((m) => m.startsWith('SIGN_IN ERROR '))).toBe(true);
    expect(posted.map((r) => r.message).some((m) => m.endsWith(` / ${DEMO_OPERATOR.email}`))).toBe(
      true,
    );
  });

  it('fetches the profile and the business number', async () => {
    restoreSignIn();
    const profile = await auth.getProfile();
    expect(profile).toMatchObject({ clientId: DEMO_OPERATOR.userId });
    expect(typeof profile?.phone).toBe('string');
    expect(await auth.getPhone(signIn.userId)).toMatchObject({
      vantorPhoneNumber: DEMO_OPERATOR.businessNumber,
    });
    // getPhone hands its record back, whereas this call is checked through the store, where it
    // leaves the number.
    await auth.getClientPhone(signIn.userId);
    expect(store.getState().callHistory.phoneNumber?.vantorPhoneNumber).toBe(
      DEMO_OPERATOR.businessNumber,
    );
    expect(store.getState().loader.isLoading).toBe(false);
    expect(errorLines()).toEqual([]);
  });

  it('binds the player id of the device', async () => {
    restoreSignIn();
    // The call may complete before the id is stored, so the test polls the key-value store: 500
    // turns of 20 ms make ten seconds, well under the limit of the test.
    await auth.verifyPlayerId('', signIn.userId);
    // Asked again until it is there; only a hang reaches ten seconds.
    for (let i = 0; i < 500 && !keyValueStore.data.has('oneSignalId'); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(keyValueStore.data.get('oneSignalId')).toBe('player-fake-0001');
  });

  it('loads the 40 newest call records, newest first', async () => {
    const loaded = (await auth.getCallLogs(signIn.userId)) ?? [];
    // Equality with the list from beforeAll holds only while no test before this one adds a call.
    // The test that requests an outgoing call stands last.
    expect(loaded).toEqual(calls);
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.length).toBeLessThanOrEqual(40);
    const times = calls.map((c) => new Date(String(c.createdDate)).getTime());
    // A copy is sorted because sort works in place; sorting the original would make the comparison
    // pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(store.getState().callHistory.callHistory).toEqual(calls);
  });

  it('finds the recording of a recorded call and the CRM data of its customer', async () => {
    const recorded = calls.find((c) => c.recordingUrl);
    // Checked first, because the String() calls below would turn a missing record into the text
    // "undefined" and send that.
    expect(recorded).toBeDefined();
    const address = await auth.getRecording(signIn.userId, String(recorded?.conferenceId));
    expect(typeof address).toBe('string');
    const details = await auth.getCrmPhoneDetails(
      signIn.userId,
      String(recorded?.customerNumber),
      String(recorded?.callType),
    );
    expect(details).toBeDefined();
  });

  it('searches the CRM by name, with characters that would break a raw query', async () => {
    expect(await auth.getCrmContacts(signIn.userId, 'Maria')).toBeDefined();
    // Put raw into the address, this text would search for "a", add a second clientId and lose
    // "#x" as a fragment.
    await auth.getCrmContacts(signIn.userId, 'a&clientId=1#x');
    const seen = (await simControl(emulator.url).requests()).filter((r) =>
      r.path.endsWith('/crm/searchname'),
    );
    // The emulator's log holds the searches made so far, so the last one is the search just sent.
    const query = new URLSearchParams(seen[seen.length - 1].query);
    // Repeated names are listed too: a leaked "&clientId=1" would show up as a third key.
    expect([...query.keys()]).toEqual(['clientId', 'search']);
    expect(query.get('clientId')).toBe(String(signIn.userId));
    expect(query.get('search')).toBe('a&clientId=1#x');
  });

  it('loads the conversations, a page of one, and sends a message that arrives intact', async () => {
    await auth.getChat(signIn.userId);
    const conversations = store.getState().chatListSlice.chatListSlice ?? [];
    expect(conversations.length).toBeGreaterThan(0);
    const conversation = conversations[conversations.length - 1];
    const customer = String(conversation.profileIds);

    const showing = newShowing(conversationKey(signIn.userId, customer));
    // The showing has to be open before its page is asked for, since the store keeps pages only
    // for the conversation on screen.
    store.dispatch(conversationOpened(showing));
    await auth.getChatDetails(signIn.userId, customer, conversation.id as number, 0, showing);
    const { personChatData } = store.getState().chatListSlice;
    expect(personChatData.personChatList.length).toBeGreaterThan(0);
    expect(store.getState().chatListSlice.isChatLoader).toBe(false);

    // The characters are ones that forms and addresses treat specially, and the time keeps the
    // text apart from messages already in the conversation.
    const text = `Hello & welcome = 100% #1 +1 ${Date.now()}`;
    const outcome = await auth.sendMessage(
      customer,
      DEMO_OPERATOR.businessNumber,
      text,
      signIn.userId,
      String(conversation.userId ?? ''),
    );
    expect(outcome.kind).toBe('sent');

    let found = false;
    // totalRows holds the index of the last page, not a count of rows. The lower bound of 0 makes
    // sure that the newest page is asked for at least once.
    const lastPage = Math.max(store.getState().chatListSlice.personChatData.totalRows, 0);
    for (let page = 0; page <= lastPage && !found; page += 1) {
      await auth.getChatDetails(signIn.userId, customer, conversation.id as number, page, showing);
      const list = store.getState().chatListSlice.personChatData.personChatList;
      // The text is compared in its JSON form without the outer quotes, so it is found in
      // whichever field of a message holds it.
      found = JSON.stringify(list).includes(JSON.stringify(text).slice(1, -1));
    }
    expect(found).toBe(true);
    await auth.doSeenMessage(conversation.id as number);
    expect(errorLines()).toEqual([]);
  });

  it('posts an error report through the channel', async () => {
    const channel = await auth.getChannel();
    expect(typeof channel.url).toBe('string');
    await auth.doPostError({ message: 'INTEGRATION report & check' });
    expect(errorLines()).toEqual([]);
    const posted = await simControl(emulator.url).reports();
    expect(posted.map((r) => r.message)).toContain('INTEGRATION report & check');
    // The webhook address must stay out of the log, even when a report goes through.
    expect(logLines.join('\n')).not.toContain(addresses.webhookUrl);
  });

  it('answers the two calling requests', async () => {
    const http = createFetchHttp();
    const token = await requestVoiceAccessToken(signIn.userId, {
      baseUrl: addresses.baseUrl,
      http,
    });
    // Any 2xx status will do for the token, but its body must not be empty.
    expect(token.status).toBeGreaterThanOrEqual(200);
    expect(token.status).toBeLessThan(300);
    expect((await token.text()).length).toBeGreaterThan(0);

    // This request goes to the public site address, not to the API base. The conference id is
    // built from the clock, so runs at different times use different ids.
    const outgoing = await requestOutgoingCall(
      {
        to: '4155550123',
        confId: `it${Date.now().toString(36)}`,
        userId: signIn.userId,
        name: String(signIn.name),
        phone: DEMO_OPERATOR.businessNumber,
      },
      { publicSiteUrl: addresses.publicSiteUrl, http },
    );
    expect(outgoing.status).toBe(200);
  });
});
