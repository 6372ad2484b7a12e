/*
 * Drives the messaging operations of the backend client against scripted HTTP replies and checks
 * the exact requests, what reaches the store, what is reported and how each call ends. Tests build
 * a client and store with setUp, script the replies with onRequest, make the call and then read
 * the recorded requests, log lines and alerts. Page tests also open a showing first, because a
 * page is kept only for the conversation on screen. List and page loads reject when they fail,
 * while sends resolve with an outcome. After each test a shared hook checks that no promise
 * rejection was left unhandled.
 */
import type { FormFile } from '../platform/http';
import {
  UNREADABLE_REPLY,
  httpRequests,
  logLines,
  onRequest,
  shownAlerts,
} from '../platform/testing';
import { conversationOpened, setChatList } from '../store/chatListSlice';
import { conversationKey, newShowing } from '../store/conversationPages';
import { showloader } from '../store/loaderSlice';
import { endOperatorSession } from '../store/replyOwner';
import {
  acceptReports,
  BASE,
  formFields,
  queryFields,
  reports,
  requestsTo,
  setUp,
  watchUnhandledRejections,
} from '../testing/backend';
import { signIn } from '../testing/operator';
import { EARLY_PAGE_MS } from './messaging';

/**
 * The watcher fills this same array as rejections occur, so the hook below reads it after each
 * test.
 */
const unhandled = watchUnhandledRejections();
afterEach(async () => {
  // Node announces an unhandled rejection only after the pending promise callbacks have run, so
  // one turn of the event loop must pass before the list is checked.
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled).toEqual([]);
});

const CHATS = '/social/fb/list/chats';
const DETAILS = '/social/fb/list/chatDetails/text';
/**
 * Anchored at the end because the file address starts with the same path: a plain string matches
 * part of an address and would catch "/send/message/mms" as well.
 */
const SEND = /\/platform\/twilio\/send\/message$/;
const SEND_FILE = '/platform/twilio/send/message/mms';

describe('getChat', () => {
  it('logs and GETs the text conversations of the client', async () => {
    const { auth } = setUp();
    onRequest('GET', CHATS, { body: { data: {} } });
    // The id carries "&" and "=" to prove that it is encoded. Raw, it would add a second chatType
    // to the query.
    await auth.getChat('12&chatType=X');
    const url = `${BASE}${CHATS}?chatType=TEXT_MESSAGE&clientId=12%26chatType%3DX`;
    expect(httpRequests).toEqual([{ url }]);
    expect(logLines).toEqual([url]);
  });

  // "later" is written first, yet "7" is the first member: JavaScript lists whole-number keys
  // ahead of other names. Its chats are stored and "not-this" is ignored.
  it('stores the chats of the first member of data, newest first', async () => {
    const { auth, store } = setUp();
    onRequest('GET', CHATS, {
      body: {
        data: {
          later: { chats: [{ id: 'not-this' }] },
          '7': {
            chats: [
              { id: 'b', date: '2026-02-02' },
              { id: 'a', date: '2026-01-01' },
            ],
          },
        },
      },
    });
    await expect(auth.getChat(12)).resolves.toBeUndefined();
    expect(store.getState().chatListSlice.chatListSlice?.map((c) => c.id)).toEqual(['b', 'a']);
    expect(store.getState().loader.isLoading).toBe(false);
  });

  // In these cases data is a record, so the reply counts as a valid answer without conversations.
  // The old list is replaced by an empty one, not kept as it is after a failure.
  it.each([
    ['the first member has no chats', { data: { x: { chats: [] } } }],
    ['data has no members', { data: {} }],
    ['the first member is not a record', { data: { x: 5 } }],
  ])('stores an empty list when %s', async (_case, body) => {
    const { auth, store } = setUp();
    store.dispatch(setChatList([{ id: 'old' }]));
    onRequest('GET', CHATS, { body });
    await auth.getChat(12);
    expect(store.getState().chatListSlice.chatListSlice).toEqual([]);
  });

  it.each([
    ['a null reply', { body: null }],
    ['a reply without data', { body: { chats: [] } }],
    ['a body that is not JSON', { body: 'nope' }],
    ['a dropped connection', { networkError: true }],
  ])('on %s reports "CALL LOGS", hides the loader and fails', async (_case, reply) => {
    const { auth, store } = setUp();
    store.dispatch(setChatList([{ id: 'kept' }]));
    // The failure path waits for the report to be posted before it throws, so the report needs a
    // scripted reply as well.
    acceptReports();
    onRequest('GET', CHATS, reply);
    await expect(auth.getChat(12)).rejects.toThrow(/^Request Failed$/);
    // The braces are empty because the message and stack of an Error are not enumerable, and JSON
    // leaves them out.
    expect(reports()).toEqual(['CALL LOGS {}']);
    expect(store.getState().loader.isLoading).toBe(false);
    // The list is replaced only after the reply has been read and checked, so a failed load leaves
    // the earlier conversations on screen.
    expect(store.getState().chatListSlice.chatListSlice).toEqual([{ id: 'kept' }]);
  });
});

describe('getChatDetails', () => {
  /** A store with a conversation open, and the showing its pages are asked for. */
  function opened() {
    const world = setUp();
    const showing = newShowing(conversationKey(12, '15550001'));
    // Opening comes before any page request: the store compares the owner of an arriving page with
    // the showing that is open.
    world.store.dispatch(conversationOpened(showing));
    return { ...world, showing };
  }
  // The page lies two levels deep, under data and again data, as getChatDetails unwraps it. With
  // the default of 5 pages the last index is 4, the totalRows expected below.
  const page = (content: unknown, number = 0, totalPages: unknown = 5) => ({
    body: { data: { data: { content, totalPages, number } } },
  });

  it('GETs the page by number, client and page, without the conversation id', async () => {
    const { auth, showing } = opened();
    onRequest('GET', DETAILS, page([]));
    // The address is built from the arguments, not from the showing, which was opened for another
    // spelling of the number. A raw "+" would be read as a space, and the "&" would end the value.
    await auth.getChatDetails(12, '+1 555&0001', 'conv-1', 2, showing);
    const [request] = httpRequests;
    expect(request).toEqual({
      url: `${BASE}${DETAILS}?phonenumber=%2B1%20555%260001&clientId=12&page=2`,
    });
    expect(queryFields(request.url)).toEqual([
      ['phonenumber', '+1 555&0001'],
      ['clientId', '12'],
      ['page', '2'],
    ]);
  });

  it('stores the page with the index of the last page; the loader shows while it is out', async () => {
    const { auth, store, showing } = opened();
    // The null and the "x" are not records, so they are dropped and the two messages around them
    // stay.
    onRequest('GET', DETAILS, page([{ id: 'm1' }, null, 'x', { id: 'm2' }]));
    const fetched = auth.getChatDetails(12, '15550001', null, 0, showing);
    // Read before anything is awaited: pageRequested is dispatched in the synchronous part of the
    // call, so the loader is on as soon as the call returns its promise.
    expect(store.getState().chatListSlice.isChatLoader).toBe(true);
    await fetched;
    expect(store.getState().chatListSlice.personChatData).toEqual({
      personChatList: [{ id: 'm1' }, { id: 'm2' }],
      currentPage: 0,
      totalRows: 4,
    });
    expect(store.getState().chatListSlice.isChatLoader).toBe(false);
  });

  it('drops a reply once another conversation is open', async () => {
    const { auth, store, showing } = opened();
    onRequest('GET', DETAILS, page([{ id: 'theirs' }]));
    const late = auth.getChatDetails(12, '15550001', null, 0, showing);
    // The second conversation opens while the reply is still out. The page that then arrives
    // belongs to the first showing, so the store ignores it and the call still completes.
    store.dispatch(conversationOpened(newShowing(conversationKey(12, '15550002'))));
    await late;
    expect(store.getState().chatListSlice.personChatData.personChatList).toEqual([]);
  });

  // The 500 carries a well-formed empty page, so this case passes only if the status is checked
  // before the body. The object with a "0" key looks like a list but is not an array.
  it.each([
    ['a 500 with a JSON body', { status: 500, body: { data: { data: { content: [] } } } }],
    ['a 404', { status: 404, body: { error: 'Not found' } }],
    ['a reply without a page', { body: { data: {} } }],
    ['a reply without data', { body: { other: 1 } }],
    ['content that is not a list', page({ 0: { id: 'x' } })],
    ['a null reply', { body: null }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a dropped connection', { networkError: true }],
  ])('on %s reports "CHAT_LOGS", keeps what is shown and fails', async (_case, reply) => {
    const { auth, store, showing } = opened();
    // The last argument limits the script to one request, so that the failing reply set up below
    // answers the next one.
    onRequest('GET', DETAILS, page([{ id: 'kept' }]), 1);
    await auth.getChatDetails(12, '15550001', null, 0, showing);
    acceptReports();
    onRequest('GET', DETAILS, reply);
    await expect(auth.getChatDetails(12, '15550001', null, 1, showing)).rejects.toThrow(
      /^Request Failed$/,
    );
    expect(reports()).toEqual(['CHAT_LOGS {}']);
    // Page 1 failed after page 0 had been shown, so the messages, the current page and the last
    // index must be those of page 0.
    expect(store.getState().chatListSlice.personChatData).toEqual({
      personChatList: [{ id: 'kept' }],
      currentPage: 0,
      totalRows: 4,
    });
    expect(store.getState().chatListSlice.isChatLoader).toBe(false);
  });
});

describe('beginNewestPage', () => {
  const OTHER_OPERATOR = { userId: 77, name: 'Grace Hopper', email: 'grace@example.com' };
  const page = (ids: string[]) => ({
    body: { data: { data: { content: ids.map((id) => ({ id })), totalPages: 1, number: 0 } } },
  });
  /** A signed-in operator who pressed the row of the conversation with 15550001. */
  function pressed() {
    // The order follows the app: the operator signs in, the press begins the request and notes
    // that operator, and only then does the screen open its showing.
    const world = setUp();
    signIn(world.store);
    // Good for one request only, so a test that expects a second one must script its reply, which
    // is how "early" and "own" are told apart.
    onRequest('GET', DETAILS, page(['early']), 1);
    world.auth.beginNewestPage(12, '15550001');
    const showing = newShowing(conversationKey(12, '15550001'));
    world.store.dispatch(conversationOpened(showing));
    return { ...world, showing };
  }
  const stored = (store: ReturnType<typeof setUp>['store']) =>
    store.getState().chatListSlice.personChatData.personChatList.map((m) => m.id);

  it("is the request of the screen's newest page: asked for once, stored for the screen", async () => {
    const { auth, store, showing } = pressed();
    // The request is already out before the screen has asked for anything.
    expect(requestsTo(DETAILS)).toHaveLength(1);
    await auth.getChatDetails(12, '15550001', 'c', 0, showing);
    // Still one: getChatDetails built the same address and took over the waiting reply.
    expect(requestsTo(DETAILS)).toHaveLength(1);
    expect(stored(store)).toEqual(['early']);
  });

  // Each row gives what happens between the press and the screen's request, then the customer and
  // page asked for. The first two rows miss because the address differs, the third because the
  // time ran out, the fourth because the operator changed.
  it.each<[string, (world: ReturnType<typeof pressed>) => Promise<void>, [string, number]]>([
    ['another conversation asks', async () => undefined, ['15550002', 0]],
    ['an older page is asked for', async () => undefined, ['15550001', 1]],
    [
      'the screen asks too late',
      async () => {
        // Advancing by the full 2000 ms fires the expiry timer, which drops the kept request.
        await jest.advanceTimersByTimeAsync(EARLY_PAGE_MS);
      },
      ['15550001', 0],
    ],
    [
      'another operator has signed in since',
      async ({ store }) => {
        // Customer and page are the same as before, so only the check of the operator keeps one
        // operator's reply from being handed to the next.
        store.dispatch(endOperatorSession());
        signIn(store, OTHER_OPERATOR);
      },
      ['15550001', 0],
    ],
  ])('is not taken when %s: the screen asks for its own page', async (_case, meanwhile, asked) => {
    // Must come before pressed(), which starts the expiry timer; a real timer would not move with
    // the fake clock.
    jest.useFakeTimers();
    try {
      const world = pressed();
      await meanwhile(world);
      const [customer, number] = asked;
      // Made after the step in between, so it belongs to whoever is signed in now. getChatDetails
      // rejects a showing whose operator has signed out.
      const showing = newShowing(conversationKey(12, customer));
      world.store.dispatch(conversationOpened(showing));
      onRequest('GET', DETAILS, page(['own']));
      await world.auth.getChatDetails(12, customer, 'c', number, showing);
      // One request from the press and one from the screen itself.
      expect(requestsTo(DETAILS)).toHaveLength(2);
      expect(stored(world.store)).toEqual(['own']);
    } finally {
      // Real timers must be back before the shared afterEach, which waits for a setImmediate that
      // a fake clock would never run.
      jest.useRealTimers();
    }
  });

  it('is taken once: the next showing asks for its own page', async () => {
    const { auth, store, showing } = pressed();
    await auth.getChatDetails(12, '15550001', 'c', 0, showing);
    // Same conversation but a new showing. Taking the early request cleared it, so the same
    // address finds nothing to take over.
    const next = newShowing(conversationKey(12, '15550001'));
    store.dispatch(conversationOpened(next));
    onRequest('GET', DETAILS, page(['again']));
    await auth.getChatDetails(12, '15550001', 'c', 0, next);
    expect(requestsTo(DETAILS)).toHaveLength(2);
    expect(stored(store)).toEqual(['again']);
  });

  it('fails the screen that takes it as its own request would, and fails no one untaken', async () => {
    const world = setUp();
    signIn(world.store);
    // Without a limit on its use, this drops both of the requests begun below.
    onRequest('GET', DETAILS, { networkError: true });
    // The second press replaces this one, so nobody takes its reply. Its rejection has to be
    // swallowed by beginNewestPage, or the check after the test would find it unhandled.
    world.auth.beginNewestPage(12, '15550002');
    world.auth.beginNewestPage(12, '15550001');
    const showing = newShowing(conversationKey(12, '15550001'));
    world.store.dispatch(conversationOpened(showing));
    acceptReports();
    await expect(world.auth.getChatDetails(12, '15550001', 'c', 0, showing)).rejects.toThrow(
      /^Request Failed$/,
    );
    expect(reports()).toEqual(['CHAT_LOGS {}']);
    // Both come from the presses. The screen took over the failed request and did not try again by
    // itself.
    expect(requestsTo(DETAILS)).toHaveLength(2);
    expect(world.store.getState().chatListSlice.isChatLoader).toBe(false);
  });
});

describe('sendMessage', () => {
  it('POSTs the message as a form with its fields in order, and fetches nothing itself', async () => {
    const { auth } = setUp();
    onRequest('POST', SEND, { body: { sid: 'SM1' } });
    await expect(auth.sendMessage('15550001', '15559999', 'Hi & bye', 12, 'Dana')).resolves.toEqual(
      { kind: 'sent', reply: { sid: 'SM1' } },
    );
    const send = httpRequests[0];
    expect(send.url).toBe(`${BASE}/platform/twilio/send/message`);
    expect(send.method).toBe('POST');
    expect(send.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    // The pairs are compared as a list, so order counts too. Numbers such as the client id go out
    // as text, and "Hi & bye" stays as it is because form fields need no address encoding.
    expect(formFields(send)).toEqual([
      ['Caller', '15550001'],
      ['Called', '15559999'],
      ['Content', 'Hi & bye'],
      ['clientId', '12'],
      ['name', 'Dana'],
      ['source', 'New Message'],
    ]);
    // Sending does not reload the conversation; a caller that wants to show the new message has to
    // ask for the page.
    expect(requestsTo(DETAILS)).toEqual([]);
    expect(shownAlerts).toEqual([]);
  });

  // The status decides first: 201 counts as sent even with an unreadable body, and 302 lies
  // outside 200-299 and is refused. A reason appears only for a messageId with visible text, so
  // "invalid number" becomes "Invalid Number" and a blank gives none. Without a reply the message
  // may still have arrived, hence unconfirmed and not refused.
  it.each([
    ['201 that is not JSON', { status: 201, body: 'queued' }, { kind: 'sent', reply: undefined }],
    [
      '400 with a messageId',
      { status: 400, body: { messageId: 'invalid number' } },
      { kind: 'refused', status: 400, reason: 'Invalid Number' },
    ],
    [
      '422 with a messageId',
      { status: 422, body: { messageId: 'not the business number' } },
      { kind: 'refused', status: 422, reason: 'Not The Business Number' },
    ],
    [
      '400 with an empty messageId',
      { status: 400, body: { messageId: ' ' } },
      { kind: 'refused', status: 400 },
    ],
    [
      '500 with a JSON body',
      { status: 500, body: { error: 'boom', id: 7 } },
      { kind: 'refused', status: 500 },
    ],
    [
      '500 that is not JSON',
      { status: 500, body: '<html>oops</html>' },
      { kind: 'refused', status: 500 },
    ],
    ['302 redirect', { status: 302, body: { id: 1 } }, { kind: 'refused', status: 302 }],
    ['a dropped connection', { networkError: true }, { kind: 'unconfirmed' }],
  ])('a reply of %s: the send tells how it ended and never fails', async (_c, reply, outcome) => {
    const { auth } = setUp();
    onRequest('POST', SEND, reply);
    const ended = await auth.sendMessage('15550001', '15559999', 'Hi', 12, '');
    // toEqual treats a member that is undefined like a missing one, so the refusals without a
    // reason can leave it out of the table.
    expect(ended).toEqual(outcome);
    // No alert is raised here: telling the operator about the outcome is left to the caller.
    expect(shownAlerts).toEqual([]);
  });
});

describe('sendFile', () => {
  const file: FormFile = { uri: 'file:///tmp/photo.jpg', name: 'photo.jpg', type: 'image/jpeg' };

  it('POSTs the file form with the fixed name "userName"', async () => {
    const { auth } = setUp();
    onRequest('POST', SEND_FILE, { body: { sid: 'MM1' } });
    await expect(auth.sendFile('15550001', '15559999', file, 12)).resolves.toEqual({
      kind: 'sent',
      reply: { sid: 'MM1' },
    });
    const send = httpRequests[0];
    expect(send).toMatchObject({
      url: `${BASE}${SEND_FILE}`,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // The file field carries the file record itself and not a text value. The operator's name is
    // not a parameter of sendFile, so the form holds a constant in its place.
    expect(formFields(send)).toEqual([
      ['Caller', '15550001'],
      ['Called', '15559999'],
      ['file', file],
      ['clientId', '12'],
      ['name', 'userName'],
    ]);
  });

  // Uploads share the sending code of texts, so the same three endings apply: "file too large"
  // comes back as "File Too Large", and a dropped connection stays unconfirmed.
  it.each([
    ['a 500 reply', { status: 500, body: { error: 'x' } }, { kind: 'refused', status: 500 }],
    [
      'a 413 with a messageId',
      { status: 413, body: { messageId: 'file too large' } },
      { kind: 'refused', status: 413, reason: 'File Too Large' },
    ],
    ['a dropped connection', { networkError: true }, { kind: 'unconfirmed' }],
  ])('after %s the upload tells how it ended', async (_case, reply, outcome) => {
    const { auth } = setUp();
    onRequest('POST', SEND_FILE, reply);
    await expect(auth.sendFile('15550001', '1999', file, 12)).resolves.toEqual(outcome);
    expect(shownAlerts).toEqual([]);
  });
});

describe('doSeenMessage', () => {
  it('POSTs the conversation id and seen=true as a form and hides the loader', async () => {
    const { auth, store } = setUp();
    // Switched on first, since otherwise the check at the end would pass without doSeenMessage
    // touching the loader.
    store.dispatch(showloader(true));
    // The reply has no body, which is enough because doSeenMessage looks only at the status.
    onRequest('POST', '/social/fb/newcount', { status: 200 });
    await auth.doSeenMessage('conv-1');
    expect(httpRequests[0]).toMatchObject({
      url: `${BASE}/social/fb/newcount`,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(formFields(httpRequests[0])).toEqual([
      ['socialId', 'conv-1'],
      ['seen', 'true'],
    ]);
    expect(store.getState().loader.isLoading).toBe(false);
    expect(reports()).toEqual([]);
  });

  it('reports "SEEN MESSAGE ERROR" on another status and completes', async () => {
    const { auth } = setUp();
    acceptReports();
    onRequest('POST', '/social/fb/newcount', { status: 500 });
    // A status other than 200 or 502 is reported, but does not fail the caller.
    await expect(auth.doSeenMessage(4)).resolves.toBeUndefined();
    expect(reports()).toEqual(['SEEN MESSAGE ERROR']);
  });

  it('reports a 502 and fails', async () => {
    const { auth, store } = setUp();
    acceptReports();
    onRequest('POST', '/social/fb/newcount', { status: 502 });
    await expect(auth.doSeenMessage(4)).rejects.toThrow(/^502 Bad Gateway Error$/);
    expect(reports()).toEqual(['SEEN MESSAGE 502 Bad Gateway Error']);
    // The 502 path throws before the last line of doSeenMessage; the loader is hidden because the
    // call also switches it off before it sends the request.
    expect(store.getState().loader.isLoading).toBe(false);
  });
});

describe('CRM and recording look-ups', () => {
  // The "&", "=" and "#" in the search must arrive as %26, %3D and %23, or the query would be
  // split or cut short. The result is the inner search record, not the whole reply.
  it('getCrmContacts sends client and search encoded and returns data → search', async () => {
    const { auth } = setUp();
    onRequest('GET', '/crm/searchname', { body: { data: { search: { Ann: ['1555'] } } } });
    await expect(auth.getCrmContacts(12, 'Ann & Bob=#1')).resolves.toEqual({ Ann: ['1555'] });
    expect(httpRequests).toEqual([
      { url: `${BASE}/crm/searchname?clientId=12&search=Ann%20%26%20Bob%3D%231` },
    ]);
  });

  it('getCrmPhoneDetails sends client, phone and data type in order and returns data', async () => {
    const { auth } = setUp();
    onRequest('GET', '/crm/phone', { body: { data: { crm: { name: 'Ann' } } } });
    await expect(auth.getCrmPhoneDetails(12, '+15550001', 'INBOUND')).resolves.toEqual({
      crm: { name: 'Ann' },
    });
    expect(queryFields(httpRequests[0].url)).toEqual([
      ['clientId', '12'],
      ['phone', '+15550001'],
      ['dataType', 'INBOUND'],
    ]);
    // Checks the raw address beside the decoded fields: the plus sign has to travel as %2B,
    // because a bare one decodes to a space.
    expect(httpRequests[0].url).toBe(
      `${BASE}/crm/phone?clientId=12&phone=%2B15550001&dataType=INBOUND`,
    );
  });

  it('getRecording puts the conference id first in the path', async () => {
    const { auth } = setUp();
    onRequest('GET', '/platform/user/recordurl/', {
      body: { recordUrl: 'https://rec.test/abc.mp3' },
    });
    // The arguments run client first, then conference, while the path has them the other way
    // round: 7 and "abc" give "abc/7".
    await expect(auth.getRecording(7, 'abc')).resolves.toBe('https://rec.test/abc.mp3');
    expect(httpRequests).toEqual([{ url: `${BASE}/platform/user/recordurl/abc/7` }]);
  });

  it('getRecording encodes each id as one path segment', async () => {
    const { auth } = setUp();
    onRequest('GET', '/platform/user/recordurl/', { body: {} });
    // An unencoded slash would add path segments, "../" could climb out of the path and "?" would
    // start a query. Encoded, each id stays a single segment.
    await auth.getRecording('7?x', '../a/b');
    expect(httpRequests[0].url).toBe(`${BASE}/platform/user/recordurl/..%2Fa%2Fb/7%3Fx`);
  });

  it.each([
    ['getCrmContacts', '/crm/searchname', () => setUp().auth.getCrmContacts(12, 'a')],
    ['getCrmPhoneDetails', '/crm/phone', () => setUp().auth.getCrmPhoneDetails(12, '1', 'x')],
    ['getRecording', '/platform/user/recordurl/', () => setUp().auth.getRecording(12, 'c')],
  ])('%s gives nothing for a reply without the member, and null alike', async (_op, path, run) => {
    // Each script answers one request, in the order given: the first run gets the reply without
    // the member, the second gets null. Neither is an error, so the caller has to expect
    // undefined.
    onRequest('GET', path, { body: { other: 1 } }, 1);
    onRequest('GET', path, { body: null }, 1);
    await expect(run()).resolves.toBeUndefined();
    await expect(run()).resolves.toBeUndefined();
  });

  it.each([
    ['getCrmContacts', '/crm/searchname', () => setUp().auth.getCrmContacts(12, 'a')],
    ['getCrmPhoneDetails', '/crm/phone', () => setUp().auth.getCrmPhoneDetails(12, '1', 'x')],
    ['getRecording', '/platform/user/recordurl/', () => setUp().auth.getRecording(12, 'c')],
  ])(
    '%s fails on a 502 without a report, and on a body that is not JSON',
    async (_op, path, run) => {
      // The 502 has a readable JSON body, which shows that the status is checked before the body
      // is parsed.
      onRequest('GET', path, { status: 502, body: { data: {} } }, 1);
      onRequest('GET', path, { body: 'oops' }, 1);
      await expect(run()).rejects.toThrow(/^502 Bad Gateway Error$/);
      // The parse failure reaches the caller as it is, unlike in getChat, which turns failures of
      // this kind into "Request Failed".
      await expect(run()).rejects.toThrow(UNREADABLE_REPLY);
      // Look-ups post no report of their own; the caller decides what to do with the rejection.
      expect(reports()).toEqual([]);
    },
  );
});
