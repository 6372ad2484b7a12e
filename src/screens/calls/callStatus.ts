import { useEffect, useRef, useState } from 'react';
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import { useScreenFocus } from '../../navigation/useScreenFocus';
import { timers } from '../../platform/timers';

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

export const CONNECTING = 'connecting';

/**
 * Whether an answered offer is still on its way: from the press of Accept (its record waits for
 * the connection) until the voice service says it is connected. The connection that joins it may
 * report "ringing" meanwhile, which is not what the operator is waiting for.
 */
const answerUnderWay = (record: ActiveCallRecord) =>
  record.direction === 'incoming' &&
  (record.status === 'pending' ||
    (record.status === 'fulfilled' &&
      (record.info?.state === 'ringing' || record.info?.state === 'connecting')));

/**
 * The call's subtitle: its running time once connected and measured, otherwise its state word
 * ("connecting", "ringing", ..., "connected" before the first measurement), or nothing. An
 * answered offer says "connecting" until it is connected.
 */
export function callStatusText(
  record: ActiveCallRecord | undefined,
  elapsedMs: number | undefined,
): string {
  if (record && answerUnderWay(record)) return CONNECTING;
  const state = record?.info?.state;
  if (state === 'connected' && elapsedMs !== undefined) return formatRunningTime(elapsedMs);
  return state ?? '';
}

interface Measurement {
  /** The connect time the measurement belongs to. */
  since: number;
  /** Whole seconds since then: the clock shows nothing finer. */
  seconds: number;
}

/** Milliseconds from `elapsedMs` to the next whole second of the running time. */
const untilNextSecond = (elapsedMs: number) => 1000 - (((elapsedMs % 1000) + 1000) % 1000);

/**
 * Milliseconds since the call first connected (whole seconds), or undefined until the first
 * measurement. While the call has connected and has not ended, and `shown` holds, the value is
 * measured on the next display frame and then at each whole second of the running time, so the
 * clock is drawn once a second, on the frame after its text changes; afterwards the last
 * value stays. Pending frames and pauses are cancelled when the call changes, when the clock is
 * no longer shown, and when the caller goes away.
 */
export function useElapsedSinceConnect(
  record: ActiveCallRecord | undefined,
  shown = true,
): number | undefined {
  const since = record?.initialConnectTimestamp ?? undefined;
  const state = record?.info?.state;
  const [measurement, setMeasurement] = useState<Measurement>();
  const last = useRef<Measurement>(undefined);

  useEffect(() => {
    if (!shown || since === undefined || state === undefined || state === 'disconnected') {
      return undefined;
    }
    let frame: number | undefined;
    let pause: ReturnType<typeof timers.setTimeout> | undefined;
    const measure = () => {
      frame = undefined;
      const elapsedMs = Date.now() - since;
      const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
      // Only a new second is drawn: a refresh that shows the same text commits nothing.
      if (last.current?.since !== since || last.current.seconds !== seconds) {
        last.current = { since, seconds };
        setMeasurement(last.current);
      }
      // The next second is measured as its timer fires, not on a frame asked for then: a frame
      // asked for only to measure is one more frame drawn each second, with nothing new in it.
      pause = timers.setTimeout(() => {
        pause = undefined;
        measure();
      }, untilNextSecond(elapsedMs));
    };
    frame = timers.requestFrame(measure);
    return () => {
      if (frame !== undefined) timers.cancelFrame(frame);
      timers.clearTimeout(pause);
    };
  }, [since, state, shown]);

  // A measurement of another call (another connect time) does not count for this one.
  return measurement && measurement.since === since ? measurement.seconds * 1000 : undefined;
}

/**
 * `callStatusText` of the record with its running time kept current while the screen that shows
 * it is the one in front (the drawer keeps the call screen and the home area mounted behind one
 * another; the one behind does not tick).
 */
export function useCallStatusText(record: ActiveCallRecord | undefined): string {
  return callStatusText(record, useElapsedSinceConnect(record, useScreenFocus()));
}
