import { type ComponentRef, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoveredProps } from './Covered';

export type { CoveredProps } from './Covered';

/**
 * On the web a page drawn under another stays in the document. While covered it is hidden and
 * inert, so neither the keyboard's focus, a click, find-in-page nor a screen reader reaches it.
 */
export function Covered({ covered, children }: CoveredProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = covered;
    node.style.visibility = covered ? 'hidden' : '';
  }, [covered]);
  return (
    <View ref={ref} style={styles.fill} aria-hidden={covered}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
