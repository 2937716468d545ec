import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type PreparedProps = {
  /** False until the part has its data: it is built, but neither seen nor read out. */
  shown: boolean;
  children: ReactNode;
};

/**
 * A part of a screen that is built before its data arrives and shown when it does: showing it is
 * then an update of what is already there, not a mount. Hidden, it takes no room.
 */
export function Prepared({ shown, children }: PreparedProps) {
  return (
    <View
      style={!shown && styles.hidden}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
