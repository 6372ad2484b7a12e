import { createAsyncThunk, miniSerializeError, type SerializedError } from '@reduxjs/toolkit';

/** Record of an operation's prefix and its three action types. */
export interface ThunkActionTypes<P extends string = string> {
  prefix: P;
  variants: { pending: `${P}/pending`; fulfilled: `${P}/fulfilled`; rejected: `${P}/rejected` };
}

export function generateThunkActionTypes<P extends string>(prefix: P): ThunkActionTypes<P> {
  return {
    prefix,
    variants: {
      pending: `${prefix}/pending`,
      fulfilled: `${prefix}/fulfilled`,
      rejected: `${prefix}/rejected`,
    },
  };
}

/** What an operation body hands back when it decides to fail. */
export interface RejectionRecord {
  reason: string;
  error?: SerializedError;
  [field: string]: unknown;
}

/**
 * Any failure value as a plain record: from a record, the text fields name, message, stack and
 * code; anything else becomes { message: String(value) }.
 */
export function serializeError(value: unknown): SerializedError {
  return miniSerializeError(value);
}

/** A rejection record with `error` made from a fixed message. */
export function rejection(reason: string, failure?: unknown, extra?: Record<string, unknown>) {
  const record: RejectionRecord = { reason, ...extra };
  if (failure !== undefined) record.error = serializeError(failure);
  return record;
}

/**
 * Makes an operation named `prefix`. Its body's decided rejections (through rejectWithValue) carry
 * RTK's generic error record; thrown failures carry the serialised failure.
 */
export function createTypedAsyncThunk<Returned, Arg = void, State = unknown>(
  prefix: string,
  body: Parameters<
    typeof createAsyncThunk<Returned, Arg, { state: State; rejectValue: RejectionRecord }>
  >[1],
) {
  return createAsyncThunk<Returned, Arg, { state: State; rejectValue: RejectionRecord }>(
    prefix,
    body,
    { serializeError },
  );
}

export type SettledResult<T> =
  { status: 'fulfilled'; value: T } | { status: 'rejected'; reason: unknown };

/** Waits for `pending` and tells how it ended; never fails itself. */
export async function settlePromise<T>(pending: Promise<T> | T): Promise<SettledResult<T>> {
  try {
    return { status: 'fulfilled', value: await pending };
  } catch (reason) {
    return { status: 'rejected', reason };
  }
}

/** The final action of a dispatched operation, as its callers read it. */
interface SettledAction {
  payload?: unknown;
  error?: unknown;
}

/** What a rejected operation says of its failure: its rejection record, or its error without one. */
export function failureOf(result: SettledAction): unknown {
  return result.payload !== undefined ? result.payload : result.error;
}

/** The `reason` of the rejection record an operation's action carries; undefined without one. */
export function reasonOf(result: SettledAction): unknown {
  const { payload } = result;
  return typeof payload === 'object' && payload !== null && 'reason' in payload
    ? payload.reason
    : undefined;
}
