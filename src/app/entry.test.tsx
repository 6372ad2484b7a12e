/*
 * Checks that loading the app always hands back a component: the root itself, or a screen showing
 * what went wrong. Some tests pass their own loader to loadRootComponent. Those about a missing
 * setting in a build remove the environment variable first and then require the modules in
 * isolation, because the settings are read as the modules load.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { log, splashState } from '../platform/testing';
import { getEnvVariable } from '../config/config';
import { loadRootComponent, SUPPRESSED_WARNING } from './entry';

describe('loading the app', () => {
  const saved = process.env.EXPO_PUBLIC_DEFAULT_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_DEFAULT_URL = saved;
  });

  it('hides the splash and shows the configuration error when DEFAULT_URL is missing', () => {
    delete process.env.EXPO_PUBLIC_DEFAULT_URL;
    // The loader throws before it returns its component, so the message has to travel from the
    // thrown error to the fallback screen.
    const Root = loadRootComponent(() => {
      getEnvVariable('DEFAULT_URL');
      return () => null;
    });
    render(<Root />);
    expect(screen.getByText('Missing DEFAULT_URL in .env')).toBeTruthy();
    // The splash must go away on failure too, or it would cover the error.
    expect(splashState.visible).toBe(false);
  });

  it('a build without DEFAULT_URL fails while its code loads, before the root is built', () => {
    delete process.env.EXPO_PUBLIC_DEFAULT_URL;
    // A separate module registry makes the modules load again; cached ones would not repeat their
    // check of the environment.
    jest.isolateModules(() => {
      expect(() => require('../config/env')).toThrow('Missing DEFAULT_URL in .env');
      const { loadRootComponent: load } = require('./entry') as typeof import('./entry');
      const Root = load();
      render(<Root />);
    });
    // Heading and message are separate texts that are joined without a space, hence
    // "startMissing".
    expect(screen.getByTestId('configuration_error')).toHaveTextContent(
      'The app cannot startMissing DEFAULT_URL in .env',
    );
  });

  it('a build without the push application id shows its configuration error instead of crashing', () => {
    const savedAppId = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID;
    delete process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID;
    try {
      jest.isolateModules(() => {
        const { loadRootComponent: load } = require('./entry') as typeof import('./entry');
        const Root = load();
        render(<Root />);
      });
      expect(screen.getByTestId('configuration_error')).toHaveTextContent(
        'The app cannot startMissing ONESIGNAL_APP_ID in .env',
      );
    } finally {
      process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID = savedAppId;
    }
  });

  it('tells the development log to hide the warning about missing call offers', () => {
    const ignoreWarning = jest.spyOn(log, 'ignoreWarning');
    loadRootComponent(() => () => null);
    expect(ignoreWarning).toHaveBeenCalledWith('Error: No such "callInvite" object exists');
    expect(SUPPRESSED_WARNING).toBe('Error: No such "callInvite" object exists');
    ignoreWarning.mockRestore();
  });

  it('loads the root when the configuration is complete', () => {
    const Root = loadRootComponent(
      () =>
        function Loaded() {
          return null;
        },
    );
    // The name tells the loaded root from the fallback, which is called FailedRoot.
    expect(Root.name).toBe('Loaded');
  });
});
