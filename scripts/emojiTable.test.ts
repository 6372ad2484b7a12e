/*
 * Compares the committed emoji table with freshly generated source, so a hand edit or changed data
 * set fails, and feeds the generator emoji it must refuse.
 */
import { readFileSync } from 'node:fs';
import { TABLE_FILE, dataSet, emojiTableSource } from './emojiTable';

describe('the emoji table', () => {
  it('is what the script writes from the emoji data set', () => {
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(emojiTableSource(dataSet()));
  });

  it.each([
    ['an empty emoji', ''],
    ['a blank inside an emoji', '😀 😃'],
    ['a quote', "'"],
  ])('refuses a data set with %s', (_, emoji) => {
    // A blank would split one emoji in two; a quote would end the string literal early.
    expect(() => emojiTableSource([{ title: 'odd', data: [{ emoji }] }])).toThrow(
      'category odd holds an emoji that cannot be written',
    );
  });
});
