import { type ComponentRef, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoveredProps } from './Covered';

export type { CoveredProps } from './Covered';

const COVERED = 'data-covered';

// CSS animations go on under `visibility: hidden`: a spinner of a screen waiting under another
// (a tab built ahead, still loading) would restyle the page in every frame nobody sees. Paused
// while covered, it goes on where it was once shown.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = `[${COVERED}] * { animation-play-state: paused !important; }`;
  document.head.appendChild(style);
}

/**
 * On the web a page drawn under another stays in the document. While covered it is hidden and
 * inert, so neither the keyboard's focus, a click, find-in-page nor a screen reader reaches it,
 * and its animations stand still.
 */
export function Covered({ covered, children }: CoveredProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = covered;
    node.style.visibility = covered ? 'hidden' : '';
    node.toggleAttribute(COVERED, covered);
  }, [covered]);
  return (
    <View ref={ref} style={styles.fill} aria-hidden={covered}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
