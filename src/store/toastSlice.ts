/*
 * Holds the one current toast. A new record replaces the old one whole, so there is no queue and
 * an empty record clears it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface ToastRecord {
  message?: string;
  visible?: boolean;
}

export const toastSliceName = 'toast';

export const toastSlice = createSlice({
  name: toastSliceName,
  initialState: { toast: {} as ToastRecord },
  reducers: {
    showToast: (state, action: PayloadAction<ToastRecord>) => {
      state.toast = action.payload;
    },
  },
});

export const { showToast } = toastSlice.actions;
