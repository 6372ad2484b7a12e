/*
 * Drives the tick through a fake sound player that counts loads, plays and stops and can be told
 * to fail. Loading and playing happen in promise callbacks, so each test flushes them before it
 * looks at the results.
 */
import { flush } from '../../testing/flush';
import { loadedSound, log, logLines, sound, soundState } from '../../platform/testing';
import { createTickSound, TICK_SOUND_FILE } from './tickSound';

it('prepares once: loads the tick file and leaves the audio mode (a call may be up) alone', async () => {
  const load = jest.spyOn(sound, 'loadBundled');
  const tick = createTickSound(sound);
  tick.prepare();
  tick.prepare();
  await flush();
  expect(load).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith(TICK_SOUND_FILE);
  expect(soundState.categoryCalls).toBe(0);
  jest.restoreAllMocks();
});

it('plays from the start on each press and logs each completed and each failed play', async () => {
  const tick = createTickSound(sound);
  tick.prepare();
  await flush();
  tick.play();
  await flush();
  // Ends the first play so that its success is logged before the failing one starts.
  loadedSound(TICK_SOUND_FILE)?.finish();
  await flush();
  soundState.failPlays = 1;
  tick.play();
  await flush();
  expect(soundState.played).toEqual([TICK_SOUND_FILE, TICK_SOUND_FILE]);
  // Every play stops the clip first, even one that has already finished, hence two stops.
  expect(loadedSound(TICK_SOUND_FILE)?.stops).toBe(2);
  expect(logLines).toEqual(['Sound played successfully', 'Error playing sound']);
});

it('stays silent after a failed load and logs the failure', async () => {
  soundState.failLoads.add(TICK_SOUND_FILE);
  const tick = createTickSound(sound);
  // Play prepares the sound itself; with no clip loaded yet, it returns without a sound.
  tick.play();
  await flush();
  expect(() => tick.play()).not.toThrow();
  expect(soundState.played).toEqual([]);
  expect(log.text()).toContain('Error loading sound:');
});
