import { Linking } from 'react-native';
import { createSafeOpener } from './safeOpener';

// react-native-web opens the address in a new tab.
export const opener = createSafeOpener((address) => Linking.openURL(address));
export type * from './types';
