/*
 * Exercises the download rules through the testing downloader, whose recorded state shows what got
 * past them. The table covers which addresses are fetched; the last test covers the time limit
 * with a fake clock.
 */
import { downloader, downloaderState } from '../testing';
import { DOWNLOAD_TIME_LIMIT_MS, DOWNLOAD_TOO_SLOW, NOT_A_WEB_ADDRESS } from './rules';

describe('the downloader the app uses', () => {
  it.each([
    ['an https address', 'https://media.test/a.png', true],
    ['an http address', 'http://127.0.0.1:8080/api/files/a.pdf', true],
    ['a file address', 'file:///data/a.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['a content address', 'content://media/external/1', false],
    ['a relative address', '/api/files/a.pdf', false],
    ['the empty text', '', false],
  ])('given %s, fetches it: %p', async (_case, url, fetched) => {
    const download = downloader.download(url, 'a.png');
    if (fetched) await expect(download).resolves.toMatchObject({ path: expect.any(String) });
    else await expect(download).rejects.toThrow(NOT_A_WEB_ADDRESS);
    // A refused address must never reach the underlying downloader, so rejecting alone is not
    // enough.
    expect(downloaderState.downloads).toHaveLength(fetched ? 1 : 0);
  });

  it('fails a download that has not finished within its time limit', async () => {
    jest.useFakeTimers();
    try {
      downloaderState.hang = true;
      const download = downloader.download('https://media.test/a.png', 'a.png');
      // Attached before the clock moves, so the rejection is handled when it comes and arrives as
      // a value to compare.
      const settled = download.catch((failure: unknown) => failure);
      // Stops at 119,999 ms, then the last millisecond reaches the limit of 120,000.
      jest.advanceTimersByTime(DOWNLOAD_TIME_LIMIT_MS - 1);
      await Promise.resolve();
      jest.advanceTimersByTime(1);
      expect(await settled).toEqual(new Error(DOWNLOAD_TOO_SLOW));
    } finally {
      jest.useRealTimers();
    }
  });
});
