import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type HalvesProps = {
  /** The left half and the right half. */
  children: [ReactNode, ReactNode];
  style?: StyleProp<ViewStyle>;
};

/**
 * A row of two equal halves 10 points apart (a field and its button), whatever each holds. Each
 * half is a plain box around its control, which is centred in it and may grow to its height: a
 * browser adds a control's own padding and border to a flexible width, so a field beside a button
 * would come out wider than it.
 */
export function Halves({ children: [left, right], style }: HalvesProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.half}>{left}</View>
      <View style={styles.half}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, flexBasis: 0, minWidth: 0, justifyContent: 'center' },
});
