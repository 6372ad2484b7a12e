/*
 * Stands in for the alert facility: each request is both recorded in `shownAlerts` and queued for
 * the dialog that `AlertHost` renders.
 */
import React from 'react';
import { AlertDialog } from '../alert/AlertDialog';
import { createAlertQueue } from '../alert/alertQueue';
import type { AlertFacility, AlertRequest } from '../alert/types';

/** Records every alert; tests read them and press their buttons. */
export const alertQueue = createAlertQueue();
export const shownAlerts: AlertRequest[] = [];

export const alerts: AlertFacility = {
  show: (request) => {
    shownAlerts.push(request);
    alertQueue.push(request);
  },
};

export function AlertHost() {
  return <AlertDialog queue={alertQueue} />;
}

export function resetAlerts() {
  // Emptied in place, so tests that imported the array keep seeing the current one.
  shownAlerts.length = 0;
  alertQueue.clear();
}
