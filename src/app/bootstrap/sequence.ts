import { auth } from '../../backend';
import { log } from '../../platform/log';
import { appDispatch } from '../../store/appStore';
import { showloader } from '../../store/loaderSlice';
import { settlePromise } from '../../store/thunk';
import { bootstrapCallInvites } from './bootstrapCallInvites';
import { bootstrapCalls } from './bootstrapCalls';
import { bootstrapNavigation } from './bootstrapNavigation';
import { bootstrapOneSignal } from './bootstrapOneSignal';
import { bootstrapUser } from './bootstrapUser';

/**
 * The start-up sequence, started by the root on its first appearance; it never fails. Each step
 * waits for the one before. Without the error channel nothing else runs (the root's timer then
 * takes the loader down); the later steps always end, so a failed one never stops the sequence.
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
  const channel = await settlePromise(auth.getChannel());
  if (channel.status === 'rejected') {
    log.warn('Start-up stopped: the error channel could not be fetched', channel.reason);
    return;
  }
  await appDispatch(bootstrapUser());
  await appDispatch(bootstrapCalls());
  await appDispatch(bootstrapCallInvites());
  await appDispatch(bootstrapNavigation());
  await appDispatch(bootstrapOneSignal());
  appDispatch(showloader(false));
}
