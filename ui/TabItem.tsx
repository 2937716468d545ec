import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { tabKeyHandlers } from './tabKeys';

export type TabItemProps = {
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** One tab of a row of tabs inside a screen: pressed by a tap, by Enter and, in the browser, by Space. */
export function TabItem({ selected, onPress, style, children }: TabItemProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      {...tabKeyHandlers(onPress)}
      style={style}
    >
      {children}
    </Pressable>
  );
}
