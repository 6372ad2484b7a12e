import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { bundledSounds as bundled } from './bundledSounds';
import type { LoadedSound, SoundFacility } from './types';

type Source = number | { uri: string };

/** One expo-audio player as a loaded sound. */
class ExpoSound implements LoadedSound {
  private ending: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private released = false;

  constructor(private readonly player: AudioPlayer) {
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish) this.settle();
    });
  }

  private settle(error?: Error) {
    const ending = this.ending;
    this.ending = undefined;
    if (!ending) return;
    if (error) ending.reject(error);
    else ending.resolve();
  }

  play(): Promise<void> {
    if (this.released) return Promise.reject(new Error('The sound was released'));
    this.settle();
    return new Promise<void>((resolve, reject) => {
      this.ending = { resolve, reject };
      try {
        const { currentTime, duration } = this.player;
        if (duration > 0 && currentTime >= duration) void this.player.seekTo(0);
        this.player.play();
      } catch (failure) {
        this.settle(failure instanceof Error ? failure : new Error(String(failure)));
      }
    });
  }

  pause() {
    if (!this.released) this.player.pause();
  }

  stop() {
    if (this.released) return;
    this.player.pause();
    void this.player.seekTo(0).catch(() => undefined);
    this.settle();
  }

  release() {
    if (this.released) return;
    this.released = true;
    this.settle();
    this.player.remove();
  }

  getDuration = () => (this.released ? 0 : this.player.duration || 0);
  getCurrentTime = async () => (this.released ? 0 : this.player.currentTime);
  isPlaying = () => !this.released && this.player.playing;
}

/** Makes a player and waits until it has loaded its source. */
function load(source: Source): Promise<LoadedSound> {
  return new Promise((resolve, reject) => {
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(source);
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
