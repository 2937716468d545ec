/*
 * Checks what SvgIcon hands to react-native-svg: the fill of each path, and the box, size and
 * other properties of the Svg around them. Nothing is rasterised; the tests read props from the
 * rendered tree.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { SvgIcon } from './SvgIcon';
import type { SvgIconName } from './assets/SvgIcons';

/**
 * Unmounts before returning, so a test can draw the same icon twice and compare the two lists.
 */
function drawnFills(name: SvgIconName, fill: string): unknown[] {
  render(<SvgIcon name={name} width="24" height="24" fill={fill} />);
  const fills = screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill as unknown);
  screen.unmount();
  return fills;
}

describe('SvgIcon', () => {
  it('draws the faster-payments mark in its own colours whatever fill is given', () => {
    const red = drawnFills('SBP', '#ff0000');
    const blue = drawnFills('SBP', '#0000ff');
    expect(red).toHaveLength(8);
    // Eight distinct values out of eight paths: no two blades share a colour.
    expect(new Set(red).size).toBe(8);
    expect(red).toEqual(blue);
    expect(red).not.toContain('#ff0000');
  });

  it.each<[SvgIconName, string]>([
    ['Card', '#ffffff'],
    ['Card', '#21B8F1'],
    ['Alert', '#ede62e'],
    ['Alert', '#F3901E'],
  ])('draws %s in the caller’s colour %s', (name, fill) => {
    // Comparing with a one-element list also pins these icons to a single path.
    expect(drawnFills(name, fill)).toEqual([fill]);
  });

  // With no box given, the icon's own is expected; a given one replaces it, as 256 does for
  // Alert's 512.
  it.each<[SvgIconName, string | undefined, string]>([
    ['SBP', undefined, '0 0 40 40'],
    ['Card', undefined, '0 0 576 512'],
    ['Alert', '0 0 512 512', '0 0 512 512'],
    ['Alert', '0 0 256 256', '0 0 256 256'],
  ])('scales %s (box given: %s) from the box %s into the size', (name, viewBox, expected) => {
    render(<SvgIcon name={name} width="30" height={30} fill="#000" viewBox={viewBox} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ viewBox: expected, width: '30', height: 30 });
  });

  it('passes other properties through to the drawing', () => {
    render(<SvgIcon name="Card" width="20" height="20" fill="#fff" testID="card" opacity={0.5} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ testID: 'card', opacity: 0.5 });
  });
});
