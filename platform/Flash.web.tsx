import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FLASH_COLORS, FLASH_DURATION, HEADER_BAR_HEIGHT, type FlashType } from './Flash.types';
import { showWhenAllowed } from './messageHold';
import { sharedValue } from './sharedValue';

export { FLASH_DURATION } from './Flash.types';
export type { FlashType } from './Flash.types';

type Banner = { id: number; text: string; type: FlashType; duration: number };

// One banner at a time, as on the phones: a new one takes the place of the one shown.
const shown = sharedValue<Banner | null>(null);
let nextId = 1;

function hide(id: number) {
  if (shown.get()?.id === id) shown.set(null);
}

/** Takes the banner down at once; for tests that share the module between cases. */
export function hideFlash() {
  shown.set(null);
}

export function showFlash(text: string, type: FlashType, duration: number = FLASH_DURATION) {
  showWhenAllowed(() => shown.set({ id: nextId++, text, type, duration }));
}

/**
 * The banner's anchor, under the header bar. Screen readers hear a banner only through a live
 * region that was in the page before the text came, so both regions stay mounted, empty between
 * banners: a failure is put in the assertive one as an alert (read out at once), the other banners
 * in the polite one as a status (read out when the reader is idle). Each banner is a new element,
 * so the same text twice is read twice.
 */
export function FlashHost() {
  const banner = shown.useValue();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => hide(banner.id), banner.duration);
    return () => clearTimeout(timer);
  }, [banner]);
  const isFailure = banner?.type === 'danger';
  const drawn = banner && (
    <Pressable
      key={banner.id}
      role={isFailure ? 'alert' : 'status'}
      focusable={false}
      onPress={() => hide(banner.id)}
      style={[styles.banner, { backgroundColor: FLASH_COLORS[banner.type] }]}
    >
      <Text style={styles.text}>{banner.text}</Text>
    </Pressable>
  );
  return (
    <View pointerEvents="box-none" style={[styles.anchor, { top: insets.top + HEADER_BAR_HEIGHT }]}>
      <View aria-live="assertive">{isFailure ? drawn : null}</View>
      <View aria-live="polite">{isFailure ? null : drawn}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, zIndex: 99 },
  // The library's banner as the phones draw it.
  banner: { paddingVertical: 15, paddingHorizontal: 20 },
  text: { fontSize: 14, lineHeight: 18, color: '#fff' },
});
