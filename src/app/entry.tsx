import React from 'react';
import { log } from '../platform/log';
import { splash } from '../platform/splash';
import { ConfigurationErrorScreen } from './ConfigurationErrorScreen';

function loadAppRoot(): React.ComponentType {
  // The configuration is read first: a build without DEFAULT_URL cannot start.
  require('../config/env');
  const { AppRoot } = require('./AppRoot') as typeof import('./AppRoot');
  (require('./wiring') as typeof import('./wiring')).wireApp();
  (
    require('./bootstrap/signInRestore') as typeof import('./bootstrap/signInRestore')
  ).beginStoredSignInRead();
  return AppRoot;
}

export const SUPPRESSED_WARNING = 'Error: No such "callInvite" object exists';

/**
 * Loads the app: the store, the backend client and the voice registry are built by loading the
 * root's module. A configuration error while loading yields a screen that shows it.
 */
export function loadRootComponent(
  load: () => React.ComponentType = loadAppRoot,
): React.ComponentType {
  splash.keepVisible();
  let Root: React.ComponentType;
  try {
    Root = load();
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    log.error('App failed to load:', message);
    Root = function FailedRoot() {
      return <ConfigurationErrorScreen message={message} />;
    };
  }
  splash.hide();
  log.ignoreWarning(SUPPRESSED_WARNING);
  return Root;
}
