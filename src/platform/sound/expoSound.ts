import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { bundledSounds as bundled } from './bundledSounds';
import { PlaySettling } from './playSettling';
import type { LoadedSound, SoundFacility } from './types';

type Source = number | { uri: string };

/** One expo-audio player as a loaded sound. */
class ExpoSound implements LoadedSound {
  private readonly plays = new PlaySettling();

  constructor(private readonly player: AudioPlayer) {
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish) this.plays.end();
    });
  }

  private get released() {
    return this.plays.released;
  }

  /** Back to the start; a player that cannot seek just plays on from where it is. */
  private rewind() {
    // The catch keeps a refused seek from becoming an unhandled rejection, since nobody awaits it.
    void this.player.seekTo(0).catch(() => undefined);
  }

  play(): Promise<void> {
    return this.plays.play(() => {
      const { currentTime, duration } = this.player;
      // At 125 of 125 seconds the sound rewinds first; at 60 it continues from there. A duration
      // of 0 means the end is unknown, so no seek is made.
      if (duration > 0 && currentTime >= duration) this.rewind();
      this.player.play();
    });
  }

  pause() {
    if (!this.released) this.player.pause();
  }

  stop() {
    if (this.released) return;
    this.player.pause();
    this.rewind();
    this.plays.end();
  }

  release() {
    // Pending plays settle first, and a repeated call gets false, so the player is removed only
    // once.
    if (this.plays.release()) this.player.remove();
  }

  /**
   * `|| 0` also turns a NaN duration into 0.
   */
  getDuration = () => (this.released ? 0 : this.player.duration || 0);
  getCurrentTime = async () => (this.released ? 0 : this.player.currentTime);
  isPlaying = () => !this.released && this.player.playing;
}

/*
 * The players keep the audio session active when they pause or finish: on iOS expo-audio would
 * otherwise deactivate the app's one audio session shortly after, which silences a call in
 * progress (the call's sound runs in that same session).
 */
const PLAYER_OPTIONS = { keepAudioSessionActive: true } as const;

/**
 * Makes a player and waits until it has loaded its source. A load failure the player reports
 * rejects, and the player is let go.
 */
function load(source: Source): Promise<LoadedSound> {
  return new Promise((resolve, reject) => {
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(source, PLAYER_OPTIONS);
    } catch (failure) {
      reject(failure);
      return;
    }
    const sound = new ExpoSound(player);
    if (player.isLoaded) {
      resolve(sound);
      return;
    }
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) {
        subscription.remove();
        sound.release();
        reject(new Error(status.error));
        return;
      }
      if (!status.isLoaded) return;
      subscription.remove();
      resolve(sound);
    });
  });
}

export const expoSound: SoundFacility = {
  usePlaybackMixedWithOthers: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      allowsRecording: false,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    }),
  loadBundled: (file) => {
    const asset = bundled[file];
    return asset === undefined ? Promise.reject(new Error(`No sound ${file}`)) : load(asset);
  },
  loadAddress: (uri) => load({ uri }),
};
