import { log } from '../../platform/log';
import type { LoadedSound, SoundFacility } from '../../platform/sound/types';

/** The dial-pad tick, shipped with the app. */
export const TICK_SOUND_FILE = 'effecttick.mp3';

/** What the tick needs of the sound player (the audio mode is set once at start-up). */
export type TickAudio = Pick<SoundFacility, 'loadBundled'>;

export interface TickSound {
  /** Loads the sound the first time; later calls do nothing. */
  prepare(): void;
  /** Plays the tick from the start (without waiting); silent until loaded or after a failed load. */
  play(): void;
}

/** The one tick sound of the app: prepared on first use and never released. */
export function createTickSound(audio: TickAudio): TickSound {
  let clip: LoadedSound | undefined;
  let prepared = false;

  const prepare = () => {
    if (prepared) return;
    prepared = true;
    Promise.resolve()
      .then(() => audio.loadBundled(TICK_SOUND_FILE))
      .then(
        (loaded) => {
          clip = loaded;
        },
        (failure: unknown) => log.error('Error loading sound:', failure),
      );
  };

  return {
    prepare,
    play() {
      prepare();
      const current = clip;
      if (!current) return;
      Promise.resolve()
        .then(() => {
          // A tick that is still sounding starts over.
          current.stop();
          return current.play();
        })
        .then(
          () => log.note('Sound played successfully'),
          () => log.error('Error playing sound'),
        );
    },
  };
}
