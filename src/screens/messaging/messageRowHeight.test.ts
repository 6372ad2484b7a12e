/*
 * Pins the estimated row heights and the list layout built on them to exact pixel numbers. Small
 * builders make conversation items, which the first suite puts through expectedRowHeight and
 * expectedLines. The second suite drives RowLayouts by calling layout and measured in turn, where
 * the order matters: a measurement changes the rows laid out only if the key at that index still
 * matches.
 */
import type { MessageRecord } from '../../store/chatListSlice';
import { NOT_SENT_LABEL, SENDING_LABEL, type ConversationItem } from './conversationModel';
import { RowLayouts, expectedLines, expectedRowHeight } from './messageRowHeight';

/* The heights below are those of the rows as Chromium draws them in a window 420 wide. */
const WIDTH = 420;

/**
 * Without `outgoing` the row has only its time under the bubble. The shared key plays no part
 * here, since expected heights are worked out from the message and its sending state.
 */
const row = (
  message: MessageRecord,
  outgoing?: ConversationItem['outgoing'],
): ConversationItem => ({
  key: 'k',
  message,
  outgoing,
});
const sms = (text: string, status = 'incoming') =>
  row({ status, textType: 'SMS', message: text, createdDate: '2026-01-02T10:00:00Z' });
/**
 * Text gets 420 * 0.8 - 24 = 312 of the width, which holds 37 characters a line at font size 15.
 */
const height = (item: ConversationItem, index = 3, webChat = false) =>
  expectedRowHeight(item, index, webChat, WIDTH);

const LONG_TEXT =
  'Hello there, this is a longer message that should wrap onto several lines in the bubble so we can see how lines grow with text length and width. '.repeat(
    2,
  );

describe('the expected height of a message row', () => {
  it('grows with the lines its text wraps into, and with the lines it is written in', () => {
    // One line: 8 of margins, a bubble of 16 + 23 and a footer of 2 + 17 make 66. Each further
    // line adds 23, so 55 characters (two lines) give 89.
    expect(height(sms('Please do, thanks!'))).toBe(66);
    expect(height(sms('Hi, is this the Vantor support line?', 'outgoing'))).toBe(66);
    expect(height(sms('Sure, we have three tiers. Shall I send the price list?'))).toBe(89);
    expect(height(sms(LONG_TEXT))).toBe(227);
    expect(height(sms('Line one\nLine two\nLine three'))).toBe(112);
  });

  it('is that of the picture for an image, and of its two lines for a named document', () => {
    const mms = (address: string) =>
      row({ status: 'incoming', textType: 'MMS', message: `file | ${address}` });
    // The picture's 100 takes the place of the text's 23. A document has a 23 line and a 20 line
    // for its name, so 8 + 16 + 43 + 19 = 86.
    expect(height(mms('https://files.example/photo.jpg'))).toBe(143);
    expect(height(mms('https://files.example/seed-brochure.pdf'))).toBe(86);
  });

  it("takes in the web chat's notice above its newest message only", () => {
    const text = sms('Porting is included in every plan.');
    // The notice adds 70: 30 of margins, padding and borders, and two lines of 20.
    expect(height(text, 0, true)).toBe(136);
    expect(height(text, 1, true)).toBe(66);
    expect(height(text, 0, false)).toBe(66);
  });

  it('takes in the state of a message sent from here, and its Retry', () => {
    const sending = { localId: 'a', label: SENDING_LABEL, canRetry: false };
    const notSent = { localId: 'b', label: NOT_SENT_LABEL, canRetry: true };
    // The label's extra margin makes the footer 2 + 19 = 21, where a plain time takes 19.
    expect(height(row({ status: 'outgoing', textType: 'SMS', message: 'slow one' }, sending))).toBe(
      68,
    );
    // Only the taller of label and Retry counts: Retry's 18 + 10 = 28 beats the label's 17, for a
    // footer of 30.
    expect(
      height(row({ status: 'outgoing', textType: 'SMS', message: 'fails once' }, notSent)),
    ).toBe(77);
  });

  it('wraps a text into more lines in a narrower window', () => {
    const text = 'Hi, is this the Vantor support line?';
    // The 36 characters just fit the 37 of a line; at a width of 200 a line holds 23, so they need
    // two.
    expect(expectedLines(text, 15, 312)).toBe(1);
    expect(expectedLines(text, 15, 200)).toBe(2);
    expect(expectedLines('', 15, 312)).toBe(1);
  });

  it.each([
    ['two short paragraphs', 'Hi\nthere', 2],
    ['an empty line between them', 'Hi\n\nthere', 3],
    ['a line break at the end', 'Hi\n', 2],
    ['a long paragraph after a short one', `Hi\n${'x'.repeat(80)}`, 4],
  ])('gives each paragraph its own lines: %s', (_case, text, lines) => {
    expect(expectedLines(text, 15, 312)).toBe(lines);
  });
});

describe('the layout of the rows', () => {
  const items = [
    { ...sms('Please do, thanks!'), key: 'a' },
    { ...sms('Sure, we have three tiers. Shall I send the price list?'), key: 'b' },
    { ...sms('Perfect'), key: 'c' },
  ];
  const placesOf = (rows: RowLayouts, data: ConversationItem[]) =>
    data.map((_, index) => rows.layout(data, index));

  it('lays each row after the newer ones, from the newest end, by its expected height', () => {
    expect(placesOf(new RowLayouts(false, WIDTH), items)).toEqual([
      { index: 0, offset: 0, length: 66 },
      { index: 1, offset: 66, length: 89 },
      { index: 2, offset: 155, length: 66 },
    ]);
  });

  it('lays a drawn row by its measured height, and the older ones after it', () => {
    const rows = new RowLayouts(false, WIDTH);
    // Laying out first makes the rows known and their offsets summed, so the measurement below has
    // to mark the offsets after row 1 as stale.
    expect(rows.layout(items, 2).offset).toBe(155);
    rows.measured(1, 'b', 112);
    expect(placesOf(rows, items)).toEqual([
      { index: 0, offset: 0, length: 66 },
      { index: 1, offset: 66, length: 112 },
      { index: 2, offset: 178, length: 66 },
    ]);
  });

  it('keeps a measured height with its row when newer rows come in front', () => {
    const rows = new RowLayouts(false, WIDTH);
    rows.layout(items, 0);
    rows.measured(0, 'a', 70);
    // Measured where the row was before the new one came: it stays with its row all the same.
    const later = [{ ...sms('New one'), key: 'n' }, ...items];
    rows.layout(later, 0);
    // Index 1 now holds 'a', so this height is only stored under 'b' and 'a' keeps its 70. The
    // next call finds 'b' at index 2 and replaces the 100 with 90.
    rows.measured(1, 'b', 100);
    rows.measured(2, 'b', 90);
    expect(placesOf(rows, later).map((place) => place.length)).toEqual([66, 70, 90, 66]);
    expect(rows.layout(later, 3).offset).toBe(66 + 70 + 90);
  });
});
