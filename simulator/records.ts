/* The server records as the backend sends them: call records, conversations, messages, CRM. */
import {
  ORIGIN_MARK,
  type DB,
  type AccountRow,
  type CallRow,
  type ConversationRow,
  type CrmRow,
} from './db';

/**
 * Splitting and joining replaces every mark in the text and inserts the origin literally, whereas
 * a string replace would change just the first one and give dollar signs a special meaning. Text
 * without a mark comes back unchanged.
 */
export function withOrigin(text: string, origin: string): string {
  return text.split(ORIGIN_MARK).join(origin);
}

/**
 * The customer number leaves as a number or as a string, row by row: with numeric_number set,
 * "14155550123" becomes 14155550123. Readers of the record must accept both types. The conference
 * id is percent-encoded because it becomes one path segment of the recording address.
 */
export function callRecord(row: CallRow, origin: string) {
  return {
    id: row.id,
    clientId: String(row.client_id),
    customerNumber: row.numeric_number ? Number(row.customer_number) : row.customer_number,
    startTime: row.start_time,
    endTime: row.end_time,
    duration: row.duration,
    callType: row.call_type,
    createdDate: row.created_date,
    conferenceId: row.conference_id,
    operatorId: row.operator_id,
    operatorName: row.operator_name,
    recordingUrl: row.has_recording
      ? `${origin}/api/recordings/${encodeURIComponent(row.conference_id)}.wav`
      : null,
  };
}

export type CallRecord = ReturnType<typeof callRecord>;

/**
 * Seen is true for a stored 1 and false for any other value. The messageId can hold marked
 * addresses, so it passes through withOrigin as message texts do.
 */
export function conversationRecord(row: ConversationRow, origin: string) {
  return {
    id: row.id,
    clientId: String(row.client_id),
    profileIds: row.profile_ids,
    userId: row.user_id,
    username: row.username,
    messageId: withOrigin(row.message_id, origin),
    status: row.status,
    messageTime: row.message_time,
    newMsgCount: row.new_msg_count,
    seen: row.seen === 1,
    date: row.date,
    chatType: 'TEXT_MESSAGE',
  };
}

export type ConversationRecord = ReturnType<typeof conversationRecord>;

const MESSAGE_PAGE = `
  SELECT json_group_array(json_object(
    'id', id,
    'conversationId', conversation_id,
    'status', status,
    'textType', text_type,
    'message', replace(message, :mark, :origin),
    'createdDate', created_date
  )) AS content
  FROM (
    SELECT * FROM messages WHERE conversation_id = :conversation
    ORDER BY created_date DESC, id DESC LIMIT :size OFFSET :offset
  )`;

/**
 * The message records of one page of a conversation, newest first, as the JSON text of their
 * list. SQLite writes it from the page's index: a page may hold thousands of messages, which
 * row objects and JSON.stringify take several times as long to turn into text. The list takes
 * the records in the order the page's query yields them (a query with a LIMIT is never merged
 * into the aggregate around it).
 */
export function messagePageJson(
  db: DB,
  conversation: number,
  page: { size: number; offset: number },
  origin: string,
): string {
  const row = db
    .prepare(MESSAGE_PAGE)
    .get({ mark: ORIGIN_MARK, origin, conversation, ...page }) as { content: string };
  return row.content;
}

export function crmRecord(row: CrmRow) {
  return {
    fullName: row.full_name,
    phone: row.phone,
    email: row.email,
    tag: row.tag,
    labels: row.labels,
    status: row.status,
    website: row.website,
    linkedin: row.linkedin,
    address: row.address,
    city: row.city,
    country: row.country,
    state: row.state,
    zipcode: row.zipcode,
  };
}

/** The `data` of a successful sign-in or sign-up. */
export function signInRecord(row: AccountRow) {
  // The status is fixed, so a caller must have settled the credentials before building this
  // record. Fields are picked one by one, which keeps other columns of the account row out of the
  // reply.
  return {
    status: 'success',
    userId: row.id,
    agentId: row.agent_id,
    name: row.name,
    email: row.email,
    worker: row.worker,
    phoneNumber: row.phone,
  };
}
