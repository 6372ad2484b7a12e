import { currentOwner, endOperatorSession } from '../store/replyOwner';
import { keyValueStore } from '../platform/storage';

/** The four keys the app uses. "accessToken" lives in the protected store, the rest in the plain one. */
export const storageKeys = {
  loggedInUser: 'loggedInUser',
  oneSignalId: 'oneSignalId',
  accessToken: 'accessToken',
  user: 'user',
} as const;

/** The stored sign-in record as far as the session reads it. */
export interface StoredSignIn {
  userId?: string | number;
  [field: string]: unknown;
}

/**
 * The stored sign-in record, or null when there is none. An entry that is not a JSON record
 * (damaged, or written by something else) counts as no record, so it can neither break sign-out
 * nor restore half an operator.
 */
export async function readStoredSignIn(): Promise<StoredSignIn | null> {
  const text = await keyValueStore.getItem(storageKeys.loggedInUser);
  return parseStoredSignIn(text);
}

export function parseStoredSignIn(text: string | null | undefined): StoredSignIn | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return value as StoredSignIn;
  } catch {
    return null;
  }
}

/** The stored player id, or the empty text when there is none. */
export async function readStoredPlayerId(): Promise<string> {
  return (await keyValueStore.getItem(storageKeys.oneSignalId)) ?? '';
}

/*
 * The operator's session, as work that started before a sign-out (the player-id bookkeeping, a
 * late reply, a told refusal) reads it: the counter is the reply owners' (src/store/replyOwner.ts).
 */
export const sessionEpoch = (): number => currentOwner().session;

/** Ends the session as a sign-out does: every reply and write started before it is dropped. */
export function markSignOut(): void {
  endOperatorSession();
}

/** Whether no sign-out started since `epoch` was taken. */
export const isCurrentSession = (epoch: number): boolean => epoch === sessionEpoch();
