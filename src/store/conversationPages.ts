/*
 * The rules of the open conversation's pages: which reply belongs to the conversation on screen,
 * and how a page joins the messages already loaded (kept by id, newest first).
 */
import type { MessageRecord } from './chatListSlice';
import { currentOwner, type ReplyOwner } from './replyOwner';

/**
 * One showing of a conversation: which conversation, which time it was opened, and for which
 * operator's session (nothing more is asked for it once that operator has signed out).
 */
export interface ConversationShowing {
  conversation: string;
  showing: number;
  operator?: ReplyOwner;
}

/** What a page request was for: the showing that asked, and the request's number. */
export interface PageOwner extends ConversationShowing {
  request: number;
}

/**
 * A conversation is the operator's client id and the customer's number (what its pages are
 * fetched by).
 */
export const conversationKey = (clientId: unknown, customer: unknown): string =>
  `${String(clientId ?? '')}|${String(customer ?? '')}`;

let lastShowing = 0;
/** A new showing of the conversation: replies asked for by any earlier one are not its own. */
export const newShowing = (conversation: string): ConversationShowing => ({
  conversation,
  showing: (lastShowing += 1),
  operator: currentOwner(),
});

let lastRequest = 0;
/** The number of the next page request; every request gets a higher one than the ones before. */
export const nextRequestNumber = (): number => (lastRequest += 1);
/** The number of the latest page request made so far. */
export const latestRequestNumber = (): number => lastRequest;

/**
 * Whether a reply for `owner` may be stored: only while the same showing of the same
 * conversation is on screen. Checks of other scopes (the operator) compose with this one.
 */
export const isCurrentOwner = (
  open: ConversationShowing | null | undefined,
  owner: ConversationShowing,
): boolean =>
  open !== null &&
  open !== undefined &&
  open.conversation === owner.conversation &&
  open.showing === owner.showing;

/** A message's identity: its `id` as text, or nothing for a record without one. */
export function messageIdOf(message: MessageRecord): string | undefined {
  const id = message.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/**
 * The loaded messages with a page joined in, newest first and each id once. The newest page (0)
 * goes in front of what is loaded (a message it brings again keeps its new place); an older page
 * goes behind. Records without an id cannot be matched and are all kept.
 */
export function joinPage(
  loaded: readonly MessageRecord[],
  page: number,
  content: readonly MessageRecord[],
): MessageRecord[] {
  const seen = new Set<string>();
  const unique = (list: readonly MessageRecord[]) =>
    list.filter((message) => {
      const id = messageIdOf(message);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  if (loaded.length === 0) return unique(content);
  return page === 0
    ? [...unique(content), ...unique(loaded)]
    : [...unique(loaded), ...unique(content)];
}
