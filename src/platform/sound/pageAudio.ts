import type { Decoding } from './browserSound';

/** Fetches a sound and decodes its samples; no output is opened for it. */
async function decodeFrom(uri: string) {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The sound ${uri} could not be fetched (${response.status})`);
  // An offline context decodes without opening the page's audio output.
  return new OfflineAudioContext(1, 1, 44100).decodeAudioData(await response.arrayBuffer());
}

/**
 * The page's Web Audio for the dial-pad tick, or undefined where the browser has none. The
 * output is opened at the first play (a press or a key), which the browser lets sound.
 */
export function pageDecoding(): Decoding | undefined {
  if (typeof AudioContext !== 'function' || typeof OfflineAudioContext !== 'function') {
    return undefined;
  }
  let output: AudioContext | undefined;
  return {
    files: ['effecttick.mp3'],
    decode: decodeFrom,
    output: () => (output ??= new AudioContext()),
  };
}
