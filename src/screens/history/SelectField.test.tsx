/*
 * Tests the select field through its test IDs: opening, picking, closing without a pick, following
 * the value prop and being disabled. Each test renders with the ID "lead", from which the field
 * derives the IDs of its value, options and backdrop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { LEAD_OPTIONS } from './crmFields';
import { SelectField } from './SelectField';

const shown = () => screen.getByTestId('lead_value').props.children;
/**
 * The query form returns an empty list instead of throwing, which lets a closed modal be checked
 * by length 0.
 */
const options = () => screen.queryAllByTestId('lead_option');

describe('SelectField', () => {
  it('opens its options in a modal; a pick closes it and tells the owner', () => {
    const onChange = jest.fn();
    render(<SelectField label="Status" options={LEAD_OPTIONS} onChange={onChange} testID="lead" />);
    expect(screen.getByText('Status')).toBeTruthy();
    expect(shown()).toBe('');
    expect(options()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('lead'));
    expect(options().map((row) => row.props.accessibilityLabel)).toEqual([
      'Hot Lead',
      'Cold Lead',
      'Warm Lead',
      'Spam',
    ]);
    // Index 2 is the third option, Warm Lead. No value prop is passed here, so the text shown
    // afterwards comes from the field's own state.
    fireEvent.press(options()[2]);
    expect(onChange).toHaveBeenCalledWith('Warm Lead');
    expect(shown()).toBe('Warm Lead');
    expect(options()).toHaveLength(0);
  });

  it('the backdrop and the system back close it without a change', () => {
    const onChange = jest.fn();
    render(
      <SelectField
        label="Tags"
        value="Spam"
        options={LEAD_OPTIONS}
        onChange={onChange}
        testID="lead"
      />,
    );
    fireEvent.press(screen.getByTestId('lead'));
    fireEvent.press(screen.getByTestId('lead_backdrop'));
    expect(options()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('lead'));
    // Calls the modal's onRequestClose, the callback React Native uses for the Android back
    // button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(options()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
    expect(shown()).toBe('Spam');
  });

  it('follows a non-empty value, shown as it is; an empty value keeps the last one', () => {
    const view = render(
      <SelectField label="Status" value="" options={LEAD_OPTIONS} testID="lead" />,
    );
    expect(shown()).toBe('');
    view.rerender(
      <SelectField label="Status" value="Not a lead" options={LEAD_OPTIONS} testID="lead" />,
    );
    // No option has this value, so there is no label to find and the raw text appears.
    expect(shown()).toBe('Not a lead');
    // The change to an empty text is noticed but does not clear the selection; the next non-empty
    // value replaces it.
    view.rerender(<SelectField label="Status" value="" options={LEAD_OPTIONS} testID="lead" />);
    expect(shown()).toBe('Not a lead');
    view.rerender(
      <SelectField label="Status" value="Cold Lead" options={LEAD_OPTIONS} testID="lead" />,
    );
    expect(shown()).toBe('Cold Lead');
  });

  it('when disabled never opens', () => {
    render(
      <SelectField label="Status" value="Spam" options={LEAD_OPTIONS} disabled testID="lead" />,
    );
    // The press must be ignored by the box itself, as the modal opens from nothing else.
    fireEvent.press(screen.getByTestId('lead'));
    expect(options()).toHaveLength(0);
    expect(screen.getByTestId('lead').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
