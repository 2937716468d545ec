import { Image, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import type { IconProps } from './Icon';

export type { IconProps } from './Icon';

function uriOf(src: ImageSourcePropType): string | undefined {
  if (typeof src !== 'object' || src === null || Array.isArray(src)) return undefined;
  const { uri } = src as { uri?: unknown };
  return typeof uri === 'string' ? uri : undefined;
}

const pictureStyle = {
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'cover',
} as const;

/**
 * A raster picture drawn at exactly width × height, whatever the style says, shown without a fade-in.
 *
 * On the web a picture with a URI is a plain <img> in a sized box. The web Image goes through an
 * idle, a loading and a loaded state with a re-render for each and watches its own size: with the
 * menu bar's and tab bar's icons that added several commits to the sign-in, each redrawing them.
 * The browser decodes these pictures (most are inline data) without any of that.
 */
export function Icon({ src, width, height, style, accessibilityLabel, testID }: IconProps) {
  const uri = uriOf(src);
  if (uri === undefined) {
    return (
      <Image
        source={src}
        style={[style, { width, height }]}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  return (
    <View
      style={[style, { width, height }]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <img src={uri} alt="" draggable={false} style={pictureStyle} />
    </View>
  );
}

export default Icon;
