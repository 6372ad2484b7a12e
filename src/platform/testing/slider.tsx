import React from 'react';
import { View } from 'react-native';
import type { SliderProps } from '../slider/types';

/**
 * A slider in memory: a view that carries the props, so tests read `value`, `maximumValue` and
 * `disabled`, and drag it with fireEvent(slider, 'valueChange', seconds).
 */
export function Slider({ accessibilityLabel, testID, disabled, ...props }: SliderProps) {
  const carried: object = props;
  return (
    <View
      {...carried}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: Boolean(disabled) }}
      testID={testID}
    />
  );
}
