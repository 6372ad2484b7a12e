/*
 * Renders AppModal without a navigator and checks that the page's count of open modals follows
 * mounting and unmounting, and that a visible dialog hides while the context says to give way,
 * unless it has staysInFront.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { pageState } from '../platform/testing/page';
import { AppModal } from './AppModal';
import { ModalsGiveWay } from './modalPrecedence';

describe('AppModal', () => {
  it('follows its layer while it is shown, and lets go when it closes', () => {
    const { unmount } = render(
      <AppModal visible transparent>
        <Text>Compose a new message</Text>
      </AppModal>,
    );
    expect(screen.getByText('Compose a new message')).toBeOnTheScreen();
    // The count moves through AppModal's ref callback, which passes the mounted host to
    // page.followModal.
    expect(pageState.modals).toBe(1);
    unmount();
    expect(pageState.modals).toBe(0);
  });

  it('gives way while the layer in front is up and comes back afterwards; the queue dialog stays', () => {
    // Both dialogs get the same fixed answer and subscribe never notifies, so the change from true
    // to false reaches them only through the new provider value in rerender.
    const tree = (givesWay: boolean) => (
      <ModalsGiveWay.Provider
        value={{ givesWay: () => givesWay, subscribe: () => () => undefined }}
      >
        <AppModal visible transparent animationType="slide">
          <Text>Compose a new message</Text>
        </AppModal>
        <AppModal visible transparent staysInFront>
          <Text>Incoming Call</Text>
        </AppModal>
      </ModalsGiveWay.Provider>
    );
    const { rerender } = render(tree(true));
    expect(screen.queryByText('Compose a new message')).toBeNull();
    expect(screen.getByText('Incoming Call')).toBeOnTheScreen();
    rerender(tree(false));
    expect(screen.getByText('Compose a new message')).toBeOnTheScreen();
    expect(screen.getByText('Incoming Call')).toBeOnTheScreen();
  });
});
