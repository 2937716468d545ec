import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiService } from '../api/ApiService';
import { log } from '../api/log';
import { SecureStore } from '../platform/SecureStore';
import { AppColors } from '../ui/theme';
import { useAuth, type SessionState } from './AuthContext';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Signs in with the saved credentials; the outcome is only the session state, nothing is shown. */
async function signInWithSaved(): Promise<SessionState> {
  let login: string | null;
  let password: string | null;
  try {
    [login, password] = await Promise.all([
      SecureStore.getItem('login'),
      SecureStore.getItem('password'),
    ]);
  } catch (error) {
    log.error('Не получилось извлечь baseToken из хранилища: ' + errorText(error));
    return 0;
  }
  if (!login || !password) return 0;
  try {
    await new ApiService().newLogin(login, password);
    return 1;
  } catch {
    // A rejected or failed sign-in leaves the credentials saved: the next start tries them again.
    return 0;
  }
}

/** The first screen of every start: a large indicator while the saved credentials are tried. */
export function AuthLoadingScreen() {
  const [, setSessionState] = useAuth();

  useEffect(() => {
    let isShown = true;
    void signInWithSaved().then((state) => {
      if (isShown) setSessionState(state);
    });
    return () => {
      isShown = false;
    };
  }, [setSessionState]);

  return (
    <View style={styles.container} testID="auth-loading">
      <ActivityIndicator size="large" color={AppColors.secondaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
