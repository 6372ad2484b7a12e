/*
 * Answers permission requests from memory: each request logs its kind in the shared state, then
 * resolves to true only if the answer held there at that moment is 'granted'.
 */
import type { PermissionsFacility } from '../permissions/types';

type Answer = 'granted' | 'denied';

/** What the operator answers to each prompt, the prompts shown, and the visits to the settings. */
export const permissionsState: {
  microphone: Answer;
  bluetooth: Answer;
  asked: ('microphone' | 'bluetooth')[];
  settingsOpened: number;
} = { microphone: 'granted', bluetooth: 'granted', asked: [], settingsOpened: 0 };

export const permissions: PermissionsFacility = {
  requestMicrophone: async () => {
    permissionsState.asked.push('microphone');
    return permissionsState.microphone === 'granted';
  },
  requestBluetooth: async () => {
    permissionsState.asked.push('bluetooth');
    return permissionsState.bluetooth === 'granted';
  },
  openSettings: async () => {
    permissionsState.settingsOpened += 1;
  },
};

export function resetPermissions() {
  permissionsState.microphone = 'granted';
  permissionsState.bluetooth = 'granted';
  // A new array replaces the old one, so a reference to `asked` taken before the reset keeps its
  // earlier prompts.
  permissionsState.asked = [];
  permissionsState.settingsOpened = 0;
}
