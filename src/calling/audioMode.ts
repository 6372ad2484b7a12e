import { log } from '../platform/log';
import type { SoundFacility } from '../platform/sound';
import { getAppState, subscribeAppStore } from '../store/appStore';
import type { RootState } from '../store/rootReducer';
import { selectShownCallInvite } from './callInviteSlice';
import { callMap } from './registry';

/**
 * Whether a call is being placed or accepted, rings or is up. The audio session then belongs to
 * the call: the voice SDK has set it up for the call's sound, and the app must not change it.
 */
export function callOwnsAudio(state: RootState): boolean {
  for (const call of callMap.values()) {
    if (call.getState() !== 'disconnected') return true;
  }
  const { ids, entities } = state.voice.call.activeCall;
  if (ids.some((id) => entities[id]?.status === 'pending')) return true;
  return selectShownCallInvite(state) !== undefined;
}

/**
 * Sets the app's audio mode (playback mixed with other audio, for the ringtone, the tones and the
 * recordings) once, at start-up; while a call owns the audio it waits for the call to end. Nothing
 * else sets the mode. Returns a function that gives up a wait still running.
 */
export function setAudioModeOnceNoCall(
  audio: Pick<SoundFacility, 'usePlaybackMixedWithOthers'>,
): () => void {
  let unsubscribe: (() => void) | undefined;
  const setMode = () => {
    unsubscribe?.();
    unsubscribe = undefined;
    Promise.resolve()
      .then(() => audio.usePlaybackMixedWithOthers())
      .catch((failure: unknown) => log.warn('Error setting the audio category:', failure));
  };
  if (!callOwnsAudio(getAppState())) {
    setMode();
    return () => undefined;
  }
  unsubscribe = subscribeAppStore(() => {
    if (!callOwnsAudio(getAppState())) setMode();
  });
  return () => {
    unsubscribe?.();
    unsubscribe = undefined;
  };
}
