/*
 * Checks which behavior the wrapper hands to KeyboardAvoidingView for each platform and shrink
 * setting, and that its children are drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import { KeyboardAvoiding } from './KeyboardAvoiding';

// Shrink wins over the platform: both give 'height' with it, and they differ only without it.
it.each([
  ['ios', false, 'padding'],
  ['android', false, undefined],
  ['ios', true, 'height'],
  ['android', true, 'height'],
] as const)('on %s (shrink: %s) keeps the fields clear with %s', (os, shrink, behavior) => {
  jest.replaceProperty(Platform, 'OS', os);
  render(
    <KeyboardAvoiding shrink={shrink}>
      <Text>Пароль</Text>
    </KeyboardAvoiding>,
  );
  expect(screen.getByText('Пароль')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
});
