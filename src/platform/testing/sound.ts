import { PlaySettling } from '../sound/playSettling';
import type { BundledSound, LoadedSound, SoundFacility } from '../sound/types';

/** A loaded sound in memory: playback ends when a test says so. */
export class FakeSound implements LoadedSound {
  playing = false;
  position = 0;
  plays = 0;
  stops = 0;
  pauses = 0;
  private readonly settling = new PlaySettling();

  constructor(
    readonly source: string,
    public duration = 1,
  ) {}

  get released() {
    return this.settling.released;
  }

  play(): Promise<void> {
    return this.settling.play((fail) => {
      this.plays += 1;
      this.playing = true;
      soundState.played.push(this.source);
      if (soundState.failPlays > 0) {
        soundState.failPlays -= 1;
        this.playing = false;
        fail(new Error('Playback failed'));
      }
    });
  }
  pause() {
    this.pauses += 1;
    this.playing = false;
  }
  stop() {
    this.stops += 1;
    this.playing = false;
    this.position = 0;
    this.settling.end();
  }
  release() {
    this.settling.release();
    this.playing = false;
  }
  getDuration = () => (this.released ? 0 : this.duration);
  getCurrentTime = async () => this.position;
  isPlaying = () => this.playing;

  /** Playback reaches the end (or fails with `error`). */
  finish(error?: Error) {
    this.playing = false;
    if (!error) this.position = this.duration;
    if (error) this.settling.fail(error);
    else this.settling.end();
  }
}

export const soundState: {
  /** Every sound loaded, by file name or address, in order. */
  loaded: FakeSound[];
  /** The source of every play, in order. */
  played: string[];
  categoryCalls: number;
  /** Sources (file names or addresses) whose load fails. */
  failLoads: Set<string>;
  /** Addresses that never finish loading. */
  hangLoads: Set<string>;
  /** How many of the next plays fail at once. */
  failPlays: number;
  /** Durations by source; 1 second otherwise. */
  durations: Record<string, number>;
} = {
  loaded: [],
  played: [],
  categoryCalls: 0,
  failLoads: new Set(),
  hangLoads: new Set(),
  failPlays: 0,
  durations: {},
};

function load(source: string): Promise<LoadedSound> {
  if (soundState.hangLoads.has(source)) return new Promise(() => undefined);
  if (soundState.failLoads.has(source)) return Promise.reject(new Error(`Cannot load ${source}`));
  const sound = new FakeSound(source, soundState.durations[source] ?? 1);
  soundState.loaded.push(sound);
  return Promise.resolve(sound);
}

export const sound: SoundFacility = {
  usePlaybackMixedWithOthers: async () => {
    soundState.categoryCalls += 1;
  },
  loadBundled: (file: BundledSound) => load(file),
  loadAddress: (uri) => load(uri),
};

/** The last sound loaded from `source`. */
export const loadedSound = (source: string) =>
  [...soundState.loaded].reverse().find((s) => s.source === source);

export function resetSound() {
  soundState.loaded = [];
  soundState.played = [];
  soundState.categoryCalls = 0;
  soundState.failLoads = new Set();
  soundState.hangLoads = new Set();
  soundState.failPlays = 0;
  soundState.durations = {};
}
