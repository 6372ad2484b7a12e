/*
 * Drives createBrowserSound over fake audio elements to check how loads and plays settle. The
 * player's factory records its elements in `elements`; a test emits the events a browser would
 * (canplay, ended, error) and settles the element's own play() requests by hand. The sound's
 * promise and the element's request are thus separate, and several cases hold one open while the
 * other moves. Rejections that nobody handles gather in `unhandled`, so a test must wait with
 * `settle` before it looks there.
 */
import { createBrowserSound, type AudioElementLike } from './browserSound';
import type { LoadedSound } from './types';

/**
 * The name alone marks this as a cut-short request: the sound ignores an AbortError, whatever its
 * message.
 */
const abort = () =>
  Object.assign(new Error('The play() request was interrupted'), { name: 'AbortError' });
/**
 * With a name other than AbortError, this reaches the sound as a real failure of that play.
 */
const refused = () => Object.assign(new Error('play() failed'), { name: 'NotAllowedError' });

/**
 * An audio element as the browser behaves, playing nothing: play() settles when the test starts
 * it (or refuses it), a pause or a new load cuts a pending request short, the test fires events.
 */
class FakeMedia implements AudioElementLike {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * A media element reports NaN until it knows its length, and the sound turns that into 0.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  refuse = false;
  private listeners = new Map<string, Set<() => void>>();
  /**
   * Requests not yet settled, oldest first; `failOldest` relies on that order.
   */
  private pending: { resolve(): void; reject(error: Error): void }[] = [];

  play() {
    // Changes at once, before the request settles, so isPlaying() is already true while the
    // request is pending.
    this.paused = false;
    this.ended = false;
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ resolve, reject });
      if (this.refuse) {
        this.paused = true;
        // The refusal arrives in a microtask, after play() has returned its promise. It rejects
        // whatever is pending by then, not just the newest request.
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
      // The state changes before the listeners run, as they and any later play() read it: `ended`
      // makes the next play rewind, and `paused` lets stop() skip its pause.
      this.ended = true;
      this.paused = true;
      this.currentTime = this.duration;
    }
    // Goes over a copy, since a load's handlers remove themselves while they run.
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener());
  }
  /** The pending play() requests go through. */
  start() {
    // Emptying the list first means a later pause or load finds nothing left to cut.
    this.pending.splice(0).forEach((request) => request.resolve());
  }
  /** Only the oldest pending play() request fails, with `error`. */
  failOldest(error: Error) {
    this.pending.shift()?.reject(error);
  }
  private cut(error: Error) {
    this.pending.splice(0).forEach((request) => request.reject(error));
  }
}

/**
 * A timer turn, not a microtask: pending promise callbacks run first, and Node has then reported
 * any unhandled rejection.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sounds over the browser audio element', () => {
  let elements: FakeMedia[];
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);
  // The cast hides undefined, so call this after a load has begun.
  const last = () => elements[elements.length - 1] as FakeMedia;

  beforeEach(() => {
    elements = [];
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => void process.off('unhandledRejection', onUnhandled));

  // Without the `decoding` argument, both bundled sounds play through an element here.
  const player = () =>
    createBrowserSound(
      () => {
        const media = new FakeMedia();
        elements.push(media);
        return media;
      },
      { 'ringg.wav': '/assets/ringg.wav', 'effecttick.mp3': '/assets/effecttick.mp3' },
    );

  async function loaded(duration = 2) {
    const loading = player().loadBundled('ringg.wav');
    // The load makes its element before it returns, so `last()` is this load's own. Awaiting the
    // load before emitting canplay would hang.
    const media = last();
    media.duration = duration;
    media.emit('canplay');
    return { sound: await loading, media };
  }

  it('loads a bundled sound once it can play, and plays it again from the start', async () => {
    const loading = player().loadBundled('ringg.wav');
    expect(last().src).toBe('/assets/ringg.wav');
    expect(last().preload).toBe('auto');
    last().duration = 4;
    last().emit('canplay');
    const sound = await loading;
    expect(sound.getDuration()).toBe(4);

    const played = sound.play();
    last().start();
    expect(sound.isPlaying()).toBe(true);
    last().emit('ended');
    await expect(played).resolves.toBeUndefined();
    expect(sound.isPlaying()).toBe(false);
    expect(last().currentTime).toBe(4);

    void sound.play();
    // The first play left the element ended at 4 s. The second sees `ended` and sets the position
    // to 0 before it calls the element's play(), which clears that flag.
    expect(last().currentTime).toBe(0);
    sound.stop();
  });

  it('rejects an address the element cannot load', async () => {
    const missing = player().loadAddress('https://example.com/missing.mp3');
    last().emit('error');
    await expect(missing).rejects.toThrow('could not be loaded');
  });

  // The last item is the expected failure text; undefined means that the play resolves.
  const endings: [string, (sound: LoadedSound, media: FakeMedia) => void, string | undefined][] = [
    ['it plays to its end', (_, media) => media.emit('ended'), undefined],
    ['it is stopped', (sound) => sound.stop(), undefined],
    ['a newer play starts', (sound) => void sound.play(), undefined],
    ['the element reports an error', (_, media) => media.emit('error'), 'Playback failed'],
  ];

  it.each(endings)('a play settles once when %s', async (_, end, failure) => {
    const { sound, media } = await loaded();
    const played = sound.play();
    media.start();
    media.currentTime = 1;
    end(sound, media);
    if (failure) await expect(played).rejects.toThrow(failure);
    else await expect(played).resolves.toBeUndefined();
    // Ends the newer play that the third case leaves running; in the others it checks that a
    // further stop does no harm.
    sound.stop();
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('a stop goes back to the start and pauses', async () => {
    const { sound, media } = await loaded();
    void sound.play();
    media.start();
    media.currentTime = 1.5;
    sound.stop();
    expect(media.currentTime).toBe(0);
    expect(media.paused).toBe(true);
    expect(sound.isPlaying()).toBe(false);
  });

  it('a stop of a sound that has ended goes back to the start without pausing it again', async () => {
    const { sound, media } = await loaded();
    const played = sound.play();
    media.start();
    media.emit('ended');
    await expect(played).resolves.toBeUndefined();
    // The spy goes in after the end, so it counts just the calls that stop() makes.
    const pause = jest.spyOn(media, 'pause');
    sound.stop();
    expect(pause).not.toHaveBeenCalled();
    expect(media.currentTime).toBe(0);
    const again = sound.play();
    expect(sound.isPlaying()).toBe(true);
    media.start();
    media.emit('ended');
    await expect(again).resolves.toBeUndefined();
  });

  /** A play from now on plays to its end (`meanwhile` runs while its request is pending). */
  async function playsToItsEnd(sound: LoadedSound, media: FakeMedia, meanwhile?: () => unknown) {
    // The request is made before `meanwhile` runs and goes through after it, so whatever
    // `meanwhile` does meets a play still pending.
    const played = sound.play();
    await meanwhile?.();
    media.start();
    media.emit('ended');
    await expect(played).resolves.toBeUndefined();
    await settle();
    expect(unhandled).toEqual([]);
  }

  it('a play the browser refuses (autoplay policy) fails that play only', async () => {
    const { sound, media } = await loaded();
    media.refuse = true;
    await expect(sound.play()).rejects.toThrow('play() failed');
    // The element reads the flag at each play(), so the next request is accepted on the same
    // sound.
    media.refuse = false;
    await playsToItsEnd(sound, media);
  });

  it('an older request failing late does not fail the newer play', async () => {
    const { sound, media } = await loaded();
    const first = sound.play();
    await playsToItsEnd(sound, media, async () => {
      await expect(first).resolves.toBeUndefined();
      // Two requests are pending here, and the oldest belongs to `first`, which the newer play has
      // already resolved. Its late refusal is not an AbortError, so it does reach the sound, yet
      // must leave the newer play alone.
      media.failOldest(refused());
      await settle();
    });
  });

  it('a pause does not end the play; the old request cut short does not end a new one', async () => {
    const { sound, media } = await loaded();
    let firstDone = false;
    const first = sound.play().then(() => {
      firstDone = true;
    });
    // Cuts the element's request with an AbortError, which the sound swallows; the play stays open
    // until something else ends it, here the next play.
    sound.pause();
    await settle();
    expect(firstDone).toBe(false);
    await playsToItsEnd(sound, media, () => expect(first).resolves.toBeUndefined());
  });

  it('a play cut short by stop, again and again, ends quietly: no unhandled rejection', async () => {
    const { sound } = await loaded();
    const plays: Promise<void>[] = [];
    for (let i = 0; i < 50; i += 1) {
      sound.stop();
      plays.push(sound.play());
    }
    // Each turn's stop ends the play of the turn before, so the 50th needs this one; without it
    // Promise.all would wait forever.
    sound.stop();
    await expect(Promise.all(plays)).resolves.toHaveLength(50);
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('frees the element on release, ending the play under way; a released sound does not play', async () => {
    const { sound, media } = await loaded();
    const played = sound.play();
    sound.release();
    await expect(played).resolves.toBeUndefined();
    expect(media.src).toBe('');
    // The element still holds its duration of 2, so this 0 comes from the released state.
    expect(sound.getDuration()).toBe(0);
    await expect(sound.getCurrentTime()).resolves.toBe(0);
    expect(sound.isPlaying()).toBe(false);
    await expect(sound.play()).rejects.toThrow('released');
    // A second release must be harmless.
    sound.release();
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('knows no length before the element does, and needs no audio mode of its own', async () => {
    const { sound } = await loaded(Number.NaN);
    expect(sound.getDuration()).toBe(0);
    await expect(player().usePlaybackMixedWithOthers()).resolves.toBeUndefined();
  });
});
