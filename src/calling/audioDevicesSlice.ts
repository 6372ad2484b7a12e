import { createSlice } from '@reduxjs/toolkit';
import { idleStatus } from '../store/statusRecord';

// Starts as its initial record; its operations arrive with the work that owns them.
export const audioDevicesSlice = createSlice({
  name: 'audioDevices',
  initialState: idleStatus(),
  reducers: {},
});
