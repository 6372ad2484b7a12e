/*
 * Checks how the browser sound player settles its plays when requests are cut short, refused or
 * followed by another play. The fake element holds a single pending request, which the test starts
 * or a pause, load or refusal rejects. Each test loads one sound, drives the element by hand and,
 * in most cases, ends by checking that no rejection went unhandled.
 */
import { createBrowserSound, type AudioElementLike } from './browserSound';

const abort = () =>
  Object.assign(new Error('The play() request was interrupted'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('play() failed'), { name: 'NotAllowedError' });

/** An audio element as the browser behaves: play() settles later, a pause cuts it short. */
class FakeMedia implements AudioElementLike {
  src = '';
  preload = '';
  currentTime = 0;
  duration = 2;
  paused = true;
  ended = false;
  readyState = 0;
  refuse = false;
  private listeners = new Map<string, Set<() => void>>();
  /**
   * Only the latest request is kept; a second play() would drop an unsettled one. The tests
   * therefore have the earlier request settled, by a pause, a stop or a refusal, before they play
   * again.
   */
  private pending: { resolve(): void; reject(error: Error): void } | undefined;

  play() {
    this.paused = false;
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      if (this.refuse) {
        this.paused = true;
        // Put off by a microtask so that the caller already holds the promise when it is rejected.
        queueMicrotask(() => this.cut(refused()));
      }
    });
  }
  pause() {
    this.paused = true;
    this.cut(abort());
  }
  load() {
    this.cut(abort());
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: string) {
    if (type === 'ended') {
      // Set before the listeners run, so that they see an element that has finished.
      this.ended = true;
      this.paused = true;
    }
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener());
  }
  start() {
    this.pending?.resolve();
    this.pending = undefined;
  }
  private cut(error: Error) {
    const pending = this.pending;
    // Cleared before the rejection, so another pause or load finds nothing left to cut.
    this.pending = undefined;
    pending?.reject(error);
  }
}

/**
 * Waits for a timer, which lets pending promise callbacks and Node's report of unhandled
 * rejections come first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web sound player, when plays are cut short', () => {
  let elements: FakeMedia[];
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);

  beforeEach(() => {
    elements = [];
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => void process.off('unhandledRejection', onUnhandled));

  const player = () =>
    createBrowserSound(
      () => {
        const media = new FakeMedia();
        elements.push(media);
        return media;
      },
      { 'ringg.wav': '/assets/ringg.wav', 'effecttick.mp3': '/assets/effecttick.mp3' },
    );

  async function loaded() {
    const loading = player().loadBundled('ringg.wav');
    // The first element is the right one because each test loads one sound and the list is emptied
    // before each test.
    const media = elements[0] as FakeMedia;
    expect(media.src).toBe('/assets/ringg.wav');
    media.emit('canplay');
    return { sound: await loading, media };
  }

  it('a play cut short by stop, again and again, ends quietly: no unhandled rejection', async () => {
    const { sound } = await loaded();
    const plays: Promise<void>[] = [];
    // Turn by turn, a stop cuts the previous request short and ends its play; the last stop does
    // so for the 50th, so all 50 promises resolve.
    for (let i = 0; i < 50; i += 1) {
      sound.stop();
      plays.push(sound.play());
    }
    sound.stop();
    await expect(Promise.all(plays)).resolves.toHaveLength(50);
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('a play resolves when the sound has played to its end', async () => {
    const { sound, media } = await loaded();
    const played = sound.play();
    media.start();
    expect(sound.isPlaying()).toBe(true);
    media.emit('ended');
    await expect(played).resolves.toBeUndefined();
    expect(sound.isPlaying()).toBe(false);
  });

  it('a play the browser refuses (autoplay policy) fails that play only', async () => {
    const { sound, media } = await loaded();
    media.refuse = true;
    await expect(sound.play()).rejects.toThrow('play() failed');
    // The same element accepts requests again, which shows that the refusal left nothing behind in
    // the sound.
    media.refuse = false;
    const again = sound.play();
    media.start();
    media.emit('ended');
    await expect(again).resolves.toBeUndefined();
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('a pause does not end the play; the old request cut short does not end a new one', async () => {
    const { sound, media } = await loaded();
    const first = sound.play();
    sound.pause();
    // Gives the AbortError from the pause time to arrive while the first play is still the current
    // one.
    await settle();
    const second = sound.play();
    // Resolved by the start of the second play; had the AbortError counted as a failure, this
    // promise would have rejected.
    await expect(first).resolves.toBeUndefined();
    media.start();
    media.emit('ended');
    await expect(second).resolves.toBeUndefined();
    await settle();
    expect(unhandled).toEqual([]);
  });
});
