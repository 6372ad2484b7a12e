/*
 * Renders the emoji panel and drives it by role and accessible name, then checks the table behind
 * it. The first test follows presses through `onEmojiSelected` across a category switch; the
 * second inspects the data without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { EMOJI_CATEGORIES, emojiOf } from './categories';
import { EmojiPanel } from './EmojiPanel';

describe('the emoji panel', () => {
  it('offers the first category, hands over the chosen emoji in order, and switches categories', () => {
    const chosen: string[] = [];
    render(<EmojiPanel onEmojiSelected={(emoji) => chosen.push(emoji)} />);
    expect(screen.getByTestId('emoji_panel')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Smileys & Emotion', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '😀' }));
    fireEvent.press(screen.getByRole('button', { name: '😃' }));
    expect(chosen).toEqual(['😀', '😃']);

    fireEvent.press(screen.getByRole('tab', { name: 'Flags' }));
    expect(screen.getByRole('tab', { name: 'Flags', selected: true })).toBeTruthy();
    // The previous category's emoji must be gone, not just deselected; `queryByRole` gives null
    // where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '😀' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '🏁' }));
    expect(chosen).toEqual(['😀', '😃', '🏁']);
  });

  it('holds every category of the table, each a list of distinct emoji', () => {
    // Merging the categories first makes the distinctness check below also catch an emoji listed
    // in two categories.
    const all = EMOJI_CATEGORIES.flatMap((category) => emojiOf(category.key));
    expect(EMOJI_CATEGORIES).toHaveLength(9);
    expect(all.length).toBeGreaterThan(1500);
    // The zero-width joiner inside joined sequences does not match `\s`, so those pass.
    expect(all.every((emoji) => emoji.length > 0 && !/\s/.test(emoji))).toBe(true);
    expect(new Set(all).size).toBe(all.length);
    // Joined sequences and flags stay whole.
    expect(all).toEqual(expect.arrayContaining(['🏳️‍🌈', '🇺🇸', '👨‍👩‍👧']));
  });
});
