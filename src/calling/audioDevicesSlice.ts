import { createSlice, type SerializedError } from '@reduxjs/toolkit';
import type { RootState } from '../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  type RejectionRecord,
} from '../store/thunk';
import { attempt } from './errorText';
import type { LiveAudioDevice } from './liveObjects';
import { audioDeviceMap, voice } from './registry';

/** A plain copy of a live audio device. */
export interface AudioDeviceRecord {
  uuid: string;
  /** "earpiece", "speaker" or "bluetooth". */
  type: string;
  name: string;
}

export type AudioDevicesRecord =
  | { status: 'idle' }
  | { status: 'pending' }
  | { status: 'fulfilled'; audioDevices: AudioDeviceRecord[]; selectedDevice?: AudioDeviceRecord }
  | { status: 'rejected'; reason: string; error?: SerializedError };

/** The operations' prefixes use the singular "audioDevice"; the state lives under `audioDevices`. */
export const sliceName = 'audioDevice';

export const getAudioDevicesActionTypes = generateThunkActionTypes(`${sliceName}/get`);
export const updateAudioDevicesActionTypes = generateThunkActionTypes(`${sliceName}/update`);
export const selectAudioDeviceActionTypes = generateThunkActionTypes(`${sliceName}/select`);
export const selectFirstAudioDeviceActionTypes = generateThunkActionTypes(
  `${sliceName}/selectFirst`,
);

const toRecord = (device: LiveAudioDevice): AudioDeviceRecord => ({
  uuid: device.uuid as string,
  type: String(device.type).toLowerCase(),
  name: device.name,
});

export interface AudioDevicesUpdate {
  audioDevices?: LiveAudioDevice[];
  selectedDevice?: LiveAudioDevice;
}

export interface AudioDevicesResult {
  audioDevices: AudioDeviceRecord[];
  selectedDevice?: AudioDeviceRecord;
}

/** Refills `audioDeviceMap` from the given list and hands back the list as records. */
export const updateAudioDevices = createTypedAsyncThunk<
  AudioDevicesResult,
  AudioDevicesUpdate,
  RootState
>(updateAudioDevicesActionTypes.prefix, ({ audioDevices, selectedDevice }, { rejectWithValue }) => {
  audioDeviceMap.clear();
  if (!audioDevices) return rejectWithValue(rejection('AUDIO_DEVICES_UNDEFINED'));
  for (const device of audioDevices) {
    if (device.uuid === undefined || device.uuid === null) {
      return rejectWithValue(rejection('AUDIO_DEVICE_UUID_UNDEFINED'));
    }
    audioDeviceMap.set(device.uuid, device);
  }
  const result: AudioDevicesResult = { audioDevices: audioDevices.map(toRecord) };
  if (selectedDevice) result.selectedDevice = toRecord(selectedDevice);
  return result;
});

/** Asks the voice SDK for its audio devices and records them. */
export const getAudioDevices = createTypedAsyncThunk<undefined, undefined, RootState>(
  getAudioDevicesActionTypes.prefix,
  async (_arg, { dispatch, rejectWithValue }) => {
    const listed = await attempt(() => voice.getAudioDevices());
    if (listed.status === 'rejected') {
      return rejectWithValue(rejection('NATIVE_MODULE_REJECTED', listed.reason));
    }
    const { audioDevices, selectedDevice } = listed.value;
    const updated = await dispatch(updateAudioDevices({ audioDevices, selectedDevice }));
    if (updateAudioDevices.rejected.match(updated)) {
      const record: RejectionRecord = { reason: 'UPDATE_AUDIO_DEVICES_REJECTED' };
      if (updated.payload) record.rejectValue = updated.payload;
      record.error = updated.error;
      return rejectWithValue(record);
    }
  },
);

/** Switches the sound to the device with the given uuid (from the last list fetched). */
export const selectAudioDevice = createTypedAsyncThunk<
  undefined,
  { audioDeviceUuid: string },
  RootState
>(selectAudioDeviceActionTypes.prefix, async ({ audioDeviceUuid }, { rejectWithValue }) => {
  const device = audioDeviceMap.get(audioDeviceUuid);
  if (!device) return rejectWithValue(rejection('AUDIO_DEVICE_UUID_NOT_FOUND'));
  const selected = await attempt(() => device.select());
  if (selected.status === 'rejected') return rejectWithValue(rejection('NATIVE_MODULE_REJECTED'));
});

/** The devices of the last list fetched, in the SDK's order; none before a list arrives. */
export function listedAudioDevices(state: RootState): AudioDeviceRecord[] {
  const record = state.voice.audioDevices;
  return record.status === 'fulfilled' ? record.audioDevices : [];
}

/** The reason `selectFirstAudioDevice` ends with when the SDK lists no device. */
export const NO_AUDIO_DEVICE = 'NO_AUDIO_DEVICE';

/**
 * Fetches the audio devices and switches the sound to the first one, which it hands back. An
 * empty list ends as NO_AUDIO_DEVICE; a refused list or selection as that operation's rejection.
 */
export const selectFirstAudioDevice = createTypedAsyncThunk<
  AudioDeviceRecord,
  undefined,
  RootState
>(
  selectFirstAudioDeviceActionTypes.prefix,
  async (_arg, { dispatch, getState, rejectWithValue }) => {
    const listed = await dispatch(getAudioDevices());
    if (getAudioDevices.rejected.match(listed)) {
      return rejectWithValue(listed.payload ?? rejection('NATIVE_MODULE_REJECTED', listed.error));
    }
    const [first] = listedAudioDevices(getState());
    if (!first) return rejectWithValue(rejection(NO_AUDIO_DEVICE));
    const selected = await dispatch(selectAudioDevice({ audioDeviceUuid: first.uuid }));
    if (selectAudioDevice.rejected.match(selected)) {
      return rejectWithValue(
        selected.payload ?? rejection('NATIVE_MODULE_REJECTED', selected.error),
      );
    }
    return first;
  },
);

const recordedReasons = new Set(['AUDIO_DEVICES_UNDEFINED', 'AUDIO_DEVICE_UUID_UNDEFINED']);

export const audioDevicesSlice = createSlice({
  name: 'audioDevices',
  initialState: { status: 'idle' } as AudioDevicesRecord,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(updateAudioDevices.pending, (): AudioDevicesRecord => ({ status: 'pending' }))
      .addCase(updateAudioDevices.fulfilled, (_state, { payload }): AudioDevicesRecord => {
        const record: AudioDevicesRecord = {
          status: 'fulfilled',
          audioDevices: payload.audioDevices,
        };
        if (payload.selectedDevice) record.selectedDevice = payload.selectedDevice;
        return record;
      })
      .addCase(updateAudioDevices.rejected, (_state, action): AudioDevicesRecord => {
        const decided = action.payload;
        if (decided && recordedReasons.has(decided.reason)) {
          return { status: 'rejected', reason: decided.reason };
        }
        return { status: 'rejected', reason: 'UNEXPECTED_ERROR_OCCURRED', error: action.error };
      });
  },
});
