/*
 * Combines the slice reducers into the state tree, with the voice-related ones nested a level
 * deeper under `voice`. Every action reaches all of the reducers, and each slice picks out its own
 * by type. The keys here are the paths selectors read, so renaming one breaks its readers; the
 * conversation list, for example, is at `state.chatListSlice.chatListSlice`, first the key and
 * then the field.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { accessTokenSlice } from '../account/accessTokenSlice';
import { loginAndRegisterSlice } from '../account/loginAndRegisterSlice';
import { profileSlice } from '../account/profileSlice';
import { registrationSlice } from '../account/registrationSlice';
import { userSlice } from '../account/userSlice';
import { activeCallSlice } from '../calling/activeCallSlice';
import { audioDevicesSlice } from '../calling/audioDevicesSlice';
import { callInviteSlice } from '../calling/callInviteSlice';
import { appUserSlice } from './appUserSlice';
import { callHistorySlice } from './callHistorySlice';
import { chatListSlice } from './chatListSlice';
import { loaderSlice } from './loaderSlice';
import { toastSlice } from './toastSlice';

/** The reducer of the `voice` subtree. */
export const voiceReducer = combineReducers({
  accessToken: accessTokenSlice.reducer,
  audioDevices: audioDevicesSlice.reducer,
  call: combineReducers({
    activeCall: activeCallSlice.reducer,
    callInvite: callInviteSlice.reducer,
  }),
  registration: registrationSlice.reducer,
});

/** The whole state tree, in its fixed order. */
export const rootReducer = combineReducers({
  user: userSlice.reducer,
  authAndRegister: loginAndRegisterSlice.reducer,
  voice: voiceReducer,
  profile: profileSlice.reducer,
  toast: toastSlice.reducer,
  loader: loaderSlice.reducer,
  appUser: appUserSlice.reducer,
  callHistory: callHistorySlice.reducer,
  chatListSlice: chatListSlice.reducer,
});

/**
 * Derived from the reducer, so a slice added above appears in the typed selectors without further
 * edits.
 */
export type RootState = ReturnType<typeof rootReducer>;
