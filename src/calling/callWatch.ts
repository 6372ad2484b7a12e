import type { UnknownAction } from '@reduxjs/toolkit';
import { log } from '../platform/log';
import { connectEvent, setActiveCallInfo } from './activeCallActions';
import type { CallEventName, LiveCall } from './liveObjects';
import { getCallInfo } from './registry';

/** Every event a live call reports; each one refreshes the call's record. */
export const callEvents: readonly CallEventName[] = [
  'connected',
  'connectFailure',
  'ringing',
  'reconnecting',
  'reconnected',
  'disconnected',
  'qualityWarningsChanged',
  'messageReceived',
];

export type CallErrorEvent = 'connectFailure' | 'reconnecting' | 'disconnected';

export interface CallWatchOptions {
  /** Posts an error report for a failure event; its log line is written once this has finished. */
  report?: (event: CallErrorEvent, error: unknown) => Promise<unknown>;
  /** An extra listener for the call's ringing event, after the watch's own ones. */
  onRinging?: () => void;
}

type Dispatch = (action: UnknownAction) => unknown;

const errorLabels: Record<CallErrorEvent, string> = {
  connectFailure: 'ConnectFailure:',
  reconnecting: 'Reconnecting:',
  disconnected: 'Disconnected:',
};

/**
 * Keeps the record `id` in step with its live call. The listeners stay for the life of the call
 * object and run, for one event, in the order installed: the three failure logs, the info refresh
 * for every event, then the first-connection time.
 */
export function installCallWatch(
  call: LiveCall,
  id: string,
  dispatch: Dispatch,
  options: CallWatchOptions = {},
): void {
  const { report, onRinging } = options;
  const logFailure = (event: CallErrorEvent, error: unknown) => {
    const write = () => log.error(errorLabels[event], error);
    if (!report) {
      write();
      return;
    }
    report(event, error).then(write, write);
  };

  call.on('connectFailure', (error) => logFailure('connectFailure', error));
  call.on('reconnecting', (error) => logFailure('reconnecting', error));
  call.on('disconnected', (error) => {
    if (error !== undefined && error !== null) logFailure('disconnected', error);
  });

  for (const event of callEvents) {
    call.on(event, () => {
      dispatch(setActiveCallInfo({ id, info: getCallInfo(call) }));
    });
  }

  let connectedBefore = false;
  call.on('connected', () => {
    if (connectedBefore) return;
    connectedBefore = true;
    dispatch(connectEvent({ id, timestamp: Date.now() }));
  });

  if (onRinging) call.on('ringing', onRinging);
}
