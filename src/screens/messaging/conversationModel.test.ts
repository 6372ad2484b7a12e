/*
 * Checks how conversation records and messages turn into what the screen shows, from list rows
 * through times and bubbles to the ordered rows of an open conversation. Fields of the wrong type
 * appear throughout, since a record, list or NaN must fall back to a default instead of reaching
 * the screen. The last group joins the parts: an outgoing message is first made into an ordinary
 * message record, and its bubble is then built by the same function as for loaded ones. It uses
 * the store's real retry rule, so a change there can fail these cases too.
 */
import {
  BubbleColor,
  UNSAVED_CONTACT,
  bubbleColors,
  bubbleModel,
  conversationItems,
  conversationTitle,
  formatMessageTime,
  isWebChat,
  mediaAddress,
  needsSeen,
  previewText,
  unreadBadge,
} from './conversationModel';
import { isRetryable, type OutgoingMessage } from '../../store/outgoingMessages';

describe('conversation rows', () => {
  // The order is name, then number, then the unsaved mark. A name that is a record or a list
  // counts as missing, so the number takes its place.
  it.each([
    [{ userId: 'Ann Lee', profileIds: '14155550123' }, 'Ann Lee'],
    [{ userId: null, profileIds: '14155550123' }, '+1 415-555-0123'],
    [{ userId: '', profileIds: 14155550123 }, '+1 415-555-0123'],
    [{ userId: '\u202Ereh\u202C Ann', profileIds: '14155550123' }, 'reh Ann'],
    [{ userId: null, profileIds: null }, UNSAVED_CONTACT],
    [{ userId: { first: 'Ann' }, profileIds: '14155550123' }, '+1 415-555-0123'],
    [{ userId: ['Ann'], profileIds: { n: 1 } }, UNSAVED_CONTACT],
    [{ userId: Number.NaN }, UNSAVED_CONTACT],
    [{}, '~ unsaved contact ~'],
  ])('%p is titled %p', (record, title) => {
    expect(conversationTitle(record)).toBe(title);
  });

  // The blank before the text stays even without "You:", which is why an incoming preview starts
  // with a space.
  it.each([
    [{ status: 'outgoing', messageId: 'See you' }, 'You: See you'],
    [{ status: 'incoming', messageId: 'Hello' }, ' Hello'],
    [{ status: 'outgoing' }, 'You: '],
    [{ status: 'incoming', messageId: { text: 'Hello' } }, ' '],
    [{ status: 'incoming', messageId: 42 }, ' 42'],
  ])('%p previews as %p', (record, preview) => {
    expect(previewText(record)).toBe(preview);
  });

  // A missing `seen` counts as unread, and a count sent as text is read as a number, so "2" gives
  // the badge 2. A count that cannot be read as a number is taken as 0.
  it.each([
    [{ newMsgCount: 3, seen: false }, 3, true],
    [{ newMsgCount: 3, seen: true }, undefined, false],
    [{ newMsgCount: 0, seen: false }, undefined, false],
    [{ newMsgCount: '2', seen: false }, 2, true],
    [{ newMsgCount: 1 }, 1, true],
    [{ newMsgCount: { count: 2 }, seen: false }, undefined, false],
    [{ newMsgCount: 'many', seen: false }, undefined, false],
  ])('%p shows the badge %p and needs marking read: %p', (record, badge, seen) => {
    expect(unreadBadge(record)).toBe(badge);
    expect(needsSeen(record)).toBe(seen);
  });

  // The comparison is exact, so a user name in another case is an ordinary conversation.
  it('marks web chats by the user name "WEB CHAT" only', () => {
    expect(isWebChat({ username: 'WEB CHAT' })).toBe(true);
    expect(isWebChat({ username: 'web chat' })).toBe(false);
    expect(isWebChat(undefined)).toBe(false);
  });
});

describe('formatMessageTime', () => {
  // The dates are built from local parts and formatted back in local time, so the expected texts
  // hold in any time zone. Hours 0 and 12 both leave 0 after division by 12 and must read as 12:
  // midnight is "12:00 AM", half past noon "12:30 PM".
  it.each([
    [new Date(2026, 0, 5, 15, 7), 'Jan 5, 3:07 PM'],
    [new Date(2026, 11, 23, 0, 0), 'Dec 23, 12:00 AM'],
    [new Date(2026, 6, 31, 12, 30), 'Jul 31, 12:30 PM'],
    [new Date(2026, 2, 9, 9, 5), 'Mar 9, 9:05 AM'],
  ])('%p in the device time zone is %p', (date, text) => {
    expect(formatMessageTime(date.toISOString())).toBe(text);
    // Milliseconds reach the Date constructor as a number, on a different path from the ISO text
    // above.
    expect(formatMessageTime(date.getTime())).toBe(text);
  });

  // The first three stop at the check for empty text; "yesterday" gets as far as a Date and is
  // refused because its time is NaN.
  it.each([undefined, null, '', 'yesterday'])('%p gives nothing', (value) => {
    expect(formatMessageTime(value)).toBe('');
  });
});

describe('message bubbles', () => {
  // An MMS text is cut at "|" and only the second piece is used, so "no bar here.pdf" has no
  // address and stays an image. The last extension decides the kind: "a.pdf.png" is an image,
  // while "Invoice.PDF" is a document whatever its case.
  it.each([
    [
      { textType: 'SMS', message: 'Hi' },
      { kind: 'text', text: 'Hi' },
    ],
    [
      { textType: 'MMS', message: 'Invoice | https://x.test/files/Invoice.PDF ' },
      { kind: 'document', address: 'https://x.test/files/Invoice.PDF', name: 'Invoice.PDF' },
    ],
    [
      { textType: 'MMS', message: 'Look|https://x.test/a.jpg|ignored' },
      { kind: 'image', address: 'https://x.test/a.jpg' },
    ],
    [
      { textType: 'MMS', message: '|https://x.test/a.pdf.png' },
      { kind: 'image', address: 'https://x.test/a.pdf.png' },
    ],
    [
      { textType: 'MMS', message: 'no bar here.pdf' },
      { kind: 'image', address: '' },
    ],
    [{ textType: 'MMS' }, { kind: 'image', address: '' }],
    [{ textType: 'WHATSAPP', message: 'x' }, { kind: 'empty' }],
    [{ message: 'x' }, { kind: 'empty' }],
  ])('%p shows %p', (message, content) => {
    expect(bubbleModel(message, 3, false).content).toEqual(content);
  });

  // Only the exact status "incoming" goes to the left; a missing status is treated as the
  // operator's own. An own bubble keeps its colours in a web chat.
  it.each([
    ['incoming', false, true, BubbleColor.incoming],
    ['incoming', true, true, BubbleColor.incomingWebChat],
    ['outgoing', false, false, BubbleColor.own],
    ['outgoing', true, false, BubbleColor.own],
    [undefined, false, false, BubbleColor.own],
  ])('status %p (web chat %p) is on the left: %p', (status, webChat, incoming, colors) => {
    const bubble = bubbleModel({ status, textType: 'SMS', message: 'x' }, 1, webChat);
    expect(bubble.incoming).toBe(incoming);
    // `toBe` compares identity, so the function must return the shared colour object itself, not a
    // copy.
    expect(bubbleColors(bubble.incoming, webChat)).toBe(colors);
  });

  it('puts the web-chat notice above the newest message of a web chat only', () => {
    const message = { textType: 'SMS', message: 'x', createdDate: new Date(2026, 0, 5, 15, 7) };
    // Index 0 is the newest message, so only the first of the three carries the notice.
    expect([0, 1, 2].map((i) => bubbleModel(message, i, true).showsWebChatNotice)).toEqual([
      true,
      false,
      false,
    ]);
    expect(bubbleModel(message, 0, false).showsWebChatNotice).toBe(false);
    expect(
      bubbleModel({ ...message, createdDate: message.createdDate.toISOString() }, 0, false).time,
    ).toBe('Jan 5, 3:07 PM');
  });

  // The kind is judged on the address as received, before the check for a web address. A refused
  // ".pdf" address therefore still gives a document, but with an empty address and, as the name is
  // taken from what is left, an empty name.
  it.each([
    [
      'an SMS whose text is a record',
      { textType: 'SMS', message: { t: 1 } },
      { kind: 'text', text: '' },
    ],
    ['an SMS whose text is a number', { textType: 'SMS', message: 7 }, { kind: 'text', text: '7' }],
    [
      'an image at a web address',
      { textType: 'MMS', message: 'x | https://m.test/a.jpg' },
      { kind: 'image', address: 'https://m.test/a.jpg' },
    ],
    [
      'an image at another scheme',
      { textType: 'MMS', message: 'x | file:///etc/passwd' },
      { kind: 'image', address: '' },
    ],
    [
      'a document at a script address',
      { textType: 'MMS', message: 'x | javascript:alert(1).pdf' },
      { kind: 'document', address: '', name: '' },
    ],
    [
      'an MMS whose text is a record',
      { textType: 'MMS', message: {} },
      { kind: 'image', address: '' },
    ],
  ])('draws %s as %p', (_case, message, content) => {
    expect(bubbleModel(message, 1, false).content).toEqual(content);
  });

  it('takes the second piece after "|" as the media address', () => {
    // " a | b | c " splits into three pieces; the middle one is returned with its blanks trimmed.
    expect(mediaAddress(' a | b | c ')).toBe('b');
    expect(mediaAddress('a')).toBe('');
  });
});

describe('conversation items', () => {
  // Gives a complete message on its way, so that a case names only the fields it is about.
  const sending = (fields: Partial<OutgoingMessage>): OutgoingMessage => ({
    localId: 'l1',
    conversation: '42|1555',
    text: 'Hi',
    state: 'sending',
    knownIds: [],
    ...fields,
  });

  // A failed message can be retried at once, an unconfirmed one only after it has been checked. A
  // sent message has no label, and `toEqual` treats an undefined label like a missing one.
  it.each([
    [{ state: 'sending' }, 'sending', false],
    [{ state: 'sent' }, undefined, false],
    [{ state: 'failed' }, 'Not sent', true],
    [{ state: 'unconfirmed' }, 'Not confirmed', false],
    [{ state: 'unconfirmed', checked: true }, 'Not confirmed', true],
  ] as const)('an outgoing message %j is marked %p (retry %p)', (fields, label, canRetry) => {
    const [item] = conversationItems([sending(fields)], [], isRetryable);
    expect(item.outgoing).toEqual({ localId: 'l1', label, canRetry });
    expect(item.message).toMatchObject({ status: 'outgoing', textType: 'SMS', message: 'Hi' });
  });

  // Messages are stored in the order sent, so "a" then "b" comes out as "b", "a". The fallback key
  // counts within the loaded messages alone: the one without an id is second there, hence "at-1",
  // although it is the fourth row.
  it('puts the latest outgoing message first, then the loaded ones keyed by id (by place without one)', () => {
    const items = conversationItems(
      [
        sending({ localId: 'a' }),
        sending({
          localId: 'b',
          text: undefined,
          file: { uri: 'file:///p.pdf', name: 'p.pdf', type: 'application/pdf' },
        }),
      ],
      [{ id: 7, message: 'x' }, { message: 'no id' }],
      isRetryable,
    );
    expect(items.map((item) => item.key)).toEqual(['b', 'a', 'id-7', 'at-1']);
    expect(bubbleModel(items[0].message, 0, false, true).content).toEqual({
      kind: 'document',
      address: 'file:///p.pdf',
      name: 'p.pdf',
    });
  });
});
