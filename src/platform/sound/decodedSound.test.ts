/*
 * Checks DecodedSound over a fake Web Audio output, then which bundled sounds createBrowserSound
 * decodes and which it gives to an element. The fake sources record how they were connected and
 * started, and end when the test says so. The output's `currentTime` is a clock that the tests
 * move by hand; the sound works out its position from it. The second group needs no playback: it
 * looks at the type of the loaded sound and at the addresses given to audio elements.
 */
import { createBrowserSound, type AudioElementLike, type Decoding } from './browserSound';
import { DecodedSound, type BufferSourceLike, type DecodedAudio } from './decodedSound';

/** A buffer source as Web Audio behaves, playing nothing: the test ends it. */
class FakeSource implements BufferSourceLike {
  buffer: DecodedAudio | null = null;
  connected: unknown;
  /**
   * The `when` and `offset` of the last start; undefined until the source is started.
   */
  startedWith: [number | undefined, number | undefined] | undefined;
  stopped = false;
  private ended = new Set<() => void>();

  addEventListener(_type: 'ended', listener: () => void) {
    this.ended.add(listener);
  }
  connect(destination: unknown) {
    this.connected = destination;
    return destination;
  }
  start(when?: number, offset?: number) {
    this.startedWith = [when, offset];
  }
  /** As Web Audio does, a stopped source reports its end too. */
  stop() {
    this.stopped = true;
    // The end is reported inside the stop() call. DecodedSound must therefore forget its source
    // before stopping it, or its listener would take a pause for a natural end, resolve the play
    // and reset the position to 0.
    this.end();
  }
  end() {
    [...this.ended].forEach((listener) => listener());
  }
}

class FakeOutput {
  state = 'running';
  /**
   * Starting at 10 tells clock time from sound time: a play from the beginning stores 10 as its
   * start, so its position is 10 - 10 = 0.
   */
  currentTime = 10;
  destination = { speakers: true };
  resumed = 0;
  sources: FakeSource[] = [];
  resume() {
    this.resumed += 1;
    this.state = 'running';
    return Promise.resolve();
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  last() {
    return this.sources[this.sources.length - 1] as FakeSource;
  }
}

/**
 * Long enough that moving the clock by 0.02 s stays within the sound.
 */
const TICK: DecodedAudio = { duration: 0.05 };

describe('a sound decoded and played through Web Audio', () => {
  let output: FakeOutput;
  let asked: number;
  const decoded = () =>
    new DecodedSound(TICK, () => {
      // Counts the requests for the output, to show that making the sound opens nothing.
      asked += 1;
      return output;
    });

  beforeEach(() => {
    output = new FakeOutput();
    asked = 0;
  });

  it('opens the output only at the first play, and plays the samples from the start to the end', async () => {
    const sound = decoded();
    expect(asked).toBe(0);
    expect(sound.getDuration()).toBe(0.05);
    const played = sound.play();
    const source = output.last();
    expect(source.buffer).toBe(TICK);
    expect(source.connected).toBe(output.destination);
    // The first 0 means start now, the second from the beginning of the samples.
    expect(source.startedWith).toEqual([0, 0]);
    expect(sound.isPlaying()).toBe(true);
    source.end();
    await expect(played).resolves.toBeUndefined();
    expect(sound.isPlaying()).toBe(false);
    expect(await sound.getCurrentTime()).toBe(0);
  });

  it('a new play while one sounds ends the old one and starts over with a source of its own', async () => {
    const sound = decoded();
    const first = sound.play();
    const old = output.last();
    const second = sound.play();
    await expect(first).resolves.toBeUndefined();
    expect(old.stopped).toBe(true);
    expect(output.sources).toHaveLength(2);
    expect(output.last().startedWith).toEqual([0, 0]);
    expect(sound.isPlaying()).toBe(true);
    // The old source's late end report ends nothing of the new play.
    old.end();
    expect(sound.isPlaying()).toBe(true);
    output.last().end();
    await expect(second).resolves.toBeUndefined();
  });

  it('a stop silences the sound, ends the play and goes back to the start', async () => {
    const sound = decoded();
    const played = sound.play();
    // Moves the position to 0.02 s, so the 0 read after the stop shows a real rewind.
    output.currentTime += 0.02;
    sound.stop();
    await expect(played).resolves.toBeUndefined();
    expect(output.last().stopped).toBe(true);
    expect(sound.isPlaying()).toBe(false);
    expect(await sound.getCurrentTime()).toBe(0);
    // With no source left, a repeated stop has nothing to silence.
    expect(() => sound.stop()).not.toThrow();
  });

  it('a pause keeps the position, and the next play goes on from there', async () => {
    const sound = decoded();
    void sound.play();
    // The clock reads 10.02 and the sound started at 10, so the position is 0.02.
    output.currentTime += 0.02;
    expect(await sound.getCurrentTime()).toBeCloseTo(0.02);
    sound.pause();
    expect(sound.isPlaying()).toBe(false);
    expect(await sound.getCurrentTime()).toBeCloseTo(0.02);
    void sound.play();
    // The kept 0.02 is below the length of 0.05, so the new source starts there. The comparison is
    // approximate because 10.02 - 10 is not exact in floating point.
    expect(output.last().startedWith?.[1]).toBeCloseTo(0.02);
  });

  it('resumes an output the browser holds suspended', () => {
    output.state = 'suspended';
    // Not awaited, as nothing ends this source and the promise would stay open.
    void decoded().play();
    expect(output.resumed).toBe(1);
  });

  it('a play whose output cannot be opened fails; a released sound plays no more', async () => {
    const broken = new DecodedSound(TICK, () => {
      // Thrown inside play(), it must come out as a rejected promise and not as an exception to
      // the caller.
      throw new Error('No audio output');
    });
    await expect(broken.play()).rejects.toThrow('No audio output');

    const sound = decoded();
    const played = sound.play();
    sound.release();
    await expect(played).resolves.toBeUndefined();
    expect(output.last().stopped).toBe(true);
    expect(sound.getDuration()).toBe(0);
    await expect(sound.play()).rejects.toThrow('released');
  });
});

describe('the bundled sounds the browser player decodes', () => {
  const bundled = { 'ringg.wav': '/assets/ringg.wav', 'effecttick.mp3': '/assets/effecttick.mp3' };
  /** Audio elements made, each answering at once that it can play. */
  let elements: string[];
  const makeAudio = (): AudioElementLike => {
    // Holds one listener per type, which is enough: the load removes its own before the sound adds
    // others.
    const listeners = new Map<string, () => void>();
    const element = {
      preload: '',
      currentTime: 0,
      duration: 1,
      paused: true,
      ended: false,
      play: () => Promise.resolve(),
      pause: () => undefined,
      removeAttribute: () => undefined,
      addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
      removeEventListener: (type: string) => void listeners.delete(type),
      get src() {
        return '';
      },
      // Records the address when it is set, so `elements` lists what was loaded through an
      // element, in order.
      set src(uri: string) {
        elements.push(uri);
      },
      // canplay follows in a microtask, after load() has returned, and looks its listener up then.
      load: () => queueMicrotask(() => listeners.get('canplay')?.()),
    };
    return element;
  };
  // Names just the tick for decoding; each test supplies the decoder's outcome.
  const decoding = (decode: Decoding['decode']): Decoding => ({
    files: ['effecttick.mp3'],
    decode,
    output: () => new FakeOutput(),
  });

  beforeEach(() => {
    elements = [];
  });

  it('decodes the sounds named for it and leaves the others to an audio element', async () => {
    const decode = jest.fn(() => Promise.resolve(TICK));
    const player = createBrowserSound(makeAudio, bundled, decoding(decode));
    const tick = await player.loadBundled('effecttick.mp3');
    expect(decode).toHaveBeenCalledWith('/assets/effecttick.mp3');
    expect(tick).toBeInstanceOf(DecodedSound);
    // Still empty: a decoded sound sets no address on an element.
    expect(elements).toEqual([]);
    const ring = await player.loadBundled('ringg.wav');
    expect(ring).not.toBeInstanceOf(DecodedSound);
    expect(elements).toEqual(['/assets/ringg.wav']);
  });

  it('plays a sound it cannot decode through an audio element', async () => {
    const player = createBrowserSound(
      makeAudio,
      bundled,
      decoding(() => Promise.reject(new Error('Unable to decode audio data'))),
    );
    const tick = await player.loadBundled('effecttick.mp3');
    expect(tick).not.toBeInstanceOf(DecodedSound);
    expect(elements).toEqual(['/assets/effecttick.mp3']);
  });
});
