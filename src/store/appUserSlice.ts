/*
 * Holds loosely related call and user interface state in one slice. The reducers assign to an
 * Immer draft, so each action still yields a new state object. Apart from the digits, which
 * accumulate, an action overwrites its field whole.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface CallReceipt {
  phoneNumber?: string;
  name?: string;
}

/** The error-report channel record as fetched; only `url` is read. */
export interface ChannelRecord {
  url?: string;
  [field: string]: unknown;
}

export interface AppUserState {
  appUser: { token?: string };
  callReceipt: CallReceipt;
  isHold: boolean;
  /**
   * Null until the first `setChannel`, whose payload type has no null to set it back.
   */
  channel: ChannelRecord | null;
  queueDialog: boolean;
  digits: string;
}

export const appUserSliceName = 'appUser';

const initialState: AppUserState = {
  appUser: {},
  callReceipt: {},
  isHold: false,
  channel: null,
  queueDialog: false,
  digits: '',
};

export const appUserSlice = createSlice({
  name: appUserSliceName,
  initialState,
  reducers: {
    // An undefined payload removes the token's value but keeps the `appUser` object, so readers
    // need no check on it.
    setAppUserToken: (state, action: PayloadAction<string | undefined>) => {
      state.appUser.token = action.payload;
    },
    // Nothing is merged: a receipt with only `name` drops the earlier `phoneNumber`.
    setCallReceipt: (state, action: PayloadAction<CallReceipt>) => {
      state.callReceipt = action.payload;
    },
    setCallHold: (state, action: PayloadAction<boolean>) => {
      state.isHold = action.payload;
    },
    setChannel: (state, action: PayloadAction<ChannelRecord>) => {
      state.channel = action.payload;
    },
    setQueueDialog: (state, action: PayloadAction<boolean>) => {
      state.queueDialog = action.payload;
    },
    /** Appends; nothing shortens `digits`. */
    setDigits: (state, action: PayloadAction<string>) => {
      state.digits += action.payload;
    },
  },
});

export const {
  setAppUserToken,
  setCallReceipt,
  setCallHold,
  setChannel,
  setQueueDialog,
  setDigits,
} = appUserSlice.actions;
