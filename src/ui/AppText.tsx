import React from 'react';
import { Text, type TextProps } from 'react-native';

// Interim: replaced by the interface kit.
export function AppText({ children, ...rest }: TextProps & { fontSize?: number }) {
  return <Text {...rest}>{children}</Text>;
}
