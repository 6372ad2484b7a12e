import { logLines } from '../platform/testing';
import { createRingtonePlayer, type RingtoneAudio, type RingtoneSound } from './ringtone';

function fakeAudio(options: { loadFailure?: Error; playFailure?: Error } = {}) {
  const sound = {
    play: jest.fn(() =>
      options.playFailure ? Promise.reject(options.playFailure) : Promise.resolve(),
    ),
    stop: jest.fn(),
  } satisfies RingtoneSound;
  let finishLoad!: () => void;
  const audio = {
    usePlaybackMixedWithOthers: jest.fn(),
    loadBundled: jest.fn(
      (_file: string) =>
        new Promise<RingtoneSound>((resolve, reject) => {
          finishLoad = () => (options.loadFailure ? reject(options.loadFailure) : resolve(sound));
        }),
    ),
  } satisfies RingtoneAudio;
  return { audio, sound, finishLoad: () => finishLoad() };
}

const settle = () => new Promise(setImmediate);

describe('the ringtone', () => {
  it('sets the audio category, loads "ringg.wav" once and plays it once per play', async () => {
    const { audio, sound, finishLoad } = fakeAudio();
    const player = createRingtonePlayer(audio);
    expect(audio.usePlaybackMixedWithOthers).toHaveBeenCalledTimes(1);
    expect(audio.loadBundled.mock.calls).toEqual([['ringg.wav']]);
    finishLoad();
    await settle();
    player.play();
    player.play();
    await settle();
    expect(sound.play).toHaveBeenCalledTimes(2);
    expect(audio.loadBundled).toHaveBeenCalledTimes(1);
    expect(logLines.filter((line) => line === 'Sound played successfully')).toHaveLength(2);
  });

  it('a play asked for while loading starts once loaded, unless stopped in between', async () => {
    const first = fakeAudio();
    const player = createRingtonePlayer(first.audio);
    player.play();
    first.finishLoad();
    await settle();
    expect(first.sound.play).toHaveBeenCalledTimes(1);

    const second = fakeAudio();
    const stopped = createRingtonePlayer(second.audio);
    stopped.play();
    stopped.stop();
    second.finishLoad();
    await settle();
    expect(second.sound.play).not.toHaveBeenCalled();
  });

  it('a failed load leaves it silent; stop then only writes its line', async () => {
    const { audio, finishLoad } = fakeAudio({ loadFailure: new Error('missing file') });
    const player = createRingtonePlayer(audio);
    finishLoad();
    await settle();
    expect(
      logLines.some(
        (line) => line.startsWith('Error loading sound:') && line.includes('missing file'),
      ),
    ).toBe(true);
    const start = logLines.length;
    player.play();
    player.stop();
    await settle();
    expect(logLines.slice(start)).toEqual(['Sound stopped']);
  });

  it('a failed playback is logged as an error', async () => {
    const { audio, finishLoad } = fakeAudio({ playFailure: new Error('decoder') });
    const player = createRingtonePlayer(audio);
    finishLoad();
    await settle();
    player.play();
    await settle();
    expect(logLines).toContain('Error playing sound');
  });

  it('stop stops the sound and says so', async () => {
    const { audio, sound, finishLoad } = fakeAudio();
    const player = createRingtonePlayer(audio);
    finishLoad();
    await settle();
    player.play();
    player.stop();
    expect(sound.stop).toHaveBeenCalledTimes(1);
    expect(logLines).toContain('Sound stopped');
  });
});
