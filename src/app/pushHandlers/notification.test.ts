/*
 * Pins how a raw push payload becomes typed fields and how an offer's age decides whether it still
 * counts. The age cases pass a fixed `now` into the functions under test, so results don't depend
 * on the wall clock. The payload cases go from well-formed to malformed to throwing, and expect a
 * bad field to be absent while its readable neighbours survive.
 */
import {
  callReceiptOf,
  isFresh,
  kindWord,
  offerAgeSeconds,
  readNotification,
  timestampMillis,
} from './notification';

/**
 * Months count from zero in `Date.UTC`, so 4 is May; the ISO texts below, such as
 * 2024-05-01T12:00:00Z, rely on that.
 */
const now = Date.UTC(2024, 4, 1, 12, 0, 0);

describe('the kind word', () => {
  it.each([
    ['Incoming call from 15550002222', 'incoming'],
    ['MISSED call', 'missed'],
    ['incoming', 'incoming'],
    [' incoming call', ''],
    ['', ''],
    [undefined, ''],
    ['New message', 'new'],
  ])('of %j is %j', (body, word) => {
    expect(kindWord(body)).toBe(word);
  });
});

describe('the freshness rule', () => {
  // The limit falls at half a second because ages are rounded first: 59,499 ms gives floor(59.999)
  // = 59, fresh, while 59,500 ms gives exactly 60, which is no longer below 60. The offset case
  // 13:59:50+02:00 is 11:59:50 UTC, ten seconds before `now`. The impossible date has the right
  // digit shape, so it is turned down only when `Date.parse` yields NaN.
  it.each([
    ['59.4 s old: fresh', now - 59_400, true],
    ['59.5 s old (rounds to 60): stale', now - 59_500, false],
    ['59.499 s old: fresh', now - 59_499, true],
    ['61 s old: stale', now - 61_000, false],
    ['just now: fresh', now, true],
    ['in the future: fresh', now + 120_000, true],
    ['an ISO text 30 s old: fresh', new Date(now - 30_000).toISOString(), true],
    ['an ISO text 2 min old: stale', new Date(now - 120_000).toISOString(), false],
    ['an ISO text with an offset, 10 s old: fresh', '2024-05-01T13:59:50+02:00', true],
    ['milliseconds as a text, 10 s old: fresh', String(now - 10_000), true],
    ['missing: stale', undefined, false],
    ['an unreadable text: stale', 'yesterday', false],
    ['an impossible date: stale', '2024-13-45T99:99:99Z', false],
    ['a number that is not finite: stale', Number.NaN, false],
  ])('%s', (_label, timestamp, fresh) => {
    expect(isFresh(timestamp, now)).toBe(fresh);
  });

  it('gives the age in whole seconds, halves rounded up, negative in the future', () => {
    expect(offerAgeSeconds(now - 59_400, now)).toBe(59);
    expect(offerAgeSeconds(now - 59_500, now)).toBe(60);
    // Traced: (-3,000 + 500) / 1,000 is -2.5, and the floor takes it down to -3.
    expect(offerAgeSeconds(now + 3_000, now)).toBe(-3);
    expect(offerAgeSeconds('nonsense', now)).toBeUndefined();
    expect(timestampMillis('2024-05-01T12:00:00Z')).toBe(now);
  });
});

describe('the notification as read', () => {
  it('reads every field of a well-formed notification', () => {
    const chat = { conversationId: 7, customerNumber: '15550002222' };
    // Two fields change type on the way: the id text '42' becomes a number, and the numeric
    // caller's number becomes text.
    expect(
      readNotification({
        body: 'incoming call',
        androidNotificationId: '42',
        additionalData: {
          confId: 'conf-1',
          customerNumber: 15550002222,
          timestamp: now,
          type: 'queue',
          name: 'TEXT_MESSAGE',
          chat,
        },
      }),
    ).toEqual({
      body: 'incoming call',
      androidNotificationId: 42,
      additionalData: expect.any(Object),
      confId: 'conf-1',
      customerNumber: '15550002222',
      timestamp: now,
      type: 'queue',
      name: 'TEXT_MESSAGE',
      chat,
    });
  });

  it.each([
    ['nothing', undefined, {}],
    ['a text', 'incoming', {}],
    ['a list', ['incoming'], {}],
    ['a number as body', { body: 5 }, {}],
    ['data that is not a record', { body: 'missed', additionalData: 'x' }, { body: 'missed' }],
    ['data that is a list', { additionalData: [1, 2] }, {}],
    [
      'numbers where texts are expected, a chat that is not a record',
      { additionalData: { confId: 9, type: 1, name: 2, chat: 'c', timestamp: {} } },
      { additionalData: expect.any(Object) },
    ],
    ['an id with letters', { androidNotificationId: '4a' }, {}],
  ])('reads %s with the fields of the wrong form absent', (_label, raw, read) => {
    expect(readNotification(raw)).toEqual(read);
  });

  it('survives a data record whose fields cannot be read', () => {
    // Only reading `confId` throws; the reader catches that per field, so the record itself is
    // still kept as `additionalData`.
    const hostile = Object.defineProperty({}, 'confId', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    expect(readNotification({ additionalData: hostile })).toEqual({ additionalData: hostile });
  });
});

describe('the call receipt', () => {
  it.each([
    [{ customerNumber: '15550002222' }, { phoneNumber: '15550002222', name: '' }],
    [{}, { phoneNumber: '', name: '' }],
  ])('of %j is %j', (read, receipt) => {
    expect(callReceiptOf(read)).toEqual(receipt);
  });
});
