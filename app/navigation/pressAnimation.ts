import type { Animated } from 'react-native';

import { animatedPress } from './pressSteps';

/** The press animation of one tab item: down to 0.9 and back to 1, 70 ms each. */
export const tabPress: (scale: Animated.Value) => void = animatedPress;

/** The element a tab item's press is drawn on: on devices the scale value alone animates it. */
export function pressTarget(_scale: Animated.Value): undefined {
  return undefined;
}
