import { createSlice } from '@reduxjs/toolkit';
import { idleStatus } from '../store/statusRecord';

// Starts as its initial record; its operations arrive with the work that owns them.
export const accessTokenSlice = createSlice({
  name: 'accessToken',
  initialState: idleStatus(),
  reducers: {},
});
