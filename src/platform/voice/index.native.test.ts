/*
 * Checks that the phone client finds a held offer by its call sid, and refuses when it holds none.
 * The SDK is replaced by a bare `Voice` class, from which the client inherits the `invites` map
 * and `getCallInvites`. Tests fill that map directly, then call the client's own reject.
 */
import type * as VoiceSdk from '@twilio/voice-react-native-sdk';
import type { SdkMock } from '../testing/sdkMock';

/** What the phone client reads of a held offer, as the SDK's CallInvite has it. */
type HeldInvite = Pick<VoiceSdk.CallInvite, 'getCallSid' | 'reject'>;

// Jest lifts this call above the imports, so the client extends the fake class when it is loaded.
jest.mock('@twilio/voice-react-native-sdk', () => {
  class Voice {
    invites = new Map<string, HeldInvite>();
    async getCallInvites() {
      return this.invites as unknown as Map<string, VoiceSdk.CallInvite>;
    }
  }
  return { Voice } satisfies SdkMock<typeof VoiceSdk>;
});

// Jest installs the fake under this facility's path; this test needs the real client.
const { NativeVoiceClient } = jest.requireActual<typeof import('./index.native')>('./index.native');

function clientHolding(...callSids: string[]) {
  const client = new NativeVoiceClient();
  const held = (client as unknown as { invites: Map<string, HeldInvite> }).invites;
  const rejects = callSids.map((callSid, index) => {
    const reject = jest.fn(async () => undefined);
    // The keys differ from the call sids on purpose: a lookup by map key would find nothing.
    held.set(`uuid-${index}`, { getCallSid: () => callSid, reject } satisfies HeldInvite);
    return reject;
  });
  return { client, rejects };
}

describe('the phone voice client', () => {
  it('rejects the held offer with the given call sid', async () => {
    const { client, rejects } = clientHolding('CA-1', 'CA-2');
    await client.rejectCallInvite('CA-2');
    expect(rejects[0]).not.toHaveBeenCalled();
    expect(rejects[1]).toHaveBeenCalledTimes(1);
  });

  it('refuses an offer it does not hold', async () => {
    const { client } = clientHolding('CA-1');
    await expect(client.rejectCallInvite('conf-from-push')).rejects.toThrow('conf-from-push');
  });
});
