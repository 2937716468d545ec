import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type PreparedProps = {
  /** False until the part has its data: it is built, but neither seen nor read out. */
  shown: boolean;
  /** The part's own style once shown (e.g. a whole screen's `flex: 1`). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A part of a screen that is built before its data arrives and shown when it does: showing it is
 * then an update of what is already there, not a mount. Hidden, it takes no room.
 */
export function Prepared({ shown, style, children }: PreparedProps) {
  return (
    <View
      style={shown ? style : styles.hidden}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
