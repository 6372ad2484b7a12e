import { log } from '../platform/log';
import { sound, type LoadedSound, type SoundFacility } from '../platform/sound';
import { afterPaint } from '../platform/timers';

/** The ringtone file, shipped with the app (also the iOS call screen's ringtone). */
export const RINGTONE_FILE = 'ringg.wav';

/** What the ringtone needs of the sound facility (the audio mode is set once at start-up). */
export type RingtoneAudio = Pick<SoundFacility, 'loadBundled'>;

export interface RingtonePlayer {
  /** Plays the ringtone once from the start (it does not loop). */
  play(): void;
  /** Stops it; harmless when it is not playing. */
  stop(): void;
}

/** Runs `work`, turning a failure thrown at once into a failed promise. */
const started = <T>(work: () => Promise<T>): Promise<T> =>
  new Promise<T>((resolve) => resolve(work()));

/**
 * The ringtone player: loads its sound once, when made. A load failure leaves it silent. A `play`
 * asked for while the sound still loads starts when it has loaded, unless `stop` came in between.
 * `startOff` puts the start of each play off (the browser: until the frame in the making, such as
 * an offer's screen, is painted); a `stop` meanwhile cancels it as well.
 */
export function createRingtonePlayer(
  audio: RingtoneAudio,
  startOff: (start: () => void) => void = (start) => start(),
): RingtonePlayer {
  let loadedSound: LoadedSound | undefined;
  let stops = 0;

  const loading = started(() => audio.loadBundled(RINGTONE_FILE)).then(
    (value) => (loadedSound = value),
    (failure: unknown) => {
      log.error('Error loading sound:', failure);
      return undefined;
    },
  );

  const playOnce = (ready: LoadedSound) => {
    started(async () => {
      ready.stop();
      await ready.play();
    }).then(
      () => log.info('Sound played successfully'),
      () => log.error('Error playing sound'),
    );
  };

  return {
    play() {
      const stopsAtRequest = stops;
      startOff(() => {
        if (stops !== stopsAtRequest) return;
        if (loadedSound) {
          playOnce(loadedSound);
          return;
        }
        void loading.then((ready) => {
          if (ready && stops === stopsAtRequest) playOnce(ready);
        });
      });
    },
    stop() {
      stops += 1;
      try {
        loadedSound?.stop();
      } catch (failure) {
        log.error('Error stopping sound', failure);
      }
      log.info('Sound stopped');
    },
  };
}

/** The app's one ringtone player, made when the code loads. */
export const ringtone = createRingtonePlayer(sound, afterPaint);
