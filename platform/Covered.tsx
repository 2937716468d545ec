import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type CoveredProps = {
  /** True while another screen lies over this content: it is then out of reach of input. */
  covered: boolean;
  children: ReactNode;
};

/**
 * Content that may lie under another screen, built ahead of being shown. Phones keep a screen
 * under the one in front out of reach by themselves; the view only keeps touches and screen
 * readers away while it is covered.
 */
export function Covered({ covered, children }: CoveredProps) {
  return (
    <View
      style={styles.fill}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
