import type { CallRecord } from '../../store/callHistorySlice';
import { callKey, callTypeLook, formatCallTime, searchCalls, shownNumber } from './callRows';

describe('a call row', () => {
  // The rules of the display form itself are tabled beside it (src/ui/displayText).
  it.each([
    ['a number with its country code reads in the display form', '14155550123', '+1 415-555-0123'],
    ['one written with "+" and blanks reads the same', ' +1 415 555 0123 ', '+1 415-555-0123'],
    ['ten digits get no country code', '4155550123', '415-555-0123'],
    ['another number keeps its digits, grouped', '  +44 20 7946 0958 ', '+44 207 946 0958'],
    ['a short number keeps its digits', '1415555', '141 5555'],
    ['a number that arrives as a JSON number is its decimal text', 14155550123, '+1 415-555-0123'],
    ['a short JSON number is shown whole', 4155550, '415 5550'],
    ['no number shows nothing', undefined, ''],
    ['a null number shows nothing', null, ''],
  ])('%s', (_case, customerNumber, shown) => {
    expect(shownNumber(customerNumber)).toBe(shown);
  });

  it.each([
    ['Missed Call', 'Missed', 'red'],
    ['reject_incoming_call', 'Reject', 'red'],
    ['outgoing_call', 'Outgoing', 'green'],
    ['incoming_call', 'Received', 'black'],
    ['voicemail_left_call', 'Voicemail', 'black'],
    ['transferred', 'Transferred', 'black'],
    ['queued call', 'Queued Call', 'black'],
    [undefined, '', 'black'],
    [null, '', 'black'],
  ])('call type %p shows %p in %s', (callType, label, colour) => {
    // Known types match by exact text. Others are cut at the first underscore and capitalised, so
    // voicemail_left_call gives Voicemail, and "queued call", having no underscore, keeps both
    // words.
    expect(callTypeLook(callType)).toEqual({ label, colour });
  });

  it.each([
    ['an evening call', '2025-09-04T20:30:00Z', 'UTC', 'Sep 4, 2025 8:30 PM'],
    ['a morning call, day of two digits', '2025-12-25T09:05:00Z', 'UTC', 'Dec 25, 2025 9:05 AM'],
    ['midnight on the 12-hour clock', '2026-01-01T00:00:00Z', 'UTC', 'Jan 1, 2026 12:00 AM'],
    ['noon', '2026-03-15T12:45:00Z', 'UTC', 'Mar 15, 2026 12:45 PM'],
    ['in the device time zone', '2025-09-04T20:30:00Z', 'America/New_York', 'Sep 4, 2025 4:30 PM'],
    ['past midnight east of it', '2025-09-04T20:30:00Z', 'Asia/Tokyo', 'Sep 5, 2025 5:30 AM'],
    ['a text that is no date stays as it is', 'yesterday', 'UTC', 'yesterday'],
    ['no start time shows nothing', undefined, 'UTC', ''],
  ])('start time: %s', (_case, startTime, timeZone, shown) => {
    // Passing the zone makes the result independent of the machine's own. 20:30 UTC is 4:30 PM in
    // New York, four hours behind in September, and 5:30 AM the next day in Tokyo, nine hours
    // ahead.
    expect(formatCallTime(startTime, timeZone)).toBe(shown);
  });

  it('keys rows by their id, as text, or by place when there is none', () => {
    expect(callKey({ id: 17 }, 3)).toBe('17');
    expect(callKey({ id: 'c-9' }, 0)).toBe('c-9');
    // The place is used as given, counted from 0, behind a prefix.
    expect(callKey({}, 4)).toBe('call-4');
  });
});

describe('the number search', () => {
  // The second number is stored as a JSON number and the last record has none; both must pass
  // through the search without an error.
  const calls: CallRecord[] = [
    { id: 1, customerNumber: '14155550123' },
    { id: 2, customerNumber: 4155550199 },
    { id: 3, customerNumber: '+442079460958' },
    { id: 4, customerNumber: 'Alice' },
    { id: 5 },
  ];
  const ids = (found: CallRecord[]) => found.map((call) => call.id);

  it.each([
    ['empty', '', [1, 2, 3, 4, 5]],
    ['two characters show everything', '99', [1, 2, 3, 4, 5]],
    ['a third character filters', '415', [1, 2]],
    ['the raw number is searched, leading 1 included', '141', [1]],
    ['numbers that arrived as numbers are searched as text', '0199', [2]],
    ['digits match however the search writes them', '+1 415', [1]],
    ['hyphens and blanks between groups are no obstacle', '415-555-01', [1, 2]],
    ['a shown group finds its number', '207 946', [3]],
    ['a plus sign alone before digits does not narrow', '+44', [3]],
    ['the search is case-sensitive', 'ali', []],
    ['exact case finds it', 'Ali', [4]],
    ['nothing matches', '999', []],
  ])('%s (%p)', (_case, text, expected) => {
    expect(ids(searchCalls(calls, text))).toEqual(expected);
  });

  it('gives a copy of the whole list, never the list itself', () => {
    const found = searchCalls(calls, '14');
    expect(found).toEqual(calls);
    // toEqual compares contents and toBe identity, so together they prove a new array with the
    // same records; sorting the result cannot reorder the source list.
    expect(found).not.toBe(calls);
  });
});
