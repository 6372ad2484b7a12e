import CommunitySlider from '@react-native-community/slider';
import React from 'react';
import type { SliderProps } from './types';

/** The community slider, telling screen readers its range, value and whether it is disabled. */
export function Slider({ value, minimumValue, maximumValue, disabled, ...props }: SliderProps) {
  return (
    <CommunitySlider
      {...props}
      value={value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      disabled={disabled}
      accessibilityState={{ disabled: Boolean(disabled) }}
      accessibilityValue={{
        min: Math.floor(minimumValue),
        max: Math.floor(maximumValue),
        now: Math.floor(value),
      }}
    />
  );
}
