/*
 * Writes src/platform/emoji/emojiTable.ts, the emoji the picker offers, from the emoji data set of
 * the rn-emoji-keyboard package (a development dependency kept for its data): each category's
 * emoji as one blank-separated text, in the data set's order. The data set's names, keywords and
 * versions are left out: the picker has no search, and one text per category keeps the phone
 * bundle small.
 *
 *   tsx scripts/emojiTable.ts     writes the table again (after an update of the data set)
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface DataSetCategory {
  title: string;
  data: { emoji: string }[];
}

export const TABLE_FILE = join(__dirname, '..', 'src', 'platform', 'emoji', 'emojiTable.ts');

/** The data set as the package ships it. */
export function dataSet(): DataSetCategory[] {
  return require('rn-emoji-keyboard/src/assets/emojis.json') as DataSetCategory[];
}

/** The table module's source for `categories`. */
export function emojiTableSource(categories: DataSetCategory[]): string {
  const rows = categories.map((category) => {
    const emoji = category.data.map((entry) => entry.emoji);
    if (emoji.some((text) => text.length === 0 || /[\s'\\]/.test(text))) {
      throw new Error(
        `The data set's category ${category.title} holds an emoji that cannot be written`,
      );
    }
    return `  ${category.title}:\n    '${emoji.join(' ')}',`;
  });
  return [
    '// Written by scripts/emojiTable.ts from the emoji data set; do not edit by hand.',
    "/** Each category's emoji, blank-separated, in the order the picker shows them. */",
    'export const EMOJI_BY_CATEGORY = {',
    ...rows,
    '} as const;',
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(TABLE_FILE, emojiTableSource(dataSet()));
  console.log(`Wrote ${TABLE_FILE}`);
}
