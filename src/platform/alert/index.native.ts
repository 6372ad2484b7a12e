import { Alert } from 'react-native';
import type { AlertFacility } from './types';

export const alerts: AlertFacility = {
  show: ({ title, message, buttons }) => Alert.alert(title, message, buttons),
};

/** Native alerts are drawn by the system; nothing to place in the tree. */
export function AlertHost(): null {
  return null;
}
export type { AlertFacility, AlertRequest, AlertButton } from './types';
