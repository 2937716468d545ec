import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../api/ApiService';
import { log } from '../api/log';
import { dismissKeyboard, useKeyboardShown } from '../platform/Keyboard';
import { Notify } from '../platform/Push';
import { SecureStore } from '../platform/SecureStore';
import { ImageAssets } from '../ui/assets/ImageAssets';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { showError } from '../ui/messages';
import { AppColors, SharedStyles } from '../ui/theme';
import { TextField } from '../ui/TextField';
import { useAppLock } from './AppLock';
import { useAuth } from './AuthContext';
import { appVersion } from './settings';

type LoginState = { login: string; password: string; errorText: string };

const initialState: LoginState = { login: '', password: '', errorText: '' };

/** The 20-second cancellation of a request rejects with this message. */
function isTimeout(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { message?: unknown }).message === 'timeout'
  );
}

function saveCredential(key: 'login' | 'password', value: string): void {
  SecureStore.setItem(key, value).catch((error: unknown) => {
    log.warn('Не получилось сохранить ' + key, error instanceof Error ? error.message : '');
  });
}

export function LoginScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [sessionState, setSessionState] = useAuth();
  const keyboardShown = useKeyboardShown();
  const appLock = useAppLock();
  const [state, setState] = useState<LoginState>(initialState);

  const _signIn = async () => {
    dismissKeyboard();
    api.reportEvent('Авторизация', { Кнопка: 'Войти' });
    const { login, password } = state;
    if (login === '' || password === '') {
      setState((s) => ({ ...s, errorText: 'Введите логин и пароль' }));
      return;
    }
    try {
      await api.newLogin(login, password);
    } catch (failure) {
      log.debug('Sign-in failed', failure);
      showError(
        isTimeout(failure)
          ? 'Ошибка запроса, время ожидания истекло!'
          : 'Ошибка, логин пароль не верные!',
      );
      return;
    }
    saveCredential('login', login);
    saveCredential('password', password);
    try {
      const token = await Notify.register();
      if (token) api.updatePushToken(token).catch(() => undefined);
    } catch (failure) {
      log.warn('Error get token', failure);
    }
    setSessionState(1);
    appLock.offer();
  };

  if (sessionState === 1) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={AppColors.secondaryColor} />
      </View>
    );
  }

  const version = appVersion();
  const inputStyle = [styles.input, state.errorText !== '' && SharedStyles.inputError];

  return (
    <KeyboardAvoidingView behavior="height" style={styles.screen}>
      {!keyboardShown && (
        <Icon
          src={{ uri: ImageAssets.icon }}
          width={160 * SharedStyles.ratio}
          height={151 * SharedStyles.ratio}
          style={[styles.logo, { marginTop: insets.top + 100 }]}
          testID="logo"
        />
      )}
      <View style={keyboardShown && { marginTop: insets.top + 20 }}>
        <TextField
          accessibilityLabel="Логин"
          placeholder="Логин"
          autoCapitalize="none"
          value={state.login}
          onChangeText={(login) => setState((s) => ({ ...s, login }))}
          style={inputStyle}
        />
        <TextField
          accessibilityLabel="Пароль"
          placeholder="Пароль"
          secureTextEntry
          autoCapitalize="none"
          value={state.password}
          onChangeText={(password) => setState((s) => ({ ...s, password }))}
          style={inputStyle}
        />
        <Button style={[SharedStyles.buttonPrimary, styles.button]} onPress={() => void _signIn()}>
          <Text style={SharedStyles.buttonText}>Войти</Text>
        </Button>
        <Button
          style={SharedStyles.buttonLink}
          background={false}
          onPress={() => navigation.navigate('ResetPassword')}
        >
          <Text style={SharedStyles.linkText}>Забыли пароль?</Text>
        </Button>
        {state.errorText !== '' && <Text style={SharedStyles.errorText}>{state.errorText}</Text>}
      </View>
      <Text style={styles.version}>{'Версия ' + (version ?? '~')}</Text>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { alignSelf: 'center', marginBottom: 20 },
  input: { width: SharedStyles.screenWidth - 40, alignSelf: 'center', marginBottom: 10 },
  button: {
    width: SharedStyles.screenWidth - 40,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  version: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#999',
  },
});
