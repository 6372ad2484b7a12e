import { auth } from '../../backend';
import { retryUnregister } from '../../account/deviceSilence';
import { setAudioModeOnceNoCall, watchVoiceErrors } from '../../calling';
import { log } from '../../platform/log';
import { sound } from '../../platform/sound';
import { appDispatch } from '../../store/appStore';
import { showloader } from '../../store/loaderSlice';
import { bootstrapCallInvites } from './bootstrapCallInvites';
import { bootstrapCalls } from './bootstrapCalls';
import { bootstrapNavigation } from './bootstrapNavigation';
import { bootstrapOneSignal } from './bootstrapOneSignal';
import { readStoredSignIn } from './signInRestore';

/**
 * The start-up sequence, started by the root on its first appearance; it never fails. The error
 * channel is fetched first but not waited for: without it reports go nowhere, while the operator
 * is still restored (the next start fetches it again). The stored sign-in is read by the read
 * begun while the app's code loaded, when there was one. Each later step waits for the one before;
 * they always end, so a failed one never stops the sequence.
 */
export async function runBootstrapSequence(): Promise<void> {
  try {
    await runSteps();
  } catch (failure) {
    // Operations never fail; this guards the root against anything unforeseen.
    log.error('Start-up failed:', failure);
  }
}

async function runSteps(): Promise<void> {
  watchVoiceErrors();
  auth.getChannel().catch((failure: unknown) => {
    log.warn('The error channel could not be fetched; reports go nowhere', failure);
  });
  await readStoredSignIn();
  // An unregistration an earlier sign-out could not finish; not waited for.
  void appDispatch(retryUnregister());
  await appDispatch(bootstrapCalls());
  await appDispatch(bootstrapCallInvites());
  // Once the calls and offers the voice SDK holds are known: a call up now keeps its session.
  setAudioModeOnceNoCall(sound);
  await appDispatch(bootstrapNavigation());
  await appDispatch(bootstrapOneSignal());
  appDispatch(showloader(false));
}
