/**
 * Old import path of the interface kit's overlays, kept only until the last importer moves to the
 * modules themselves (Toast, Loader, NetworkWatcher, UiProvider, fonts). Do not add new imports.
 */
export { useAppFonts } from './fonts';
export { Loader } from './Loader';
export { NetworkContext, NetworkWatcher } from './NetworkWatcher';
export { Toast } from './Toast';
export { UiProvider } from './UiProvider';
