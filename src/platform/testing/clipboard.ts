/*
 * An in-memory clipboard whose shared state tests read, fill and set to fail; a failure stays in
 * force until it is removed or reset.
 */
import type { ClipboardFacility } from '../clipboard/types';

export const clipboardState: {
  text: string;
  /** Every text written, in order. */
  writes: string[];
  reads: number;
  failRead?: Error;
  failWrite?: Error;
} = { text: '', writes: [], reads: 0 };

export const clipboard: ClipboardFacility = {
  getString: async () => {
    // Counted before the failure check, so failed reads count too.
    clipboardState.reads += 1;
    if (clipboardState.failRead) throw clipboardState.failRead;
    return clipboardState.text;
  },
  setString: async (text) => {
    // A failed write leaves both the text and the list of writes untouched.
    if (clipboardState.failWrite) throw clipboardState.failWrite;
    clipboardState.writes.push(text);
    clipboardState.text = text;
  },
};

/** Puts `text` on the clipboard, as another app would. */
export function fillClipboard(text: string) {
  clipboardState.text = text;
}

export function resetClipboard() {
  clipboardState.text = '';
  clipboardState.writes = [];
  clipboardState.reads = 0;
  delete clipboardState.failRead;
  delete clipboardState.failWrite;
}
