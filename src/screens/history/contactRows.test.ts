import { contact } from '../../platform/testing';
import {
  callableNumber,
  contactDialNumber,
  contactRows,
  dialledNumber,
  lacksCountryCode,
} from './contactRows';

describe('the address book rows', () => {
  it('are ordered by given name, locale-aware, with nameless contacts first', () => {
    const rows = contactRows([
      contact('zoë', 'Zed', '+15550000001'),
      contact('Émile', 'Roux', '+15550000002'),
      contact('', 'Nobody', '+15550000003'),
      contact('adam', 'Ant', '+15550000004'),
      contact('Bea', '', '+15550000005'),
    ]);
    // Plain character code order would put Bea before adam and Émile last. The blank in front of
    // Nobody is the joint after an empty given name.
    expect(rows.map((row) => row.name)).toEqual([
      ' Nobody',
      'adam Ant',
      'Bea ',
      'Émile Roux',
      'zoë Zed',
    ]);
  });

  it('list only contacts whose first phone entry has a number', () => {
    const noNumbers = contact('Ann', 'None');
    const emptyFirst = contact('Ben', 'Empty', '', '+15550000009');
    const listed = contact('Cy', 'Listed', '+1 555 000 0010', '+15550000011');
    const rows = contactRows([noNumbers, emptyFirst, listed]);
    // Ben is left out despite his second number, since just the first entry counts. The row keeps
    // the number as stored, blanks included.
    expect(rows).toEqual([{ key: listed.recordID, name: 'Cy Listed', number: '+1 555 000 0010' }]);
  });

  it.each([
    ['a given name that is a number', { givenName: 7 }, '7 Listed'],
    ['a family name that is a record', { familyName: { first: 'x' } }, 'Cy '],
    ['names that are absent', { givenName: null, familyName: undefined }, ' '],
  ])('read %s as text, never "[object Object]"', (_c, fields, name) => {
    const odd = { ...contact('Cy', 'Listed', '2125550188'), ...fields } as never;
    expect(contactRows([odd]).map((row) => row.name)).toEqual([name]);
  });

  it.each([
    ['a number that is not text', [{ label: 'mobile', number: 2125550188 }], '2125550188'],
    ['a number that is a record', [{ label: 'mobile', number: {} }], undefined],
    ['an entry that is not a record', [null], undefined],
    ['entries that are not a list', 'oops', undefined],
  ])('read %s without failing', (_c, phoneNumbers, number) => {
    const odd = { ...contact('Cy', 'Listed'), phoneNumbers } as never;
    expect(contactRows([odd])[0]?.number).toBe(number);
  });

  it('trim each name and join them with one blank; a missing name counts as empty', () => {
    const spaced = { ...contact('  Ada ', ' Lovelace  ', '+15550000012') };
    // The cast gets a missing given name past the type check, as the contact type does not allow
    // it.
    const partial = { ...contact('x', '', '+15550000013'), givenName: undefined } as never;
    expect(contactRows([spaced]).map((row) => row.name)).toEqual(['Ada Lovelace']);
    expect(contactRows([partial]).map((row) => row.name)).toEqual([' ']);
  });

  it('keep 5,000 contacts in order without losing any with a number', () => {
    // Names count down from 4999 while i counts up, so the input is in reverse and the sort has
    // real work to do. Padding to four digits makes text order equal number order.
    const book = Array.from({ length: 5000 }, (_, i) =>
      contact(
        `Name ${String(4999 - i).padStart(4, '0')}`,
        'X',
        `+1555${String(i).padStart(7, '0')}`,
      ),
    );
    const rows = contactRows(book);
    expect(rows).toHaveLength(5000);
    expect(rows[0].name).toBe('Name 0000 X');
    // A set drops duplicates, so a size of 5000 shows that no two rows share a key.
    expect(new Set(rows.map((row) => row.key)).size).toBe(5000);
  });
});

describe('the number dialled from a contact', () => {
  it.each([
    ['blanks between groups go, the plus sign stays', '+44 20 7946 0958', '+442079460958'],
    ['tabs and line breaks go too', '+1\t415\n555 0123', '+14155550123'],
    ['hyphens and brackets stay', '+1 (415) 555-0123', '+1(415)555-0123'],
  ])('%s', (_case, stored, dialled) => {
    // This step removes whitespace alone; brackets and hyphens are left for callableNumber.
    expect(dialledNumber(stored)).toBe(dialled);
  });

  it.each([
    ['4155550123', true],
    ['415 555 0123', true],
    ['+415555012', true],
    ['(212) 555-0188', true],
    ['212.555.0188', true],
    ['+4155550123', false],
    ['14155550123', false],
    ['+1 (212) 555-0188', false],
  ])('%p lacks a country code: %p', (stored, lacks) => {
    expect(lacksCountryCode(stored)).toBe(lacks);
  });

  it.each([
    ['+1 (212) 555-0188', '+12125550188'],
    ['+44 20 7946 0958', '+442079460958'],
  ])('%p dials %p', (stored, dialled) => {
    expect(contactDialNumber(stored)).toBe(dialled);
  });
});

describe('the number a call to a contact sends', () => {
  it.each([
    ['digits as they are', '+442079460958', '+442079460958'],
    ['brackets, hyphens and dots between groups go', '+1(415)555-0123', '+14155550123'],
    ['dots too', '+44.20.7946.0958', '+442079460958'],
    ['anything else stays, for the call to refuse', '+1415555012x3', '+1415555012x3'],
  ])('%s', (_case, cleaned, sent) => {
    // The letter x is kept on purpose of the rule: dropping it would turn a malformed text into a
    // different number that looks valid.
    expect(callableNumber(cleaned)).toBe(sent);
  });
});
