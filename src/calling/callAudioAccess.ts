import { sessionEpoch } from '../account/storedSession';
import { permissions } from '../platform/permissions';
import { showSettingsAlert } from '../store/utils';

/** Said when the microphone is refused: no call can be placed or answered without it. */
export const MICROPHONE_REFUSED_MESSAGE = 'Calls need the microphone: allow it in Settings';

/** The sign-in (its session epoch) whose registration has told a refusal already. */
let toldAtRegistration: number | undefined;

const tellMicrophoneRefused = () => showSettingsAlert('Microphone', MICROPHONE_REFUSED_MESSAGE);

/**
 * Asks for what a call's sound needs: the microphone, then (Android 12+) Bluetooth headsets, whose
 * refusal only leaves them out of the audio routes. Resolves with whether the microphone may be
 * used.
 */
async function askForCallAudio(): Promise<boolean> {
  const microphone = await permissions.requestMicrophone();
  await permissions.requestBluetooth();
  return microphone;
}

/** Before a call is placed or answered: false (and the operator told) without the microphone. */
export async function callAudioAllowed(): Promise<boolean> {
  const allowed = await askForCallAudio();
  if (!allowed) tellMicrophoneRefused();
  return allowed;
}

/**
 * Before registering for incoming calls, so that the prompt does not come in the middle of
 * answering. A refusal is told once per sign-in; registration goes on, since offers still arrive
 * (answering one asks again).
 */
export async function askForCallAudioBeforeRegistration(): Promise<void> {
  const allowed = await askForCallAudio();
  if (allowed || toldAtRegistration === sessionEpoch()) return;
  toldAtRegistration = sessionEpoch();
  tellMicrophoneRefused();
}

/** Forgets which sign-in was told (each test starts afresh). */
export function resetCallAudioAccess() {
  toldAtRegistration = undefined;
}
