/*
 * Checks expoSound against a mocked expo-audio whose players do nothing by themselves. Loading a
 * sound creates a mock player, which the mock adds to a shared list; the test takes the newest and
 * reports statuses to it, such as loaded, failed or finished. Promises from the sound settle in
 * answer to those reports or to calls like stop() and release(). The refuse fields make a player's
 * play or seek fail, to show what reaches the caller.
 */
import type * as MockExpoAudio from 'expo-audio';

type MockAudioPlayer = MockExpoAudio.AudioPlayer;
type AudioStatus = MockExpoAudio.AudioStatus;

/**
 * Partial, so that a test reports just the fields that matter to it.
 */
type MockStatus = Partial<AudioStatus>;
type MockListener = (status: MockStatus) => void;
/** What the app uses of expo-audio's player, as the SDK declares it. */
type MockUsedPlayer = Pick<
  MockAudioPlayer,
  'isLoaded' | 'playing' | 'currentTime' | 'duration' | 'play' | 'pause' | 'seekTo' | 'remove'
>;
type MockCreateAudioPlayer = typeof MockExpoAudio.createAudioPlayer;

// Jest lifts this call above the imports, so expoSound receives the mock. For that reason the
// factory may use outer names only if they begin with `mock`, in upper or lower case, and the
// player class is declared inside it.
jest.mock('expo-audio', () => {
  class Player implements MockUsedPlayer {
    listeners = new Set<MockListener>();
    isLoaded = false;
    playing = false;
    currentTime = 0;
    duration = 125;
    /**
     * When set, play() throws it directly, as the player's play() returns no promise that could
     * carry a failure.
     */
    refusePlay: Error | undefined;
    refuseSeek = false;
    options: Parameters<MockCreateAudioPlayer>[1];
    constructor(options: Parameters<MockCreateAudioPlayer>[1]) {
      this.options = options;
    }
    /**
     * Made anew for each player, so call counts do not mix between players.
     */
    play = jest.fn(() => {
      if (this.refusePlay) throw this.refusePlay;
      this.playing = true;
    });
    pause = jest.fn(() => {
      this.playing = false;
    });
    seekTo = jest.fn(async (seconds: number) => {
      // Thrown in an async function, so the caller gets a rejected promise.
      if (this.refuseSeek) throw new Error('Cannot seek');
      this.currentTime = seconds;
    });
    remove = jest.fn();
    addListener(_event: 'playbackStatusUpdate', listener: MockListener) {
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    }
    /**
     * Passes the status to the listeners without changing the player's own fields: after a
     * finished report, `playing` still says true.
     */
    report(status: MockStatus) {
      [...this.listeners].forEach((listener) => listener(status));
    }
  }
  const players: Player[] = [];
  const createAudioPlayer = (
    _source: Parameters<MockCreateAudioPlayer>[0],
    options?: Parameters<MockCreateAudioPlayer>[1],
  ) => {
    const player = new Player(options);
    players.push(player);
    // The class has just the members that the app uses, hence the cast to the full player type.
    return player as unknown as MockAudioPlayer;
  };
  // `mockPlayers` is an extra export that hands the players to the tests; `satisfies` holds the
  // two mocked functions to the library's real signatures.
  return {
    mockPlayers: players,
    setAudioModeAsync: jest.fn(
      async () => undefined,
    ) satisfies typeof MockExpoAudio.setAudioModeAsync,
    createAudioPlayer: jest.fn(createAudioPlayer) satisfies MockCreateAudioPlayer,
  };
});

// eslint-disable-next-line import/first
import * as audio from 'expo-audio';
// eslint-disable-next-line import/first
import { expoSound } from './expoSound';
// eslint-disable-next-line import/first
import type { LoadedSound } from './types';

/**
 * The tests' view of a mock player, since the class itself is out of reach inside the factory.
 */
interface MockPlayer {
  report(status: MockStatus): void;
  play: jest.Mock;
  remove: jest.Mock;
  seekTo: jest.Mock;
  currentTime: number;
  refusePlay: Error | undefined;
  refuseSeek: boolean;
  options: Parameters<MockCreateAudioPlayer>[1];
}
const players = (audio as unknown as { mockPlayers: MockPlayer[] }).mockPlayers;
/**
 * The list is not emptied between tests, so this gives the right player only once the test has
 * begun its own load.
 */
const lastPlayer = () => players[players.length - 1];

describe('sounds over expo-audio', () => {
  it('loads an address once the player reports it loaded', async () => {
    const loading = expoSound.loadAddress('https://example.com/rec.mp3');
    expect(audio.createAudioPlayer).toHaveBeenCalledWith(
      { uri: 'https://example.com/rec.mp3' },
      expect.anything(),
    );
    // The load waits for this report, so awaiting it any earlier would hang.
    lastPlayer().report({ isLoaded: true });
    const sound = await loading;
    expect(sound.getDuration()).toBe(125);
  });

  it.each([
    ['a recording', () => expoSound.loadAddress('https://example.com/rec.mp3')],
    ['the ringtone', () => expoSound.loadBundled('ringg.wav')],
  ])('%s keeps the audio session active when it pauses or ends', async (_, start) => {
    const loading = start();
    lastPlayer().report({ isLoaded: true });
    await loading;
    expect(lastPlayer().options).toEqual({ keepAudioSessionActive: true });
  });

  it('a load the player reports failed rejects with its message and frees the player', async () => {
    const loading = expoSound.loadAddress('https://example.com/gone.mp3');
    lastPlayer().report({ error: 'The file could not be opened' });
    await expect(loading).rejects.toThrow('The file could not be opened');
    // A failed load leaves the caller no sound to release, so the player must be freed here.
    expect(lastPlayer().remove).toHaveBeenCalledTimes(1);
  });

  async function loaded() {
    const loading = expoSound.loadBundled('ringg.wav');
    lastPlayer().report({ isLoaded: true });
    return { sound: await loading, player: lastPlayer() };
  }

  const endings: [string, (sound: LoadedSound, player: MockPlayer) => void][] = [
    ['the player reports the end', (_, player) => player.report({ didJustFinish: true })],
    ['it is stopped', (sound) => sound.stop()],
    ['a newer play starts', (sound) => void sound.play()],
    ['it is released', (sound) => sound.release()],
  ];

  it.each(endings)('a play resolves when %s', async (_, end) => {
    const { sound, player } = await loaded();
    const played = sound.play();
    // Checked before the ending runs, because the newer play in the third case calls the player
    // again.
    expect(player.play).toHaveBeenCalledTimes(1);
    end(sound, player);
    await expect(played).resolves.toBeUndefined();
    sound.release();
  });

  it('a stop goes back to the start; a released sound is freed once and plays no more', async () => {
    const { sound, player } = await loaded();
    void sound.play();
    player.currentTime = 60;
    sound.stop();
    // Gives a rewind that runs asynchronously one microtask turn before the position is read.
    await Promise.resolve();
    expect(player.currentTime).toBe(0);
    sound.release();
    sound.release();
    await expect(sound.play()).rejects.toThrow('released');
    // Once, although the sound was released twice.
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(sound.getDuration()).toBe(0);
  });

  it('a play the player throws on fails that play only', async () => {
    const { sound, player } = await loaded();
    player.refusePlay = new Error('Player gone');
    await expect(sound.play()).rejects.toThrow('Player gone');
    // The same sound must work again: the failed play may leave nothing behind that blocks the
    // next.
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
      // Equal to the mock's duration of 125, which puts the player at its end, so the play has to
      // seek to 0.
      player.currentTime = 125;
      player.refuseSeek = true;
      const played = sound.play();
      expect(player.seekTo).toHaveBeenCalledWith(0);
      sound.stop();
      await expect(played).resolves.toBeUndefined();
      // A timer turn gives Node time to report a rejected seek that nobody handled.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('sets playback mixed with other audio', async () => {
    await expoSound.usePlaybackMixedWithOthers();
    // Other settings may be passed too; just these two are required.
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ interruptionMode: 'mixWithOthers', playsInSilentMode: true }),
    );
  });
});
