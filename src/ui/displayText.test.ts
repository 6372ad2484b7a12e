/*
 * Pins down how numbers and names are drawn and how a search finds a number, mostly as tables of
 * raw value and expected result. The display cases run from North American forms through other
 * groupings to texts left as they are. Search cases compare digits, or plain text when the search
 * holds none.
 */
import {
  displayName,
  displayPhoneNumber,
  isolate,
  numberMatches,
  phoneDigits,
  withoutBidiControls,
} from './displayText';

describe('displayPhoneNumber', () => {
  // With a country code only the area code is checked, so 15550002222 takes the +1 form, while
  // 5550002222 is grouped because its exchange begins with 0. In 11234567890 the area code would
  // begin with 1; grouping from the right gives 1, 123, 456, 7890, and the lone 1 joins 123.
  it.each([
    // North American numbers with their country code, however they were written.
    ['14155550123', '+1 415-555-0123'],
    ['+14155550123', '+1 415-555-0123'],
    [14155550123, '+1 415-555-0123'],
    ['+1 (415) 555-0123', '+1 415-555-0123'],
    ['1-415-555-0123', '+1 415-555-0123'],
    ['  +1 415 555 0123 ', '+1 415-555-0123'],
    // Ten digits: no country code is assumed.
    ['4155550123', '415-555-0123'],
    ['(415) 555-0123', '415-555-0123'],
    // Other numbers keep their digits, grouped.
    ['+442079460000', '+44 207 946 0000'],
    ['+4155550123', '+41 5555 0123'],
    ['+33612345678', '+33 61 234 5678'],
    ['+3531234567', '+353 123 4567'],
    ['0207946000', '020 794 6000'],
    ['5550123', '555 0123'],
    ['11234567890', '1123 456 7890'],
    ['15550002222', '+1 555-000-2222'],
    ['5550002222', '555 000 2222'],
    ['911', '911'],
    ['+12', '+12'],
    // Not a written number: shown as it is.
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['WEB CHAT', 'WEB CHAT'],
    ['*67 4155550123', '*67 4155550123'],
    ['client:operator', 'client:operator'],
    // Direction controls never reach the screen.
    ['\u202E14155550123', '+1 415-555-0123'],
    ['1415\u2066555\u20690123', '+1 415-555-0123'],
    ['\u202Eabc', 'abc'],
  ])('%j reads %j', (raw, shown) => {
    expect(displayPhoneNumber(raw)).toBe(shown);
  });

  it('never changes the digits or their order', () => {
    for (const raw of ['14155550123', '+442079460000', '0207946000', '5550123', '+4155550123']) {
      // Both sides are reduced to digits, so separators may differ but a lost, added or moved
      // digit fails.
      expect(phoneDigits(displayPhoneNumber(raw))).toBe(phoneDigits(raw));
    }
  });
});

describe('numberMatches', () => {
  // "+1 415" becomes 1415, which 4155550123 does not contain, so a country code in the search is
  // not ignored.
  it.each([
    ['14155550123', '+1 415', true],
    ['14155550123', '415-555', true],
    ['14155550123', '4155', true],
    ['14155550123', '(415) 555-01', true],
    [14155550123, '0123', true],
    ['+14155550123', '1 415 555 0123', true],
    ['14155550123', '0142', false],
    ['4155550123', '+1 415', false],
    ['14155550123', 'abc', false],
    ['WEB CHAT', 'CHAT', true],
    [null, '415', false],
  ])('%j searched for %j: %s', (raw, search, found) => {
    expect(numberMatches(raw, search)).toBe(found);
  });
});

describe('names and isolation', () => {
  it.each([
    ['Grace Hopper', 'Grace Hopper'],
    ['  Ada ', 'Ada'],
    ['\u202Erepparc', 'repparc'],
    ['\u2067نور\u2069', 'نور'],
    [null, ''],
    [42, '42'],
  ])('the name %j is drawn as %j', (raw, shown) => {
    expect(displayName(raw)).toBe(shown);
  });

  it('isolates a piece and strips every direction control', () => {
    expect(isolate('Ada')).toBe('\u2068Ada\u2069');
    expect(withoutBidiControls('a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u200Eg\u200Fh\u061Ci')).toBe(
      'abcdefghi',
    );
  });
});
