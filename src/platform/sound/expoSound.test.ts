type Listener = (status: { isLoaded?: boolean; didJustFinish?: boolean }) => void;

jest.mock('expo-audio', () => {
  class Player {
    listeners = new Set<Listener>();
    isLoaded = false;
    playing = false;
    currentTime = 0;
    duration = 125;
    play = jest.fn(() => {
      this.playing = true;
    });
    pause = jest.fn(() => {
      this.playing = false;
    });
    seekTo = jest.fn(async (seconds: number) => {
      this.currentTime = seconds;
    });
    remove = jest.fn();
    addListener(_event: string, listener: Listener) {
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    }
    report(status: { isLoaded?: boolean; didJustFinish?: boolean }) {
      [...this.listeners].forEach((listener) => listener(status));
    }
  }
  const players: Player[] = [];
  return {
    mockPlayers: players,
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn(() => {
      const player = new Player();
      players.push(player);
      return player;
    }),
  };
});

// eslint-disable-next-line import/first
import * as audio from 'expo-audio';
// eslint-disable-next-line import/first
import { expoSound } from './expoSound';

interface MockPlayer {
  report(status: { isLoaded?: boolean; didJustFinish?: boolean }): void;
  play: jest.Mock;
  remove: jest.Mock;
  currentTime: number;
}
const players = (audio as unknown as { mockPlayers: MockPlayer[] }).mockPlayers;
const lastPlayer = () => players[players.length - 1];

describe('sounds over expo-audio', () => {
  it('loads an address once the player reports it loaded', async () => {
    const loading = expoSound.loadAddress('https://example.com/rec.mp3');
    expect(audio.createAudioPlayer).toHaveBeenCalledWith({ uri: 'https://example.com/rec.mp3' });
    lastPlayer().report({ isLoaded: true });
    const sound = await loading;
    expect(sound.getDuration()).toBe(125);
  });

  it('plays once, settling at the end of playback or on stop', async () => {
    const loading = expoSound.loadBundled('ringg.wav');
    lastPlayer().report({ isLoaded: true });
    const sound = await loading;
    const first = sound.play();
    lastPlayer().report({ didJustFinish: true });
    await expect(first).resolves.toBeUndefined();
    const second = sound.play();
    sound.stop();
    await expect(second).resolves.toBeUndefined();
    expect(lastPlayer().currentTime).toBe(0);
    sound.release();
    await expect(sound.play()).rejects.toThrow('released');
    expect(lastPlayer().remove).toHaveBeenCalledTimes(1);
  });

  it('sets playback mixed with other audio', async () => {
    await expoSound.usePlaybackMixedWithOthers();
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ interruptionMode: 'mixWithOthers', playsInSilentMode: true }),
    );
  });
});
