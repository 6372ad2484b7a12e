/*
 * Checks that an open modal is counted in the fake page's state and released once it is gone.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { pageState } from '../platform/testing/page';
import { AppModal } from './AppModal';

describe('AppModal', () => {
  it('follows its layer while it is shown, and lets go when it closes', () => {
    const { unmount } = render(
      <AppModal visible transparent>
        <Text>Compose a new message</Text>
      </AppModal>,
    );
    expect(screen.getByText('Compose a new message')).toBeOnTheScreen();
    expect(pageState.modals).toBe(1);
    // Closing here means unmounting the whole element, not setting `visible` to false.
    unmount();
    expect(pageState.modals).toBe(0);
  });
});
