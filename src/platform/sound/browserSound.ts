import { DecodedSound, type AudioOutputLike, type DecodedAudio } from './decodedSound';
import { PlaySettling } from './playSettling';
import type { BundledSound, LoadedSound, SoundFacility } from './types';

/** The part of the browser's audio element that the sounds use. */
export interface AudioElementLike {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** A play request cut short by a pause, a stop or a new source. */
const isAbort = (failure: unknown): boolean =>
  typeof failure === 'object' && failure !== null && (failure as Error).name === 'AbortError';

/** One audio element as a loaded sound. */
class BrowserSound implements LoadedSound {
  private readonly plays = new PlaySettling();

  constructor(private readonly audio: AudioElementLike) {
    audio.addEventListener('ended', () => this.plays.end());
    audio.addEventListener('error', () => this.plays.fail(new Error('Playback failed')));
  }

  private get released() {
    return this.plays.released;
  }

  play(): Promise<void> {
    return this.plays.play((fail) => {
      if (this.audio.ended) this.audio.currentTime = 0;
      // The element's request is always settled here. A pause or stop that cuts it short (an
      // AbortError) is no failure; any other refusal fails this play only.
      this.audio.play().catch((failure: unknown) => {
        if (!isAbort(failure)) fail(failure);
      });
    });
  }

  pause() {
    if (!this.released) this.audio.pause();
  }

  stop() {
    if (this.released) return;
    // A sound that has ended (a short tick, pressed again) is paused already: asking the element
    // again is work of its own for nothing.
    if (!this.audio.paused) this.audio.pause();
    this.audio.currentTime = 0;
    this.plays.end();
  }

  release() {
    if (!this.plays.release()) return;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  getDuration = () =>
    this.released || !Number.isFinite(this.audio.duration) ? 0 : this.audio.duration;
  getCurrentTime = async () => (this.released ? 0 : this.audio.currentTime);
  isPlaying = () => !this.released && !this.audio.paused && !this.audio.ended;
}

/** Web Audio, where the page has it, for the bundled sounds played decoded. */
export interface Decoding {
  /** Short sounds played often (the dial-pad tick): an audio element costs each play far more. */
  files: readonly BundledSound[];
  /** The sound's samples; rejects when they cannot be fetched or decoded. */
  decode(uri: string): Promise<DecodedAudio>;
  /** The page's one audio output. */
  output(): AudioOutputLike;
}

/**
 * The web build's sound player over the browser's audio element (the page needs no audio
 * library): a sound is ready once the element can play it, and fails when the element reports an
 * error while loading. The bundled sounds `decoding` names are decoded and played through Web
 * Audio instead; one that cannot be decoded plays through an element.
 */
export function createBrowserSound(
  makeAudio: () => AudioElementLike,
  bundled: Record<BundledSound, string>,
  decoding?: Decoding,
): SoundFacility {
  const load = (uri: string) =>
    new Promise<LoadedSound>((resolve, reject) => {
      const audio = makeAudio();
      const settled = () => {
        audio.removeEventListener('canplay', ready);
        audio.removeEventListener('error', failed);
      };
      const ready = () => {
        settled();
        resolve(new BrowserSound(audio));
      };
      const failed = () => {
        settled();
        reject(new Error(`The sound ${uri} could not be loaded`));
      };
      audio.addEventListener('canplay', ready);
      audio.addEventListener('error', failed);
      audio.preload = 'auto';
      audio.src = uri;
      audio.load();
    });
  return {
    // The browser mixes the page's audio with others' by itself.
    usePlaybackMixedWithOthers: () => Promise.resolve(),
    loadBundled: (file) => {
      const uri = bundled[file];
      if (uri === undefined) return Promise.reject(new Error(`No sound ${file}`));
      if (!decoding?.files.includes(file)) return load(uri);
      return decoding.decode(uri).then(
        (audio): LoadedSound => new DecodedSound(audio, decoding.output),
        () => load(uri),
      );
    },
    loadAddress: load,
  };
}
