/*
 * Draws a contained image in a square box derived from its button's size, optionally tinted.
 */
import React from 'react';
import { Image, type ColorValue, type ImageSourcePropType } from 'react-native';

/** An image scaled to fit within `share` of a `size`-point square button. */
export function ButtonImage({
  source,
  size,
  share,
  tintColor,
  accessibilityLabel,
}: {
  source: ImageSourcePropType;
  size: number;
  share: number;
  tintColor?: ColorValue;
  /**
   * Without a label the image is not an accessibility element of its own.
   */
  accessibilityLabel?: string;
}) {
  // A size of 96 and a share of 0.5 give 48.
  const side = size * share;
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={[{ width: side, height: side }, tintColor ? { tintColor } : null]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
