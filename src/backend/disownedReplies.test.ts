/*
 * Checks that a backend reply is dropped when the operator it was requested for signs out before
 * it arrives. Each table case starts an operation, holds its reply, switches operators and only
 * then lets the reply go, so the order of those steps is what the test depends on. The operation
 * must then fail with DisownedReplyError and leave the compared store state untouched. Two further
 * tests cover a sign-out with no successor, and a conversation page whose showing predates the
 * sign-out.
 */
import { onRequest, type FakeReply } from '../platform/testing';
import { setCallHistory } from '../store/callHistorySlice';
import { conversationKey, newShowing } from '../store/conversationPages';
import { endOperatorSession } from '../store/replyOwner';
import { BASE, acceptReports, reports, requestsTo, setUp } from '../testing/backend';
import { flush } from '../testing/flush';
import { operator, signIn } from '../testing/operator';
import type { Auth } from './types';

/** A reply held until the test lets it go. */
function heldReply(path: string) {
  // Does nothing until the request arrives and the handler below swaps in its resolver, so a reply
  // let go too early is lost and the operation keeps waiting.
  let release: (reply: FakeReply) => void = () => undefined;
  onRequest(undefined, path, () => new Promise<FakeReply>((resolve) => (release = resolve)));
  // Reads `release` at call time; returning `release` itself would hand out the initial no-op.
  return (reply: FakeReply) => release(reply);
}

const otherOperator = { userId: 77, name: 'Grace Hopper', email: 'grace@example.com' };

type Case = [name: string, path: string, reply: FakeReply, run: (auth: Auth) => Promise<unknown>];

/**
 * Each path has to match the request its `run` makes, or the held reply never reaches the
 * operation.
 */
const cases: Case[] = [
  [
    'the conversation list',
    '/social/fb/list/chats',
    { body: { data: { TEXT_MESSAGE: { chats: [{ id: 'a-chat', date: '2026-01-01' }] } } } },
    (auth) => auth.getChat(operator.userId),
  ],
  [
    'a conversation page',
    '/social/fb/list/chatDetails/text',
    { body: { data: { data: { content: [{ id: 'a-msg' }], totalPages: 1, number: 0 } } } },
    (auth) =>
      auth.getChatDetails(
        operator.userId,
        '14155550123',
        'chat-1',
        0,
        newShowing(conversationKey(operator.userId, '14155550123')),
      ),
  ],
  [
    'the call logs',
    '/platform/callRecords/',
    { body: [{ id: 'a-call', createdDate: '2026-01-01' }] },
    (auth) => auth.getCallLogs(operator.userId),
  ],
  [
    'the business number',
    '/platform/clientPhone/',
    { body: { vantorPhoneNumber: '15550001111' } },
    (auth) => auth.getClientPhone(operator.userId),
  ],
  [
    'a CRM look-up',
    '/crm/phone',
    { body: { data: { crm: { fullName: 'A customer' } } } },
    (auth) => auth.getCrmPhoneDetails(operator.userId, '14155550123', 'incoming_call'),
  ],
  [
    'a name search',
    '/crm/searchname',
    { body: { data: { search: { Ann: '14155550123' } } } },
    (auth) => auth.getCrmContacts(operator.userId, 'Ann'),
  ],
  [
    'a recording look-up',
    '/platform/user/recordurl/',
    { body: { recordUrl: 'https://media.test/a.wav' } },
    (auth) => auth.getRecording(operator.userId, 'conf-1'),
  ],
  [
    'a profile that says the operator is unknown',
    '/client/',
    { status: 404, body: {} },
    (auth) => auth.getProfile(operator.userId),
  ],
];

describe('a reply that comes after its operator signed out', () => {
  it.each(cases)(
    '%s is dropped: the next operator sees nothing of it',
    async (_c, path, reply, run) => {
      const { auth, store } = setUp();
      acceptReports();
      signIn(store);
      const answer = heldReply(path);
      // Both outcomes become plain values, so a rejection is handled from the start and an
      // operation that wrongly succeeds shows up as `{ value }` in the comparison.
      const settled = run(auth).then(
        (value) => ({ value }),
        (failure: unknown) => ({ failure }),
      );
      // Lets the operation get as far as its request while the first operator is still signed in.
      await flush();

      store.dispatch(endOperatorSession());
      signIn(store, otherOperator);
      // Taken after the second sign-in, so that the changes made by switching operators do not
      // count as changes made by the late reply.
      const before = store.getState();
      answer(reply);

      expect(await settled).toEqual({
        failure: expect.objectContaining({ name: 'DisownedReplyError' }),
      });
      // `toBe` compares references: replacing a slice fails the check even if the new content is
      // equal.
      expect(store.getState().user).toBe(before.user);
      expect(store.getState().callHistory).toBe(before.callHistory);
      expect(store.getState().chatListSlice.chatListSlice).toBe(before.chatListSlice.chatListSlice);
      expect(store.getState().chatListSlice.personChatData).toBe(
        before.chatListSlice.personChatData,
      );
      // Reports with this prefix are tolerated; any other one fails the case.
      expect(reports().filter((text) => !text.startsWith('PROFILE CHECK CLIENT_ID 42'))).toEqual(
        [],
      );
    },
  );

  it('is dropped also while nobody has signed in since', async () => {
    const { auth, store } = setUp();
    signIn(store);
    store.dispatch(setCallHistory([]));
    const answer = heldReply('/platform/callRecords/');
    const settled = auth.getCallLogs(operator.userId).catch((failure: unknown) => failure);
    await flush();
    store.dispatch(endOperatorSession());
    answer({ body: [{ id: 'a-call' }] });
    expect(await settled).toMatchObject({ name: 'DisownedReplyError' });
    expect(store.getState().callHistory.callHistory).toEqual([]);
  });

  it('a page of a conversation shown to an operator who has since signed out is not asked for', async () => {
    const { auth, store } = setUp();
    signIn(store);
    // Created before the session ends, so it belongs to the earlier sign-in.
    const showing = newShowing(conversationKey(42, '15550009999'));
    onRequest('GET', '/social/fb/list/chatDetails/text', { body: { data: { data: {} } } });
    store.dispatch(endOperatorSession());
    signIn(store, otherOperator);

    await expect(auth.getChatDetails(42, '15550009999', 'c', 0, showing)).rejects.toMatchObject({
      name: 'DisownedReplyError',
    });
    // An empty list shows the refusal came before sending, not after a reply.
    expect(requestsTo(`${BASE}/social/fb/list/chatDetails`)).toEqual([]);
  });
});
