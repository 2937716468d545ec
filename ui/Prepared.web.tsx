import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PreparedProps } from './Prepared';

export type { PreparedProps } from './Prepared';

/**
 * On the web a hidden part is also laid out: a row of zero height whose content is invisible and
 * out of the focus order and the accessibility tree. When the data comes, the browser shows
 * content it has already measured and shaped instead of laying it all out in the same frame.
 */
export function Prepared({ shown, style, children }: PreparedProps) {
  return <View style={shown ? style : styles.hidden}>{children}</View>;
}

const styles = StyleSheet.create({
  // react-native-web passes `visibility` through; React Native's style types do not list it.
  hidden: { height: 0, overflow: 'hidden', visibility: 'hidden' } as ViewStyle,
});
