/*
 * Drives ringtone players over a fake sound facility and checks what was loaded, played and
 * logged. A player starts loading its sound as soon as it is created, so each test creates one,
 * lets pending work settle, and then plays, finishes or stops the sound. The cases cover a play or
 * stop that arrives before loading is done, failed loads and playbacks, and a start handed to a
 * scheduler given by the caller.
 */
import { loadedSound, logLines, resetSound, sound, soundState } from '../platform/testing';
import { createRingtonePlayer, ringtone } from './ringtone';

/**
 * `setImmediate` fires after the promise callbacks already queued, so pending loads and playbacks
 * get to finish first.
 */
const settle = () => new Promise(setImmediate);

// The app's own player loads its sound when this module loads; start each test from nothing.
beforeEach(() => resetSound());

/** A new player over the fake sound facility, with its sound loaded. */
async function loadedPlayer() {
  const player = createRingtonePlayer(sound);
  await settle();
  const ringing = loadedSound('ringg.wav');
  if (!ringing) throw new Error('ringg.wav was not loaded');
  return { player, ringing };
}

describe('the ringtone', () => {
  it('loads "ringg.wav" once, leaves the audio mode alone and plays once per play', async () => {
    const { player, ringing } = await loadedPlayer();
    expect(soundState.categoryCalls).toBe(0);
    expect(soundState.loaded.map((s) => s.source)).toEqual(['ringg.wav']);
    player.play();
    await settle();
    ringing.finish();
    await settle();
    expect(logLines).toContain('Sound played successfully');
    player.play();
    await settle();
    expect(ringing.plays).toBe(2);
    expect(soundState.played).toEqual(['ringg.wav', 'ringg.wav']);
    expect(soundState.loaded).toHaveLength(1);
    ringing.finish();
    await settle();
    // Once played to its end, it does not start again by itself.
    expect(ringing.plays).toBe(2);
    expect(ringing.isPlaying()).toBe(false);
  });

  it('plays from the start', async () => {
    const { player, ringing } = await loadedPlayer();
    // As if an earlier playback had stopped midway; playing must rewind from 0.5 to 0 and not
    // resume.
    ringing.position = 0.5;
    player.play();
    await settle();
    expect(ringing.position).toBe(0);
    expect(ringing.isPlaying()).toBe(true);
  });

  it('a play asked for while loading starts once loaded, unless stopped in between', async () => {
    const waiting = createRingtonePlayer(sound);
    // There is no settling between creation and play, so the sound is still loading when the play
    // is asked for.
    waiting.play();
    await settle();
    expect(loadedSound('ringg.wav')?.plays).toBe(1);

    const stopped = createRingtonePlayer(sound);
    stopped.play();
    stopped.stop();
    await settle();
    // Both players load the same file name, so the second player's sound is picked by its position
    // in the list.
    expect(soundState.loaded[1].plays).toBe(0);
  });

  it('a failed load leaves it silent; stop then only writes its line', async () => {
    // Has to be set before the player is created, because creation already triggers the load.
    soundState.failLoads.add('ringg.wav');
    const player = createRingtonePlayer(sound);
    await settle();
    expect(logLines.some((line) => line.startsWith('Error loading sound:'))).toBe(true);
    // Marks the log's length after the load error, so only lines written by play and stop are
    // compared.
    const start = logLines.length;
    player.play();
    player.stop();
    await settle();
    expect(logLines.slice(start)).toEqual(['Sound stopped']);
    expect(soundState.played).toEqual([]);
  });

  it('a failed playback is logged as an error', async () => {
    const { player } = await loadedPlayer();
    soundState.failPlays = 1;
    player.play();
    await settle();
    expect(logLines).toContain('Error playing sound');
  });

  it('stop stops the sound and says so', async () => {
    const { player, ringing } = await loadedPlayer();
    player.play();
    await settle();
    player.stop();
    expect(ringing.isPlaying()).toBe(false);
    expect(logLines).toContain('Sound stopped');
  });

  it('the app has one player, made when the code loads', () => {
    expect(typeof ringtone.play).toBe('function');
    expect(typeof ringtone.stop).toBe('function');
  });
});

describe('the ringtone with its start put off', () => {
  it('starts when the start runs, and not at all when stopped before it', async () => {
    const starts: (() => void)[] = [];
    // The second argument receives the start instead of it running at once; collecting the starts
    // lets the test choose the moment.
    const player = createRingtonePlayer(sound, (start) => starts.push(start));
    await settle();
    const ringing = loadedSound('ringg.wav');
    player.play();
    await settle();
    expect(ringing?.plays).toBe(0);
    starts.shift()?.();
    await settle();
    expect(ringing?.plays).toBe(1);

    player.play();
    player.stop();
    // Running the put-off start after the stop must not ring: the count stays at the 1 from the
    // first play. The optional call also accepts an empty queue.
    starts.shift()?.();
    await settle();
    expect(ringing?.plays).toBe(1);
  });
});
