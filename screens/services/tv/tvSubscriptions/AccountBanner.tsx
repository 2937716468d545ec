/*
 * Draws one of two banners: a plain request to subscribe when there is no account, or a pressable
 * block with login and password. It keeps no state; a tap merely calls back, and whoever owns
 * `showPassword` decides when the password is hidden again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../../ui/Button';
import { SharedStyles } from '../../../../ui/theme';
import type { TvAccount } from '../../../../api/types';
import { maskedPassword } from '../tvPackages';

export type AccountBannerProps = {
  /** Kept only in screen state. */
  account: TvAccount | null;
  showPassword: boolean;
  onTogglePassword: () => void;
};

/** The sign-in data for the TV set-top app; the password stays hidden until the banner is tapped. */
export function AccountBanner({ account, showPassword, onTogglePassword }: AccountBannerProps) {
  // Tests for the account object, not its contents: an account with an empty login still gets the
  // sign-in form below.
  if (!account) {
    return (
      <View style={[SharedStyles.buttonSecondaryPrimary, styles.banner]}>
        <Text style={[styles.text, styles.bold]}>
          Для доступа к просмотру подключите любой пакет каналов
        </Text>
      </View>
    );
  }
  // The whole banner is the button that switches the password. The mask has one bullet per
  // character, so `Pk9!zq` appears as six bullets.
  return (
    <Button
      style={[SharedStyles.buttonSecondaryPrimary, styles.banner]}
      onPress={onTogglePassword}
      testID="tv-account-banner"
    >
      <Text style={styles.text}>
        Для входа в приложение на телевизоре или телевизионной приставке используйте:
      </Text>
      <Text style={styles.text}>Логин: {account.login}</Text>
      <Text style={styles.text}>
        Пароль: {showPassword ? account.password : maskedPassword(account.password)}
      </Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'column', alignSelf: 'center', marginTop: 10, paddingHorizontal: 10 },
  text: { color: '#fff', fontSize: 14 * SharedStyles.ratio, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
