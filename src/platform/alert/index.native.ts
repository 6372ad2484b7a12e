import { Alert } from 'react-native';
import { sameAlert } from './alertQueue';
import type { AlertFacility, AlertRequest } from './types';

// Alerts open now; a repeat of one of them is not stacked on top (it collapses into it).
let open: AlertRequest[] = [];

export const alerts: AlertFacility = {
  show: (request) => {
    const { title, message, buttons } = request;
    if (buttons.length > 0) {
      if (open.some((shown) => sameAlert(shown, request))) return;
      open = [...open, request];
    }
    const close = () => void (open = open.filter((shown) => shown !== request));
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({
        ...button,
        onPress: () => {
          close();
          button.onPress?.();
        },
      })),
      { onDismiss: close },
    );
  },
};

/** Native alerts are drawn by the system; nothing to place in the tree. */
export function AlertHost(): null {
  return null;
}
export type { AlertFacility, AlertRequest, AlertButton } from './types';
