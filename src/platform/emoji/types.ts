import type { ComponentType } from 'react';

export interface EmojiPanelProps {
  /** Runs with the chosen emoji's text. */
  onEmojiSelected: (emoji: string) => void;
  /** The panel's height in points. */
  height?: number;
  testID?: string;
}

/** All emoji, by category, without a search bar; shown inline (under an input bar). */
export type EmojiPanelComponent = ComponentType<EmojiPanelProps>;
