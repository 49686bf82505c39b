/*
 * Drives the text field as a user would, with focus, typing, blur and presses, and reads the
 * results from the styles and props of the rendered elements. A small stateful wrapper plays the
 * part of the form that owns the value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput as NativeTextInput } from 'react-native';

import * as analytics from '@/services/analytics';

import { TextInput, type TextInputType } from './TextInput';

/**
 * The field is controlled, so without this state a typed text would never come back as `value` and
 * the label could not stay raised after blur.
 */
function Field({ type = 'text', theme = 'light' }: { type?: TextInputType; theme?: string }) {
  const [value, setValue] = useState('');
  return <TextInput label="Your email" type={type} theme={theme} value={value} onChange={setValue} />;
}

const field = () => screen.getByTestId('StyledTextInput');
const labelSize = () => StyleSheet.flatten(screen.getByText('Your email').props.style).fontSize;
/**
 * Climbs from the label to the block around it, which carries the bottom border; another wrapper
 * in between would break this lookup.
 */
const ruleColour = () => StyleSheet.flatten(screen.getByText('Your email').parent!.parent!.props.style).borderBottomColor;

describe('TextInput', () => {
  it('shrinks its label while focused or filled', () => {
    render(<Field />);
    expect(labelSize()).toBe(15);
    fireEvent(field(), 'focus');
    expect(labelSize()).toBe(10);
    // Text goes in before the blur, so the second small label is due to the content and no longer
    // to the focus.
    fireEvent.changeText(field(), 'me@example.org');
    fireEvent(field(), 'blur');
    expect(labelSize()).toBe(10);
    expect(field().props.value).toBe('me@example.org');
  });

  // On dark the rule has the same colour in both states; only the light theme marks focus.
  it.each([
    ['light', '#D4D4D4', '#333333'],
    ['dark', '#B8B8B8', '#B8B8B8'],
  ])('on %s draws its rule %s, and %s while focused', (theme, idle, focused) => {
    render(<Field theme={theme} />);
    expect(ruleColour()).toBe(idle);
    fireEvent(field(), 'focus');
    expect(ruleColour()).toBe(focused);
  });

  it('focuses the field on a tap on its label', () => {
    // The stub replaces the native focus call, so this proves that the press reaches the ref, not
    // that the field gains focus.
    const focus = jest.spyOn(NativeTextInput.prototype, 'focus').mockImplementation(() => {});
    render(<Field />);
    fireEvent.press(screen.getByText('Your email'));
    expect(focus).toHaveBeenCalled();
  });

  it('hides a password until "Show" is pressed, and logs each press', () => {
    const logEvent = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    render(<Field type="password" />);
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(field().props.secureTextEntry).toBe(false);
    // The title stays "Show" in both states, so the same query finds the button for hiding the
    // password again.
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(logEvent).toHaveBeenCalledTimes(2);
    expect(logEvent).toHaveBeenCalledWith({ name: 'button_pressed', id: 'text-input:show-password', currentScreen: undefined });
  });

  it('asks for e-mail settings for an e-mail field', () => {
    render(<Field type="email" />);
    expect(field().props).toMatchObject({ autoCapitalize: 'none', keyboardType: 'email-address', autoComplete: 'email' });
    expect(screen.queryByRole('button', { name: 'Show' })).toBeNull();
  });
});
