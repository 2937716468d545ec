import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RefreshableScrollViewProps } from './RefreshableScrollView';
import { LOADING_LABEL } from './Spinner';
import { AppColors } from './theme';

export type { RefreshCause, RefreshableScrollViewProps } from './RefreshableScrollView';

/**
 * The web's stand-in for pull-to-refresh, which a browser has no gesture for: the screen reloads
 * when the browser tab is shown again (the subscriber comes back from the bank's page or another
 * tab to see the new balance), and a small "Обновить" control in the corner reloads it at will,
 * as a pull would. The screen is told which of the two it was.
 * Only the screen in front reloads; the ones under it in the stack wait until they are shown.
 */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  ...props
}: RefreshableScrollViewProps) {
  // Outside a navigator (a widget rendered on its own) every instance counts as in front.
  const navigation = useContext(NavigationContext);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onVisibilityChange = () => {
      if (document.visibilityState !== 'visible') return;
      if (navigation && !navigation.isFocused()) return;
      if (!latest.current.refreshing) latest.current.onRefresh('shown');
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  }, [navigation]);

  return (
    <View style={styles.frame}>
      <ScrollView {...props}>
        {children}
        {/* The control floats over the content: scrolled to the end, nothing is left under it. */}
        <View style={styles.controlRoom} />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Обновить"
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
        disabled={refreshing}
        onPress={() => onRefresh('pulled')}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        {refreshing ? (
          <ActivityIndicator
            size="small"
            color={AppColors.primaryColor}
            accessibilityLabel={LOADING_LABEL}
          />
        ) : (
          <Text style={styles.label}>Обновить</Text>
        )}
      </Pressable>
    </View>
  );
}

const CONTROL_HEIGHT = 32;
const CONTROL_MARGIN = 12;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  controlRoom: { height: CONTROL_HEIGHT + 2 * CONTROL_MARGIN },
  control: {
    position: 'absolute',
    right: CONTROL_MARGIN,
    bottom: CONTROL_MARGIN,
    minWidth: 96,
    height: CONTROL_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  pressed: { backgroundColor: AppColors.pressButton },
  label: { fontSize: 13, color: AppColors.primaryColor },
});
