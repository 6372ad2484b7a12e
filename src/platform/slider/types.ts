import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app asks of a position slider. */
export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  disabled?: boolean;
  /** Called while the thumb is dragged. */
  onValueChange?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The platform's slider control. */
export type SliderComponent = ComponentType<SliderProps>;
