/*
 * Drives the conversation screen through its visible controls and checks what is drawn, stored and
 * requested, while stubs stand in for the backend, pickers, opener and downloader. A test
 * registers its replies, opens a conversation on a signed-in store, acts, and flushes pending
 * promises before it looks. Replies added with onRequestFirst outrank those already registered,
 * the latest one first, so a reply for a later fetch must be in place before the action that
 * causes that fetch. Time is faked, so a time limit passes only when a test advances the clock.
 */
import { DOWNLOAD_TIME_LIMIT_MS } from '../../platform/downloader/rules';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as requests from '../../backend/requests';
import { navigationRef } from '../../navigation/navigationRef';
import {
  DOWNLOAD_FOLDER,
  HTTP_TIME_LIMIT_MS,
  chooseEmoji,
  downloaderState,
  logLines,
  onRequest,
  onRequestFirst,
  openerState,
  pickDocumentWith,
  pickPhotoWith,
  pickerState,
  response,
  shownAlerts,
} from '../../platform/testing';
import { ContrastColor } from '../../ui/theme';
import {
  DETAILS,
  SEEN,
  SEND,
  SEND_FILE,
  answerMessaging,
  conversation,
  pageReply,
  pagesFetched,
  holdReplies,
  renderMessaging,
  textSends,
  signedInStore,
  sms,
} from '../../testing/messaging';
import { formFields, requestsTo } from '../../testing/backend';
import { flush } from '../../testing/flush';
import { businessNumber, signIn } from '../../testing/operator';
import { NOT_CONFIRMED_ALERT } from './outgoingOperations';

// Fake timers let a test jump over the request and download time limits without waiting for them.
beforeEach(() => jest.useFakeTimers());
// Real timers come back first, then the jest.spyOn replacements on the requests module are undone,
// so a stubbed voice token or call does not reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds on the text record but leaves its text empty, because a media record carries its content
 * in `message`: a caption, then "|", then the address of the file.
 */
const mms = (message: string, status = 'incoming') => ({
  ...sms('', status),
  textType: 'MMS',
  message,
});

/**
 * Replies are registered before rendering because the screen asks for page 0 as soon as it mounts.
 * The flush lets that reply reach the store and the list, so a caller can query rows at once. The
 * returned recording gives access to the store.
 */
async function openConversation(
  record = conversation(),
  page = pageReply([sms('Newest'), sms('Older', 'outgoing')]),
) {
  const recording = signedInStore();
  answerMessaging({ page });
  renderMessaging(recording.store, record);
  await act(flush);
  return recording;
}

const list = () => screen.getByTestId('message_list');
/**
 * Joins the texts inside each row with a space, so a message and its time become one string such
 * as "Newest Jan 5, 3:07 PM". The pattern is anchored so that only the rows themselves match. Row
 * 0 holds the newest message.
 */
const rowTexts = () =>
  screen.getAllByTestId(/^message_row_\d+$/).map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .join(' '),
  );

/** A scroll of the list to its oldest end, as a fling (or, with `fling` false, a drag) would. */
function scrollToOldest({ fling = true } = {}) {
  // The momentum event is what separates a fling from a drag. The paging tests rely on it: the
  // same scroll position without this event loads nothing.
  if (fling) fireEvent(list(), 'momentumScrollBegin');
  // The offset of 1450 plus the visible 600 makes 2050, which is past the content height of 2000,
  // so the list is at its end. In an inverted list that end holds the oldest messages.
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1450 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

describe('the conversation', () => {
  it('loads the newest page, draws it inverted with bubbles on their sides, and its header', async () => {
    // Without a userId the title has no name to show, so title and number both end up as the
    // formatted phone number.
    await openConversation(conversation({ userId: null, profileIds: '14155550123' }));
    expect(pagesFetched()).toEqual(['0']);
    // The request carries the bare digits of profileIds, while the header shows the same number
    // formatted.
    expect(requestsTo(DETAILS)[0].url).toContain('phonenumber=14155550123&clientId=42&page=0');
    expect(list().props.inverted).toBe(true);
    expect(rowTexts()).toEqual(['Newest Jan 5, 3:07 PM', 'Older Jan 5, 3:07 PM']);
    const [newest, older] = screen.getAllByTestId(/^message_row_\d+$/);
    expect(within(newest).getByTestId('incoming_bubble')).toHaveStyle({
      backgroundColor: '#ececec',
      borderBottomLeftRadius: 0,
    });
    expect(within(older).getByTestId('own_bubble')).toHaveStyle({
      backgroundColor: ContrastColor.primary,
      borderBottomRightRadius: 0,
    });
    expect(screen.queryByTestId('web_chat_notice')).toBeNull();
    expect(screen.getByTestId('conversation_title')).toHaveTextContent('+1 415-555-0123');
    expect(screen.getByTestId('conversation_number')).toHaveTextContent('+1 415-555-0123');
    // Opening this conversation posts no read mark; the unread one further down does.
    expect(requestsTo(SEEN)).toHaveLength(0);
  });

  it('a web chat shows the notice once, above the newest message, and violet customer bubbles', async () => {
    await openConversation(
      conversation({ username: 'WEB CHAT' }),
      pageReply([sms('Hi'), sms('Earlier')]),
    );
    // Both messages are incoming, so a notice drawn for each customer row would be counted twice
    // here.
    expect(screen.getAllByTestId('web_chat_notice')).toHaveLength(1);
    const [newest] = screen.getAllByTestId(/^message_row_\d+$/);
    expect(
      within(newest).getByText('New web chat request to know more about the company'),
    ).toBeTruthy();
    expect(within(newest).getByTestId('incoming_bubble')).toHaveStyle({
      backgroundColor: '#3f1dcb',
    });
    expect(
      within(screen.getByTestId('conversation_header')).getByTestId('web_chat_mark'),
    ).toBeTruthy();
  });

  it('draws media by the address after "|": a PDF in capitals as a link, a picture as an image', async () => {
    await openConversation(
      conversation(),
      pageReply([
        mms('Invoice | https://files.test/Invoice.PDF'),
        mms('Photo|https://files.test/p.jpg'),
        mms('no address'),
        { ...sms('x'), textType: 'FAX' },
      ]),
    );
    // The four rows cover the four outcomes: a document link, a picture, a placeholder for media
    // without an address, and no media at all for a type the screen does not draw.
    const rows = screen.getAllByTestId(/^message_row_\d+$/);
    expect(within(rows[0]).getByText('View Document')).toBeTruthy();
    // The spaces around "|" are optional: this record has none, and the address still comes out
    // whole.
    expect(
      within(rows[1]).getByTestId('message_image').findByType(require('react-native').Image).props
        .source,
    ).toEqual({ uri: 'https://files.test/p.jpg' });
    expect(within(rows[2]).getByTestId('message_image_empty')).toBeTruthy();
    // An unknown type still gets its row and its time, so the message does not vanish from the
    // conversation.
    expect(within(rows[3]).queryByTestId('message_image')).toBeNull();
    expect(within(rows[3]).getByTestId('message_time')).toHaveTextContent('Jan 5, 3:07 PM');
  });

  it('marks an unread conversation read, and shows the spinner while a page loads', async () => {
    const recording = signedInStore();
    // Holding the page reply keeps the fetch outstanding, which is the only period in which the
    // spinner can be seen. Calling answer(0, ...) later releases the first held request.
    const pages = holdReplies('GET', DETAILS);
    answerMessaging();
    renderMessaging(recording.store, conversation({ id: 31, newMsgCount: 2, seen: false }));
    await act(flush);
    expect(formFields(requestsTo(SEEN)[0])).toEqual([
      ['socialId', '31'],
      ['seen', 'true'],
    ]);
    expect(screen.getByTestId('chat_loader')).toBeTruthy();
    pages.answer(0, pageReply([sms('Hi')]));
    await act(flush);
    expect(screen.queryByTestId('chat_loader')).toBeNull();
  });

  it('going back resets the loaded messages, leaving the page count at -1', async () => {
    const recording = signedInStore();
    answerMessaging({ chats: [conversation({ id: 4 })] });
    // No record is passed, so this run starts at the messages list and enters by pressing a row.
    // That gives the back button a screen to return to.
    renderMessaging(recording.store);
    await act(flush);
    fireEvent.press(screen.getByTestId('chat_row_4'));
    await act(flush);
    expect(recording.store.getState().chatListSlice.personChatData.personChatList).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('back'));
    await act(flush);
    expect(screen.getByTestId('messages_screen')).toBeTruthy();
    // The loaded messages live in the store and would outlast the screen, so leaving has to empty
    // them. A totalRows of -1 stands beside currentPage 0 in this reset state.
    expect(recording.store.getState().chatListSlice.personChatData).toEqual({
      personChatList: [],
      currentPage: 0,
      totalRows: -1,
    });
  });
  it('draws a long conversation lazily: 10,000 loaded messages mount a screenful of rows', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => sms(`message ${i}`));
    await openConversation(conversation(), pageReply(many));
    const mounted = screen.getAllByTestId(/^message_row_\d+$/);
    expect(mounted.length).toBeGreaterThan(0);
    // Mounting everything would give 10,000 rows. The bound of 60 leaves room for the list to
    // render somewhat beyond the visible area, and the check above rules out an empty list
    // passing.
    expect(mounted.length).toBeLessThanOrEqual(60);
    expect(mounted[0].props.testID).toBe('message_row_0');
  });
});

describe('paging', () => {
  // Registers one reply per page, each with a single row named after its page. With totalPages 3,
  // pages 0, 1 and 2 are answered and each reply reports three pages in all. These replies win
  // over the default page that openConversation registers afterwards.
  function answerPages(totalPages: number) {
    for (let page = 0; page < totalPages; page += 1) {
      onRequestFirst(
        'GET',
        new RegExp(`${DETAILS}.*&page=${page}$`),
        pageReply([sms(`page ${page}`)], page, totalPages),
      );
    }
  }

  it('with one page, scrolling to the top requests nothing more', async () => {
    answerPages(1);
    await openConversation();
    // Page 0 is already the last of one page, so even a proper fling at the oldest end has nothing
    // to ask for.
    scrollToOldest();
    await act(flush);
    expect(pagesFetched()).toEqual(['0']);
  });

  it('with three pages, two flings load pages 1 and 2 and a third requests nothing', async () => {
    answerPages(3);
    await openConversation();
    // A drag reaches the same position but lacks the momentum event, so the list of fetched pages
    // stays at page 0.
    scrollToOldest({ fling: false });
    await act(flush);
    expect(pagesFetched()).toEqual(['0']);
    scrollToOldest();
    // This second scroll arrives before the flush, while page 1 is still outstanding. It must not
    // lead to a duplicate request or to page 2 being fetched early.
    scrollToOldest({ fling: false });
    await act(flush);
    expect(pagesFetched()).toEqual(['0', '1']);
    scrollToOldest();
    await act(flush);
    scrollToOldest();
    await act(flush);
    expect(pagesFetched()).toEqual(['0', '1', '2']);
    // Cutting at " Jan" drops the time, so "page 0 Jan 5, 3:07 PM" becomes "page 0". Older pages
    // are appended after newer ones.
    expect(rowTexts().map((t) => t.split(' Jan')[0])).toEqual(['page 0', 'page 1', 'page 2']);
  });

  it('an older page that failed is asked for again on the next fling, so none is skipped', async () => {
    answerPages(3);
    // Registered after answerPages, so this failure is served in place of the good page 1.
    onRequestFirst('GET', new RegExp(`${DETAILS}.*&page=1$`), { status: 502, body: 'Bad Gateway' });
    await openConversation();
    scrollToOldest();
    await act(flush);
    expect(pagesFetched()).toEqual(['0', '1']);
    // Put in front of the failure, which would otherwise answer the second attempt too. The
    // fetched pages then read 0, 1, 1, 2: the failed page is repeated before the next one is asked
    // for.
    onRequestFirst('GET', new RegExp(`${DETAILS}.*&page=1$`), pageReply([sms('page 1')], 1, 3));
    scrollToOldest();
    await act(flush);
    scrollToOldest();
    await act(flush);
    expect(pagesFetched()).toEqual(['0', '1', '1', '2']);
    expect(rowTexts().map((t) => t.split(' Jan')[0])).toEqual(['page 0', 'page 1', 'page 2']);
  });

  it('a list far from its oldest end requests nothing', async () => {
    answerPages(3);
    await openConversation();
    fireEvent(list(), 'momentumScrollBegin');
    // Here 100 plus 600 leaves 1300 of the 2000 still to scroll. The momentum event has been
    // fired, so the distance alone is what holds the request back.
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    await act(flush);
    expect(pagesFetched()).toEqual(['0']);
  });

  it('a sent text clears the field at once, then the newest page is fetched once and the older pages stay', async () => {
    answerPages(3);
    onRequest('POST', SEND, { body: { id: 11 } });
    await openConversation(conversation({ id: 11, userId: 'Ann Lee', clientId: '42' }));
    scrollToOldest();
    await act(flush);
    expect(pagesFetched()).toEqual(['0', '1']);

    // A single space counts as text: it is sent, and the form below carries it untrimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Type a message'), ' ');
    fireEvent.press(screen.getByLabelText('send message'));
    // Checked before the flush, so the field has to clear on the press itself and not when the
    // server replies.
    expect(screen.getByPlaceholderText('Type a message').props.value).toBe('');
    await act(flush);
    expect(formFields(textSends()[0])).toEqual([
      ['Caller', '14155550123'],
      ['Called', businessNumber],
      ['Content', ' '],
      ['clientId', '42'],
      ['name', 'Ann Lee'],
      ['source', 'New Message'],
    ]);
    // The last entry is the refetch of the newest page that follows a successful send; page 1 is
    // not fetched again.
    expect(pagesFetched()).toEqual(['0', '1', '0']);
    // The refetched page replaces its earlier copy, so "page 0" does not appear twice, and the row
    // from page 1 survives.
    expect(rowTexts().map((t) => t.split(' Jan')[0])).toEqual(['page 0', 'page 1']);
    scrollToOldest();
    await act(flush);
    // The refetch of page 0 must not move the paging position back. The next fling asks for page
    // 2, not for page 1 again.
    expect(pagesFetched()).toEqual(['0', '1', '0', '2']);
  });

  it('an empty text sends nothing', async () => {
    await openConversation();
    fireEvent.press(screen.getByLabelText('send message'));
    await act(flush);
    expect(textSends()).toHaveLength(0);
  });
});

describe('the input bar', () => {
  it('emoji are appended in the order chosen; the picker and the attach menu exclude each other', async () => {
    await openConversation();
    fireEvent.changeText(screen.getByPlaceholderText('Type a message'), 'Hi ');
    fireEvent.press(screen.getByLabelText('attach'));
    expect(screen.getByTestId('attach_menu')).toBeTruthy();
    // Opening the picker closes the attach menu, and the press on attach further down does the
    // reverse, so the two never share the space.
    fireEvent.press(screen.getByLabelText('emoji'));
    expect(screen.queryByTestId('attach_menu')).toBeNull();
    act(() => chooseEmoji('😀'));
    act(() => chooseEmoji('👍'));
    // Choosing an emoji leaves the picker open and adds to the end of the text: "Hi " grows by one
    // emoji and then by the next.
    expect(screen.getByPlaceholderText('Type a message').props.value).toBe('Hi 😀👍');
    fireEvent.press(screen.getByLabelText('attach'));
    expect(screen.queryByTestId('emoji_panel')).toBeNull();
    // A touch on the list dismisses the attach menu, and below, focusing the text field dismisses
    // the emoji panel.
    fireEvent(list(), 'touchStart');
    expect(screen.queryByTestId('attach_menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('emoji'));
    fireEvent(screen.getByPlaceholderText('Type a message'), 'focus');
    expect(screen.queryByTestId('emoji_panel')).toBeNull();
  });

  // Each row gives the menu entry, the kind of picker expected to open, the stub that sets its
  // answer, the file and the line of facts shown. The size 1468006 divided by 1024 twice is just
  // under 1.4, hence "1.4 MB". The photo has no size, so its line leaves it out.
  it.each([
    [
      'Document',
      'attach_document',
      'document',
      pickDocumentWith,
      { uri: 'file:///c/terms.pdf', type: 'application/pdf', name: 'terms.pdf', size: 1468006 },
      'PDF document · 1.4 MB',
    ],
    [
      'Gallery',
      'attach_gallery',
      'photo',
      pickPhotoWith,
      { uri: 'file:///c/p.jpg', type: 'image/jpeg', name: 'p.jpg' },
      'p.jpg · JPEG image',
    ],
  ])(
    "%s: the picked file is previewed, then sent as the form's file",
    async (_label, entry, kind, pickWith, file, facts) => {
      onRequest('POST', SEND_FILE, { body: { id: 11 } });
      await openConversation();
      pickWith(file);
      fireEvent.press(screen.getByLabelText('attach'));
      fireEvent.press(screen.getByTestId(entry));
      await act(flush);
      expect(pickerState.opened).toEqual([kind]);
      expect(screen.queryByTestId('attach_menu')).toBeNull();
      if (file.type === 'application/pdf') {
        // A document is shown by its name, kind and size, not as a blank picture.
        expect(screen.queryByTestId('send_preview_image')).toBeNull();
        expect(screen.getByTestId('send_preview_file_name')).toHaveTextContent('terms.pdf');
        expect(screen.getByTestId('send_preview_file_facts')).toHaveTextContent(facts);
      } else {
        expect(screen.getByTestId('send_preview_image').props.source).toEqual({ uri: file.uri });
        expect(screen.getByTestId('send_preview_facts')).toHaveTextContent(facts);
      }
      // Closing the preview drops the picked file, so the press on "send message" that follows has
      // neither text nor file to send.
      fireEvent.press(screen.getByTestId('close_send_preview'));
      expect(screen.queryByTestId('send_preview')).toBeNull();
      fireEvent.press(screen.getByLabelText('send message'));

      // The same file is picked a second time, and this time the preview's own send button is
      // used.
      pickWith(file);
      fireEvent.press(screen.getByLabelText('attach'));
      fireEvent.press(screen.getByTestId(entry));
      await act(flush);
      fireEvent.press(screen.getByLabelText('send file'));
      expect(screen.queryByTestId('send_preview')).toBeNull();
      await act(flush);
      expect(formFields(requestsTo(SEND_FILE)[0])).toEqual([
        ['Caller', '14155550123'],
        ['Called', businessNumber],
        // What the picker told of the size stays on the phone.
        ['file', { uri: file.uri, type: file.type, name: file.name }],
        ['clientId', '42'],
        ['name', 'userName'],
      ]);
      // One fetch from opening and one from the single upload. Had the closed preview still been
      // sent, its refetch would add a third entry.
      expect(pagesFetched()).toEqual(['0', '0']);
    },
  );

  // A null answer stands for the user backing out, and an Error for a picker that fails. Both end
  // the same way, with no preview and no alert.
  it.each([
    ['a cancelled pick', null],
    ['a failing picker', new Error('no permission')],
  ])('%s does nothing', async (_case, answer) => {
    await openConversation();
    pickDocumentWith(answer);
    fireEvent.press(screen.getByLabelText('attach'));
    fireEvent.press(screen.getByTestId('attach_document'));
    await act(flush);
    expect(screen.queryByTestId('send_preview')).toBeNull();
    expect(shownAlerts).toEqual([]);
  });

  it('a refused upload tells the operator', async () => {
    onRequest('POST', SEND_FILE, { status: 500, body: { error: 'storage full' } });
    await openConversation();
    pickPhotoWith({ uri: 'file:///c/p.jpg', type: 'image/jpeg', name: 'p.jpg' });
    fireEvent.press(screen.getByLabelText('attach'));
    fireEvent.press(screen.getByTestId('attach_gallery'));
    await act(flush);
    fireEvent.press(screen.getByLabelText('send file'));
    await act(flush);
    // The alert is built from the status code; the reason in the reply body, "storage full", is
    // not shown.
    expect(shownAlerts.map((a) => a.message)).toEqual([
      'The file was not sent: the server answered with error 500.',
    ]);
    // The failed file keeps its row in the conversation, marked, so the operator still sees it
    // after dismissing the alert.
    expect(screen.getByTestId('message_state')).toHaveTextContent('Not sent');
  });
});

describe('media', () => {
  // The records differ in direction and kind because a press depends on both. The picture and the
  // last document come from the customer, the two in between from the operator. The third has an
  // address that is not a web address but ends in ".pdf", so it is drawn as a document.
  const media = [
    mms('Look | https://files.test/p.jpg'),
    mms('Terms | https://files.test/terms.PDF', 'outgoing'),
    mms('Bad | javascript:alert(1).pdf', 'outgoing'),
    mms('Theirs | https://files.test/their.pdf'),
  ];

  it('previews an image with a spinner until it has loaded, then downloads it under its own name and says where', async () => {
    await openConversation(conversation(), pageReply(media));
    fireEvent.press(screen.getAllByTestId('message_image')[0]);
    expect(screen.getByTestId('media_preview_image').props.source).toEqual({
      uri: 'https://files.test/p.jpg',
    });
    expect(screen.getByTestId('media_preview_spinner')).toBeTruthy();
    expect(openerState.opened).toEqual([]);
    // No picture is really loaded in a test, so the end of loading is signalled by hand.
    fireEvent(screen.getByTestId('media_preview_image'), 'loadEnd');
    expect(screen.queryByTestId('media_preview_spinner')).toBeNull();
    // The callback is async so that act also waits for promise work started by the press. The
    // "void" discards what the press returns.
    await act(async () => void fireEvent.press(screen.getByLabelText('download')));
    await act(flush);
    expect(downloaderState.downloads).toEqual([
      { url: 'https://files.test/p.jpg', fileName: 'p.jpg' },
    ]);
    expect(screen.getByTestId('download_saved_text')).toHaveTextContent(
      `Saved to ${DOWNLOAD_FOLDER}/p.jpg`,
    );
    // Once the file is saved the button gives way to the note, so the same preview cannot download
    // it twice.
    expect(screen.queryByLabelText('download')).toBeNull();
    expect(logLines).toContain(`File downloaded to: ${DOWNLOAD_FOLDER}/p.jpg`);
    fireEvent.press(screen.getByTestId('close_media_preview'));
    expect(screen.queryByTestId('media_preview')).toBeNull();
    // The next preview starts without the note.
    fireEvent.press(screen.getAllByTestId('message_image')[0]);
    expect(screen.queryByTestId('download_saved')).toBeNull();
  });

  it('a failed download says so and offers the download again', async () => {
    await openConversation(conversation(), pageReply(media));
    // Makes the next download reject, as a missing file on the server would.
    downloaderState.failNext = new Error('HTTP 404');
    fireEvent.press(screen.getAllByTestId('message_image')[0]);
    fireEvent(screen.getByTestId('media_preview_image'), 'loadEnd');
    await act(async () => void fireEvent.press(screen.getByLabelText('download')));
    await act(flush);
    expect(logLines.some((l) => l.startsWith('Error downloading file:'))).toBe(true);
    expect(shownAlerts.map((a) => a.message)).toEqual(['The file could not be downloaded']);
    // The preview stays open and the button returns, so another try needs no second press on the
    // message.
    expect(screen.getByTestId('media_preview')).toBeTruthy();
    expect(screen.getByLabelText('download')).toBeTruthy();
  });

  it('a download that never finishes says so once its time is up', async () => {
    await openConversation(conversation(), pageReply(media));
    // The download's promise stays pending, so only the time limit can end the wait.
    downloaderState.hang = true;
    fireEvent.press(screen.getAllByTestId('message_image')[0]);
    fireEvent(screen.getByTestId('media_preview_image'), 'loadEnd');
    await act(async () => void fireEvent.press(screen.getByLabelText('download')));
    expect(shownAlerts).toEqual([]);
    // Advancing by the imported constant keeps the test right if the limit is changed. The check
    // just above shows that no alert comes before that.
    await act(async () => void jest.advanceTimersByTime(DOWNLOAD_TIME_LIMIT_MS));
    await act(flush);
    expect(shownAlerts.map((a) => a.message)).toEqual(['The file could not be downloaded']);
    expect(screen.getByLabelText('download')).toBeTruthy();
  });

  it("the operator's own documents open through the opener (web addresses only); the customer's only preview", async () => {
    await openConversation(conversation(), pageReply(media));
    const documents = screen.getAllByText('View Document');
    // Three documents are drawn but only two names: the one without a web address shows no file
    // name. The indexes used below still count all three links.
    expect(
      screen.getAllByTestId('message_document_name').map((node) => node.props.children),
    ).toEqual(['terms.PDF', 'their.pdf']);
    fireEvent.press(documents[0]);
    expect(openerState.opened).toEqual(['https://files.test/terms.PDF']);
    // The operator's own document goes to the opener and also opens the preview, which therefore
    // has to be closed before the next step.
    expect(screen.getByTestId('media_preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close_media_preview'));
    expect(screen.queryByTestId('media_preview')).toBeNull();
    // An address that is not http or https reaches neither the opener nor the preview.
    fireEvent.press(documents[1]);
    expect(openerState.refused).toEqual([]);
    expect(screen.queryByTestId('media_preview')).toBeNull();
    fireEvent.press(documents[2]);
    // The list of opened addresses is the same as before, so pressing the customer's document did
    // not add to it.
    expect(openerState.opened).toEqual(['https://files.test/terms.PDF']);
    // A document is shown by its name, ready to download: there is no picture to wait for.
    expect(screen.queryByTestId('media_preview_image')).toBeNull();
    expect(screen.getByTestId('media_preview_file_name')).toHaveTextContent('their.pdf');
    expect(screen.getByTestId('media_preview_file_facts')).toHaveTextContent('PDF document');
    // No loadEnd event is fired first: without a picture to wait for, the download button is there
    // from the start.
    await act(async () => void fireEvent.press(screen.getByLabelText('download')));
    expect(downloaderState.downloads).toEqual([
      { url: 'https://files.test/their.pdf', fileName: 'their.pdf' },
    ]);
  });
});

describe('the header call', () => {
  // Replaces only the token request; every test in this group chooses the status, and the
  // afterEach at the top restores the real function.
  function tokenReplies(status: number) {
    return jest
      .spyOn(requests, 'requestVoiceAccessToken')
      .mockResolvedValue(response({ status, body: 'voice-token' }));
  }
  // A function rather than a stored element, so each use queries the tree as it is after the last
  // render.
  const callButton = () => screen.getByTestId('header_call_button');

  it('a failed start is logged and said, and the call icon is enabled again', async () => {
    tokenReplies(500);
    const { store } = await openConversation();
    await act(async () => void fireEvent.press(callButton()));
    await act(flush);
    expect(logLines.some((l) => l.includes('TOKEN_RESPONSE_NOT_OK'))).toBe(true);
    expect(store.getState().toast.toast).toMatchObject({ message: 'The call could not be placed' });
    expect(callButton()).toBeEnabled();
    // The Call screen is opened by the callback the header passes to its view model, so its
    // absence shows that the callback did not run after the failed token.
    expect(screen.queryByTestId('call_route')).toBeNull();
  });

  it('calls the customer\'s number and opens "Call"', async () => {
    tokenReplies(200);
    jest.spyOn(requests, 'requestOutgoingCall').mockResolvedValue(response({ status: 200 }));
    const { store } = await openConversation(conversation({ profileIds: '14155550123' }));
    // The profile is put into the store that the open screen already uses, and before the press
    // that starts the call.
    signIn(store, { profile: true });
    await act(async () => void fireEvent.press(callButton()));
    await act(flush);
    // Looks at the first argument of the first call: the number is dialled as the bare digits of
    // the record, not in the formatted form of the header.
    expect(jest.mocked(requests.requestOutgoingCall).mock.calls[0][0]).toMatchObject({
      to: '14155550123',
    });
    expect(screen.getByTestId('call_route')).toBeTruthy();
  });
});

describe('replies and drafts belong to their conversation', () => {
  // The two records differ in id, name and number. The number appears in the page request, which
  // is how the tests tell whose page was asked for.
  const ann = conversation({ id: 11, userId: 'Ann Lee', profileIds: '14155550123' });
  const bob = conversation({ id: 12, userId: 'Bob Ray', profileIds: '14155550999' });
  const field = () => screen.getByPlaceholderText('Type a message');
  /** What a push does: the open conversation screen is given another conversation. */
  const pushOpens = (record: typeof ann) =>
    act(() => navigationRef.navigate('ChatSupport', { data: record }));

  it('a late page of the conversation left behind never shows in the one now open', async () => {
    const recording = signedInStore();
    const pages = holdReplies('GET', DETAILS);
    answerMessaging();
    renderMessaging(recording.store, ann);
    await act(flush);
    pushOpens(bob);
    await act(flush);
    // Held requests are listed in the order they were made, so index 0 is Ann's page and index 1
    // is Bob's.
    expect(pages.waiting.map((w) => w.url.includes('14155550999'))).toEqual([false, true]);
    // Bob's page is answered first and Ann's last. If the latest reply simply won, Ann's message
    // would end up under Bob's name.
    pages.answer(1, pageReply([sms('For Bob')]));
    await act(flush);
    pages.answer(0, pageReply([sms('For Ann only')]));
    await act(flush);
    expect(screen.getByTestId('conversation_title')).toHaveTextContent('Bob Ray');
    expect(rowTexts().map((t) => t.split(' Jan')[0])).toEqual(['For Bob']);
  });

  it('a push opening another conversation shows neither the typed text nor the picked file; each comes back with its own', async () => {
    onRequest('POST', SEND, { body: { id: 12 } });
    await openConversation(ann);
    fireEvent.changeText(field(), 'Meant for Ann');
    pickPhotoWith({ uri: 'file:///c/ann.jpg', type: 'image/jpeg', name: 'ann.jpg' });
    fireEvent.press(screen.getByLabelText('attach'));
    fireEvent.press(screen.getByTestId('attach_gallery'));
    await act(flush);
    // The preview is closed before the switch, so the text field is what carries Ann's draft from
    // here on.
    fireEvent.press(screen.getByTestId('close_send_preview'));

    pushOpens(bob);
    await act(flush);
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('send_preview')).toBeNull();
    // With Bob open there must be nothing to send. A leaked draft or file would show up as a
    // request in the two checks below.
    fireEvent.press(screen.getByLabelText('send message'));
    await act(flush);
    expect(textSends()).toHaveLength(0);
    expect(requestsTo(SEND_FILE)).toHaveLength(0);

    pushOpens(ann);
    await act(flush);
    expect(field().props.value).toBe('Meant for Ann');
    fireEvent.press(screen.getByLabelText('send message'));
    await act(flush);
    // Only the first three fields matter here: after two switches the text still goes to Ann's
    // number.
    expect(formFields(textSends()[0]).slice(0, 3)).toEqual([
      ['Caller', '14155550123'],
      ['Called', businessNumber],
      ['Content', 'Meant for Ann'],
    ]);
  });
});

describe('sending', () => {
  const field = () => screen.getByPlaceholderText('Type a message');
  // A text sent from here is drawn as the newest message, so its state and its "Retry" are looked
  // for in row 0.
  const stateOfNewest = () => within(screen.getByTestId('message_row_0'));
  // The flush lets the send settle if its reply is already registered. With a held reply the text
  // is still on its way when this returns.
  async function typeAndSend(text = 'Are you there?') {
    fireEvent.changeText(field(), text);
    fireEvent.press(screen.getByLabelText('send message'));
    await act(flush);
  }

  it('shows the text at once as "sending", and one press sends once', async () => {
    // Holding the reply keeps the text in its "sending" state long enough to be checked.
    const sends = holdReplies('POST', SEND);
    await openConversation();
    fireEvent.changeText(field(), 'Once');
    fireEvent.press(screen.getByLabelText('send message'));
    // The first press has already taken the text, so this one, made before any flush, finds
    // nothing to send and only one request is waiting.
    fireEvent.press(screen.getByLabelText('send message'));
    await act(flush);
    expect(field().props.value).toBe('');
    expect(stateOfNewest().getByText('Once')).toBeTruthy();
    expect(stateOfNewest().getByTestId('message_state')).toHaveTextContent('sending');
    expect(sends.waiting).toHaveLength(1);
    // Registered before the send is answered, because a successful send fetches the newest page
    // straight away. The page's copy then takes the place of the local row, which is why "Once" is
    // counted a single time at the end.
    onRequestFirst('GET', DETAILS, pageReply([{ ...sms('Once', 'outgoing'), id: 'sent-1' }]));
    sends.answer(0, { body: { id: 11 } });
    await act(flush);
    expect(textSends()).toHaveLength(1);
    expect(screen.queryByTestId('message_state')).toBeNull();
    expect(rowTexts().filter((t) => t.startsWith('Once'))).toHaveLength(1);
  });

  // The label depends on whether the server replied. With an error status the text is known to
  // have been refused: "Not sent". With no reply it may still have arrived: "Not confirmed". A
  // messageId in the reply becomes the alert in title case, so "empty text" reads "Empty Text".
  it.each([
    [
      'a refusal with a reason',
      { status: 400, body: { messageId: 'empty text' } },
      'Not sent',
      'Empty Text',
    ],
    [
      'a 500',
      { status: 500, body: { error: 'x' } },
      'Not sent',
      'The message was not sent: the server answered with error 500.',
    ],
    ['a dropped connection', { networkError: true }, 'Not confirmed', NOT_CONFIRMED_ALERT],
    ['no reply in time', { hang: true }, 'Not confirmed', NOT_CONFIRMED_ALERT],
  ])(
    'after %s the text stays, marked, with "Retry", and the alert says what happened',
    async (_case, reply, label, alert) => {
      onRequest('POST', SEND, reply);
      await openConversation();
      await typeAndSend();
      await act(async () => {
        // Needed for the hanging reply, which ends only when the request time limit passes; the
        // other three cases have already settled by now.
        jest.advanceTimersByTime(HTTP_TIME_LIMIT_MS);
        await flush();
      });
      expect(stateOfNewest().getByText('Are you there?')).toBeTruthy();
      expect(stateOfNewest().getByTestId('message_state')).toHaveTextContent(label);
      expect(stateOfNewest().getByText('Retry')).toBeTruthy();
      expect(shownAlerts.map((a) => a.message)).toEqual([alert]);
      expect(field().props.value).toBe('');
    },
  );

  it('a not-confirmed text is looked for in the newest page first: found there, it is not offered again', async () => {
    onRequest('POST', SEND, { networkError: true });
    await openConversation();
    // Added after the conversation has opened, so the text is missing from the first page and is
    // found only by the fetch that follows the failed send.
    onRequestFirst(
      'GET',
      DETAILS,
      pageReply([{ ...sms('Are you there?', 'outgoing'), id: 'arrived' }]),
    );
    await typeAndSend();
    expect(screen.queryByTestId('message_state')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(rowTexts().filter((t) => t.startsWith('Are you there?'))).toHaveLength(1);
    // One fetch on opening and one to look for the text. Finding it settles the message without a
    // second send.
    expect(pagesFetched()).toEqual(['0', '0']);
  });

  it('a retry of a not-confirmed text fetches the conversation again and sends nothing if it arrived meanwhile', async () => {
    // The final argument limits the failure to one request. The page fetched after it does not
    // contain the text, so "Retry" is offered.
    onRequest('POST', SEND, { networkError: true }, 1);
    await openConversation();
    await typeAndSend();
    expect(stateOfNewest().getByText('Retry')).toBeTruthy();
    onRequestFirst(
      'GET',
      DETAILS,
      pageReply([{ ...sms('Are you there?', 'outgoing'), id: 'late' }]),
    );
    fireEvent.press(stateOfNewest().getByText('Retry'));
    await act(flush);
    // The retry looks before it sends: the page now holds the text, so the count of sends stays at
    // one. The three fetches are the opening, the check after the failure and the check on the
    // retry.
    expect(textSends()).toHaveLength(1);
    expect(pagesFetched()).toEqual(['0', '0', '0']);
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('a retry of a text not sent sends it again', async () => {
    // The 502 is used up by the first send, and the success registered next answers the retry.
    onRequest('POST', SEND, { status: 502, body: 'Bad Gateway' }, 1);
    onRequest('POST', SEND, { body: { id: 11 } });
    await openConversation();
    await typeAndSend();
    // This page already contains the text before the retry is pressed, yet a second send is
    // expected. A refused text is therefore sent straight away, without the lookup that a
    // not-confirmed one gets.
    onRequestFirst('GET', DETAILS, pageReply([{ ...sms('Are you there?', 'outgoing'), id: 'ok' }]));
    fireEvent.press(stateOfNewest().getByText('Retry'));
    await act(flush);
    // Index 2 of the form is the Content field, so this shows that both attempts carried the same
    // text.
    expect(textSends().map((r) => formFields(r)[2])).toEqual([
      ['Content', 'Are you there?'],
      ['Content', 'Are you there?'],
    ]);
    expect(screen.queryByTestId('message_state')).toBeNull();
    expect(rowTexts().filter((t) => t.startsWith('Are you there?'))).toHaveLength(1);
  });

  it('a send that ends after the conversation was shown anew still settles in it', async () => {
    const sends = holdReplies('POST', SEND);
    const { store } = await openConversation();
    await typeAndSend('While away');
    // Leaves for the call screen while the send is still held and then comes back. The pending
    // text is kept in the store's `outgoing` list, so it does not depend on the screen being in
    // front.
    act(() => navigationRef.navigate('Call', {}));
    await act(flush);
    act(() => navigationRef.goBack());
    await act(flush);
    onRequestFirst('GET', DETAILS, pageReply([{ ...sms('While away', 'outgoing'), id: 'w1' }]));
    sends.answer(0, { body: { id: 11 } });
    await act(flush);
    // Shown from the page, with its time, no longer as sent from here.
    expect(store.getState().chatListSlice.outgoing).toEqual([]);
    expect(rowTexts().filter((t) => t.startsWith('While away'))).toEqual([
      'While away Jan 5, 3:07 PM',
    ]);
  });

  it('the fetch after a send counts as an outstanding page: a fling meanwhile asks for nothing, the next one for page 1', async () => {
    // Serves page 0 once and reports three pages, so a fling has an older page to ask for. Being
    // limited to one use, it leaves the next request for page 0 to the held reply below.
    onRequestFirst('GET', new RegExp(`${DETAILS}.*&page=0$`), pageReply([sms('page 0')], 0, 3), 1);
    onRequest('POST', SEND, { body: { id: 11 } });
    await openConversation();
    // Set up after the opening fetch, so it catches only the refetch caused by the send.
    const refetch = holdReplies('GET', new RegExp(`${DETAILS}.*&page=0$`));
    await typeAndSend();
    expect(refetch.waiting).toHaveLength(1);
    // While that refetch is outstanding the fling is ignored, not queued: after the reply arrives,
    // page 1 is requested only by the later fling.
    scrollToOldest();
    await act(flush);
    expect(pagesFetched()).toEqual(['0', '0']);
    refetch.answer(0, pageReply([sms('page 0 again')], 0, 3));
    onRequestFirst('GET', new RegExp(`${DETAILS}.*&page=1$`), pageReply([sms('page 1')], 1, 3));
    await act(flush);
    scrollToOldest();
    await act(flush);
    expect(pagesFetched()).toEqual(['0', '0', '1']);
  });
});
