import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import {
  configureFonts,
  MD3LightTheme,
  PaperProvider,
  ThemeProvider,
  type MD3Theme,
  type ProviderProps,
} from './paper';
import { ReducedMotionProvider, useReduceMotionSetting } from './motion';
import { AppColor, AppFontFamily } from './theme';

type Settings = NonNullable<ProviderProps['settings']>;

/** The component library's theme, in the app's primary colour and font. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: AppColor.primary },
  fonts: configureFonts({ config: { fontFamily: AppFontFamily.JOSEFIN_REGULAR } }),
};

/** The same theme with the library's animations lasting no time (its durations scale to 0). */
const stillPaperTheme: MD3Theme = {
  ...paperTheme,
  animation: { ...paperTheme.animation, scale: 0 },
};

type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/** The component library draws its icons with the icon font that ships with the app. */
function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  return <MaterialCommunityIcons name={name} color={color} size={size} testID={testID} />;
}

const paperSettings: Settings = { icon: PaperIcon };

/**
 * Theme and portal host of the component library (the toast is drawn inside it), and the
 * device's "reduce motion" setting for the app's own modals. The library's provider scales its
 * animations only by the setting's later changes, and not at all when given a theme, so the
 * theme that honours it is provided inside.
 */
export function UiProvider({ children }: { children: React.ReactNode }) {
  const reduced = useReduceMotionSetting();
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <ThemeProvider theme={reduced ? stillPaperTheme : paperTheme}>
        <ReducedMotionProvider value={reduced}>{children}</ReducedMotionProvider>
      </ThemeProvider>
    </PaperProvider>
  );
}
