import React from 'react';
import { AlertDialog } from './AlertDialog';
import { createAlertQueue } from './alertQueue';
import type { AlertFacility } from './types';

// react-native-web's Alert does nothing, so the web build draws its alerts itself.
const queue = createAlertQueue();

export const alerts: AlertFacility = { show: (request) => queue.push(request) };

export function AlertHost() {
  return <AlertDialog queue={queue} />;
}
export type { AlertFacility, AlertRequest, AlertButton } from './types';
