/** A dial-pad key: the character it types and the letters under it. */
export interface DialpadKeyData {
  key: string;
  caption: string;
}

/** Four rows of three keys; "+" bottom left, no "*", and "0" captioned with a full stop. */
export const dialpadKeys: readonly (readonly DialpadKeyData[])[] = [
  [
    { key: '1', caption: '' },
    { key: '2', caption: 'abc' },
    { key: '3', caption: 'def' },
  ],
  [
    { key: '4', caption: 'ghi' },
    { key: '5', caption: 'jkl' },
    { key: '6', caption: 'mno' },
  ],
  [
    { key: '7', caption: 'pqrs' },
    { key: '8', caption: 'tuv' },
    { key: '9', caption: 'wxyz' },
  ],
  [
    { key: '+', caption: '' },
    { key: '0', caption: '.' },
    { key: '#', caption: '' },
  ],
];

/**
 * The in-call tone pad: the dialer's keys with "*" in place of "+", which is no tone, while phone
 * menus ask for "*".
 */
export const tonePadKeys: readonly (readonly DialpadKeyData[])[] = dialpadKeys.map((row) =>
  row.map((key) => (key.key === '+' ? { key: '*', caption: '' } : key)),
);
