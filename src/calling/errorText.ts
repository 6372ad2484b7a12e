import { settlePromise, type SettledResult } from '../store/thunk';

/** A failure's text form: its kind and message ("Error: Failed to connect"), or the value as text. */
export function errorText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { name, message } = failure as { name?: unknown; message?: unknown };
    if (typeof message === 'string') {
      return typeof name === 'string' && name !== '' ? `${name}: ${message}` : message;
    }
  }
  return String(failure);
}

/** Runs `work` and settles its result; a failure thrown at once counts like a refusal. */
export function attempt<T>(work: () => Promise<T> | T): Promise<SettledResult<T>> {
  return settlePromise(new Promise<T>((resolve) => resolve(work())));
}

/** A value as text for the voice SDK's parameters; an absent value is the empty text. */
export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
