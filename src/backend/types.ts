import type { FormFile } from '../platform/http';
import type { ChannelRecord } from '../store/appUserSlice';
import type { BusinessNumberRecord, CallRecord } from '../store/callHistorySlice';
import type { ConversationShowing } from '../store/conversationPages';

export type { BusinessNumberRecord, CallRecord, ChannelRecord, FormFile };

/** An account or conference id as the backend hands it out (text or number). */
export type Id = string | number;

/** What the operator types on the sign-in screen. */
export interface Credentials {
  username: string;
  password: string;
}

/** The sign-up form, fields in the order they are sent. */
export interface SignUpForm {
  email: string;
  password: string;
  phoneNumber: string;
  fullname: string;
  referredBy: string;
}
/** Same record under its other spelling. */
export type SignupForm = SignUpForm;

/** The `data` of a successful sign-in or sign-up reply, kept whole under "loggedInUser". */
export interface SignInRecord {
  status: string;
  userId: Id;
  agentId?: Id;
  name?: string;
  email?: string;
  worker?: unknown;
  [field: string]: unknown;
}

/**
 * How a player-id binding ended: bound (200), failed (no reply, or another status), the device has
 * no player id, or there was no operator to bind to.
 */
export type PlayerIdBinding = 'bound' | 'failed' | 'no-player-id' | 'nobody';

/** What `getProfile` returns. */
export interface ProfileResult {
  phone: unknown;
  playerId: unknown;
  clientId: unknown;
  image: unknown;
}

/** An error report: its text goes to the maintainers' channel. */
export interface ErrorReport {
  message: string;
}

/** The CRM data for a number (`crm` is read by the call details). */
export type CrmData = Record<string, unknown>;
/** The result of a CRM name search. */
export type CrmSearch = Record<string, unknown>;

/**
 * How a send ended: sent (a reply within 200-299, its body handed on), refused (another reply;
 * `reason` is the backend's readable refusal when it gave one), or unconfirmed (no reply came: it
 * may have arrived).
 */
export type SendOutcome =
  | { kind: 'sent'; reply: unknown }
  | { kind: 'refused'; status: number; reason?: string }
  | { kind: 'unconfirmed' };

/** The backend client: every request to the Vantor backend goes through one of these. */
export interface Auth {
  login(credentials: Credentials): Promise<SignInRecord>;
  signup(form: SignUpForm): Promise<SignInRecord>;
  logout(): Promise<void>;
  /**
   * When the backend does not know the operator (401, 404) or there is no stored operator, signs
   * them out and completes with nothing; any other failure fails the operation.
   */
  getProfile(userId?: Id | null): Promise<ProfileResult | undefined>;
  getPhone(clientId: Id): Promise<BusinessNumberRecord>;
  getClientPhone(clientId: Id): Promise<void>;
  /** Completes as soon as its request is under way; the first argument is not used. */
  verifyPlayerId(playerId?: string | null, userId?: Id | null): Promise<void>;
  /**
   * The player-id request of `verifyPlayerId`, waited for: completes with how it ended. Only a
   * 200 reply binds (and remembers the id under "oneSignalId"). Never fails.
   */
  bindPlayerId(userId?: Id | null): Promise<PlayerIdBinding>;
  getChannel(): Promise<ChannelRecord>;
  /** Never fails. A bare text is taken as the report's `message`. */
  doPostError(report: ErrorReport | string): Promise<void>;

  rejectCall(clientId: Id, confId: string): Promise<void>;
  endCall(confId: string, caller: string): Promise<void>;
  doHoldCall(query: string): Promise<void>;
  doUnhold(query: string): Promise<void>;
  getCallLogs(clientId: Id): Promise<CallRecord[] | undefined>;

  getChat(clientId: Id): Promise<void>;
  /**
   * Fetches a page of a conversation for one showing of it (`showing`): the reply is stored only
   * while that showing is on screen. A reply outside 200-299, or a body that is not a page, fails
   * and leaves what is shown.
   */
  getChatDetails(
    clientId: Id,
    phoneNumber: string,
    conversationId: Id | null | undefined,
    page: number,
    showing: ConversationShowing,
  ): Promise<void>;
  /**
   * Begins the request for a conversation's newest page before its screen asks for it (its row
   * was pressed): the screen's `getChatDetails` of that page takes the request over when it asks
   * within `EARLY_PAGE_MS` and the same operator is signed in; otherwise it is let go.
   */
  beginNewestPage(clientId: Id, phoneNumber: string): void;
  /** Never fails. */
  sendMessage(
    caller: string,
    called: string,
    text: string,
    clientId: Id,
    name: string,
  ): Promise<SendOutcome>;
  /** Never fails. */
  sendFile(caller: string, called: string, file: FormFile, clientId: Id): Promise<SendOutcome>;
  doSeenMessage(conversationId: Id): Promise<void>;
  getCrmContacts(clientId: Id, search: string): Promise<CrmSearch | undefined>;
  getCrmPhoneDetails(clientId: Id, phone: string, dataType: string): Promise<CrmData | undefined>;
  getRecording(clientId: Id, confId: string): Promise<string | undefined>;
}

/** Addresses the client talks to; each defaults to its build setting. */
export interface AuthOptions {
  baseUrl?: string;
  publicSiteUrl?: string;
  webhookUrl?: string;
  /** The HTTP facility to use (the platform's by default). */
  http?: import('../platform/http').HttpFacility;
}
