/*
 * Checks how values of unknown type are read: lists through `readRecords`, single fields through
 * `textField` and `numberField`. The list cases also read the shared `logLines`, which must be
 * empty when each test starts, since a line left by an earlier row would be counted again.
 */
import { logLines } from '../platform/testing';
import { numberField, readRecords, textField } from './records';

describe('reading the records of a reply', () => {
  it.each([
    ['records as they are', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }], 0],
    ['null left out', [{ id: 1 }, null], [{ id: 1 }], 1],
    ['texts, numbers and lists left out', ['x', 7, [{ id: 3 }], { id: 4 }], [{ id: 4 }], 1],
    ['a value that is not a list has none', { id: 5 }, [], 0],
    ['nothing has none', undefined, [], 0],
  ])('%s', (_case, list, records, logged) => {
    expect(readRecords(list, 'call record')).toEqual(records);
    const lines = logLines.filter((line) => line.includes('not records'));
    // The count is of lines, not of elements left out: the row with 'x', 7 and a nested list drops
    // three but expects one line.
    expect(lines).toHaveLength(logged);
  });

  it('logs a list with many strays once, with their count', () => {
    readRecords([null, null, 'x', { id: 1 }], 'message');
    // Four elements less one record gives 3; comparing the whole log also fails on any extra line.
    expect(logLines).toEqual([
      expect.stringContaining('Left out 3 message element(s) that are not records'),
    ]);
  });
});

describe('a text field', () => {
  it.each([
    ['a text', 'Maria Lopez', 'Maria Lopez'],
    ['the empty text', '', ''],
    ['a number', 14155550123, '14155550123'],
    ['NaN', Number.NaN, ''],
    ['an infinity', Number.POSITIVE_INFINITY, ''],
    ['a record', { name: 'x' }, ''],
    ['a list', ['x'], ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a flag', true, ''],
  ])('from %s is %p', (_case, value, text) => {
    expect(textField(value)).toBe(text);
  });
});

describe('a number field', () => {
  it.each([
    ['a number', 3, 3],
    ['a text holding one', ' 12 ', 12],
    ['a text holding none', 'twelve', undefined],
    ['the empty text', '', undefined],
    ['NaN', Number.NaN, undefined],
    ['a record', { count: 1 }, undefined],
    ['null', null, undefined],
  ])('from %s is %p', (_case, value, number) => {
    // `Number('')` is 0, so blank text has to be ruled out before conversion to read as undefined,
    // while ' 12 ' converts to 12 despite its spaces.
    expect(numberField(value)).toBe(number);
  });
});
