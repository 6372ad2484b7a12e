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
      aria-disabled={Boolean(disabled)}
      aria-valuemin={Math.floor(minimumValue)}
      aria-valuemax={Math.floor(maximumValue)}
      aria-valuenow={Math.floor(value)}
    />
  );
}
