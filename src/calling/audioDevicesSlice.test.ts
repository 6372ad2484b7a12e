/*
 * Runs the audio device thunks through a fresh store per test, with the voice SDK's listing call
 * spied on, and checks both places a listing ends up: the plain records in the slice and the live
 * devices in `audioDeviceMap`. A listing has to come before a selection, because selecting looks
 * the uuid up in that map. The map and the two sample devices are shared by the tests, while the
 * slice starts anew with each store.
 */
import { wire } from '../testing/wiring';
import { logLines } from '../platform/testing';
import { createStore, logActionType } from '../store';
import {
  getAudioDevices,
  NO_AUDIO_DEVICE,
  selectAudioDevice,
  selectFirstAudioDevice,
  updateAudioDevices,
} from './audioDevicesSlice';
import { audioDeviceMap, voice } from './registry';
import { testDevice } from '../testing/calls';

let listDevices: jest.SpyInstance;

/**
 * `devices` reads the state at the moment it is called, so call it again after each dispatch; a
 * kept result stays the earlier snapshot.
 */
function setUp() {
  const store = createStore(logActionType);
  wire(store);
  return { store, devices: () => store.getState().voice.audioDevices };
}

const earpiece = testDevice('uuid-ear', 'Earpiece', 'Phone');
/**
 * The upper-case type makes the lower-casing visible: "SPEAKER" must come out as "speaker".
 */
const speaker = testDevice('uuid-spk', 'SPEAKER', 'Speaker');

afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  listDevices = jest.spyOn(voice, 'getAudioDevices');
  // The map belongs to the module, not to the store, so a new store alone would still find the
  // previous test's devices in it.
  audioDeviceMap.clear();
});

describe('listing audio devices', () => {
  it('stores the list with lower-case types and the device in use', async () => {
    const { store, devices } = setUp();
    listDevices.mockResolvedValue({ audioDevices: [earpiece, speaker], selectedDevice: earpiece });
    const result = await store.dispatch(getAudioDevices());
    expect(getAudioDevices.fulfilled.match(result)).toBe(true);
    expect(devices()).toEqual({
      status: 'fulfilled',
      audioDevices: [
        { uuid: 'uuid-ear', type: 'earpiece', name: 'Phone' },
        { uuid: 'uuid-spk', type: 'speaker', name: 'Speaker' },
      ],
      selectedDevice: { uuid: 'uuid-ear', type: 'earpiece', name: 'Phone' },
    });
    expect([...audioDeviceMap.keys()]).toEqual(['uuid-ear', 'uuid-spk']);
    const lines = logLines.filter((line) => line.startsWith('audioDevice'));
    // `getAudioDevices` awaits the update it dispatches, so the update's two lines fall between
    // its own.
    expect(lines).toEqual([
      'audioDevice/get/pending',
      'audioDevice/update/pending',
      'audioDevice/update/fulfilled',
      'audioDevice/get/fulfilled',
    ]);
  });

  it('with no device in use the record has no selectedDevice', async () => {
    const { store, devices } = setUp();
    listDevices.mockResolvedValue({ audioDevices: [speaker] });
    await store.dispatch(getAudioDevices());
    // The key itself must be absent: `toEqual` would let a `selectedDevice` of undefined pass.
    expect(devices()).not.toHaveProperty('selectedDevice');
  });

  it('an SDK refusal leaves the slice and the map as they were', async () => {
    const { store, devices } = setUp();
    listDevices.mockResolvedValue({ audioDevices: [earpiece] });
    await store.dispatch(getAudioDevices());
    const before = devices();
    listDevices.mockRejectedValue(new Error('no audio'));
    const result = await store.dispatch(getAudioDevices());
    expect(result.payload).toMatchObject({
      reason: 'NATIVE_MODULE_REJECTED',
      error: { message: 'no audio' },
    });
    // The refusal returns before `updateAudioDevices` is dispatched, so neither its pending state
    // nor its clearing of the map happens, and the state is the very same object.
    expect(devices()).toBe(before);
    expect([...audioDeviceMap.keys()]).toEqual(['uuid-ear']);
  });

  it('a device without uuid leaves the map partly filled and the slice rejected', async () => {
    const { store, devices } = setUp();
    // The map is cleared, the earpiece goes in, and the second device stops the loop, so the
    // speaker is never reached.
    listDevices.mockResolvedValue({
      audioDevices: [earpiece, testDevice(undefined, 'bluetooth'), speaker],
    });
    const result = await store.dispatch(getAudioDevices());
    expect(result.payload).toMatchObject({
      reason: 'UPDATE_AUDIO_DEVICES_REJECTED',
      rejectValue: { reason: 'AUDIO_DEVICE_UUID_UNDEFINED' },
      error: expect.any(Object),
    });
    // The slice follows only the update thunk, so it holds the inner reason, not the
    // UPDATE_AUDIO_DEVICES_REJECTED that the caller gets.
    expect(devices()).toEqual({ status: 'rejected', reason: 'AUDIO_DEVICE_UUID_UNDEFINED' });
    expect([...audioDeviceMap.keys()]).toEqual(['uuid-ear']);
  });

  it('no list at all is "AUDIO_DEVICES_UNDEFINED" and empties the map', async () => {
    const { store, devices } = setUp();
    audioDeviceMap.set('old', earpiece);
    // Clearing comes before the check for a missing list, which is why the old entry goes too. An
    // empty array would be fulfilled instead.
    await store.dispatch(updateAudioDevices({}));
    expect(devices()).toEqual({ status: 'rejected', reason: 'AUDIO_DEVICES_UNDEFINED' });
    expect(audioDeviceMap.size).toBe(0);
  });
});

describe('selecting a device', () => {
  it('switches through the device but leaves selectedDevice until the next listing', async () => {
    const { store, devices } = setUp();
    listDevices.mockResolvedValue({ audioDevices: [earpiece, speaker], selectedDevice: earpiece });
    await store.dispatch(getAudioDevices());
    const result = await store.dispatch(selectAudioDevice({ audioDeviceUuid: 'uuid-spk' }));
    expect(selectAudioDevice.fulfilled.match(result)).toBe(true);
    expect(speaker.select).toHaveBeenCalledTimes(1);
    // No reducer handles a selection; only a new listing changes `selectedDevice`.
    expect(devices()).toMatchObject({ selectedDevice: { uuid: 'uuid-ear' } });
    listDevices.mockResolvedValue({ audioDevices: [earpiece, speaker], selectedDevice: speaker });
    await store.dispatch(getAudioDevices());
    expect(devices()).toMatchObject({ selectedDevice: { uuid: 'uuid-spk' } });
  });

  it.each([
    ['a uuid not in the map', 'uuid-old', undefined, { reason: 'AUDIO_DEVICE_UUID_NOT_FOUND' }],
    ['a refusing device', 'uuid-spk', new Error('busy'), { reason: 'NATIVE_MODULE_REJECTED' }],
  ])('fails for %s', async (_case, uuid, refusal, payload) => {
    const { store } = setUp();
    // A device of its own keeps the lasting refusal off the shared `speaker`.
    const refusing = testDevice('uuid-spk', 'speaker');
    if (refusal) (refusing.select as jest.Mock).mockRejectedValue(refusal);
    listDevices.mockResolvedValue({ audioDevices: [refusing] });
    await store.dispatch(getAudioDevices());
    const result = await store.dispatch(selectAudioDevice({ audioDeviceUuid: uuid }));
    // The payload is the reason alone: `selectAudioDevice` does not pass on the device's error.
    expect(result.payload).toEqual(payload);
  });
});

describe('selecting the first device', () => {
  it('fetches the list, switches to its first device and hands that device back', async () => {
    const { store, devices } = setUp();
    listDevices.mockResolvedValue({ audioDevices: [speaker, earpiece] });
    const result = await store.dispatch(selectFirstAudioDevice());
    expect(result.payload).toEqual({ uuid: 'uuid-spk', type: 'speaker', name: 'Speaker' });
    expect(speaker.select).toHaveBeenCalledTimes(1);
    expect(earpiece.select).not.toHaveBeenCalled();
    expect(devices()).toMatchObject({ status: 'fulfilled' });
  });

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `listDevices`.
  it.each([
    ['an empty list', () => listDevices.mockResolvedValue({ audioDevices: [] }), NO_AUDIO_DEVICE],
    [
      'a refused list',
      () => listDevices.mockRejectedValue(new Error('no audio')),
      'NATIVE_MODULE_REJECTED',
    ],
    [
      'a refused selection',
      () => {
        listDevices.mockResolvedValue({ audioDevices: [earpiece] });
        // Refuses a single call, since `earpiece` is shared with the other tests.
        earpiece.select.mockRejectedValueOnce(new Error('busy'));
      },
      'NATIVE_MODULE_REJECTED',
    ],
  ])('with %s ends rejected with its reason', async (_case, arrange, reason) => {
    const { store } = setUp();
    arrange();
    const result = await store.dispatch(selectFirstAudioDevice());
    expect(selectFirstAudioDevice.rejected.match(result)).toBe(true);
    // Matched loosely because a refused listing also carries its error, while the other two give
    // only a reason.
    expect(result.payload).toMatchObject({ reason });
  });
});
