/* The whole navigator of the app, drawn for tests of routes and screens that move between them. */
import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { RootNavigator } from '../app/RootNavigator';
import { navigationRef } from '../navigation/navigationRef';
import type { AppStore } from '../store';
import { renderWithProviders } from './render';

/** Renders the app's navigator in a navigation container over `store`. */
export function renderNavigator(store: AppStore) {
  return renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>,
    { store },
  );
}
