import { Animated } from 'react-native';

import { useNativeDriver } from './nativeDriver';

export const PRESS_SCALE = 0.9;
export const PRESS_STEP_MS = 70;

/** The press animation of one tab item by its scale value: down to 0.9 and back to 1, 70 ms each. */
export function animatedPress(scale: Animated.Value): void {
  Animated.sequence([
    Animated.timing(scale, { toValue: PRESS_SCALE, duration: PRESS_STEP_MS, useNativeDriver }),
    Animated.timing(scale, { toValue: 1, duration: PRESS_STEP_MS, useNativeDriver }),
  ]).start();
}
