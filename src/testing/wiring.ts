/* The app's wiring for tests: filled per store, undone after each test beside the fakes. */
import { unwireApp, wireApp } from '../app/wiring';
import type { AppStore } from '../store';
import { bindAppStore } from '../store/appStore';
import { afterThisTest } from './resets';

/** Binds `store` and fills the call-back points as the entry point does, until the test ends. */
export function wire<S extends AppStore>(store: S): S {
  wireApp(store);
  afterThisTest(unwireApp);
  return store;
}

/**
 * Binds `store` only, leaving every call-back point at its default: for tests of one layer on
 * its own (the backend client sees its plain sign-out action, the account its own installer).
 */
export function bindOnly<S extends AppStore>(store: S): S {
  bindAppStore(store);
  afterThisTest(() => bindAppStore(undefined));
  return store;
}
