import { Image } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type IconProps = {
  src: ImageSourcePropType;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** A raster picture drawn at exactly width × height, whatever the style says, shown without a fade-in. */
export function Icon({ src, width, height, style, accessibilityLabel, testID }: IconProps) {
  return (
    <Image
      source={src}
      fadeDuration={0}
      style={[style, { width, height }]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export default Icon;
