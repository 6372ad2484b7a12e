import { isValidRecipient, suggestionsFrom } from './composerModel';

describe('suggestionsFrom', () => {
  it.each([
    [
      { 'Ann Lee': '14155550123', Bob: '14155550124' },
      ['Ann Lee(14155550123)', 'Bob(14155550124)'],
    ],
    [{ '': '14155550123', '  ': '14155550124' }, ['14155550123', '14155550124']],
    [{ Ann: '1415,1416' }, ['Ann(1415', '1416)']],
    [{ 'Lee, Ann': '1415' }, ['Lee', ' Ann(1415)']],
    [{ Ann: 14155550123 }, ['Ann(14155550123)']],
    [{ Ann: ['1415', '1416'], Bob: '1417' }, ['Bob(1417)']],
    [{ Ann: { number: '1415' }, Cy: null }, []],
    [{}, []],
    [undefined, []],
    [null, []],
  ])('%p gives %p', (search, suggestions) => {
    expect(suggestionsFrom(search as never)).toEqual(suggestions);
  });
});

describe('isValidRecipient', () => {
  it.each([
    ['', false],
    ['415555012', false],
    ['4155550123', true],
    ['abcdefghij', true],
    ['Ann(14155550123)', true],
  ])('%p passes: %p', (recipient, valid) => {
    expect(isValidRecipient(recipient)).toBe(valid);
  });
});
