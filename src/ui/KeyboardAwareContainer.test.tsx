/*
 * Renders the container in both modes and checks the layout each one builds: a ScrollView with
 * growing content by default, a plain centred View when scrollable is false.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { KeyboardAwareContainer } from './KeyboardAwareContainer';

describe('KeyboardAwareContainer', () => {
  it('scrolls its content by default, with a content area that fills the container', () => {
    const view = render(
      <KeyboardAwareContainer testID="kac">
        <Text>Form</Text>
      </KeyboardAwareContainer>,
    );
    const scroll = view.UNSAFE_getByType(ScrollView);
    // With flexGrow rather than flex, short content fills the container while longer content can
    // still outgrow it and scroll.
    expect(scroll.props.contentContainerStyle).toEqual({ flexGrow: 1 });
    expect(screen.getByText('Form')).toBeTruthy();
    // iOS pads by the keyboard's height; Android resizes the window itself
    expect(view.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(
      Platform.OS === 'ios' ? 'padding' : undefined,
    );
  });

  it('with scrollable false does not scroll and centres the content', () => {
    const view = render(
      <KeyboardAwareContainer scrollable={false} testID="kac">
        <Text>Form</Text>
      </KeyboardAwareContainer>,
    );
    expect(view.UNSAFE_queryByType(ScrollView)).toBeNull();
    // The rendered root is the keyboard-avoiding view, so its first child is the centred View,
    // which has no testID to find it by.
    const area = (screen.toJSON() as ReactTestRendererJSON).children?.[0] as ReactTestRendererJSON;
    expect(area.props.style).toEqual({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });
});
