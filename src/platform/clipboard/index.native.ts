import * as Clipboard from 'expo-clipboard';
import type { ClipboardFacility } from './types';

export const clipboard: ClipboardFacility = {
  getString: () => Clipboard.getStringAsync(),
  setString: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};
export type * from './types';
