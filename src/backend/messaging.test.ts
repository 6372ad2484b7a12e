/*
 * Exercises the messaging operations end to end against scripted HTTP replies and a real store. A
 * test typically builds a fresh `auth` with `setUp`, registers replies with `onRequest`, awaits
 * one operation, then checks the recorded requests, the store state, the alerts, the log lines and
 * the reports. Replies have to be registered before the operation runs, because the request goes
 * out during the call. Much of the checking concerns failures: which ones reject, which end in an
 * alert, and which are merely reported or logged.
 */
import { getNavigate } from '../navigation/navigationRef';
import type { FormFile } from '../platform/http';
import {
  UNREADABLE_REPLY,
  httpRequests,
  logLines,
  onRequest,
  shownAlerts,
} from '../platform/testing';
import { setChatList, setPersonChatList } from '../store/chatListSlice';
import { showloader } from '../store/loaderSlice';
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

// Jest hoists this call above the imports, so the messaging code receives the mocked `getNavigate`
// as well. The tests can then see a conversation being opened without a real navigator.
jest.mock('../navigation/navigationRef', () => ({ getNavigate: jest.fn() }));

const navigate = jest.fn();
/**
 * Collects promise rejections that nobody handled; one list serves the whole file and is checked
 * after each test.
 */
const unhandled = watchUnhandledRejections();
beforeEach(() => {
  jest.mocked(getNavigate).mockReturnValue(navigate);
});
// Waiting for one `setImmediate` turn lets promise work left over from the test settle first. A
// rejection that surfaces just after the test body ends therefore still fails that test instead of
// slipping by.
afterEach(async () => {
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled).toEqual([]);
});

const CHATS = '/social/fb/list/chats';
const DETAILS = '/social/fb/list/chatDetails/text';
/**
 * The `$` keeps this pattern from matching the file path below, which continues with `/mms`. With
 * a plain prefix, a reply meant for text messages could also answer a file upload.
 */
const SEND = /\/platform\/twilio\/send\/message$/;
const SEND_FILE = '/platform/twilio/send/message/mms';

/**
 * Reduces the alerts to their texts, in the order shown, so that one comparison checks the wording
 * and the number of alerts together.
 */
const alertTexts = () => shownAlerts.map((a) => a.message);

describe('getChat', () => {
  it('logs and GETs the text conversations of the client', async () => {
    const { auth } = setUp();
    onRequest('GET', CHATS, { body: { data: {} } });
    await auth.getChat('12&chatType=X');
    // The client id deliberately contains `&chatType=X`. Encoded, `&` becomes `%26` and `=`
    // becomes `%3D`, so the id stays one value and cannot add a second `chatType` to the query.
    const url = `${BASE}${CHATS}?chatType=TEXT_MESSAGE&clientId=12%26chatType%3DX`;
    expect(httpRequests).toEqual([{ url }]);
    expect(logLines).toEqual([url]);
  });

  // JavaScript lists whole-number keys before other keys, so `7` is the first member although
  // `later` is written first. `getChat` passes the chats on as received, b then a; the rising date
  // order comes from the store.
  it('stores the chats of the first member of data, earliest first', async () => {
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
    expect(store.getState().chatListSlice.chatListSlice?.map((c) => c.id)).toEqual(['a', 'b']);
    expect(store.getState().loader.isLoading).toBe(false);
  });

  // All three bodies have a `data` record, which is what separates an empty list from a failure.
  // In the last case the member is 5, which holds no `chats` and so counts as having none.
  it.each([
    ['the first member has no chats', { data: { x: { chats: [] } } }],
    ['data has no members', { data: {} }],
    ['the first member is not a record', { data: { x: 5 } }],
  ])('stores an empty list when %s', async (_case, body) => {
    const { auth, store } = setUp();
    // Starting from an old entry proves that the empty list replaces what was stored, rather than
    // the store merely having been empty from the beginning.
    store.dispatch(setChatList([{ id: 'old' }]));
    onRequest('GET', CHATS, { body });
    await auth.getChat(12);
    expect(store.getState().chatListSlice.chatListSlice).toEqual([]);
  });

  // A missing `data` is treated like an unreadable body or a lost connection: each ends in the
  // same general error, so a caller cannot tell them apart by the message.
  it.each([
    ['a null reply', { body: null }],
    ['a reply without data', { body: { chats: [] } }],
    ['a body that is not JSON', { body: 'nope' }],
    ['a dropped connection', { networkError: true }],
  ])('on %s reports "CALL LOGS", hides the loader and fails', async (_case, reply) => {
    const { auth, store } = setUp();
    store.dispatch(setChatList([{ id: 'kept' }]));
    acceptReports();
    onRequest('GET', CHATS, reply);
    await expect(auth.getChat(12)).rejects.toThrow(/^Request Failed$/);
    // The report ends in `{}` because an Error's message and stack are not enumerable, so JSON
    // leaves them out.
    expect(reports()).toEqual(['CALL LOGS {}']);
    expect(store.getState().loader.isLoading).toBe(false);
    // The failure comes before the store update, so the list loaded earlier survives a failed
    // refresh.
    expect(store.getState().chatListSlice.chatListSlice).toEqual([{ id: 'kept' }]);
  });
});

describe('getChatDetails', () => {
  // `conv-1` is passed in but must not appear in the request; a conversation is looked up by phone
  // number and client alone.
  it('GETs the page by number, client and page, without the conversation id', async () => {
    const { auth } = setUp();
    onRequest('GET', DETAILS, { body: { data: { data: { content: [] } } } });
    await auth.getChatDetails(12, '+1 555&0001', 'conv-1', 2);
    const [request] = httpRequests;
    expect(request).toEqual({
      url: `${BASE}${DETAILS}?phonenumber=%2B1%20555%260001&clientId=12&page=2`,
    });
    // Decoding the query again shows that the plus sign, the space and the `&` in the number all
    // survive the trip as one value.
    expect(queryFields(request.url)).toEqual([
      ['phonenumber', '+1 555&0001'],
      ['clientId', '12'],
      ['page', '2'],
    ]);
  });

  // The reply says 5 pages, the action carries 5 and the state holds 4. The store takes one off,
  // since pages count from 0 and the last of five has index 4.
  it('stores the page with its number and the index of the last page', async () => {
    const { auth, store, actions } = setUp();
    onRequest('GET', DETAILS, {
      body: { data: { data: { content: [{ id: 'm1' }, { id: 'm2' }], totalPages: 5, number: 0 } } },
    });
    await auth.getChatDetails(12, '15550001', null, 0);
    expect(store.getState().chatListSlice.personChatData).toEqual({
      personChatList: [{ id: 'm1' }, { id: 'm2' }],
      currentPage: 0,
      totalRows: 4,
    });
    // The order matters here as well as the values: the chat loader is switched off before the
    // page is stored.
    expect(
      actions.filter((a) => a.type.startsWith('chatListSlice/')).map((a) => [a.type, a.payload]),
    ).toEqual([
      ['chatListSlice/chatloader', true],
      ['chatListSlice/chatloader', false],
      [
        'chatListSlice/setPersonChatList',
        { personChatList: [{ id: 'm1' }, { id: 'm2' }], totalRows: 5, currentPage: 0 },
      ],
    ]);
  });

  // An empty page is stored with fixed numbers, so the 3 pages and page number 1 of the first case
  // are ignored. The total of 0 becomes -1 in the state, one less than the count sent to the
  // store.
  it.each([
    ['an empty content', { data: { data: { content: [], totalPages: 3, number: 1 } } }],
    ['a reply without a page', { data: {} }],
    ['a reply without data', { other: 1 }],
  ])('stores an empty page for %s', async (_case, body) => {
    const { auth, store } = setUp();
    // Seeds a filled page, so the empty result below can only come from the fetch having
    // overwritten it.
    store.dispatch(
      setPersonChatList({ personChatList: [{ id: 'x' }], currentPage: 0, totalRows: 2 }),
    );
    onRequest('GET', DETAILS, { body });
    await auth.getChatDetails(12, '15550001', null, 1);
    expect(store.getState().chatListSlice.personChatData).toEqual({
      personChatList: [],
      currentPage: 0,
      totalRows: -1,
    });
    expect(store.getState().chatListSlice.isChatLoader).toBe(false);
  });

  // Unlike a record without `data`, which gives an empty page, a reply that is `null` as a whole
  // counts as a failure.
  it.each([
    ['a null reply', { body: null }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a dropped connection', { networkError: true }],
  ])('on %s reports "CHAT_LOGS", clears the chat loader and fails', async (_case, reply) => {
    const { auth, store } = setUp();
    acceptReports();
    onRequest('GET', DETAILS, reply);
    await expect(auth.getChatDetails(12, '1555', null, 1)).rejects.toThrow(/^Request Failed$/);
    expect(reports()).toEqual(['CHAT_LOGS {}']);
    expect(store.getState().chatListSlice.isChatLoader).toBe(false);
  });
});

describe('sendMessage', () => {
  // A minimal one-page reply for the fetch that follows a send; its single message `m` makes it
  // easy to see what replaced the earlier list.
  const page = { data: { data: { content: [{ id: 'm' }], totalPages: 1, number: 0 } } };
  // Lists the decoded query of each conversation fetch, so a test can check how many fetches were
  // made and which page each asked for.
  const pagesFetched = () => requestsTo(DETAILS).map((r) => queryFields(r.url));

  it('POSTs the message as a form with its fields in order', async () => {
    const { auth } = setUp();
    onRequest('POST', SEND, { body: { sid: 'SM1' } });
    onRequest('GET', DETAILS, { body: page });
    await auth.sendMessage('15550001', '15559999', 'Hi & bye', 12, 'Dana', 'conv-1', 3);
    const send = httpRequests[0];
    expect(send.url).toBe(`${BASE}/platform/twilio/send/message`);
    expect(send.method).toBe('POST');
    expect(send.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    // The list is compared in order, so moving a field fails the test too. The number 12 arrives
    // as the text `12`, since form values are sent as strings.
    expect(formFields(send)).toEqual([
      ['Caller', '15550001'],
      ['Called', '15559999'],
      ['Content', 'Hi & bye'],
      ['clientId', '12'],
      ['name', 'Dana'],
      ['source', 'New Message'],
    ]);
  });

  // The sender stands on page 3, yet the one fetch must ask for page 0. Passing 3 through would
  // load older messages and leave the new one out of view.
  it('from a conversation on page 3: calls back once and fetches the newest page once', async () => {
    const { auth, store } = setUp();
    store.dispatch(
      setPersonChatList({ personChatList: [{ id: 'old' }], currentPage: 3, totalRows: 5 }),
    );
    const done = jest.fn();
    onRequest('POST', SEND, { body: { sid: 'SM1' } });
    onRequest('GET', DETAILS, { body: page });
    await auth.sendMessage('15550001', '15559999', 'Hi', 12, 'Dana', 'conv-1', 3, false, done);
    // Comparing the whole call list checks two things at once: the callback ran exactly once, and
    // it was given `true`.
    expect(done.mock.calls).toEqual([[true]]);
    expect(pagesFetched()).toEqual([
      [
        ['phonenumber', '15550001'],
        ['clientId', '12'],
        ['page', '0'],
      ],
    ]);
    // Page 0 replaces what was loaded, so the sent message shows and nothing is doubled.
    expect(store.getState().chatListSlice.personChatData.personChatList).toEqual([{ id: 'm' }]);
    // `openConversation` is false here, so the operation must not navigate even though the reply
    // is a record.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('from the composer: calls back true once, opens the conversation once, fetches page 0 once', async () => {
    const { auth } = setUp();
    const done = jest.fn();
    const reply = { id: 9, profileIds: '15550001' };
    onRequest('POST', SEND, { body: reply });
    onRequest('GET', DETAILS, { body: page });
    await auth.sendMessage('15550001', '15559999', 'Hi', 12, '', '', 1, true, done);
    expect(done.mock.calls).toEqual([[true]]);
    // The send reply itself is handed to the screen as its conversation data, so its fields have
    // to arrive there unchanged.
    expect(navigate.mock.calls).toEqual([['ChatSupport', { data: reply }]]);
    expect(pagesFetched().map((fields) => fields[2])).toEqual([['page', '0']]);
  });

  // Whether a send succeeded depends on the status alone. The 500 and 302 bodies carry an `id` and
  // look like conversations, yet they must not open one. A `messageId` of a single space is as
  // good as none, so the general text is shown.
  it.each([
    ['400 with a messageId', 400, { messageId: 'invalid number' }, 'Invalid Number'],
    [
      '422 with a messageId',
      422,
      { messageId: 'not the business number' },
      'Not The Business Number',
    ],
    ['400 without a messageId', 400, { error: 'bad' }, 'Something went wrong'],
    ['400 with an empty messageId', 400, { messageId: ' ' }, 'Something went wrong'],
    ['500 with a JSON error body', 500, { error: 'boom', id: 7 }, 'Something went wrong'],
    ['404 with a JSON body', 404, { error: 'Not found' }, 'Something went wrong'],
    ['500 that is not JSON', 500, '<html>oops</html>', 'Something went wrong'],
    ['302 redirect', 302, { id: 1 }, 'Something went wrong'],
  ])(
    'a reply of %s is a failure: false, an alert, no conversation',
    async (_c, status, body, text) => {
      const { auth } = setUp();
      const done = jest.fn();
      onRequest('POST', SEND, { status, body });
      await auth.sendMessage('15550001', '15559999', 'Hi', 12, '', '', 1, true, done);
      expect(done.mock.calls).toEqual([[false]]);
      expect(alertTexts()).toEqual([text]);
      expect(navigate).not.toHaveBeenCalled();
      // A refused message changed nothing in the conversation, so no fetch may follow it.
      expect(requestsTo(DETAILS)).toEqual([]);
    },
  );

  // Without a reply nobody knows whether the message arrived, so the callback gets neither `true`
  // nor `false`; the alert is the sole signal. The promise still resolves, which means callers
  // need no catch.
  it('on a dropped connection shows "Something went wrong", calls nothing back and never fails', async () => {
    const { auth } = setUp();
    const done = jest.fn();
    onRequest('POST', SEND, { networkError: true });
    await expect(
      auth.sendMessage('1555', '1999', 'Hi', 12, '', '', 1, true, done),
    ).resolves.toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    expect(alertTexts()).toEqual(['Something went wrong']);
    expect(logLines.some((line) => line.startsWith('error in post error'))).toBe(true);
  });

  // The `null` page makes the fetch reject after the message went out. That rejection must stay
  // inside `sendMessage`: the callback keeps its single `true`, no alert appears, and the trace
  // left is the fetch's own report.
  it('a sent message is not reported as failed when the page fetch after it fails', async () => {
    const { auth } = setUp();
    acceptReports();
    const done = jest.fn();
    onRequest('POST', SEND, { body: { id: 3 } });
    onRequest('GET', DETAILS, { body: null });
    await expect(
      auth.sendMessage('1555', '1999', 'Hi', 12, '', 'c', 0, false, done),
    ).resolves.toBeUndefined();
    expect(done.mock.calls).toEqual([[true]]);
    expect(alertTexts()).toEqual([]);
    expect(reports()).toEqual(['CHAT_LOGS {}']);
  });

  it('a callback that throws is logged and the conversation still fetched', async () => {
    const { auth } = setUp();
    onRequest('POST', SEND, { body: { id: 3 } });
    onRequest('GET', DETAILS, { body: page });
    // Stands for a sender whose callback can no longer run, for instance because its screen has
    // closed. The throw must not stop the steps after it.
    const done = () => {
      throw new Error('screen gone');
    };
    await expect(
      auth.sendMessage('1555', '1999', 'Hi', 12, '', 'c', 0, false, done),
    ).resolves.toBeUndefined();
    expect(logLines.some((line) => line.includes('screen gone'))).toBe(true);
    expect(requestsTo(DETAILS)).toHaveLength(1);
  });

  // Status 201 decides the outcome, so the unreadable body does not undo the success. It does
  // leave no record to open, which is why navigation is skipped although `openConversation` is
  // true.
  it('a 2xx reply that is not JSON still counts as sent', async () => {
    const { auth } = setUp();
    const done = jest.fn();
    onRequest('POST', SEND, { status: 201, body: 'queued' });
    onRequest('GET', DETAILS, { body: page });
    await auth.sendMessage('1555', '1999', 'Hi', 12, '', '', 1, true, done);
    expect(done.mock.calls).toEqual([[true]]);
    expect(alertTexts()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(requestsTo(DETAILS)).toHaveLength(1);
  });
});

describe('sendFile', () => {
  // A file is described by its address, name and type rather than by its bytes, and the same
  // object is expected in the recorded form.
  const file: FormFile = { uri: 'file:///tmp/photo.jpg', name: 'photo.jpg', type: 'image/jpeg' };

  // `Dana` is passed as the name but the form must carry the fixed text instead, so the argument
  // has no effect on the request.
  it('POSTs the file form with the fixed name "userName", then fetches the newest page', async () => {
    const { auth } = setUp();
    onRequest('POST', SEND_FILE, { body: { sid: 'MM1' } });
    onRequest('GET', DETAILS, { body: { data: { data: { content: [] } } } });
    await auth.sendFile('15550001', '15559999', file, 12, 'Dana', 'conv-1', 2);
    const send = httpRequests[0];
    expect(send).toMatchObject({
      url: `${BASE}${SEND_FILE}`,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(formFields(send)).toEqual([
      ['Caller', '15550001'],
      ['Called', '15559999'],
      ['file', file],
      ['clientId', '12'],
      ['name', 'userName'],
    ]);
    // The one-element result proves both that a single fetch was made and that it asked for page
    // 0, although the sender was on page 2.
    expect(requestsTo(DETAILS).map((r) => r.url.endsWith('&page=0'))).toEqual([true]);
    expect(shownAlerts).toEqual([]);
  });

  // A refused file differs from a refused message: the conversation is fetched either way. The
  // alert uses the server's `messageId` when there is one and the general file text otherwise,
  // also when the body cannot be read.
  it.each([
    ['a 500 reply', { status: 500, body: { error: 'x' } }, 'The file could not be sent'],
    [
      'a reply that is not JSON',
      { status: 500, body: 'Internal error' },
      'The file could not be sent',
    ],
    [
      'a 413 with a messageId',
      { status: 413, body: { messageId: 'file too large' } },
      'File Too Large',
    ],
  ])('tells the operator and still fetches the page after %s', async (_case, reply, text) => {
    const { auth } = setUp();
    onRequest('POST', SEND_FILE, reply);
    onRequest('GET', DETAILS, { body: { data: { data: { content: [] } } } });
    await auth.sendFile('15550001', '1999', file, 12, '', 'c', 2);
    expect(requestsTo(DETAILS)).toHaveLength(1);
    expect(alertTexts()).toEqual([text]);
  });

  it('on a dropped connection logs, tells the operator and never fails', async () => {
    const { auth } = setUp();
    onRequest('POST', SEND_FILE, { networkError: true });
    await expect(auth.sendFile('1555', '1999', file, 12, '', 'c', 2)).resolves.toBeUndefined();
    expect(alertTexts()).toEqual(['The file could not be sent']);
    // Two lines are expected in this order: the failure as JSON, which is `{}` for an Error, and
    // then the readable text. The second is the one that tells what happened.
    expect(logLines).toEqual(['{}', 'error in post error TypeError: Network request failed']);
    // With no reply the operation ends early, so this is the one file case here without a fetch
    // afterwards.
    expect(requestsTo(DETAILS)).toEqual([]);
  });
});

describe('doSeenMessage', () => {
  it('POSTs the conversation id and seen=true as a form and hides the loader', async () => {
    const { auth, store } = setUp();
    // Turns the loader on beforehand, so that finding it off at the end shows the operation did
    // it.
    store.dispatch(showloader(true));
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

  // A 500 is reported but the call still resolves, so a failed seen mark does not stop the caller.
  // The next test shows that 502 is the exception and rejects.
  it('reports "SEEN MESSAGE ERROR" on another status and completes', async () => {
    const { auth } = setUp();
    acceptReports();
    onRequest('POST', '/social/fb/newcount', { status: 500 });
    await expect(auth.doSeenMessage(4)).resolves.toBeUndefined();
    expect(reports()).toEqual(['SEEN MESSAGE ERROR']);
  });

  it('reports a 502 and fails', async () => {
    const { auth, store } = setUp();
    acceptReports();
    onRequest('POST', '/social/fb/newcount', { status: 502 });
    await expect(auth.doSeenMessage(4)).rejects.toThrow(/^502 Bad Gateway Error$/);
    expect(reports()).toEqual(['SEEN MESSAGE 502 Bad Gateway Error']);
    // The loader has to be off even though the call ended by throwing.
    expect(store.getState().loader.isLoading).toBe(false);
  });
});

describe('CRM and recording look-ups', () => {
  it('getCrmContacts sends client and search encoded and returns data → search', async () => {
    const { auth } = setUp();
    onRequest('GET', '/crm/searchname', { body: { data: { search: { Ann: ['1555'] } } } });
    await expect(auth.getCrmContacts(12, 'Ann & Bob=#1')).resolves.toEqual({ Ann: ['1555'] });
    // The search text holds `&`, `=` and `#`. Left raw, the first would start a new field and the
    // last would cut off the rest of the query.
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
    // Order is part of the check: client, phone, then data type.
    expect(queryFields(httpRequests[0].url)).toEqual([
      ['clientId', '12'],
      ['phone', '+15550001'],
      ['dataType', 'INBOUND'],
    ]);
    // The leading plus must be sent as `%2B`, because a raw plus in a query is commonly read as a
    // space.
    expect(httpRequests[0].url).toBe(
      `${BASE}/crm/phone?clientId=12&phone=%2B15550001&dataType=INBOUND`,
    );
  });

  // The arguments are client first, conference second, but the path has them the other way round;
  // this guards against swapping them.
  it('getRecording puts the conference id first in the path', async () => {
    const { auth } = setUp();
    onRequest('GET', '/platform/user/recordurl/', {
      body: { recordUrl: 'https://rec.test/abc.mp3' },
    });
    await expect(auth.getRecording(7, 'abc')).resolves.toBe('https://rec.test/abc.mp3');
    expect(httpRequests).toEqual([{ url: `${BASE}/platform/user/recordurl/abc/7` }]);
  });

  it('getRecording encodes each id as one path segment', async () => {
    const { auth } = setUp();
    onRequest('GET', '/platform/user/recordurl/', { body: {} });
    await auth.getRecording('7?x', '../a/b');
    // Slashes turn into `%2F`, so `../a/b` remains a single segment and cannot climb to another
    // path. The `?` in the client id likewise cannot begin a query.
    expect(httpRequests[0].url).toBe(`${BASE}/platform/user/recordurl/..%2Fa%2Fb/7%3Fx`);
  });

  // `setUp` sits inside the function so that it runs within the test, once for each `run()`, and
  // not while the table is being built.
  it.each([
    ['getCrmContacts', '/crm/searchname', () => setUp().auth.getCrmContacts(12, 'a')],
    ['getCrmPhoneDetails', '/crm/phone', () => setUp().auth.getCrmPhoneDetails(12, '1', 'x')],
    ['getRecording', '/platform/user/recordurl/', () => setUp().auth.getRecording(12, 'c')],
  ])('%s gives nothing for a reply without the member, and null alike', async (_op, path, run) => {
    // The final 1 limits a reply to one request, so the first run receives the record and the
    // second receives `null`.
    onRequest('GET', path, { body: { other: 1 } }, 1);
    onRequest('GET', path, { body: null }, 1);
    await expect(run()).resolves.toBeUndefined();
    await expect(run()).resolves.toBeUndefined();
  });

  // These look-ups leave reporting to their caller: a 502 gives its own error, while an unreadable
  // body lets the parse error through unchanged.
  it.each([
    ['getCrmContacts', '/crm/searchname', () => setUp().auth.getCrmContacts(12, 'a')],
    ['getCrmPhoneDetails', '/crm/phone', () => setUp().auth.getCrmPhoneDetails(12, '1', 'x')],
    ['getRecording', '/platform/user/recordurl/', () => setUp().auth.getRecording(12, 'c')],
  ])(
    '%s fails on a 502 without a report, and on a body that is not JSON',
    async (_op, path, run) => {
      onRequest('GET', path, { status: 502, body: { data: {} } }, 1);
      onRequest('GET', path, { body: 'oops' }, 1);
      await expect(run()).rejects.toThrow(/^502 Bad Gateway Error$/);
      await expect(run()).rejects.toThrow(UNREADABLE_REPLY);
      expect(reports()).toEqual([]);
    },
  );
});
