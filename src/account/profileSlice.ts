import { createSlice } from '@reduxjs/toolkit';
import { idleStatus } from '../store/statusRecord';

// Starts as its initial record; its operations arrive with the work that owns them.
export const profileSlice = createSlice({
  name: 'profile',
  initialState: idleStatus(),
  reducers: {},
});
