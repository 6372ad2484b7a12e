import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { splashState } from '../platform/testing';
import { getEnvVariable } from './config';
import { loadRootComponent } from './entry';

describe('loading the app', () => {
  const saved = process.env.EXPO_PUBLIC_DEFAULT_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_DEFAULT_URL = saved;
  });

  it('hides the splash and shows the configuration error when DEFAULT_URL is missing', () => {
    delete process.env.EXPO_PUBLIC_DEFAULT_URL;
    const Root = loadRootComponent(() => {
      getEnvVariable('DEFAULT_URL');
      return () => null;
    });
    render(<Root />);
    expect(screen.getByText('Missing DEFAULT_URL in .env')).toBeTruthy();
    expect(splashState.visible).toBe(false);
  });

  it('loads the root when the configuration is complete', () => {
    const Root = loadRootComponent(
      () =>
        function Loaded() {
          return null;
        },
    );
    expect(Root.name).toBe('Loaded');
  });
});
