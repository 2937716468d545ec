/*
 * Checks headerFit on column widths derived from screen widths, first against exact results, then
 * against the inequality that keeps a whole word inside its cell.
 */
import { headerFit } from './tableColumns';

describe('headerFit', () => {
  // The statistics table's narrow columns, two sevenths of the screen less 20 points of margins.
  const column = (screen: number) => ((screen - 20) * 2) / 7;

  // At 320 points the column is about 85.7 wide: size 14 needs 6.1 * 14 * 1.05, about 89.7, with
  // only 74.7 free. Padding drops to 3, and 78.7 / 6.405 floors to 12.
  it.each([
    ['a 390-point screen keeps the usual size', column(390), 14, {}],
    ['a 480-point column keeps the usual size', column(480), 14, {}],
    [
      'a 320-point screen gets a smaller size',
      column(320),
      14,
      { fontSize: 12, paddingHorizontal: 3 },
    ],
    [
      'a larger usual size is brought down as far',
      column(320),
      15.4,
      { fontSize: 12, paddingHorizontal: 3 },
    ],
  ])('%s', (_case, width, fontSize, fit) => {
    expect(headerFit(width, 6.1, fontSize, 5)).toEqual(fit);
  });

  it.each([320, 340, 360, 375])('the longest word fits the cell at %p points', (screen) => {
    const width = column(screen);
    const fit = headerFit(width, 6.1, 14, 5);
    // An empty result means the usual values, so both fall back to the arguments passed above.
    const size = fit.fontSize ?? 14;
    const padding = fit.paddingHorizontal ?? 5;
    expect(6.1 * size).toBeLessThanOrEqual(width - 2 * padding - 1);
  });
});
