/*
 * Drives the browser press with a fake element, checking that an attached element gets one
 * keyframe animation and that the scale value is animated otherwise. Attachment goes through the
 * ref from pressTarget, keyed by the same scale object that tabPress receives.
 */
import { Animated } from 'react-native';

import { pressTarget, tabPress } from './pressAnimation.web';

describe('a tab item pressed in the browser', () => {
  it('animates its element: down to 0.9 and back to 1 in 140 ms, with no script per frame', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const animate = jest.fn();
    const scale = new Animated.Value(1);
    pressTarget(scale)({ animate });
    tabPress(scale);
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, options] = animate.mock.calls[0];
    expect(frames.map((f: Keyframe) => f.transform)).toEqual([
      'scale(1)',
      'scale(0.9)',
      'scale(1)',
    ]);
    expect(options).toEqual({ duration: 140 });
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it.each([
    ['no element yet', undefined],
    ['its element gone', null],
  ])('with %s, runs the scale value itself', (_, node) => {
    const timing = jest.spyOn(Animated, 'timing');
    const scale = new Animated.Value(1);
    // The undefined case never calls the ref; the null case attaches an element first, so that
    // detaching has an entry to delete.
    if (node === null) {
      pressTarget(scale)({ animate: jest.fn() });
      pressTarget(scale)(null);
    }
    tabPress(scale);
    // Both timings are created while the sequence's array is built, so they are recorded at once,
    // before any step has run.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual([
      [0.9, 70],
      [1, 70],
    ]);
    timing.mockRestore();
  });
});
