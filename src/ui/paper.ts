/*
 * The parts of the component library the app draws, each taken from its own module: the library's
 * index brings every component it has into the first script (a few hundred kB that the start
 * would evaluate before anything is drawn). Every screen takes the library from here, so that one
 * copy of it is bundled on every platform (the index resolves to other files in the browser) and
 * the theme provided here is the one its components read.
 */
import type * as Library from 'react-native-paper';

interface Default<T> {
  default: T;
}

export const PaperProvider = (
  require('react-native-paper/src/core/PaperProvider') as Default<typeof Library.PaperProvider>
).default;
export const configureFonts = (
  require('react-native-paper/src/styles/fonts') as Default<typeof Library.configureFonts>
).default;
export const { MD3LightTheme } = require('react-native-paper/src/styles/themes') as Pick<
  typeof Library,
  'MD3LightTheme'
>;
export const { ThemeProvider } = require('react-native-paper/src/core/theming') as Pick<
  typeof Library,
  'ThemeProvider'
>;
export const Snackbar = (
  require('react-native-paper/src/components/Snackbar') as Default<typeof Library.Snackbar>
).default;

export const List = require('react-native-paper/src/components/List/List') as typeof Library.List;

export type { MD3Theme, ProviderProps } from 'react-native-paper';
