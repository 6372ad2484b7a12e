import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { textField } from './records';
import { operatorSessionEnded } from './replyOwner';
import type { RootState } from './rootReducer';

/** A call record as the backend sends it; the history screens name the fields they read. */
export type CallRecord = Record<string, unknown>;

/** The business-number record; only `vantorPhoneNumber` is read. */
export interface BusinessNumberRecord {
  vantorPhoneNumber?: unknown;
  [field: string]: unknown;
}

export const callHistorySliceName = 'callHistory';

const initialState = {
  callHistory: [] as CallRecord[],
  phoneNumber: null as BusinessNumberRecord | null,
};

export const callHistorySlice = createSlice({
  name: callHistorySliceName,
  initialState,
  reducers: {
    setCallHistory: (state, action: PayloadAction<CallRecord[]>) => {
      state.callHistory = action.payload;
    },
    setPhoneNumber: (state, action: PayloadAction<BusinessNumberRecord | null>) => {
      state.phoneNumber = action.payload;
    },
  },
  // A signed-out operator's calls and business number are no one else's to see.
  extraReducers: (builder) => builder.addCase(operatorSessionEnded, () => initialState),
});

export const { setCallHistory, setPhoneNumber } = callHistorySlice.actions;

/** The operator's business number (digits, no leading plus); empty until a readable one arrives. */
export const selectBusinessNumber = (state: RootState): string =>
  textField(state.callHistory.phoneNumber?.vantorPhoneNumber);
