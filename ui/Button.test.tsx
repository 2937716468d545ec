/*
 * Checks the button's two separate rules: `disabled` and `background` decide only the pressed
 * colour, while the presence of `onPress` decides whether it is active. `renderButton` draws one
 * button with a caller's style and a mock handler, and the tests fire press events at it and read
 * its style, calls and accessibility state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from './Button';
import type { ButtonProps } from './Button';

/**
 * The padding is there to show that the pressed look is laid over the caller's style and replaces
 * only the background.
 */
const callerStyle = { backgroundColor: '#21B8F1', padding: 17 };

/**
 * The given props are spread last, so an explicit `onPress: undefined` removes the mock handler
 * and makes the button inert.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(
    <Button style={callerStyle} onPress={onPress} testID="button" {...props}>
      <Text>Оплатить</Text>
    </Button>,
  );
  return { onPress, button: screen.getByTestId('button') };
}

describe('Button', () => {
  it.each([
    ['default', {}, '#656565'],
    ['background true', { background: true }, '#656565'],
    ['background false', { background: false }, '#21B8F1'],
    ['disabled', { disabled: true }, '#21B8F1'],
    ['disabled as a truthy value', { disabled: 1 }, '#21B8F1'],
    ['disabled false', { disabled: false }, '#656565'],
  ])('while held, %s %j shows background %s', (_name, props, heldColour) => {
    const { button } = renderButton(props);
    fireEvent(button, 'pressIn');
    // With `disabled: 1` the held button keeps #21B8F1, since any truthy value suppresses the
    // pressed look; `background` does so only when exactly false.
    expect(button).toHaveStyle({ backgroundColor: heldColour, padding: 17 });
    fireEvent(button, 'pressOut');
    expect(button).toHaveStyle({ backgroundColor: '#21B8F1' });
  });

  it('keeps full opacity while held', () => {
    const { button } = renderButton();
    fireEvent(button, 'pressIn');
    // No opacity in the style counts as 1, that is, no fading.
    expect(StyleSheet.flatten(button.props.style).opacity ?? 1).toBe(1);
  });

  it('clears the pressed look without a press when the finger slides off', () => {
    const { button, onPress } = renderButton();
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    expect(button).toHaveStyle({ backgroundColor: '#21B8F1' });
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['enabled', {}],
    ['disabled', { disabled: true }],
  ])('calls onPress when %s', (_name, props) => {
    const { button, onPress } = renderButton(props);
    fireEvent.press(button);
    // The disabled row expects a call too, because `disabled` is not handed on to the Pressable.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a press action', {}, false],
    ['disabled with a press action (stays tappable)', { disabled: true }, false],
    ['without a press action', { onPress: undefined }, true],
    ['disabled without a press action', { disabled: true, onPress: undefined }, true],
  ])('%s %j: inactive for screen readers: %s', (_name, props, inactive) => {
    const { button } = renderButton(props);
    // Follows `onPress` alone: `disabled: true` with a handler still reports false.
    expect(button.props.accessibilityState).toEqual({ disabled: inactive });
    if (inactive) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('is a button for assistive technology and carries its label', () => {
    renderButton({ accessibilityLabel: 'Оплатить картой' });
    // The label differs from the drawn text, so a match on the full name proves the label is used.
    expect(screen.getByRole('button', { name: 'Оплатить картой' })).toBeTruthy();
  });
});
