import { createSlice } from '@reduxjs/toolkit';
import { idleStatus } from '../store/statusRecord';

// Starts as its initial record; its operations arrive with the work that owns them.
export const registrationSlice = createSlice({
  name: 'registration',
  initialState: idleStatus(),
  reducers: {},
});
