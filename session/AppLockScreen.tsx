import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SignInImages } from '../ui/assets/SignInImages';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { useSignOut } from '../ui/signOutAction';
import { SharedStyles } from '../ui/theme';

/**
 * The cover over the account while the app lock holds. While the system asks (or the flag is still
 * being read at start) it shows the logo alone; once the authentication was cancelled or refused,
 * another try and the way out.
 */
/** checking: the flag is being read at start; prompting: the system asks; locked: it did not pass. */
export type LockStatus = 'checking' | 'prompting' | 'locked' | 'open';

type AppLockScreenProps = { status: LockStatus; unlock(): void };

export function AppLockScreen({ status, unlock }: AppLockScreenProps) {
  const signOut = useSignOut();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.cover, { paddingTop: insets.top + 100 }]} testID="app-lock">
      <Icon
        src={{ uri: SignInImages.icon }}
        width={160 * SharedStyles.ratio}
        height={151 * SharedStyles.ratio}
        style={styles.logo}
      />
      {status === 'locked' && (
        <>
          <Text style={styles.text}>Приложение заблокировано</Text>
          <Button style={[SharedStyles.buttonPrimary, styles.button]} onPress={unlock}>
            <Text style={SharedStyles.buttonText}>Разблокировать</Text>
          </Button>
          <Button
            style={[SharedStyles.buttonLink, styles.signOut]}
            background={false}
            onPress={() => void signOut()}
          >
            <Text style={SharedStyles.linkText}>Выйти</Text>
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  logo: { marginBottom: 20 },
  text: { fontSize: 16 * SharedStyles.ratio, color: '#000', marginBottom: 20 },
  button: {
    width: SharedStyles.screenWidth - 40,
    justifyContent: 'center',
  },
  signOut: { alignSelf: 'center', marginTop: 10 },
});
