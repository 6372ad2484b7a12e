import { log } from '../platform/log';

/** The ringtone file, shipped with the app (also the iOS call screen's ringtone). */
export const RINGTONE_FILE = 'ringg.wav';

/** A loaded sound as the ringtone uses it. */
export interface RingtoneSound {
  /** Plays once from the start; settles when playback ends (fails when it failed). */
  play(): Promise<unknown>;
  stop(): unknown;
}

/** What the ringtone needs of the sound facility. */
export interface RingtoneAudio {
  /** Sets the audio category to playback, mixed with other audio. */
  usePlaybackMixedWithOthers(): unknown;
  /** Loads a sound file from the app's own resources. */
  loadBundled(file: string): Promise<RingtoneSound>;
}

export interface RingtonePlayer {
  play(): void;
  stop(): void;
}

/**
 * The ringtone player: loads its sound once, when made. `play` plays it once (no loop); a load
 * failure leaves the player silent. A `play` asked for while the sound still loads starts when it
 * has loaded, unless `stop` came in between.
 */
export function createRingtonePlayer(audio: RingtoneAudio): RingtonePlayer {
  let sound: RingtoneSound | undefined;
  let stops = 0;
  let loaded: Promise<RingtoneSound | undefined>;
  try {
    audio.usePlaybackMixedWithOthers();
    loaded = audio.loadBundled(RINGTONE_FILE);
  } catch (failure) {
    loaded = Promise.reject(failure);
  }
  loaded = loaded.then(
    (value) => (sound = value),
    (failure: unknown) => {
      log.error('Error loading sound:', failure);
      return undefined;
    },
  );

  const playOnce = (loadedSound: RingtoneSound) => {
    let playing: Promise<unknown>;
    try {
      playing = loadedSound.play();
    } catch (failure) {
      playing = Promise.reject(failure);
    }
    playing.then(
      () => log.info('Sound played successfully'),
      () => log.error('Error playing sound'),
    );
  };

  return {
    play() {
      if (sound) {
        playOnce(sound);
        return;
      }
      const stopsAtRequest = stops;
      void loaded.then((value) => {
        if (value && stops === stopsAtRequest) playOnce(value);
      });
    },
    stop() {
      stops += 1;
      try {
        sound?.stop();
      } catch (failure) {
        log.error('Error stopping sound', failure);
      }
      log.info('Sound stopped');
    },
  };
}
