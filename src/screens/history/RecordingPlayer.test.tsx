import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import type { LoadedSound } from '../../platform/sound';
import { loadedSound, logLines, sound, soundState } from '../../platform/testing';
import { RecordingPlayer } from './RecordingPlayer';

const ADDRESS = 'http://127.0.0.1/api/recordings/conf-1.wav';

/** The call details' part: owns the loaded recording and hands it back to the player. */
function Owner({ address }: { address?: string }) {
  // The state sits outside the player, so a rerender with another address still finds the earlier
  // recording here.
  const [loaded, setLoaded] = useState<LoadedSound | null>(null);
  return (
    <RecordingPlayer title="Recording" address={address} loaded={loaded} setLoaded={setLoaded} />
  );
}

function theRecording(source = ADDRESS) {
  const recording = loadedSound(source);
  // Stops with a clear message when the load did not happen, instead of a later error on an
  // undefined recording.
  if (!recording) throw new Error(`nothing loaded from ${source}`);
  return recording;
}

const remaining = () => screen.getByTestId('recording_remaining').props.children;
const slider = () => screen.getByTestId('recording_slider');
const button = () => screen.getByTestId('recording_play_button');
/**
 * Finds the icon by its size of 30, so changing that size in the player breaks this lookup.
 */
const icon = () => screen.getByTestId('recording_play_button').findByProps({ size: 30 }).props.name;

async function showPlayer({ address }: { address?: string } = { address: ADDRESS }) {
  const view = render(<Owner address={address} />);
  // Lets the promise callbacks of the load run inside act, so that the state they set is rendered
  // before the test goes on.
  await act(async () => undefined);
  return view;
}

async function tick(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The fake clock has to be in place before the player renders, or its timer would run on real time
// and tick could not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the recording player', () => {
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('without a recording address (%s) says so and shows no controls', async (_case, address) => {
    await showPlayer({ address });
    expect(screen.getByText('Recording is not available')).toBeTruthy();
    expect(screen.queryByTestId('recording_play_button')).toBeNull();
    expect(screen.queryByTestId('recording_slider')).toBeNull();
    // The controls are hidden and, beyond that, no load took place for an empty or absent address.
    expect(soundState.loaded).toHaveLength(0);
  });

  it('while loading shows the title, the play icon, 0 and -00:00, and the button does nothing', async () => {
    // Must come before rendering, because the load begins when the player mounts.
    soundState.hangLoads.add(ADDRESS);
    await showPlayer();
    expect(screen.getByText('Recording')).toBeTruthy();
    expect(icon()).toBe('play-outline');
    expect(slider().props).toMatchObject({ value: 0, maximumValue: 0 });
    expect(slider().props.accessibilityState.disabled).toBe(true);
    expect(remaining()).toBe('-00:00');
    fireEvent.press(button());
    expect(icon()).toBe('play-outline');
    expect(soundState.played).toHaveLength(0);
  });

  it('a failed load says the recording is not available and logs the failure', async () => {
    soundState.failLoads.add(ADDRESS);
    await showPlayer();
    expect(logLines.some((line) => line.startsWith('Failed to load the sound'))).toBe(true);
    expect(screen.getByText('Recording is not available')).toBeTruthy();
    expect(screen.queryByTestId('recording_play_button')).toBeNull();
    expect(soundState.played).toHaveLength(0);
  });

  it('after a failed load, another address loads again', async () => {
    soundState.failLoads.add(ADDRESS);
    const view = await showPlayer();
    const other = 'http://127.0.0.1/api/recordings/conf-2.wav';
    view.rerender(<Owner address={other} />);
    await act(async () => undefined);
    expect(screen.getByTestId('recording_play_button')).toBeTruthy();
    expect(theRecording(other)).toBeTruthy();
  });

  it('once loaded shows the whole length; play reads the position once a second; pause stops it', async () => {
    soundState.durations[ADDRESS] = 125;
    await showPlayer();
    expect(logLines).toContain('Sound loaded successfully');
    // 125 seconds are 2 × 60 + 5, hence 02:05.
    expect(remaining()).toBe('-02:05');
    expect(slider().props.maximumValue).toBe(125);
    // Loading alone does not free the slider; it is enabled after the first press on play.
    expect(slider().props.accessibilityState.disabled).toBe(true);

    const recording = theRecording();
    const reads = jest.spyOn(recording, 'getCurrentTime');
    fireEvent.press(button());
    expect(icon()).toBe('pause');
    expect(recording.plays).toBe(1);
    expect(slider().props.accessibilityState.disabled).toBe(false);

    // The time left is worked out from the fraction and then cut to whole seconds: 125 - 65.7 =
    // 59.3 shows 00:59, and below 125 - 66.9 = 58.1 shows 00:58.
    recording.position = 65.7;
    await tick();
    expect(remaining()).toBe('-00:59');
    expect(slider().props.value).toBe(65.7);
    recording.position = 66.9;
    // One millisecond short of the next reading, so the old text must still stand; the following
    // tick(1) completes the second.
    await tick(999);
    expect(remaining()).toBe('-00:59');
    await tick(1);
    expect(remaining()).toBe('-00:58');

    fireEvent.press(button());
    expect(icon()).toBe('play-outline');
    expect(recording.pauses).toBe(1);
    const readsAtPause = reads.mock.calls.length;
    recording.position = 100;
    // Five seconds would bring five more readings if the timer had survived the pause.
    await tick(5000);
    expect(reads.mock.calls.length).toBe(readsAtPause);
    expect(remaining()).toBe('-00:58');
  });

  it('dragging moves only the shown position; the next reading puts it back', async () => {
    soundState.durations[ADDRESS] = 125;
    await showPlayer();
    const recording = theRecording();
    fireEvent.press(button());
    recording.position = 10;
    await tick();
    // The drag shows 125 - 100 = 25 seconds left while the sound stays at 10. The next reading
    // therefore returns to 125 - 10 = 115 seconds, or 01:55.
    fireEvent(slider(), 'valueChange', 100);
    expect(remaining()).toBe('-00:25');
    expect(recording.position).toBe(10);
    await tick();
    expect(remaining()).toBe('-01:55');
  });

  it('at the end of playback shows "Play" and returns to the start; the next press plays again', async () => {
    soundState.durations[ADDRESS] = 3;
    await showPlayer();
    const recording = theRecording();
    fireEvent.press(button());
    recording.position = 2;
    await tick();
    expect(remaining()).toBe('-00:01');
    await act(async () => recording.finish());
    expect(logLines).toContain('Sound played successfully');
    expect(icon()).toBe('play-outline');
    expect(button().props.accessibilityLabel).toBe('Play recording');
    expect(remaining()).toBe('-00:03');
    expect(slider().props.value).toBe(0);
    expect(recording.position).toBe(0);
    fireEvent.press(button());
    expect(icon()).toBe('pause');
    expect(recording.plays).toBe(2);
    expect(recording.pauses).toBe(0);
  });

  it('a pause keeps the play under way: only its end returns to the start', async () => {
    soundState.durations[ADDRESS] = 3;
    await showPlayer();
    const recording = theRecording();
    fireEvent.press(button());
    fireEvent.press(button());
    expect(icon()).toBe('play-outline');
    fireEvent.press(button());
    // The first play was replaced by the second; its settling changes nothing.
    await act(async () => undefined);
    expect(icon()).toBe('pause');
    await act(async () => recording.finish());
    expect(icon()).toBe('play-outline');
  });

  it('a playback failure is logged and the button offers "Play" again', async () => {
    soundState.failPlays = 1;
    await showPlayer();
    fireEvent.press(button());
    await act(async () => undefined);
    expect(logLines).toContain('Failed to play the sound');
    expect(icon()).toBe('play-outline');
  });

  it('shows three-digit minutes for a recording over 99 minutes', async () => {
    // 6125 seconds are 102 × 60 + 5; minutes are not carried over into hours.
    soundState.durations[ADDRESS] = 6125;
    await showPlayer();
    expect(remaining()).toBe('-102:05');
  });

  it('a new address releases the loaded recording before loading the next', async () => {
    const view = await showPlayer();
    const first = theRecording();
    const next = 'http://127.0.0.1/api/recordings/conf-2.wav';
    view.rerender(<Owner address={next} />);
    await act(async () => undefined);
    expect(first.released).toBe(true);
    // If the second address had not been loaded, the optional chain would give undefined and the
    // check would fail too.
    expect(loadedSound(next)?.released).toBe(false);
  });

  it('a recording that finishes loading after the player has gone is released', async () => {
    // A placeholder until loadAddress is called; the mock then stores the promise's resolve here,
    // which lets the test end the load after unmounting.
    let finish: (sound: LoadedSound) => void = () => undefined;
    jest
      .spyOn(sound, 'loadAddress')
      .mockImplementation(() => new Promise<LoadedSound>((resolve) => (finish = resolve)));
    const view = await showPlayer();
    view.unmount();
    // Holds nothing but release, so calling another method on a sound that arrives late would
    // throw.
    const late = { release: jest.fn() } as unknown as LoadedSound;
    await act(async () => finish(late));
    expect(late.release).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
