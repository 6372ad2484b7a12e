import React, { useCallback } from 'react';
import { Modal, type ModalProps } from 'react-native';
import { page } from '../platform/page';

/**
 * The toolkit's modal, for every dialog and sheet of the app: when one opens over another (an
 * alert over the composer), only the one on top is announced as modal.
 */
export function AppModal(props: ModalProps) {
  const follow = useCallback((host: unknown) => (host ? page.followModal(host) : undefined), []);
  return <Modal {...props} ref={follow} />;
}
