/*
 * Messages the operator sent from a conversation, kept until the conversation's own pages show
 * them: "sending" while the send is out, then sent, not sent (refused or failed), or not
 * confirmed (no reply came, so it may have arrived).
 */
import type { FormFile } from '../platform/http/types';
import type { MessageRecord } from './chatListSlice';
import { messageIdOf } from './conversationPages';

export type OutgoingState = 'sending' | 'sent' | 'failed' | 'unconfirmed';

export interface OutgoingMessage {
  localId: string;
  /** The conversation it was sent in (`conversationKey`). */
  conversation: string;
  /** The text sent, or the file uploaded. */
  text?: string;
  file?: FormFile;
  state: OutgoingState;
  /** Ids of the operator's own messages of the same kind loaded when it was sent. */
  knownIds: string[];
  /**
   * Once the send has ended (sent, or no reply): only pages asked for after this request number
   * can tell whether it arrived.
   */
  checkAfter?: number;
  /** Not confirmed, and a page fetched since has been looked through without finding it. */
  checked?: boolean;
}

const isOwn = (message: MessageRecord) => message.status !== 'incoming';

/** Whether `message` of the conversation's pages is the one `outgoing` sent. */
export function isDeliveredAs(outgoing: OutgoingMessage, message: MessageRecord): boolean {
  const id = messageIdOf(message);
  if (!isOwn(message) || (id !== undefined && outgoing.knownIds.includes(id))) return false;
  return outgoing.file
    ? message.textType === 'MMS'
    : message.textType === 'SMS' && message.message === outgoing.text;
}

/** The ids of the loaded own messages an outgoing one of this kind could be taken for. */
export function knownIdsFor(
  loaded: readonly MessageRecord[],
  sent: Pick<OutgoingMessage, 'text' | 'file'>,
): string[] {
  const probe: OutgoingMessage = {
    ...sent,
    localId: '',
    conversation: '',
    state: 'sending',
    knownIds: [],
  };
  return loaded
    .filter((message) => isDeliveredAs(probe, message))
    .map(messageIdOf)
    .filter((id): id is string => id !== undefined);
}

/**
 * An outgoing message after the newest page (asked for as request `request`) has arrived:
 * nothing once that page can show it (sent, or not confirmed but found); a not-confirmed one not
 * found is marked checked, so a retry can be offered.
 */
export function afterNewestPage(
  outgoing: OutgoingMessage,
  content: readonly MessageRecord[],
  request: number,
): OutgoingMessage | undefined {
  if (outgoing.checkAfter === undefined || request <= outgoing.checkAfter) return outgoing;
  if (outgoing.state === 'sent') return undefined;
  if (outgoing.state !== 'unconfirmed') return outgoing;
  if (content.some((message) => isDeliveredAs(outgoing, message))) return undefined;
  return { ...outgoing, checked: true };
}

/** Whether a retry is offered: not sent, or not confirmed and looked for without being found. */
export const isRetryable = (outgoing: OutgoingMessage): boolean =>
  outgoing.state === 'failed' || (outgoing.state === 'unconfirmed' && outgoing.checked === true);
