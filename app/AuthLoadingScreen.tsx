import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LOADING_LABEL } from '../ui/Spinner';
import { AppColors } from '../ui/theme';
import { useAuth, useStartUp } from '../session/AuthContext';
import { automaticSignIn } from '../session/automaticSignIn';
import { fetchSignedInArea } from './navigation/signedInArea';

/**
 * The first screen of every start: a large indicator while the saved credentials are tried. With
 * a home kept from the last session the home takes its place at once (this screen goes), and the
 * sign-in carries on behind it.
 */
export function AuthLoadingScreen() {
  const [, setSessionState] = useAuth();
  const { setStartUp } = useStartUp();

  useEffect(() => {
    void automaticSignIn({ setSessionState, setStartUp, accountAhead: fetchSignedInArea });
  }, [setSessionState, setStartUp]);

  return (
    <View style={styles.container} testID="auth-loading">
      <ActivityIndicator
        size="large"
        color={AppColors.secondaryColor}
        accessibilityLabel={LOADING_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
