import { text } from './errorText';
import type { LiveCallInvite } from './liveObjects';
import { voice } from './registry';

/** What a pushed call offer carries, as the push handlers read it. */
export interface LocalCallInviteFields {
  /** The conference id; the offer's uuid and call sid. */
  confId?: string | null;
  /** The customer's number (digits, text or number). */
  customerNumber?: string | number | null;
  /** The operator's business number, bound when the push handlers were installed. */
  vantorNumber?: string | null;
}

/**
 * A call offer that the app makes itself from a push notification; the voice SDK has never seen
 * it. It answers the same getters as an offer of the SDK. Its reject goes to the voice SDK, which
 * may refuse it for an offer it did not deliver.
 */
export class LocalCallInvite implements LiveCallInvite {
  readonly uuid: string;
  private readonly callSid: string;
  private readonly from: string;
  private readonly to: string;

  constructor(fields: LocalCallInviteFields) {
    this.uuid = text(fields.confId);
    this.callSid = text(fields.confId);
    this.from = text(fields.customerNumber);
    this.to = text(fields.vantorNumber);
  }

  getCallSid(): string {
    return this.callSid;
  }

  getCustomParameters(): Record<string, string> {
    return {};
  }

  getFrom(): string {
    return this.from;
  }

  getTo(): string {
    return this.to;
  }

  getState(): 'pending' {
    return 'pending';
  }

  reject(): Promise<void> {
    return voice.rejectCallInvite(this.callSid);
  }
}

export const makeLocalCallInvite = (fields: LocalCallInviteFields): LocalCallInvite =>
  new LocalCallInvite(fields);
