/*
 * Checks the field through what it renders: texts and the input are found by query, the layout by
 * position in the host JSON. The positions depend on the order in which LabeledInput draws its
 * children, so moving the label, frame or error line there breaks the helpers here. The helpers
 * read the tree rendered last, so a test has to render before it calls them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Text } from 'react-native';
import { LabeledInput } from './LabeledInput';
import { AppColor, AppFontFamily } from './theme';

/** The host column of the control: label, frame and (maybe) error line. */
function column(): ReactTestRendererJSON {
  return screen.toJSON() as ReactTestRendererJSON;
}
/**
 * Index 1 holds even in tests that pass no label, because the label line is then still drawn, with
 * empty text.
 */
function frame(): ReactTestRendererJSON {
  return column().children?.[1] as ReactTestRendererJSON;
}

describe('LabeledInput', () => {
  it('draws the label, the field with its value and passes other options through', () => {
    render(
      <LabeledInput
        label="Email"
        value="a@b.c"
        placeholder="Enter email"
        keyboardType="email-address"
        testID="email_input"
      />,
    );
    expect(screen.getByText('Email')).toHaveStyle({
      fontSize: 14,
      fontFamily: AppFontFamily.JOSEFIN_MEDIUM,
      color: AppColor.textPrimary,
    });
    const field = screen.getByTestId('email_input');
    expect(field.props.value).toBe('a@b.c');
    expect(field.props.keyboardType).toBe('email-address');
    expect(screen.getByPlaceholderText('Enter email')).toBe(field);
    expect(field).toHaveStyle({ color: AppColor.textPrimary, fontFamily: 'Poppins-Regular' });
  });

  it('calls onChangeText with the whole new text and keeps none of its own', () => {
    const onChangeText = jest.fn();
    render(<LabeledInput value="ab" onChangeText={onChangeText} testID="field" />);
    fireEvent.changeText(screen.getByTestId('field'), 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
    // The value is controlled: nobody passed 'abc' back as a prop, so the field still carries 'ab'
    // after the edit.
    expect(screen.getByTestId('field').props.value).toBe('ab');
  });

  it('takes edits without onChangeText', () => {
    render(<LabeledInput testID="field" />);
    // The handler calls the prop with `?.`, so an edit nobody listens to is dropped.
    expect(() => fireEvent.changeText(screen.getByTestId('field'), 'x')).not.toThrow();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with errorText %s draws no error line', (_label, errorText) => {
    render(<LabeledInput label="Email" errorText={errorText} containerStyle={{ padding: 1 }} />);
    // Label and frame only. An empty string is falsy, so it ends in null just like undefined and
    // adds no third child.
    expect(column().children).toHaveLength(2);
    expect(column().props.style).toEqual({ padding: 1 });
  });

  it('draws a non-empty errorText in red, size 12', () => {
    render(<LabeledInput errorText="Email is required" />);
    expect(screen.getByText('Email is required')).toHaveStyle({ color: 'red', fontSize: 12 });
  });

  it('places the icons either side of the field, only when given', () => {
    render(
      <LabeledInput
        testID="pw"
        leftIcon={<Text>L</Text>}
        rightIcon={<Text>R</Text>}
        inputStyle={{ color: 'blue' }}
      />,
    );
    // Tree order is also screen order here, since the frame lays its children out in a row.
    expect(frame().children?.map((c) => (c as ReactTestRendererJSON).type)).toEqual([
      'Text',
      'TextInput',
      'Text',
    ]);
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    // inputStyle comes last in the style array, so its blue replaces the base colour while the
    // base flex: 1 survives.
    expect(screen.getByTestId('pw')).toHaveStyle({ color: 'blue', flex: 1 });
  });

  it('without icons the field alone fills the frame', () => {
    render(<LabeledInput testID="pw" />);
    expect(frame().children).toHaveLength(1);
    expect(screen.getByTestId('pw')).toHaveStyle({ flex: 1 });
  });
});
