/*
 * Loads the root component and registers it with Expo.
 */
import { registerRootComponent } from 'expo';
import { loadRootComponent } from './src/app/entry';

registerRootComponent(loadRootComponent());
