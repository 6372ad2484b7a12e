/* Screens drawn as the app's root draws them: under the store and the interface kit. */
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { createStore, type AppStore } from '../store';
import { wire } from './wiring';
import { UiProvider } from '../ui/UiProvider';

export interface ProvidersOptions extends RenderOptions {
  /** The store to draw from; a fresh one when absent. It is bound for `appDispatch` too. */
  store?: AppStore;
}

/** Renders `ui` under the store and the interface kit's provider, as the app's root does. */
export function renderWithProviders(
  ui: React.ReactElement,
  { store = createStore(), wrapper: Inner, ...options }: ProvidersOptions = {},
) {
  wire(store);
  const Wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>
      <UiProvider>{Inner ? <Inner>{children}</Inner> : children}</UiProvider>
    </Provider>
  );
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}

/** The asset file an image element shows (jest-expo resolves image requires to their path). */
export function imageFile(source: unknown): string {
  const uri = (source as { testUri?: string } | undefined)?.testUri ?? '';
  return uri.split('/').pop() ?? '';
}
