import { Voice } from '@twilio/voice-react-native-sdk';
import type { VoiceClient } from './types';

/** The voice SDK's client, plus a reject of a held call offer named by its call sid. */
export class NativeVoiceClient extends Voice implements VoiceClient {
  async rejectCallInvite(callSid: string): Promise<void> {
    const invites = await this.getCallInvites();
    const invite = [...invites.values()].find((held) => held.getCallSid() === callSid);
    if (!invite) throw new Error(`No call offer held with call sid ${callSid}`);
    await invite.reject();
  }
}

export const voice: VoiceClient = new NativeVoiceClient();
export type * from './types';
