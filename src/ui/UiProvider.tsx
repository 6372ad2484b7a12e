import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import {
  configureFonts,
  MD3LightTheme,
  PaperProvider,
  type MD3Theme,
  type ProviderProps,
} from 'react-native-paper';
import { AppColor, AppFontFamily } from './theme';

type Settings = NonNullable<ProviderProps['settings']>;

/** The component library's theme, in the app's primary colour and font. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: AppColor.primary },
  fonts: configureFonts({ config: { fontFamily: AppFontFamily.JOSEFIN_REGULAR } }),
};

type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/** The component library draws its icons with the icon font that ships with the app. */
function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  return <MaterialCommunityIcons name={name} color={color} size={size} testID={testID} />;
}

const paperSettings: Settings = { icon: PaperIcon };

/** Theme and portal host of the component library (the toast is drawn inside it). */
export function UiProvider({ children }: { children: React.ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
