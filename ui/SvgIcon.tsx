import Svg, { Path, Polygon } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import { SvgIcons } from './assets/SvgIcons';
import type { SvgIconName, SvgShape } from './assets/SvgIcons';

export type SvgIconProps = Omit<SvgProps, 'width' | 'height' | 'fill' | 'viewBox'> & {
  name: SvgIconName;
  width: string | number;
  height: string | number;
  /** Colour of the shapes that have none of their own. */
  fill?: string;
  /** Replaces the icon's own coordinate box. */
  viewBox?: string;
};

function Shape({ shape, fill }: { shape: SvgShape; fill?: string }) {
  if (shape.kind === 'polygon') return <Polygon points={shape.points} fill={shape.fill ?? fill} />;
  return <Path d={shape.d} fill={shape.fill ?? fill} fillRule={shape.fillRule} />;
}

/** Draws one entry of SvgIcons scaled into width × height. */
export function SvgIcon({ name, width, height, fill, viewBox, ...rest }: SvgIconProps) {
  const entry = SvgIcons[name];
  const shapes: readonly SvgShape[] = entry.svg;
  return (
    <Svg width={width} height={height} viewBox={viewBox ?? entry.viewBox} {...rest}>
      {shapes.map((shape, index) => (
        <Shape key={index} shape={shape} fill={fill} />
      ))}
    </Svg>
  );
}

export default SvgIcon;
