/*
 * Tables of input and expected output for the dialer's two pure text functions, and a check of the
 * dial pad's layout; no hook is rendered and no store is built.
 */
import { cleanPastedNumber, displayNumber } from './useDialerViewModel';
import { dialpadKeys } from './dialpadKeys';

// A non-empty number gets "+1" unless it starts with "+", whatever else it holds, so "1" becomes
// "+11".
describe('displayNumber', () => {
  it.each([
    ['', ''],
    ['5551234567', '+15551234567'],
    ['1', '+11'],
    ['+445551234', '+445551234'],
    ['#12', '+1#12'],
  ])('%j is shown as %j', (typed, shown) => {
    expect(displayNumber(typed)).toBe(shown);
  });
});

describe('cleanPastedNumber', () => {
  it.each([
    ['(555) 123-4567', '5551234567'],
    ['+1 (555) 123 - 4567', '+15551234567'],
    ['555.123.4567', '555.123.4567'],
    ['\t555\n123\u00a04567 ', '5551234567'],
    ['*72#', '*72#'],
    ['', ''],
    ['   ', ''],
    ['12345678901234567890123', '12345678901234567890123'],
  ])('%j becomes %j', (pasted, number) => {
    expect(cleanPastedNumber(pasted)).toBe(number);
  });

  it.each(['555-CALL-NOW', 'x', 'tel:5551234567', '555 123 4567 ext'])(
    '%j holds letters and is refused',
    (pasted) => {
      expect(cleanPastedNumber(pasted)).toBeUndefined();
    },
  );
});

describe('the key table', () => {
  it('has four rows of three, "+" bottom left, no "*", "0" captioned with a full stop', () => {
    expect(dialpadKeys.map((row) => row.map((k) => k.key))).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['+', '0', '#'],
    ]);
    expect(dialpadKeys.map((row) => row.map((k) => k.caption))).toEqual([
      ['', 'abc', 'def'],
      ['ghi', 'jkl', 'mno'],
      ['pqrs', 'tuv', 'wxyz'],
      ['', '.', ''],
    ]);
  });
});
