import { createBrowserSound, type AudioElementLike } from './browserSound';

/** An audio element that plays nothing: the test fires its events. */
class FakeAudio implements AudioElementLike {
  src = '';
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  loads = 0;
  refusePlay: Error | undefined;
  private listeners = new Map<string, Set<() => void>>();
  play = jest.fn(() => {
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  });
  pause = jest.fn(() => {
    this.paused = true;
  });
  load() {
    this.loads += 1;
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
  fire(type: string) {
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener());
  }
  finish() {
    this.paused = true;
    this.ended = true;
    this.currentTime = this.duration;
    this.fire('ended');
  }
}

function setUp() {
  const made: FakeAudio[] = [];
  const facility = createBrowserSound(
    () => {
      const audio = new FakeAudio();
      made.push(audio);
      return audio;
    },
    { 'ringg.wav': '/assets/ringg.wav', 'effecttick.mp3': '/assets/tick.mp3' },
  );
  return { facility, last: () => made[made.length - 1] };
}

describe('sounds over the browser audio element', () => {
  it('loads a bundled sound once it can play, and plays it to the end', async () => {
    const { facility, last } = setUp();
    const loading = facility.loadBundled('ringg.wav');
    expect(last().src).toBe('/assets/ringg.wav');
    expect(last().preload).toBe('auto');
    last().duration = 4;
    last().fire('canplay');
    const sound = await loading;
    expect(sound.getDuration()).toBe(4);

    const playing = sound.play();
    expect(sound.isPlaying()).toBe(true);
    last().finish();
    await expect(playing).resolves.toBeUndefined();
    expect(sound.isPlaying()).toBe(false);

    // Played again after the end: from the start.
    void sound.play();
    expect(last().currentTime).toBe(0);
  });

  it('rejects an address the element cannot load, and a playback that fails', async () => {
    const { facility, last } = setUp();
    const missing = facility.loadAddress('https://example.com/missing.mp3');
    last().fire('error');
    await expect(missing).rejects.toThrow('could not be loaded');

    const loading = facility.loadAddress('https://example.com/rec.mp3');
    last().fire('canplay');
    const playing = (await loading).play();
    last().fire('error');
    await expect(playing).rejects.toThrow('Playback failed');
  });

  it('settles a playback that is stopped, and rejects one the browser refuses', async () => {
    const { facility, last } = setUp();
    const loading = facility.loadAddress('https://example.com/rec.mp3');
    last().fire('canplay');
    const sound = await loading;

    const playing = sound.play();
    last().currentTime = 2;
    sound.stop();
    await expect(playing).resolves.toBeUndefined();
    expect(last().currentTime).toBe(0);
    expect(last().paused).toBe(true);

    last().refusePlay = new Error('NotAllowedError');
    await expect(sound.play()).rejects.toThrow('NotAllowedError');
  });

  it('frees the element on release; a released sound does not play', async () => {
    const { facility, last } = setUp();
    const loading = facility.loadBundled('effecttick.mp3');
    last().fire('canplay');
    const sound = await loading;
    sound.release();
    expect(last().src).toBe('');
    expect(sound.getDuration()).toBe(0);
    await expect(sound.getCurrentTime()).resolves.toBe(0);
    await expect(sound.play()).rejects.toThrow('released');
  });

  it('needs no audio mode of its own', async () => {
    await expect(setUp().facility.usePlaybackMixedWithOthers()).resolves.toBeUndefined();
  });
});
