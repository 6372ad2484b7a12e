import React, { useCallback } from 'react';
import { Modal, type ModalProps } from 'react-native';
import { useScreenFocus } from '../navigation/useScreenFocus';
import { page } from '../platform/page';
import { useModalsGiveWay } from './modalPrecedence';
import { useReducedMotion } from './motion';

export interface AppModalProps extends ModalProps {
  /** The layer in front of every other (the queue dialog): it never gives way. */
  staysInFront?: boolean;
}

/**
 * The toolkit's modal, for every dialog and sheet of the app: when one opens over another (an
 * alert over the composer), only the one on top is announced as modal. With "reduce motion" on it
 * opens and closes without its animation.
 *
 * A dialog belongs to the screen that opens it: it is drawn only while that screen is the one
 * shown, and, unless it `staysInFront`, not while the app's dialogs give way (an offer is shown).
 * It goes at once, without its closing animation, and comes back as it was: what it shows is
 * kept by its owner, which stays mounted.
 */
export function AppModal({
  staysInFront = false,
  visible,
  animationType,
  ...props
}: AppModalProps) {
  const follow = useCallback((host: unknown) => (host ? page.followModal(host) : undefined), []);
  const reduced = useReducedMotion();
  const screenShown = useScreenFocus();
  const givesWay = useModalsGiveWay(Boolean(visible) && !staysInFront);
  const shown = Boolean(visible) && screenShown && !givesWay;
  const stepsAside = Boolean(visible) && !shown;
  return (
    <Modal
      {...props}
      visible={shown}
      animationType={reduced || stepsAside ? 'none' : animationType}
      ref={follow}
    />
  );
}
