/**
 * Replaces expo-audio with a player driven by hand and checks how loaded sounds settle their
 * plays, stop, rewind and release. The fake emits no status by itself: a test takes the newest
 * player through `lastPlayer` and calls `report` to finish a load or a play, or sets `refusePlay`
 * or `refuseSeek` to make a request fail. The list of players is shared by the tests and keeps
 * growing, so its last entry belongs to the sound loaded most recently.
 */
type Listener = (status: { isLoaded?: boolean; didJustFinish?: boolean }) => void;

// Jest hoists this call above the imports, so `expoSound` receives the fake; the factory therefore
// builds all it needs inside itself.
jest.mock('expo-audio', () => {
  class Player {
    listeners = new Set<Listener>();
    isLoaded = false;
    playing = false;
    currentTime = 0;
    duration = 125;
    refusePlay: Error | undefined;
    refuseSeek = false;
    play = jest.fn(() => {
      // Throws synchronously and before `playing` changes, so a refused request leaves the player
      // as it was.
      if (this.refusePlay) throw this.refusePlay;
      this.playing = true;
    });
    pause = jest.fn(() => {
      this.playing = false;
    });
    /**
     * Being async, a refusal arrives as a rejected promise and not as a throw.
     */
    seekTo = jest.fn(async (seconds: number) => {
      if (this.refuseSeek) throw new Error('Cannot seek');
      this.currentTime = seconds;
    });
    remove = jest.fn();
    addListener(_event: string, listener: Listener) {
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    }
    report(status: { isLoaded?: boolean; didJustFinish?: boolean }) {
      // Goes over a copy, because the listener that waits for loading removes itself while it is
      // being called.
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
// eslint-disable-next-line import/first
import type { LoadedSound } from './types';

interface MockPlayer {
  report(status: { isLoaded?: boolean; didJustFinish?: boolean }): void;
  play: jest.Mock;
  remove: jest.Mock;
  seekTo: jest.Mock;
  currentTime: number;
  refusePlay: Error | undefined;
  refuseSeek: boolean;
}
/**
 * The real module's types have no `mockPlayers`, hence the cast through `unknown`.
 */
const players = (audio as unknown as { mockPlayers: MockPlayer[] }).mockPlayers;
const lastPlayer = () => players[players.length - 1];

describe('sounds over expo-audio', () => {
  it('loads an address once the player reports it loaded', async () => {
    const loading = expoSound.loadAddress('https://example.com/rec.mp3');
    expect(audio.createAudioPlayer).toHaveBeenCalledWith({ uri: 'https://example.com/rec.mp3' });
    // Loading creates the player and subscribes synchronously, so the report can follow at once;
    // awaiting `loading` before it would never finish.
    lastPlayer().report({ isLoaded: true });
    const sound = await loading;
    expect(sound.getDuration()).toBe(125);
  });

  async function loaded() {
    const loading = expoSound.loadBundled('ringg.wav');
    lastPlayer().report({ isLoaded: true });
    return { sound: await loading, player: lastPlayer() };
  }

  // Ways to end a play that is under way; each row must resolve the first promise, not reject it.
  const endings: [string, (sound: LoadedSound, player: MockPlayer) => void][] = [
    ['the player reports the end', (_, player) => player.report({ didJustFinish: true })],
    ['it is stopped', (sound) => sound.stop()],
    ['a newer play starts', (sound) => void sound.play()],
    ['it is released', (sound) => sound.release()],
  ];

  it.each(endings)('a play resolves when %s', async (_, end) => {
    const { sound, player } = await loaded();
    const played = sound.play();
    expect(player.play).toHaveBeenCalledTimes(1);
    end(sound, player);
    await expect(played).resolves.toBeUndefined();
    // Settles the second play that the "newer play" row leaves pending; in the "released" row it
    // is a repeated release without effect.
    sound.release();
  });

  it('a stop goes back to the start; a released sound is freed once and plays no more', async () => {
    const { sound, player } = await loaded();
    void sound.play();
    player.currentTime = 60;
    sound.stop();
    await Promise.resolve();
    expect(player.currentTime).toBe(0);
    sound.release();
    sound.release();
    await expect(sound.play()).rejects.toThrow('released');
    expect(player.remove).toHaveBeenCalledTimes(1);
    // The fake player still says 125 here, so the 0 comes from the released check.
    expect(sound.getDuration()).toBe(0);
  });

  it('a play the player throws on fails that play only', async () => {
    const { sound, player } = await loaded();
    player.refusePlay = new Error('Player gone');
    await expect(sound.play()).rejects.toThrow('Player gone');
    // The refused play has already been cleared as the one under way, so the same sound can start
    // another.
    player.refusePlay = undefined;
    const again = sound.play();
    player.report({ didJustFinish: true });
    await expect(again).resolves.toBeUndefined();
  });

  it('plays again from the start after its end, quietly when the player cannot seek', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { sound, player } = await loaded();
      // Position 125 equals the duration of 125, which makes `play` seek to 0 before it starts.
      player.currentTime = 125;
      player.refuseSeek = true;
      const played = sound.play();
      expect(player.seekTo).toHaveBeenCalledWith(0);
      sound.stop();
      await expect(played).resolves.toBeUndefined();
      // Node announces an unhandled rejection only after the pending promise callbacks have run,
      // so the test gives it one timer turn before looking.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
    } finally {
      // The handler sits on the whole process and would otherwise stay there for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('sets playback mixed with other audio', async () => {
    await expoSound.usePlaybackMixedWithOthers();
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ interruptionMode: 'mixWithOthers', playsInSilentMode: true }),
    );
  });
});
