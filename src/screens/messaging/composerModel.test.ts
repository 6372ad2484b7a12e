/*
 * Checks the composer's rules on plain values: building suggestion texts, accepting a recipient,
 * finding the conversation a send reached, and drawing a suggestion. The same "name(number)" text
 * runs through them, since a chosen suggestion may itself be the recipient. The suggestion drawn
 * on screen therefore differs from the text that is matched.
 */
import {
  deliveredConversation,
  isValidRecipient,
  suggestionLabel,
  suggestionsFrom,
} from './composerModel';

describe('suggestionsFrom', () => {
  // Joining and splitting again cuts at every comma, in names as well as numbers: "Ann(1415,1416)"
  // becomes "Ann(1415" and "1416)".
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
  // Only the length counts: nine digits fail, while ten letters pass.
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

describe('deliveredConversation', () => {
  // The base record matches the send of "Hello"; each case changes one field to show which
  // condition rejects it.
  const chat = (fields: Record<string, unknown>) => ({
    id: 1,
    profileIds: '14155550123',
    status: 'outgoing',
    messageId: 'Hello',
    ...fields,
  });
  // Both sides are reduced to digits before the end of the recipient is compared. A record without
  // a number needs its own check, because every text ends with the empty text.
  it.each([
    ['the number typed, the text last sent', '14155550123', [chat({})], 1],
    ['a suggestion holding the number', 'Ann Lee(14155550123)', [chat({})], 1],
    ['another last text', '14155550123', [chat({ messageId: 'Bye' })], undefined],
    ["the customer's text", '14155550123', [chat({ status: 'incoming' })], undefined],
    ['another number', '14155550999', [chat({})], undefined],
    ['a record without a number', '14155550123', [chat({ profileIds: null })], undefined],
    ['no list', '14155550123', undefined, undefined],
  ])('%s', (_case, recipient, list, id) => {
    expect(deliveredConversation(list, recipient, 'Hello')?.id).toBe(id);
  });
});

describe('suggestionLabel', () => {
  // These invisible marks open and close an isolated run of text, so a name written right to left
  // cannot reorder the number beside it.
  const fsi = '\u2068';
  const pdi = '\u2069';
  // "Ann(1415" has no closing bracket, so it is not split into name and number and gets no
  // isolation marks. "(14155550124)" has a blank name and is drawn as a number alone.
  it.each([
    ['Ann Lee(14155550123)', `${fsi}Ann Lee${pdi} (${fsi}+1 415-555-0123${pdi})`],
    ['14155550124', '+1 415-555-0124'],
    ['(14155550124)', '+1 415-555-0124'],
    ['\u202EeeL nnA(14155550123)', `${fsi}eeL nnA${pdi} (${fsi}+1 415-555-0123${pdi})`],
    ['Ann(1415', 'Ann(1415'],
    [' Ann(1415)', `${fsi}Ann${pdi} (${fsi}1415${pdi})`],
  ])('%p is drawn as %p', (suggestion, label) => {
    expect(suggestionLabel(suggestion)).toBe(label);
  });
});
