/*
 * Checks the numbers behind the shared styles in three stages: the metrics computed from a
 * platform, window and pixel ratio, the style record built from those metrics, and the exported
 * object that joins both. The first two are pure functions and are called with plain values. The
 * last is computed while its module loads, so its test has to prepare the window size first and
 * load a fresh copy of the module.
 */
import { computeMetrics, createStyleRecord } from './theme';

const phone = { width: 375, height: 812 };

describe('computeMetrics', () => {
  // The 1.5 and 2 rows on ios sit on either side of the threshold, which includes 2 itself; the
  // android and web rows show that density alone changes nothing.
  it.each([
    ['ios', 1, 1],
    ['ios', 1.5, 1],
    ['ios', 2, 1.1],
    ['ios', 3, 1.1],
    ['android', 1, 1],
    ['android', 2.625, 1],
    ['android', 3.5, 1],
    ['web', 1, 1],
    ['web', 2, 1],
  ])('%s at pixel ratio %s scales text by %s', (os, pixelRatio, ratio) => {
    expect(computeMetrics(os, phone, pixelRatio).ratio).toBe(ratio);
  });

  // Columns come from the rounded width: 392.7 becomes 393, then (393 - 20) / 12 = 31.08 gives 31
  // and (393 - 40) / 12 = 29.4 gives 29. The 780.5 height shows that a half rounds up.
  it.each([
    [
      { width: 392.7, height: 850.9 },
      { screenWidth: 393, screenHeight: 851, columnWidth: 31, columnWidthBoxed: 29 },
    ],
    [
      { width: 375, height: 667 },
      { screenWidth: 375, screenHeight: 667, columnWidth: 30, columnWidthBoxed: 28 },
    ],
    [
      { width: 360.4, height: 780.5 },
      { screenWidth: 360, screenHeight: 781, columnWidth: 28, columnWidthBoxed: 27 },
    ],
  ])('rounds the window %j to %j', (window, expected) => {
    expect(computeMetrics('android', window, 2)).toMatchObject(expected);
  });
});

describe('createStyleRecord', () => {
  it('derives the width-dependent entries from the rounded window width', () => {
    const styles = createStyleRecord(computeMetrics('android', { width: 392.7, height: 800 }, 3));
    expect(styles.buttonSecondary.width).toBe(373);
    expect(styles.buttonSecondaryPrimary.width).toBe(373);
    expect(styles.buttonWhite.width).toBe(353);
    // The height is half of the already reduced width, 373 / 2, and is left unrounded.
    expect(styles.mapStyles).toMatchObject({ width: 373, height: 186.5 });
    expect(styles.textWrap.width).toBe(393);
    expect(styles.tvScreenImage).toMatchObject({ width: 131, height: 131 });
  });

  it.each([
    ['an iPhone', 'ios', 3, { text: 17.6, small: 15.4, header: 22, inputPadding: 11 }],
    ['an Android phone', 'android', 3, { text: 16, small: 14, header: 20, inputPadding: 10 }],
  ])('sizes text for %s', (_name, os, pixelRatio, sizes) => {
    const styles = createStyleRecord(computeMetrics(os, phone, pixelRatio));
    for (const entry of [
      styles.buttonText,
      styles.inputPrimary,
      styles.errorText,
      styles.linkText,
    ]) {
      // Multiplying by 1.1 is inexact in floating point, so scaled sizes are compared to ten
      // decimals rather than for equality.
      expect(entry.fontSize).toBeCloseTo(sizes.text, 10);
    }
    for (const entry of [
      styles.tableCell,
      styles.tableHeader,
      styles.textWrap,
      styles.blockHeader,
    ]) {
      expect(entry.fontSize).toBeCloseTo(sizes.small, 10);
    }
    expect(styles.sectionHeader.fontSize).toBeCloseTo(sizes.header, 10);
    expect(styles.inputPrimary.padding).toBeCloseTo(sizes.inputPadding, 10);
  });
});

describe('SharedStyles', () => {
  it('keeps its start-up metrics after the window changes', () => {
    // A separate module registry makes theme run its start-up code again here. react-native is
    // required inside it too, so that the spy sits on the same Dimensions object theme reads, and
    // it must be in place before theme is required.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Dimensions } = require('react-native') as typeof import('react-native');
      const get = jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 392.7, height: 800, scale: 3, fontScale: 1 });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { SharedStyles } = require('./theme') as typeof import('./theme');
      expect(SharedStyles).toMatchObject({
        screenWidth: 393,
        columnWidth: 31,
        columnWidthBoxed: 29,
      });
      expect(SharedStyles.buttonSecondary.width).toBe(373);

      // Width and height are swapped as a rotation would do; values read afterwards must still be
      // those of the first window.
      get.mockReturnValue({ width: 800, height: 392.7, scale: 3, fontScale: 1 });
      expect(SharedStyles.screenWidth).toBe(393);
      expect(SharedStyles.mapStyles.height).toBe(186.5);
      get.mockRestore();
    });
  });
});
