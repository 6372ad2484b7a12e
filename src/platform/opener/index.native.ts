import { Linking } from 'react-native';
import { createSafeOpener } from './safeOpener';

export const opener = createSafeOpener((address) => Linking.openURL(address));
export type * from './types';
