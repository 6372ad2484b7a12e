import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A call record as the backend sends it; the history screens name the fields they read. */
export type CallRecord = Record<string, unknown>;

/** The business-number record; only `vantorPhoneNumber` is read. */
export interface BusinessNumberRecord {
  vantorPhoneNumber?: string;
  [field: string]: unknown;
}

export const callHistorySliceName = 'callHistory';

export const callHistorySlice = createSlice({
  name: callHistorySliceName,
  initialState: {
    callHistory: [] as CallRecord[],
    phoneNumber: null as BusinessNumberRecord | null,
  },
  reducers: {
    setCallHistory: (state, action: PayloadAction<CallRecord[]>) => {
      state.callHistory = action.payload;
    },
    setPhoneNumber: (state, action: PayloadAction<BusinessNumberRecord | null>) => {
      state.phoneNumber = action.payload;
    },
  },
});

export const { setCallHistory, setPhoneNumber } = callHistorySlice.actions;
