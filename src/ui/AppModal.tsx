import React, { useCallback } from 'react';
import { Modal, type ModalProps } from 'react-native';
import { page } from '../platform/page';
import { useReducedMotion } from './motion';

/**
 * The toolkit's modal, for every dialog and sheet of the app: when one opens over another (an
 * alert over the composer), only the one on top is announced as modal. With "reduce motion" on it
 * opens and closes without its animation.
 */
export function AppModal({ animationType, ...props }: ModalProps) {
  const follow = useCallback((host: unknown) => (host ? page.followModal(host) : undefined), []);
  const reduced = useReducedMotion();
  return <Modal {...props} animationType={reduced ? 'none' : animationType} ref={follow} />;
}
