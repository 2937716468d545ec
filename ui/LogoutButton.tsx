/*
 * Draws an icon button that starts the sign-out when pressed; its label gives the text-free button
 * a name for screen readers.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { SignInImages } from './assets/SignInImages';
import { Icon } from './Icon';
import { useSignOut } from './signOutAction';

/**
 * Kept outside the component so every render passes Icon the same object.
 */
const logoutIcon = { uri: SignInImages.logout_white };

export function LogoutButton() {
  const signOut = useSignOut();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Выйти"
      onPress={() => void signOut()}
      testID="logout-button"
    >
      <Icon src={logoutIcon} width={30} height={30} style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  icon: { marginRight: 10, marginLeft: 1 },
});

export default LogoutButton;
