/*
 * The emulator's persistent state in SQLite (better-sqlite3): accounts, player-id bindings, call
 * records, CRM entries, conversations and messages, uploaded files and error reports.
 */
import Database from 'better-sqlite3';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export type DB = Database.Database;

/**
 * Stands where the server's origin belongs in stored links, so seeded rows do not depend on a host
 * or port. A link read from the database has to get the real origin in its place before it can be
 * fetched.
 */
export const ORIGIN_MARK = '@ORIGIN@';

/**
 * `userId` becomes the account's primary key and the `client_id` of the seeded calls, CRM entries
 * and conversations, while `agentId` is written as text into `operator_id` of the calls. Changing
 * one value here moves all the rows that belong to it.
 */
export const DEMO_OPERATOR = {
  email: 'operator@vantor.demo',
  password: 'VantorDemo!2024',
  userId: 4821,
  agentId: 9031,
  name: 'Dana Reyes',
  phoneNumber: '14155550100',
  businessNumber: '14155550100',
  worker: 'WK4821',
} as const;

export interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  phone: string;
  referred_by: string;
  agent_id: number;
  worker: string;
  vantor_number: string;
  image: string;
  created: string;
}

/**
 * An unanswered seeded call has a null `end_time`, a `duration` of 0 seconds and no recording.
 * Flags such as `has_recording` are 0 or 1, since SQLite has no boolean type.
 */
export interface CallRow {
  id: number;
  client_id: number;
  customer_number: string;
  /**
   * Holds 0 or 1 in the seeded rows, not a telephone number; that one is in `customer_number`.
   */
  numeric_number: number;
  call_type: string;
  start_time: string;
  end_time: string | null;
  duration: number;
  created_date: string;
  conference_id: string;
  operator_id: string;
  operator_name: string;
  has_recording: number;
}

export interface CrmRow {
  client_id: number;
  phone: string;
  full_name: string;
  email: string;
  tag: string;
  labels: string;
  status: string;
  website: string;
  linkedin: string;
  address: string;
  city: string;
  country: string;
  state: string;
  zipcode: string;
}

/**
 * The latest message is repeated here so that a list of conversations needs no look at `messages`.
 * `refreshConversationSummary` copies it; `new_msg_count` and `seen` are kept apart from that.
 */
export interface ConversationRow {
  id: number;
  client_id: number;
  profile_ids: string;
  /**
   * The seed puts the customer's name here, or null where the conversation has none.
   */
  user_id: string | null;
  username: string;
  /**
   * Holds the preview text of the newest message, not a key into `messages`.
   */
  message_id: string;
  status: string;
  message_time: string;
  new_msg_count: number;
  seen: number;
  date: string;
}

/**
 * `status` is the direction, 'incoming' or 'outgoing' in the seed. For text type 'MMS', `message`
 * holds the caption and the file link joined by a bar, as in `caption|link`.
 */
export interface MessageRow {
  id: number;
  conversation_id: number;
  status: string;
  text_type: string;
  message: string;
  created_date: string;
}

export interface UploadRow {
  name: string;
  original_name: string;
  content_type: string;
  size: number;
  created: string;
}

export interface ReportRow {
  id: number;
  channel: string;
  message: string;
  created: string;
}

/**
 * Runs at every open, so each statement must tolerate an existing object. IF NOT EXISTS also means
 * that a column added here does not reach a table that is already on disk. No foreign keys are
 * declared, so deleting a conversation leaves its messages behind unless the caller removes them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
  name TEXT NOT NULL, phone TEXT NOT NULL, referred_by TEXT NOT NULL DEFAULT '',
  agent_id INTEGER NOT NULL, worker TEXT NOT NULL, vantor_number TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '', created TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS players (
  player_id TEXT PRIMARY KEY, user_id INTEGER, permitted INTEGER NOT NULL DEFAULT 1, bound_at TEXT);
CREATE TABLE IF NOT EXISTS calls (
  id INTEGER PRIMARY KEY AUTOINCREMENT, client_id INTEGER NOT NULL, customer_number TEXT NOT NULL,
  numeric_number INTEGER NOT NULL DEFAULT 0, call_type TEXT NOT NULL, start_time TEXT NOT NULL,
  end_time TEXT, duration INTEGER NOT NULL DEFAULT 0, created_date TEXT NOT NULL,
  conference_id TEXT NOT NULL, operator_id TEXT NOT NULL DEFAULT '', operator_name TEXT NOT NULL DEFAULT '',
  has_recording INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS crm (
  client_id INTEGER NOT NULL, phone TEXT NOT NULL, full_name TEXT NOT NULL, email TEXT NOT NULL,
  tag TEXT NOT NULL, labels TEXT NOT NULL, status TEXT NOT NULL, website TEXT NOT NULL,
  linkedin TEXT NOT NULL, address TEXT NOT NULL, city TEXT NOT NULL, country TEXT NOT NULL,
  state TEXT NOT NULL, zipcode TEXT NOT NULL, PRIMARY KEY (client_id, phone));
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT, client_id INTEGER NOT NULL, profile_ids TEXT NOT NULL,
  user_id TEXT, username TEXT NOT NULL, message_id TEXT NOT NULL DEFAULT '', status TEXT NOT NULL DEFAULT '',
  message_time TEXT NOT NULL, new_msg_count INTEGER NOT NULL DEFAULT 0, seen INTEGER NOT NULL DEFAULT 1,
  date TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, conversation_id INTEGER NOT NULL, status TEXT NOT NULL,
  text_type TEXT NOT NULL, message TEXT NOT NULL, created_date TEXT NOT NULL);
-- A conversation's pages are read from this index alone.
CREATE INDEX IF NOT EXISTS messages_by_conversation_page
  ON messages (conversation_id, created_date, id, status, text_type, message);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY, original_name TEXT NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL,
  created TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT, channel TEXT NOT NULL, message TEXT NOT NULL, created TEXT NOT NULL);
`;

export function openDatabase(file: string | ':memory:'): DB {
  const db = new Database(file);
  // Write-ahead logging lets readers go on while a write is under way. An in-memory database has
  // no file to keep such a log beside, so it is left out there.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  return db;
}

/**
 * Blocks the thread while it hashes. The seed needs this form, because a better-sqlite3
 * transaction must run without awaiting anything. The result has three parts joined by dollar
 * signs, a character base64 does not use, so `checkPassword` can split it again without ambiguity.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** scrypt on the thread pool: a sign-in never holds up the requests around it. */
function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** `hashPassword` for request handlers: the same form, hashed off the event loop. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Whether `password` matches a stored hash; hashed off the event loop. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  // A stored value in another scheme, or one lacking its salt or hash part, counts as a failed
  // match and does not throw.
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  // The key length comes from the stored hash, 32 bytes for hashes made here, because
  // `timingSafeEqual` throws when its two buffers differ in length.
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

/**
 * Positions matter: the index of an entry decides its CRM tag, labels, street number and zip code,
 * so inserting one in the middle changes the entries after it. The last three have no name and
 * therefore get no CRM row.
 */
const CUSTOMERS: {
  number: string;
  name?: string;
  city?: string;
  state?: string;
  status?: string;
}[] = [
  {
    number: '14155550123',
    name: 'Maria Lopez',
    city: 'San Francisco',
    state: 'CA',
    status: 'Hot Lead',
  },
  {
    number: '12125550188',
    name: 'James Carter',
    city: 'New York',
    state: 'NY',
    status: 'Warm Lead',
  },
  {
    number: '13105550111',
    name: 'Tom Becker',
    city: 'Los Angeles',
    state: 'CA',
    status: 'Cold Lead',
  },
  { number: '16175550190', name: 'Aisha Khan', city: 'Boston', state: 'MA', status: 'Hot Lead' },
  { number: '17185550134', name: 'Priya Nair', city: 'Brooklyn', state: 'NY', status: 'Customer' },
  {
    number: '13125550176',
    name: 'Liam O Brien',
    city: 'Chicago',
    state: 'IL',
    status: 'Warm Lead',
  },
  { number: '14085550155', name: 'Chen Wei', city: 'San Jose', state: 'CA', status: 'Spam' },
  {
    number: '19175550162',
    name: 'Sofia Rossi',
    city: 'New York',
    state: 'NY',
    status: 'Cold Lead',
  },
  { number: '12065550119', name: 'Noah Schmidt', city: 'Seattle', state: 'WA', status: 'Hot Lead' },
  { number: '15125550143', name: 'Emma Johnson', city: 'Austin', state: 'TX', status: 'Warm Lead' },
  { number: '13035550171', name: 'Lucas Martin', city: 'Denver', state: 'CO', status: 'Cold Lead' },
  {
    number: '16505550199',
    name: 'Olivia Brown',
    city: 'Palo Alto',
    state: 'CA',
    status: 'Hot Lead',
  },
  { number: '447700900123' },
  { number: '1555012' },
  { number: '5550134' },
];

/**
 * The order matters to the seed, which picks the first three by `i % 3` and reaches the fourth
 * through a condition of its own.
 */
const CALL_TYPES = ['incoming_call', 'outgoing_call', 'Missed Call', 'reject_incoming_call'];

const SMS_LINES = [
  'Hi, is this the Vantor support line?',
  'Yes, how can we help you today?',
  'I would like to know more about your plans.',
  'Sure, we have three tiers. Shall I send the price list?',
  'Please do, thanks!',
  'Can we talk tomorrow at 10?',
  'Tomorrow at 10 works for us.',
  'Great, talk then.',
  'Do you offer a trial period?',
  'Yes, 14 days, no card needed.',
  'Perfect 👍',
  'Is the number porting free?',
  'Porting is included in every plan.',
];

/**
 * Depends on the index alone, so a reseed gives the same ids. Index 1 gives '0001' and 7919 in
 * base 36, '63z', hence `seedconf000163z`.
 */
function confIdFor(index: number): string {
  return `seedconf${index.toString(36).padStart(4, '0')}${(index * 7919).toString(36)}`;
}

/** Empties every table and writes the demo data anew. */
export function seedDatabase(db: DB, now = Date.now()): void {
  const op = DEMO_OPERATOR;
  const iso = (ms: number) => new Date(ms).toISOString();
  // Nothing runs until `run()` below. Being one transaction, a failure halfway rolls back the
  // deletes too, and the earlier data stays.
  const run = db.transaction(() => {
    for (const table of [
      'accounts',
      'players',
      'calls',
      'crm',
      'conversations',
      'messages',
      'uploads',
      'reports',
    ]) {
      // A table name cannot be bound as a parameter, so it is spliced in from the fixed list
      // above. Emptying a table does not reset its AUTOINCREMENT counter, so ids go on rising
      // after a reseed.
      db.prepare(`DELETE FROM ${table}`).run();
    }
    db.prepare(
      `INSERT INTO accounts (id, email, password_hash, name, phone, referred_by, agent_id, worker, vantor_number, image, created)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
    ).run(
      op.userId,
      op.email,
      hashPassword(op.password),
      op.name,
      op.phoneNumber,
      op.agentId,
      op.worker,
      op.businessNumber,
      `${ORIGIN_MARK}/api/files/seed-avatar.png`,
      iso(now - 90 * 86400000),
    );

    const insertCall = db.prepare(
      `INSERT INTO calls (client_id, customer_number, numeric_number, call_type, start_time, end_time, duration,
        created_date, conference_id, operator_id, operator_name, has_recording)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Rows go in newest first, so among the seeded calls a higher id means an older call.
    for (let i = 0; i < 60; i++) {
      const customer = CUSTOMERS[(i * 5) % CUSTOMERS.length];
      // The fourth type is taken where `i % 8` is 3, that is for 3, 11, 19 and so on; otherwise `i
      // % 3` chooses. So 2 gives 'Missed Call', 3 gives 'reject_incoming_call' and 7 gives
      // 'outgoing_call'.
      const callType = CALL_TYPES[i % 4 === 3 && i % 8 !== 7 ? 3 : i % 3];
      // Steps back 17 hours per call, plus up to 50 minutes to vary the minute. For i = 2 that is
      // 35 hours and 20 minutes before `now`.
      const start = now - (i * 17 + 1) * 3600000 - (i % 6) * 600000;
      const answered = callType === 'incoming_call' || callType === 'outgoing_call';
      // Answered calls last between 35 and 434 seconds: i = 13 gives 35 + 481 % 400 = 116.
      const duration = answered ? 35 + ((i * 37) % 400) : 0;
      insertCall.run(
        op.userId,
        customer.number,
        i % 11 === 5 ? 1 : 0,
        callType,
        iso(start),
        answered ? iso(start + duration * 1000) : null,
        duration,
        iso(start),
        confIdFor(i),
        String(op.agentId),
        op.name,
        answered ? 1 : 0,
      );
    }

    // No column list is given, so the fourteen values must follow the column order of the `crm`
    // table exactly.
    const insertCrm = db.prepare(
      `INSERT INTO crm VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    CUSTOMERS.forEach((customer, index) => {
      if (!customer.name) return;
      // Runs of anything but letters turn into one dot. The mail address keeps the dots; the
      // website host drops them.
      const handle = customer.name.toLowerCase().replace(/[^a-z]+/g, '.');
      // Index 3, for example, gets the tag 'Warm Lead', the label 'Spam', street number 133 and
      // zip code 94121.
      insertCrm.run(
        op.userId,
        customer.number,
        customer.name,
        `${handle}@example.com`,
        index % 2 === 0 ? 'Hot Lead' : 'Warm Lead',
        index % 3 === 0 ? 'Spam' : 'Cold Lead',
        customer.status ?? '',
        `https://${handle.replace(/\./g, '')}.example.com`,
        `https://linkedin.example.com/in/${handle}`,
        `${100 + index * 11} Market Street`,
        customer.city ?? '',
        'United States',
        customer.state ?? '',
        String(94100 + index * 7),
      );
    });

    const insertConversation = db.prepare(
      `INSERT INTO conversations (client_id, profile_ids, user_id, username, message_time, date) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertMessage = db.prepare(
      `INSERT INTO messages (conversation_id, status, text_type, message, created_date) VALUES (?, ?, ?, ?, ?)`,
    );
    const plan: {
      number: string;
      name: string | null;
      kind: 'SMS' | 'MMS' | 'WEB CHAT';
      count: number;
      unread: number;
      hoursAgo: number;
    }[] = [
      {
        number: '14155550123',
        name: 'Maria Lopez',
        kind: 'SMS',
        count: 47,
        unread: 2,
        hoursAgo: 1,
      },
      { number: '12125550188', name: null, kind: 'SMS', count: 5, unread: 0, hoursAgo: 30 },
      { number: '13105550111', name: 'Tom Becker', kind: 'MMS', count: 9, unread: 1, hoursAgo: 5 },
      {
        number: '16175550190',
        name: 'Aisha Khan',
        kind: 'WEB CHAT',
        count: 6,
        unread: 3,
        hoursAgo: 2,
      },
      {
        number: '17185550134',
        name: 'Priya Nair',
        kind: 'SMS',
        count: 25,
        unread: 0,
        hoursAgo: 50,
      },
      {
        number: '13125550176',
        name: 'Liam O Brien',
        kind: 'SMS',
        count: 8,
        unread: 0,
        hoursAgo: 120,
      },
    ];
    for (const conversation of plan) {
      const last = now - conversation.hoursAgo * 3600000;
      // The name goes into `user_id` and the channel kind into `username`. Preview, direction and
      // unread state start at their defaults and are filled in after the messages exist.
      const { lastInsertRowid } = insertConversation.run(
        op.userId,
        conversation.number,
        conversation.name,
        conversation.kind,
        iso(last),
        iso(last),
      );
      const id = Number(lastInsertRowid);
      // Counts down so that the oldest message is inserted first and ids rise with time.
      // Neighbouring messages lie 47 minutes apart.
      for (let m = conversation.count - 1; m >= 0; m--) {
        // m = 0 is the newest message
        const at = last - m * 47 * 60000;
        // The newest `unread` messages must come from the customer; older ones alternate by the
        // parity of `m + id`. With id 1 and two unread, m = 0 and 1 are incoming, 2 is outgoing
        // and 3 is incoming.
        const incoming =
          m < conversation.unread || (m >= conversation.unread && (m + id) % 2 === 0);
        let textType = 'SMS';
        // The conversation id shifts the starting line, so conversations do not all show the same
        // text: with id 2 the newest message takes index 6.
        let text = SMS_LINES[(m + id * 3) % SMS_LINES.length];
        if (conversation.kind === 'MMS' && m === 2) {
          textType = 'MMS';
          text = `Here is the photo|${ORIGIN_MARK}/api/files/seed-photo.png`;
        } else if (conversation.kind === 'MMS' && m === 4) {
          textType = 'MMS';
          text = `Price list|${ORIGIN_MARK}/api/files/seed-brochure.pdf`;
        }
        insertMessage.run(id, incoming ? 'incoming' : 'outgoing', textType, text, iso(at));
      }
      // Has to follow the inserts, since it reads the newest message back from the table. It
      // leaves the unread fields alone, so the next statement sets them.
      refreshConversationSummary(db, id);
      db.prepare('UPDATE conversations SET new_msg_count = ?, seen = ? WHERE id = ?').run(
        conversation.unread,
        conversation.unread > 0 ? 0 : 1,
        id,
      );
    }
  });
  run();
}

/** Copies the newest message's text, direction and time into the conversation row. */
export function refreshConversationSummary(db: DB, conversationId: number): void {
  // Times from `toISOString` have a fixed width, so sorting them as text sorts them by time. The
  // id decides between messages of the same instant.
  const newest = db
    .prepare(
      'SELECT * FROM messages WHERE conversation_id = ? ORDER BY created_date DESC, id DESC LIMIT 1',
    )
    .get(conversationId) as MessageRow | undefined;
  // A conversation without messages keeps the summary it has.
  if (!newest) return;
  // For an MMS the preview is the caption before the bar; a message that begins with the bar has
  // no caption and shows as 'Attachment'.
  const preview =
    newest.text_type === 'MMS' ? newest.message.split('|')[0] || 'Attachment' : newest.message;
  db.prepare(
    'UPDATE conversations SET message_id = ?, status = ?, message_time = ?, date = ? WHERE id = ?',
  ).run(preview, newest.status, newest.created_date, newest.created_date, conversationId);
}
