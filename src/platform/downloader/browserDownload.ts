/*
 * Downloads by fetching the whole file into memory as a blob, then clicking a temporary hidden
 * link that points at it.
 */
import type { DownloaderFacility } from './types';

/** A browser download: fetch the file, then hand it to the browser under its name. */
export function createBrowserDownloader(
  doc: Document | undefined = globalThis.document,
  fetchFile: typeof fetch = (input, init) => fetch(input, init),
): DownloaderFacility {
  return {
    downloadFolder: () => 'Downloads',
    async download(url, fileName) {
      const reply = await fetchFile(url, { method: 'GET' });
      // `fetch` resolves for HTTP errors too, so without this check a 404 page would be saved as
      // the file.
      if (!reply.ok) throw new Error(`Download failed with HTTP ${reply.status}`);
      const blob = await reply.blob();
      if (!doc?.body) throw new Error('No page to download into');
      const address = URL.createObjectURL(blob);
      try {
        const link = doc.createElement('a');
        link.href = address;
        link.download = fileName;
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // Frees the blob only after the current turn, so the click can start first; `finally`
        // covers a failed click too.
        setTimeout(() => URL.revokeObjectURL(address), 0);
      }
      return { path: `Downloads/${fileName}`, fileName };
    },
  };
}
