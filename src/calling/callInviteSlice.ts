import { createEntityAdapter, createSlice } from '@reduxjs/toolkit';

// Starts as an empty keyed collection; its records and operations arrive with the calling work.
const adapter = createEntityAdapter<{ id: string }>();

export const callInviteSlice = createSlice({
  name: 'callInvite',
  initialState: adapter.getInitialState(),
  reducers: {},
});
