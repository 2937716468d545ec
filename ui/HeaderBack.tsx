import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../routes/navigationService';
import { settings } from '../config/settings';
import { openUrl } from '../platform/Linking';
import { useFocusOnScreenOpen } from '../platform/ScreenFocus';
import { SignInImages } from './assets/SignInImages';
import { Icon } from './Icon';
import { telLink } from './phone';
import { AppColors, SharedStyles } from './theme';

export type HeaderBackProps = { title: string };

const backArrow = { uri: SignInImages.back };

function callSupport() {
  void openUrl(telLink(settings.supportPhone));
}

/**
 * The bar of every pushed screen. The whole bar goes back; the title is its own press target that
 * dials the support line instead, so a tap on it leaves the screen where it is.
 */
export function HeaderBack({ title }: HeaderBackProps) {
  const insets = useSafeAreaInsets();
  // The title names the screen: it takes the keyboard's focus as the screen opens.
  const titleRef = useRef<Text>(null);
  useFocusOnScreenOpen(titleRef);
  return (
    <TouchableOpacity
      // A wide touch target only: for screen readers and the keyboard the arrow ("Назад") and the
      // title are the controls, and a button may not hold other buttons.
      accessibilityRole="none"
      accessible={false}
      focusable={false}
      activeOpacity={0.9}
      onPress={goBack}
      style={[styles.bar, { paddingTop: insets.top }]}
      testID="header-back"
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={goBack}>
        <Icon src={backArrow} width={30} height={30} style={styles.arrow} />
      </Pressable>
      <Text ref={titleRef} accessibilityRole="button" onPress={callSupport} style={styles.title}>
        {title}
      </Text>
      {/* Keeps the title centred: the same footprint as the arrow on the left. */}
      <Icon src={backArrow} width={30} height={30} style={[styles.arrow, styles.hidden]} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.primaryColor,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  arrow: { margin: 10, marginRight: 5 },
  hidden: { opacity: 0 },
  title: {
    flexShrink: 1,
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 19 * SharedStyles.ratio,
    textAlign: 'center',
  },
});

export default HeaderBack;
