import { type ReactNode, useState } from 'react';
import {
  LayoutAnimation,
  Platform,
  StyleSheet,
  TouchableOpacity,
  UIManager,
  View,
} from 'react-native';

import { AppColors } from './theme';

export type AccordianProps<T extends { id: string | number }> = {
  data: readonly T[];
  renderButton: (expanded: boolean) => ReactNode;
  renderItem: (info: { item: T; index: number }) => ReactNode;
};

// Only the old Android renderer needs layout animations switched on; the new one has them on and
// warns when asked.
function enableAndroidLayoutAnimation() {
  const isBridgeless = (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true;
  if (Platform.OS === 'android' && !isBridgeless) {
    UIManager.setLayoutAnimationEnabledExperimental?.(true);
  }
}

/** A header that opens into a list. Starts closed each time its owner is built. */
export function Accordian<T extends { id: string | number }>({
  data,
  renderButton,
  renderItem,
}: AccordianProps<T>) {
  const [expanded, setExpanded] = useState(() => {
    enableAndroidLayoutAnimation();
    return false;
  });

  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((value) => !value);
  };

  // The owners put the widget inside their scrolling screen; a plain column of items avoids a
  // scrolling list nested in another one.
  return (
    <View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        // React Native Web reads the ARIA prop, not accessibilityState.
        aria-expanded={expanded}
        onPress={toggle}
      >
        {renderButton(expanded)}
      </TouchableOpacity>
      <View style={styles.separator} testID="accordianSeparator" />
      {expanded ? (
        <View testID="accordianList">
          {data.map((item, index) => (
            <View key={String(item.id)}>{renderItem({ item, index })}</View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: 1, width: '100%', backgroundColor: AppColors.greyColor },
});
