import { createAction } from '@reduxjs/toolkit';
import { getAppState } from './appStore';

/**
 * Who a request was made for: the operator's session and the operator signed in when it started.
 * A reply is stored or shown only while its owner is still current, so nothing asked for one
 * operator reaches the next one, and nothing asked after a sign-out is kept. Checks of narrower
 * owners (a conversation, a page) are added on top of this one by the code that makes them.
 */
export interface ReplyOwner {
  readonly session: number;
  readonly operatorId: string | undefined;
}

let session = 0;

/** The signed-in operator's id as text; nothing while nobody is signed in or no store is bound. */
function signedInOperator(): string | undefined {
  let user;
  try {
    user = getAppState().user;
  } catch {
    return undefined;
  }
  const { status, userId } = user;
  return status === 'fulfilled' && userId !== undefined && userId !== null
    ? String(userId)
    : undefined;
}

/** The owner of a request that starts now. */
export const currentOwner = (): ReplyOwner => ({ session, operatorId: signedInOperator() });

/** Whether no sign-out happened and the same operator is signed in since `owner` was taken. */
export const isStillCurrent = (owner: ReplyOwner): boolean =>
  owner.session === session && owner.operatorId === signedInOperator();

/** Tells every slice that holds an operator's data to forget it. */
export const operatorSessionEnded = createAction('session/operatorSessionEnded');

/**
 * Ends the operator's session: every request in flight is disowned (its reply is dropped) and the
 * returned action, once dispatched, clears what the store holds of the operator.
 */
export function endOperatorSession() {
  session += 1;
  return operatorSessionEnded();
}
