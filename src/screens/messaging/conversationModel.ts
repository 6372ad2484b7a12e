/* How conversations and messages are shown: titles, previews, badges, times, bubbles, media. */
import { isWebAddress } from '../../platform/opener/safeOpener';
import type { ConversationRecord, MessageRecord } from '../../store/chatListSlice';
import { numberField, textField } from '../../store/records';
import { messageIdOf } from '../../store/conversationPages';
import type { OutgoingMessage, OutgoingState } from '../../store/outgoingMessages';
import { displayName, displayPhoneNumber } from '../../ui/displayText';
import { addressFileName } from './attachments';
import { AppColor, ContrastColor } from '../../ui/theme';

export const UNSAVED_CONTACT = '~ unsaved contact ~';
export const WEB_CHAT = 'WEB CHAT';
export const WEB_CHAT_NOTICE = 'New web chat request to know more about the company';

/** The saved name, else the number in its display form, else the unsaved-contact mark. */
export function conversationTitle(record: ConversationRecord | undefined): string {
  return displayName(record?.userId) || displayPhoneNumber(record?.profileIds) || UNSAVED_CONTACT;
}

export const isWebChat = (record: ConversationRecord | undefined): boolean =>
  record?.username === WEB_CHAT;

/** "You:" for the operator's own last message (nothing otherwise), a blank, then the text. */
export function previewText(record: ConversationRecord): string {
  const you = record.status === 'outgoing' ? 'You:' : '';
  return `${you} ${textField(record.messageId)}`;
}

/** The unread count to show in a badge, or nothing. */
export function unreadBadge(record: ConversationRecord): number | undefined {
  const count = numberField(record.newMsgCount) ?? 0;
  return count > 0 && !record.seen ? count : undefined;
}

/** Whether opening the conversation tells the backend it has been read. */
export const needsSeen = (record: ConversationRecord | undefined): boolean =>
  (numberField(record?.newMsgCount) ?? 0) > 0 && record?.seen !== true;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A date-time in the device's time zone as "Jan 5, 3:07 PM" (no year); nothing for a value that
 * is not a date-time.
 */
export function formatMessageTime(value: unknown): string {
  const text = textField(value);
  if (text === '') return '';
  const date = new Date(typeof value === 'number' ? value : text);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minute = String(date.getMinutes()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${hour}:${minute} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The media address of an MMS text: the second piece after "|", trimmed; empty without one. */
export function mediaAddress(message: unknown): string {
  return textField(message).split('|')[1]?.trim() ?? '';
}

/** A document is an address whose extension (after its last ".") is "pdf" in any case. */
export function isDocument(address: string): boolean {
  const dot = address.lastIndexOf('.');
  return dot >= 0 && address.slice(dot + 1).toLowerCase() === 'pdf';
}

export type BubbleContent =
  | { kind: 'text'; text: string }
  | { kind: 'document'; address: string; name: string }
  | { kind: 'image'; address: string }
  | { kind: 'empty' };

export interface BubbleModel {
  /** The customer's messages are on the left, all others on the right. */
  incoming: boolean;
  content: BubbleContent;
  time: string;
  /** The framed web-chat notice above this bubble. */
  showsWebChatNotice: boolean;
}

/**
 * What a message shows. Only web addresses reach the image views and the downloader; a file the
 * operator picked on this device (`pickedHere`, a message still on its way) shows as it is.
 */
export function bubbleContent(message: MessageRecord, pickedHere = false): BubbleContent {
  if (message.textType === 'SMS') {
    return { kind: 'text', text: textField(message.message) };
  }
  if (message.textType === 'MMS') {
    const address = mediaAddress(message.message);
    const shown = pickedHere || isWebAddress(address) ? address : '';
    return isDocument(address)
      ? { kind: 'document', address: shown, name: addressFileName(shown) }
      : { kind: 'image', address: shown };
  }
  return { kind: 'empty' };
}

/** A web chat's newest message carries the framed notice above it. */
export const showsWebChatNotice = (index: number, webChat: boolean) => webChat && index === 0;

/** The bubble of the message at `index` (0 is the newest) in a conversation. */
export function bubbleModel(
  message: MessageRecord,
  index: number,
  webChat: boolean,
  pickedHere = false,
): BubbleModel {
  return {
    incoming: message.status === 'incoming',
    content: bubbleContent(message, pickedHere),
    time: formatMessageTime(message.createdDate),
    showsWebChatNotice: showsWebChatNotice(index, webChat),
  };
}

export const BubbleColor = {
  incoming: { background: '#ececec', text: 'black' },
  incomingWebChat: { background: '#3f1dcb', text: 'white' },
  own: { background: ContrastColor.primary, text: AppColor.white },
} as const;

export function bubbleColors(incoming: boolean, webChat: boolean) {
  if (!incoming) return BubbleColor.own;
  return webChat ? BubbleColor.incomingWebChat : BubbleColor.incoming;
}

export const SENDING_LABEL = 'sending';
export const NOT_SENT_LABEL = 'Not sent';
export const NOT_CONFIRMED_LABEL = 'Not confirmed';

const OUTGOING_LABELS: Record<OutgoingState, string | undefined> = {
  sending: SENDING_LABEL,
  sent: undefined,
  failed: NOT_SENT_LABEL,
  unconfirmed: NOT_CONFIRMED_LABEL,
};

/** How an outgoing message's row tells its state: the label under it, and whether it offers a retry. */
export interface OutgoingMark {
  localId: string;
  label?: string;
  canRetry: boolean;
}

/** A state other than "sending" tells that the message did not go (or is not known to have gone). */
export const tellsFailure = (mark: OutgoingMark) =>
  mark.label !== undefined && mark.label !== SENDING_LABEL;

/** One row of the conversation: a loaded message, or one the operator has sent from here. */
export interface ConversationItem {
  key: string;
  message: MessageRecord;
  outgoing?: OutgoingMark;
}

/** An outgoing message drawn as the operator's own bubble (a file as a media message). */
function outgoingRecord(outgoing: OutgoingMessage): MessageRecord {
  return outgoing.file
    ? {
        status: 'outgoing',
        textType: 'MMS',
        message: `${outgoing.file.name} | ${outgoing.file.uri}`,
      }
    : { status: 'outgoing', textType: 'SMS', message: outgoing.text ?? '' };
}

/**
 * The rows, newest first: the conversation's outgoing messages (latest sent first), then the
 * loaded ones. Rows are keyed by message id where there is one.
 */
export function conversationItems(
  outgoing: readonly OutgoingMessage[],
  messages: readonly MessageRecord[],
  canRetry: (outgoing: OutgoingMessage) => boolean,
): ConversationItem[] {
  const sent = [...outgoing].reverse().map((entry) => ({
    key: entry.localId,
    message: outgoingRecord(entry),
    outgoing: {
      localId: entry.localId,
      label: OUTGOING_LABELS[entry.state],
      canRetry: canRetry(entry),
    },
  }));
  const loaded = messages.map((message, index) => {
    const id = messageIdOf(message);
    return { key: id === undefined ? `at-${index}` : `id-${id}`, message };
  });
  return [...sent, ...loaded];
}
