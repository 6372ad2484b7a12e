/*
 * Links: addresses that customers' messages carry are opened only when they are http or https.
 * Both builds open addresses through the same safe opener; every other scheme (and anything
 * dressed up to look like a web address) is refused before the platform sees it.
 */
import { recordFigure, type Cell } from '../../../scripts/figures';
import type { AddressOpener } from './types';

const { createSafeOpener } = jest.requireActual<{
  createSafeOpener: (open: (address: string) => Promise<unknown>) => AddressOpener;
}>('./safeOpener');

const refused = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  '\njavascript:alert(1)',
  'java\tscript:alert(1)',
  'javascript://example.com/%0aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'content://com.android.contacts/contacts',
  'intent://scan/#Intent;scheme=zxing;end',
  'tel:+14155550123',
  'sms:+14155550123',
  'mailto:someone@example.com',
  'ftp://example.com/file',
  'blob:https://example.com/uuid',
  'vantor://call?number=1',
  'market://details?id=x',
  '//evil.example.com/path',
  'https:evil.example.com',
  'http:/evil.example.com',
  'https://',
  'www.example.com',
  'http://a b',
  'https://exa mple.com/',
  'https://example.com/a b',
  'https://\u200bexample.com',
  'http://exa<mple.com',
  'http://example.com:99999',
  'http://a:b@',
  'https://[::1/',
  'http://../',
  '',
];

const opened = [
  'https://example.com',
  'http://example.com/path?q=1&x=%20#top',
  'HTTPS://EXAMPLE.COM/',
  '  https://example.com/trimmed  ',
  'https://例え.jp/パス',
  'http://[::1]:8080/x',
  'https://user@example.com/',
  'https://example.com:443',
];

describe('links', () => {
  const cells: Cell[] = [];
  afterAll(() => recordFigure('links', cells));

  const cases: [string, boolean][] = [
    ...refused.map((address): [string, boolean] => [address, false]),
    ...opened.map((address): [string, boolean] => [address, true]),
  ];

  // Phones run React Native's URL, which accepts far more than the browser's: the rule must not
  // lean on either, so every case runs again with a stand-in that takes anything.
  class AnyAddress {
    protocol = 'https:';
    host = 'example.com';
  }

  it.each(cases)('%j is opened: %s', async (address, opens) => {
    const platform = jest.fn(async () => undefined);
    const result = await createSafeOpener(platform).open(address);
    const passed = result === opens && platform.mock.calls.length === (opens ? 1 : 0);
    cells.push({ name: `${opens ? 'opens' : 'refuses'} ${JSON.stringify(address)}`, passed });
    expect(passed).toBe(true);
  });

  it.each(cases)("%j is opened: %s, whatever the platform's URL takes", async (address, opens) => {
    const url = jest
      .spyOn(globalThis, 'URL', 'get')
      .mockReturnValue(AnyAddress as unknown as typeof URL);
    try {
      const platform = jest.fn(async () => undefined);
      await expect(createSafeOpener(platform).open(address)).resolves.toBe(opens);
    } finally {
      url.mockRestore();
    }
  });
});
