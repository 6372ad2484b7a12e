/*
 * Checks how message pages join the open conversation, who may store them, and what the newest
 * page does to messages still being sent. The slice cases run the reducer directly, without a
 * store: small curried steps request and answer pages, and each step takes the state the previous
 * one returned. Replies are tied to a showing and a request number, so the order in which owners
 * are created matters as much as the order of the steps.
 */
import {
  chatListSlice,
  conversationClosed,
  conversationOpened,
  outgoingAdded,
  pageArrived,
  pageFailed,
  pageRequested,
  type ChatListState,
  type MessageRecord,
} from './chatListSlice';
import {
  isCurrentOwner,
  joinPage,
  newShowing,
  nextRequestNumber,
  type ConversationShowing,
  type PageOwner,
} from './conversationPages';
import type { OutgoingMessage } from './outgoingMessages';

const reduce = chatListSlice.reducer;
const m = (id: number | string, fields: MessageRecord = {}): MessageRecord => ({ id, ...fields });
const ids = (list: readonly MessageRecord[]) => list.map((message) => message.id);

describe('joinPage', () => {
  // Columns: case name, loaded messages, page number, arriving messages, expected ids. Page 0 goes
  // in front of what is loaded and a higher page goes behind it; an id present on both sides
  // appears once.
  it.each([
    ['a first page as it came', [], 0, [m(1), m(2)], [1, 2]],
    ['a first page that repeats a message once', [], 0, [m(1), m(1), m(2)], [1, 2]],
    ['an older page behind the loaded ones', [m(1), m(2)], 1, [m(3), m(4)], [1, 2, 3, 4]],
    [
      'an older page cut after a new message arrived (its first row repeats)',
      [m(1), m(2)],
      1,
      [m(2), m(3)],
      [1, 2, 3],
    ],
    [
      'the newest page again, after a send, in front',
      [m(1), m(2), m(3)],
      0,
      [m(9), m(1)],
      [9, 1, 2, 3],
    ],
    ['the same newest page again: nothing doubled', [m(1), m(2)], 0, [m(1), m(2)], [1, 2]],
  ])('%s', (_case, loaded, page, content, expected) => {
    expect(ids(joinPage(loaded, page, content))).toEqual(expected);
  });

  it('keeps records without an id (they cannot be matched) and takes the newer copy of a message', () => {
    const joined = joinPage([m(1, { message: 'old' }), { message: 'no id' }], 0, [
      { message: 'also no id' },
      m(1, { message: 'edited' }),
    ]);
    // The arriving page leads, so its copy of id 1 replaces the old one in the arriving position.
    // The two records without an id both survive, because nothing can show them to be the same.
    expect(joined).toEqual([
      { message: 'also no id' },
      m(1, { message: 'edited' }),
      { message: 'no id' },
    ]);
  });
});

describe('isCurrentOwner', () => {
  // Conversation and showing must both match; the rows change one at a time.
  const a = { conversation: '42|1555', showing: 3 };
  it.each([
    ['the same showing', a, a, true],
    ['another conversation', a, { ...a, conversation: '42|1666' }, false],
    ['an earlier showing of the same conversation', a, { ...a, showing: 2 }, false],
    ['nothing open', null, a, false],
  ])('%s', (_case, open, owner, expected) => {
    expect(isCurrentOwner(open, owner)).toBe(expected);
  });
});

/** A slice with `showing` open, after the given steps. */
function opened(showing: ConversationShowing, ...steps: ((s: ChatListState) => ChatListState)[]) {
  // Reducing from `undefined` starts at the slice's initial state, so no case inherits another's
  // pages. The steps then run left to right.
  return steps.reduce((state, step) => step(state), reduce(undefined, conversationOpened(showing)));
}
const ask = (owner: PageOwner) => (s: ChatListState) => reduce(s, pageRequested(owner));
/**
 * The default of 3 pages makes the last page index, `totalRows`, 2.
 */
const answer =
  (owner: PageOwner, page: number, content: MessageRecord[], totalPages: unknown = 3) =>
  (s: ChatListState) =>
    reduce(s, pageArrived({ owner, page, content, totalPages }));
/**
 * Draws a new request number on every call, so create owners in the order their pages are meant to
 * be asked for.
 */
const owned = (showing: ConversationShowing): PageOwner => ({
  ...showing,
  request: nextRequestNumber(),
});

describe('the open conversation', () => {
  const a = newShowing('42|1555');
  const b = newShowing('42|1666');

  it("stores a showing's own page, drops another conversation's late page, and counts what is out", () => {
    const ofA = owned(a);
    const ofB = owned(b);
    let state = opened(a, ask(ofA));
    // Opening B resets the outstanding count to 0, which forgets A's request; B's own request then
    // makes it 1.
    state = reduce(state, conversationOpened(b));
    state = ask(ofB)(state);
    expect(state.isChatLoader).toBe(true);
    // A's late answer is dropped before it can settle anything. If it were counted, the
    // outstanding count would fall to 0 and the loader would stop while B still waits.
    state = answer(ofA, 0, [m('a1')])(state);
    expect(ids(state.personChatData.personChatList)).toEqual([]);
    expect(state.pagesOutstanding).toBe(1);
    state = answer(ofB, 0, [m('b1')])(state);
    expect(ids(state.personChatData.personChatList)).toEqual(['b1']);
    expect(state).toMatchObject({ pagesOutstanding: 0, isChatLoader: false });
    // A's cleanup after B opened leaves B alone.
    expect(reduce(state, conversationClosed(a)).personChatData.personChatList).toHaveLength(1);
    // The result of closing A was not kept, so this still starts from B's loaded state.
    expect(reduce(state, conversationClosed(b)).personChatData).toEqual({
      personChatList: [],
      currentPage: 0,
      totalRows: -1,
    });
  });

  // The last column is the expected current page, last page index and message count. After page 0
  // of 3 these are 0, 2 and 2. A failure leaves them so, and page 1 can be asked for again; an
  // empty page pulls the last index down to the current page, 0.
  it.each([
    ['a failed page keeps what is shown and does not count as loaded', 'fail', 1, [0, 2, 2]],
    ['an empty older page ends the paging without clearing', 'empty', 1, [0, 0, 2]],
  ])('%s', (_case, how, page, [currentPage, totalRows, count]) => {
    const first = owned(a);
    const older = owned(a);
    let state = opened(a, ask(first), answer(first, 0, [m(1), m(2)]), ask(older));
    state = how === 'fail' ? reduce(state, pageFailed(older)) : answer(older, page, [])(state);
    expect(state.personChatData).toMatchObject({ currentPage, totalRows });
    expect(state.personChatData.personChatList).toHaveLength(count);
    expect(state.isChatLoader).toBe(false);
  });

  // Loaded 2, 1 and then 0; the repeated newest page brings 3, 2. Its 2 replaces the loaded one,
  // giving 3, 2, 1, 0. The current page is the maximum of 1 and 0, so paging does not fall back.
  it('the newest page after a send keeps the older pages loaded and the page reached', () => {
    const [p0, p1, again] = [owned(a), owned(a), owned(a)];
    const state = opened(
      a,
      ask(p0),
      answer(p0, 0, [m(2), m(1)]),
      ask(p1),
      answer(p1, 1, [m(0)]),
      ask(again),
      answer(again, 0, [m(3), m(2)]),
    );
    expect(ids(state.personChatData.personChatList)).toEqual([3, 2, 1, 0]);
    expect(state.personChatData).toMatchObject({ currentPage: 1, totalRows: 2 });
  });
});

describe('outgoing messages and the newest page', () => {
  const showing = newShowing('42|1777');
  const own = (id: number, text: string) =>
    m(id, { status: 'outgoing', textType: 'SMS', message: text });
  // The known id is text while the page records carry numbers; the row with `own(5, 'Hi')` relies
  // on the two still matching.
  const outgoing = (fields: Partial<OutgoingMessage>): OutgoingMessage => ({
    localId: 'l1',
    conversation: showing.conversation,
    text: 'Hi',
    state: 'sending',
    knownIds: ['5'],
    ...fields,
  });

  // `when` tells whether the answering page was requested after the send's end or before it. The
  // expected text is the remaining state, with "checked" added if the message was looked for and
  // not found; `undefined` means it left the list. The row with an empty page shows that page 0
  // settles outgoing messages even when it brings none.
  it.each([
    ['a sending one stays', { state: 'sending' }, 'after', [own(9, 'Hi')], 'sending'],
    ['a sent one goes once a later page can show it', { state: 'sent' }, 'after', [], undefined],
    [
      'a sent one stays for a page asked before it was sent',
      { state: 'sent' },
      'before',
      [],
      'sent',
    ],
    ['a not-sent one stays', { state: 'failed' }, 'after', [own(9, 'Hi')], 'failed'],
    [
      'a not-confirmed one found in the page was delivered',
      { state: 'unconfirmed' },
      'after',
      [own(9, 'Hi')],
      undefined,
    ],
    [
      'a not-confirmed one whose text was already there (known id) is not taken as found',
      { state: 'unconfirmed' },
      'after',
      [own(5, 'Hi')],
      'unconfirmed checked',
    ],
    [
      "a not-confirmed one matched only by the customer's text is not found",
      { state: 'unconfirmed' },
      'after',
      [m(9, { status: 'incoming', textType: 'SMS', message: 'Hi' })],
      'unconfirmed checked',
    ],
  ] as const)('%s', (_case, fields, when, content, expected) => {
    // A page asked for before the send ended, and the send's end recorded after it.
    const before = owned(showing);
    // This number must be drawn first: it becomes `checkAfter`, and only a page with a later
    // number may settle the message.
    let state = opened(showing, ask(before));
    state = reduce(state, outgoingAdded(outgoing({ ...fields, checkAfter: before.request })));
    const page = when === 'after' ? owned(showing) : before;
    // In the "before" row the same owner is requested a second time, which only raises the
    // outstanding count; its request number, the part under test, stays the same.
    state = answer(page, 0, [...content])(ask(page)(state));
    const [left] = state.outgoing;
    expect(left ? `${left.state}${left.checked ? ' checked' : ''}` : undefined).toBe(expected);
  });
});
