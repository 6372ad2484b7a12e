/** The sounds shipped with the app. */
export type BundledSound = 'ringg.wav' | 'effecttick.mp3';

/** A loaded sound. Times are in seconds. */
export interface LoadedSound {
  /**
   * Plays once from the current position; settles when playback ends: resolves when it played
   * to the end or was stopped, rejects when playback failed.
   */
  play(): Promise<void>;
  pause(): void;
  /** Stops playback and goes back to the start. Harmless when not playing. */
  stop(): void;
  /** Frees the sound; it cannot be played afterwards. */
  release(): void;
  /** The length, or 0 while it is not known. */
  getDuration(): number;
  /** The playback position. */
  getCurrentTime(): Promise<number>;
  isPlaying(): boolean;
}

/** The sound player. */
export interface SoundFacility {
  /**
   * Sets the audio category to playback, mixed with other apps' audio. It changes the session a
   * call's sound runs in, so it is set once at start-up while no call is in progress.
   */
  usePlaybackMixedWithOthers(): Promise<void>;
  /** Loads a sound shipped with the app; rejects when it cannot be loaded. */
  loadBundled(file: BundledSound): Promise<LoadedSound>;
  /**
   * Loads a sound from a network address; resolves once it can play, rejects (and frees the
   * player) on a load failure the player reports.
   */
  loadAddress(uri: string): Promise<LoadedSound>;
}
