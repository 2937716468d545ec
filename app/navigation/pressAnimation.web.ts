import type { Animated } from 'react-native';

import { animatedPress, PRESS_SCALE, PRESS_STEP_MS } from './pressSteps';

// In the browser the press runs as an animation of the item element's own transform, which the
// browser draws without the page's script: a press on a tab is followed at once by the tab switch
// and the new tab's answers, and the main thread is then busy with those. A scale value animated
// by script would also cost a style change and a frame's work there at every step.

// Each way an ease-in-out, as near as CSS gets to Animated.timing's default easing.
const EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';

type Animatable = Pick<HTMLElement, 'animate'>;

const targets = new WeakMap<Animated.Value, Animatable>();
const refs = new WeakMap<Animated.Value, (node: unknown) => void>();

/** A ref for the element that carries the item's scale: the press is drawn on it. */
export function pressTarget(scale: Animated.Value): (node: unknown) => void {
  let ref = refs.get(scale);
  if (!ref) {
    ref = (node: unknown) => {
      if (typeof (node as Partial<Animatable> | null)?.animate === 'function') {
        targets.set(scale, node as Animatable);
      } else {
        targets.delete(scale);
      }
    };
    refs.set(scale, ref);
  }
  return ref;
}

/** The press animation of one tab item: down to 0.9 and back to 1, 70 ms each. */
export function tabPress(scale: Animated.Value): void {
  const node = targets.get(scale);
  if (node) {
    node.animate(
      [
        { transform: 'scale(1)', easing: EASE },
        { transform: `scale(${PRESS_SCALE})`, easing: EASE },
        { transform: 'scale(1)' },
      ],
      { duration: 2 * PRESS_STEP_MS },
    );
    return;
  }
  animatedPress(scale);
}
