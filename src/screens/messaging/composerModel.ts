/* The new-message composer's rules: suggestions from a CRM search, and the recipient check. */
import type { CrmSearch } from '../../backend/types';
import { isServerRecord, textField } from '../../store/records';
import type { ConversationRecord } from '../../store/chatListSlice';
import { displayName, displayPhoneNumber, isolate } from '../../ui/displayText';

/** A recipient shorter than this is refused. */
export const MIN_RECIPIENT_LENGTH = 10;
/** How long after each change of the search text its look-up runs. */
export const LOOKUP_DELAY_MS = 1000;
export const INVALID_NUMBER_ALERT = 'Please enter valid number';

/**
 * The suggestion texts of a CRM search (names to numbers): "name(number)", or the number alone
 * when the name is blank; joined with "," and split again, so a number holding commas gives
 * several suggestions.
 */
export function suggestionsFrom(search: CrmSearch | null | undefined): string[] {
  if (!isServerRecord(search)) return [];
  // A number that is not text (a record, a list, nothing) gives no suggestion.
  const texts = Object.entries(search)
    .map(([name, number]) => [name, textField(number)] as const)
    .filter(([, number]) => number !== '')
    .map(([name, number]) => (name.trim() === '' ? number : `${name}(${number})`));
  if (texts.length === 0) return [];
  return texts.join(',').split(',');
}

/**
 * A suggestion as its row draws it: "name (number)" with the number in its display form, name
 * and number each isolated so neither can reorder the other; the number alone when there is no
 * name. Choosing it still takes the suggestion's own text.
 */
export function suggestionLabel(suggestion: string): string {
  const named = /^([\s\S]*)\(([^()]*)\)$/.exec(suggestion);
  if (!named || named[1].trim() === '') return displayPhoneNumber(suggestion);
  return `${isolate(displayName(named[1]))} (${isolate(displayPhoneNumber(named[2]))})`;
}

export const isValidRecipient = (recipient: string) => recipient.length >= MIN_RECIPIENT_LENGTH;

/**
 * The conversation a composer send reached, judged from the conversation list: its customer's
 * number is in the recipient text (which may be a suggestion, "Name(number)") and its last
 * message is the operator's, with the text sent.
 */
export function deliveredConversation(
  list: readonly ConversationRecord[] | undefined,
  recipient: string,
  text: string,
): ConversationRecord | undefined {
  const digits = (value: unknown) => String(value ?? '').replace(/\D/g, '');
  const to = digits(recipient);
  return list?.find(
    (record) =>
      digits(record.profileIds) !== '' &&
      to.endsWith(digits(record.profileIds)) &&
      record.status === 'outgoing' &&
      record.messageId === text,
  );
}
