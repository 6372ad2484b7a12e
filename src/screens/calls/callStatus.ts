import { useEffect, useState } from 'react';
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import { timers } from '../../platform/timers';

/** Pause between two refreshes of a call's running time. */
export const RUNNING_TIME_REFRESH_MS = 250;

/**
 * The other party as the call screens name it: the caller of an answered call; the dialled number
 * as the dialer showed it, "+" and its digits (a client name as it is).
 */
export function remoteParticipantOf(record: ActiveCallRecord | undefined): string {
  if (!record) return '';
  if (record.direction === 'incoming' && record.status === 'fulfilled') {
    return record.info?.from || '';
  }
  if (record.direction === 'outgoing') {
    const to = record.to ?? '';
    return record.recipientType === 'number' && to !== '' && !to.startsWith('+') ? `+${to}` : to;
  }
  return '';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds, at least two digits each; minutes have no upper bound (100:00). */
export function formatRunningTime(elapsedMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${twoDigits(Math.floor(totalSeconds / 60))}:${twoDigits(totalSeconds % 60)}`;
}

/**
 * The call's subtitle: its running time once connected and measured, otherwise its state word
 * ("connecting", "ringing", ..., "connected" before the first measurement), or nothing.
 */
export function callStatusText(
  record: ActiveCallRecord | undefined,
  elapsedMs: number | undefined,
): string {
  const state = record?.info?.state;
  if (state === 'connected' && elapsedMs !== undefined) return formatRunningTime(elapsedMs);
  return state ?? '';
}

interface Measurement {
  /** The connect time the measurement belongs to. */
  since: number;
  elapsedMs: number;
}

/**
 * Milliseconds since the call first connected, or undefined until the first measurement. While
 * the call has connected and has not ended, the value is refreshed on the next display frame and
 * then one frame after each 250 ms pause; afterwards the last value stays. Pending frames and
 * pauses are cancelled when the call changes or the caller goes away.
 */
export function useElapsedSinceConnect(record: ActiveCallRecord | undefined): number | undefined {
  const since = record?.initialConnectTimestamp ?? undefined;
  const state = record?.info?.state;
  const [measurement, setMeasurement] = useState<Measurement>();

  useEffect(() => {
    if (since === undefined || state === undefined || state === 'disconnected') return undefined;
    let frame: number | undefined;
    let pause: ReturnType<typeof timers.setTimeout> | undefined;
    const measure = () => {
      frame = undefined;
      setMeasurement({ since, elapsedMs: Date.now() - since });
      pause = timers.setTimeout(() => {
        pause = undefined;
        frame = timers.requestFrame(measure);
      }, RUNNING_TIME_REFRESH_MS);
    };
    frame = timers.requestFrame(measure);
    return () => {
      if (frame !== undefined) timers.cancelFrame(frame);
      timers.clearTimeout(pause);
    };
  }, [since, state]);

  // A measurement of another call (another connect time) does not count for this one.
  return measurement && measurement.since === since ? measurement.elapsedMs : undefined;
}

/** `callStatusText` of the record with its running time kept current. */
export function useCallStatusText(record: ActiveCallRecord | undefined): string {
  return callStatusText(record, useElapsedSinceConnect(record));
}
