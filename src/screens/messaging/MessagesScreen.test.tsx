/*
 * Drives the conversation list and the composer through the rendered app, with backend replies set
 * up by helpers and time moved by hand. A test sets its replies before the action that requests
 * them, then presses, types or advances the clock, and flushes inside `act` before reading the
 * result. Results are read from the screen, the recorded requests and the shown alerts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { onRequest, onRequestFirst, shownAlerts } from '../../platform/testing';
import {
  CHATS,
  SEARCH,
  SEND,
  answerMessaging,
  conversation,
  holdReplies,
  pagesFetched,
  renderMessaging,
  textSends,
  signedInStore,
} from '../../testing/messaging';
import { ContrastColor } from '../../ui/theme';
import { formFields, requestsTo } from '../../testing/backend';
import { flush } from '../../testing/flush';
import { businessNumber } from '../../testing/operator';
import { COMPOSER_NOT_CONFIRMED_ALERT } from './useComposeMessageViewModel';

// Fake timers let the 1000 ms waits be checked to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The reply is set up before rendering because the list fetches as soon as it is shown. On return
 * the rows are drawn, and the caller gets the recording made with the store.
 */
async function showMessages(chats = [conversation()]) {
  const recording = signedInStore();
  answerMessaging({ chats });
  renderMessaging(recording.store);
  await act(flush);
  return recording;
}

/**
 * Throws when the row is missing, so a bare `row(8)` is already a check.
 */
const row = (id: number | string) => screen.getByTestId(`chat_row_${id}`);

describe('the conversation list', () => {
  it('says when there are no conversations yet, once the backend has answered', async () => {
    // The request never finishes, so the empty notice must stay away: a list still loading is not
    // yet known to be empty. `showMessages` would not do here, as it supplies an answer.
    onRequest('GET', CHATS, { hang: true });
    renderMessaging(signedInStore().store);
    await act(flush);
    expect(screen.queryByTestId('chat_list_empty')).toBeNull();
  });

  it('an answered, empty list says so', async () => {
    // An empty array is an answer, unlike the hanging request above.
    await showMessages([]);
    expect(screen.getByTestId('chat_list_empty_message')).toHaveTextContent(
      'No conversations yet. Messages from customers appear here; the button below starts one.',
    );
  });

  it('fetches the conversations when shown and draws one row per record, newest activity first', async () => {
    // Record 2 has neither name nor number and falls back to the unsaved title. Record 1 has no
    // name either, but its number is formatted as the title; its outgoing status adds "You: " and
    // its username brings the web chat mark.
    await showMessages([
      conversation({ id: 2, userId: null, profileIds: null, date: '2026-02-02T10:00:00Z' }),
      conversation({
        id: 1,
        userId: null,
        profileIds: '14155550199',
        status: 'outgoing',
        messageId: 'Thanks!',
        username: 'WEB CHAT',
        date: '2026-01-01T10:00:00Z',
      }),
    ]);
    expect(requestsTo(CHATS)[0].url).toContain('clientId=42');
    const list = screen.getByTestId('chat_list');
    // The pattern is anchored and wants digits, which keeps out ids such as `chat_row_title` and
    // `chat_row_preview` inside the rows.
    const ids = within(list)
      .getAllByTestId(/^chat_row_\d+$/)
      .map((r) => r.props.testID);
    expect(ids).toEqual(['chat_row_2', 'chat_row_1']);
    expect(within(row(1)).getByTestId('chat_row_title')).toHaveTextContent('+1 415-555-0199');
    expect(within(row(1)).getByTestId('chat_row_preview')).toHaveTextContent('You: Thanks!');
    expect(within(row(1)).getByTestId('web_chat_mark')).toBeTruthy();
    expect(within(row(2)).getByTestId('chat_row_title')).toHaveTextContent('~ unsaved contact ~');
    expect(within(row(2)).queryByTestId('web_chat_mark')).toBeNull();
    // Neither record sets this time, so it comes from the defaults of `conversation()`; the `date`
    // given above is February 2.
    expect(within(row(2)).getByTestId('chat_row_time')).toHaveTextContent('Jan 5, 3:07 PM');
  });

  // The badge needs a count above zero and an unseen conversation: 3 unseen shows "3", 3 already
  // seen shows nothing, and 0 shows nothing even when unseen.
  it.each([
    [3, false, '3'],
    [3, true, null],
    [0, false, null],
  ])('newMsgCount %p with seen %p shows the badge %p', async (count, seen, badge) => {
    await showMessages([conversation({ id: 5, newMsgCount: count, seen })]);
    const shown = within(row(5)).queryByTestId('chat_row_badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  it('a pull-down fetches again and hides its indicator 1000 ms later', async () => {
    await showMessages();
    const list = screen.getByTestId('chat_list');
    // The handler is called directly, in place of a pull gesture.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('chat_list').props.refreshControl.props.refreshing).toBe(true);
    await act(flush);
    // One request from the first showing and one from the pull.
    expect(requestsTo(CHATS)).toHaveLength(2);
    // The new reply has been flushed by now, yet the indicator is still up at 999 ms and goes at
    // 1000: the clock hides it, not the answer.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('chat_list').props.refreshControl.props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('chat_list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a failed fetch keeps the rows shown', async () => {
    await showMessages([conversation({ id: 8 })]);
    // Takes precedence over the good reply that `showMessages` set up, so the second fetch fails
    // while the first has already drawn row 8.
    onRequestFirst('GET', CHATS, { status: 500, body: 'down' });
    onRequest('POST', '/platform/discord', { body: {} });
    act(() => screen.getByTestId('chat_list').props.refreshControl.props.onRefresh());
    await act(flush);
    expect(row(8)).toBeTruthy();
  });

  it.each([
    ['the same values', {}, 'Hi there', 'Bob Stone'],
    ['a new last message', { messageId: 'See you' }, 'See you', 'Bob Stone'],
    ['a saved name', { userId: 'Robert Stone' }, 'Hi there', 'Robert Stone'],
  ])(
    'a fetch again bringing %s shows them, and the row opens with them',
    async (_, changes, preview, title) => {
      const first = { id: 9, userId: 'Bob Stone', messageId: 'Hi there' };
      await showMessages([conversation(first)]);
      // `changes` is spread last and so wins over `first`, while id 9 stays the same: the fetch
      // updates the existing row instead of adding another.
      onRequestFirst('GET', CHATS, {
        body: { data: { TEXT_MESSAGE: { chats: [conversation({ ...first, ...changes })] } } },
      });
      act(() => screen.getByTestId('chat_list').props.refreshControl.props.onRefresh());
      await act(flush);
      expect(within(row(9)).getByTestId('chat_row_preview')).toHaveTextContent(preview);
      expect(within(row(9)).getByTestId('chat_row_title')).toHaveTextContent(title);
      // Opening the row after the second fetch checks that the press carries the new record, not
      // the one the row was first drawn with.
      fireEvent.press(row(9));
      await act(flush);
      expect(screen.getByTestId('conversation_title')).toHaveTextContent(title);
    },
  );

  it('a tap on a row opens its conversation', async () => {
    await showMessages([conversation({ id: 9, userId: 'Bob Stone' })]);
    fireEvent.press(row(9));
    await act(flush);
    expect(screen.getByTestId('conversation_title')).toHaveTextContent('Bob Stone');
    // Opening asks for page 0 once and for no older page.
    expect(pagesFetched()).toEqual(['0']);
  });
});

describe('the composer', () => {
  // Waits for the list before pressing the button that opens the composer.
  async function openComposer() {
    const recording = await showMessages();
    fireEvent.press(screen.getByLabelText('new message'));
    return recording;
  }
  // These are functions, so each call finds the element now on screen; the composer can close and
  // reopen within one test.
  const search = () => screen.getByTestId('compose_search_input');
  const messageField = () => screen.getByTestId('compose_message_input');
  const sendButton = () => screen.getByTestId('compose_send_button');
  // Gives an empty array when nothing is suggested, so absence can be compared directly.
  // `getByText` throws on several matches, so each suggestion must hold a single text.
  const suggestionTexts = () =>
    screen
      .queryAllByTestId(/^compose_suggestion_/)
      .map((s) => within(s).getByText(/.*/).props.children)
      // Names and numbers are isolated by invisible marks; the tests read the visible text.
      .map((text: string) => text.replace(/[\u2068\u2069]/g, ''));

  it('opens empty; Send is grey and disabled and the message needs a recipient', async () => {
    await openComposer();
    expect(screen.getByText('Compose a new message')).toBeTruthy();
    expect(search().props.placeholder).toBe('Search...');
    expect(search().props.autoFocus).toBe(true);
    expect(messageField().props.editable).toBe(false);
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: '#9e9e9e' });
    // A single character unlocks the message field; whether the recipient is a valid number is
    // checked on sending.
    fireEvent.changeText(search(), '4');
    expect(messageField().props.editable).toBe(true);
    fireEvent.changeText(messageField(), 'Hi');
    expect(sendButton()).toBeEnabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: ContrastColor.primary });
    // Closing discards the recipient: the reopened search field is empty.
    fireEvent.press(screen.getByTestId('compose_close_button'));
    expect(screen.queryByTestId('compose_message_modal')).toBeNull();
    fireEvent.press(screen.getByLabelText('new message'));
    expect(search().props.value).toBe('');
  });

  it('looks up 1000 ms after each change; only the newest look-up fills the suggestions', async () => {
    await openComposer();
    // Holds the resolver of each look-up under its search text, so the test can answer them in any
    // order.
    const answers: Record<string, (reply: object) => void> = {};
    onRequestFirst(
      'GET',
      SEARCH,
      (request) =>
        new Promise((resolve) => {
          // `URL` needs a base to parse a relative address; just the query is read from the
          // result.
          const text = new URL(request.url, 'http://x').searchParams.get('search') ?? '';
          answers[text] = (body) => resolve({ body });
        }),
    );
    fireEvent.changeText(search(), 'An');
    // "An" is typed at 0 ms and "Ann" at 500. Nothing has gone out at 999, "An" is looked up at
    // 1000 and "Ann" at 1500, so a later change does not cancel the earlier look-up.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.changeText(search(), 'Ann');
    act(() => jest.advanceTimersByTime(499));
    expect(requestsTo(SEARCH)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(requestsTo(SEARCH)[0].url).toContain('clientId=42&search=An');
    act(() => jest.advanceTimersByTime(500));
    expect(requestsTo(SEARCH)).toHaveLength(2);

    // Names are the keys and numbers the values. The entry with an empty name is shown by its
    // number alone.
    answers.Ann({ data: { search: { 'Ann Lee': '14155550123', '': '14155550124' } } });
    await act(flush);
    expect(suggestionTexts()).toEqual(['Ann Lee (+1 415-555-0123)', '+1 415-555-0124']);
    // The older text's answer arrives last: it is not for what is typed now.
    answers.An({ data: { search: { 'Andy Roe': '14155550177' } } });
    await act(flush);
    expect(suggestionTexts()).toEqual(['Ann Lee (+1 415-555-0123)', '+1 415-555-0124']);
  });

  it('keeps suggestions on a failed look-up, hides them while the message has the focus, and a choice fills both fields', async () => {
    await openComposer();
    // The three replies serve one request each, in this order: a match, a failure, an empty
    // result.
    onRequest('GET', SEARCH, { body: { data: { search: { 'Ann Lee': '14155550123' } } } }, 1);
    onRequest('GET', SEARCH, { networkError: true }, 1);
    onRequest('GET', SEARCH, { body: { data: { search: {} } } }, 1);
    fireEvent.changeText(search(), 'Ann');
    act(() => jest.advanceTimersByTime(1000));
    await act(flush);
    fireEvent.changeText(search(), 'Ann L');
    act(() => jest.advanceTimersByTime(1000));
    await act(flush);
    // The second look-up failed, so the first one's suggestion is still there.
    expect(suggestionTexts()).toEqual(['Ann Lee (+1 415-555-0123)']);
    // Focus hides the suggestions without dropping them: after the blur the first can be pressed
    // with no new look-up.
    fireEvent(messageField(), 'focus');
    expect(suggestionTexts()).toEqual([]);
    fireEvent(messageField(), 'blur');
    fireEvent.press(screen.getByTestId('compose_suggestion_0'));
    // The field takes the name and the bare digits, not the formatted number the suggestion shows.
    expect(search().props.value).toBe('Ann Lee(14155550123)');
    expect(suggestionTexts()).toEqual([]);

    // An empty answer leaves no suggestions, where a failed one kept the old.
    fireEvent.changeText(search(), 'Zed');
    act(() => jest.advanceTimersByTime(1000));
    await act(flush);
    expect(suggestionTexts()).toEqual([]);
  });

  // Nine digits are refused on the device and ten pass.
  it.each([
    ['415555012', true],
    ['4155550123', false],
  ])(
    'recipient %p with a message: alert "Please enter valid number" is %p',
    async (to, refused) => {
      await openComposer();
      // Set up in both cases, so the nine-digit case sends nothing because of the check and not
      // for want of a reply. The ten-digit case reaches the backend, whose "bad number" is shown
      // as "Bad Number".
      onRequest('POST', SEND, { status: 400, body: { messageId: 'bad number' } });
      fireEvent.changeText(search(), to);
      fireEvent.changeText(messageField(), 'Hi');
      fireEvent.press(sendButton());
      await act(flush);
      expect(shownAlerts.map((a) => a.message)).toEqual([
        refused ? 'Please enter valid number' : 'Bad Number',
      ]);
      expect(textSends()).toHaveLength(refused ? 0 : 1);
      // Either way the composer stays open, so the number can be corrected.
      expect(screen.getByTestId('compose_message_modal')).toBeTruthy();
    },
  );

  it('sends the chosen suggestion whole, closes and opens the new conversation at its newest page', async () => {
    await openComposer();
    onRequest('GET', SEARCH, { body: { data: { search: { 'Ann Lee': '14155550123' } } } });
    // The send is answered with a conversation record, and that is the conversation opened
    // afterwards.
    const reply = conversation({ id: 77, userId: 'Ann Lee', profileIds: '14155550123' });
    onRequest('POST', SEND, { body: reply });
    fireEvent.changeText(search(), 'Ann');
    act(() => jest.advanceTimersByTime(1000));
    await act(flush);
    fireEvent.press(screen.getByTestId('compose_suggestion_0'));
    fireEvent.changeText(messageField(), 'Hello Ann');
    fireEvent.press(sendButton());
    await act(flush);
    // The recipient goes out exactly as the field holds it, name and number together. The pairs
    // are compared as an array, so their order counts too.
    expect(formFields(textSends()[0])).toEqual([
      ['Caller', 'Ann Lee(14155550123)'],
      ['Called', businessNumber],
      ['Content', 'Hello Ann'],
      ['clientId', '42'],
      ['name', ''],
      ['source', 'New Message'],
    ]);
    expect(screen.queryByTestId('compose_message_modal')).toBeNull();
    expect(screen.getByTestId('conversation_title')).toHaveTextContent('Ann Lee');
    // Compared as sets: page 0 may be fetched more than once here, but no other page may be.
    expect(new Set(pagesFetched())).toEqual(new Set(['0']));
  });
});

describe('sending from the composer', () => {
  const search = () => screen.getByTestId('compose_search_input');
  const messageField = () => screen.getByTestId('compose_message_input');
  const sendButton = () => screen.getByTestId('compose_send_button');
  // Leaves a valid recipient and a message in place, ready to send. The tests set up the send's
  // reply before calling this.
  async function typeMessage() {
    await showMessages();
    fireEvent.press(screen.getByLabelText('new message'));
    fireEvent.changeText(search(), '14155550123');
    fireEvent.changeText(messageField(), 'Are you still there?');
  }

  it('one press sends once: Send is disabled while the send is out', async () => {
    // Keeps the reply back, so the state between the press and the answer can be examined.
    const sends = holdReplies('POST', SEND);
    await typeMessage();
    fireEvent.press(sendButton());
    // The second press comes before any answer, and a single request must be waiting after both.
    fireEvent.press(sendButton());
    await act(flush);
    expect(sends.waiting).toHaveLength(1);
    expect(sendButton()).toBeDisabled();
    // Answering the held request lets the send finish, which closes the composer.
    sends.answer(0, { body: conversation({ id: 77 }) });
    await act(flush);
    expect(textSends()).toHaveLength(1);
    expect(screen.queryByTestId('compose_message_modal')).toBeNull();
  });

  // A 500 is an answer, so the alert can say the message was not sent. With a dropped connection
  // the message may or may not have arrived, so that alert speaks of a send not confirmed.
  it.each([
    [
      'a 500',
      { status: 500, body: 'overloaded' },
      'The message was not sent: the server answered with error 500.',
    ],
    ['a dropped connection', { networkError: true }, COMPOSER_NOT_CONFIRMED_ALERT],
  ])(
    'after %s the composer stays with the text and says what happened',
    async (_case, reply, alert) => {
      onRequest('POST', SEND, reply);
      await typeMessage();
      fireEvent.press(sendButton());
      await act(flush);
      expect(shownAlerts.map((a) => a.message)).toEqual([alert]);
      // The text is kept and Send is enabled again, so the user can repeat the send without
      // retyping; no conversation is opened.
      expect(messageField().props.value).toBe('Are you still there?');
      expect(sendButton()).toBeEnabled();
      expect(screen.queryByTestId('conversation_screen')).toBeNull();
    },
  );
});
