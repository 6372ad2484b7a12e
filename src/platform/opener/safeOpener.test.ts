/*
 * Runs the opener with fake openUrl functions. A web address must be handed over, anything else
 * refused, and a rejected open turned into false; the last two must also leave a trace in
 * logLines.
 */
import { logLines } from '../testing';
import { createSafeOpener } from './safeOpener';

describe('the address opener', () => {
  it.each(['https://vantor.example/help', 'http://example.com', '  HTTPS://Example.com/a?b=c '])(
    'opens %p',
    async (address) => {
      const openUrl = jest.fn(async () => undefined);
      await expect(createSafeOpener(openUrl).open(address)).resolves.toBe(true);
      expect(openUrl).toHaveBeenCalledWith(address.trim());
    },
  );

  it.each([
    'tel:+15550001111',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vantor://deep/link',
    'https://',
    '//example.com',
    '',
  ])('refuses and logs %p', async (address) => {
    const openUrl = jest.fn(async () => undefined);
    await expect(createSafeOpener(openUrl).open(address)).resolves.toBe(false);
    // Returning false is not enough: the platform must not see the address at all.
    expect(openUrl).not.toHaveBeenCalled();
    expect(logLines.join('\n')).toContain('Refused to open');
  });

  it('reports a failure to open as false and logs it', async () => {
    const opener = createSafeOpener(async () => {
      throw new Error('no browser');
    });
    await expect(opener.open('https://example.com')).resolves.toBe(false);
    expect(logLines.join('\n')).toContain('no browser');
  });
});
