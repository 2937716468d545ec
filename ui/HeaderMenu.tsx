import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenTitle } from '../routes/titles';
import { settings } from '../config/settings';
import { openUrl } from '../platform/Linking';
import { useFocusOnScreenOpen } from '../platform/ScreenFocus';
import { SignInImages } from './assets/SignInImages';
import { Icon } from './Icon';
import { LogoutButton } from './LogoutButton';
import { formatSupportPhone, telLink } from './phone';
import { AppColors, SharedStyles } from './theme';

const logo = { uri: SignInImages.icon_white };

/** The app's logo in white at the left of the menu bar. */
export function HeaderLeft() {
  return <Icon src={logo} width={50} height={50} style={styles.logo} />;
}

/** The support line in the middle of the menu bar; a tap dials it. */
export function Support() {
  return (
    <Text
      accessibilityRole="button"
      onPress={() => void openUrl(telLink(settings.supportPhone))}
      style={styles.support}
    >
      {'Служба поддержки\n'}
      {formatSupportPhone(settings.supportPhone, 'header')}
    </Text>
  );
}

/**
 * The bar of the four tab roots: logo, support line, sign-out. The bar has no title of its own:
 * for screen readers it is named by its screen ("Платежи"), and it takes the keyboard's focus
 * (though it is no stop of Tab) as the screen opens.
 */
export function HeaderMenu() {
  const insets = useSafeAreaInsets();
  const route = useContext(NavigationRouteContext);
  const barRef = useRef<View>(null);
  useFocusOnScreenOpen(barRef);
  return (
    <View
      ref={barRef}
      role="banner"
      aria-label={route ? screenTitle(route) : undefined}
      tabIndex={-1}
      style={[styles.bar, { paddingTop: insets.top }]}
      testID="header-menu"
    >
      <HeaderLeft />
      <Support />
      <LogoutButton />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.primaryColor,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  logo: { marginLeft: 10, marginRight: 5 },
  support: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 14 * SharedStyles.ratio,
    textAlign: 'center',
  },
});

export default HeaderMenu;
