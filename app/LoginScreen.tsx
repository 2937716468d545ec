/*
 * Shows the login and password form and carries out a manual sign-in. The button and the password
 * field's key both submit the Form, which calls _signIn: it checks the fields, sends the request,
 * stores the credentials, registers for push and finally sets the session state to 1. That shared
 * state is what takes the app into the signed-in area; the screen itself does not navigate there.
 * Failures before that point leave the form as it was, with a message or a banner.
 */
import { useNavigation } from '@react-navigation/native';
import { type ComponentRef, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RequestFailure, useApi } from '../api/ApiService';
import { saveCredentials } from '../api/credentials';
import { log } from '../lib/log';
import { Form, type FormHandle } from '../platform/Form';
import { dismissKeyboard, useKeyboardShown } from '../platform/Keyboard';
import { Notify } from '../platform/Push';
import { SignInImages } from '../ui/assets/SignInImages';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { KeyboardAvoiding } from '../ui/KeyboardAvoiding';
import { showError } from '../ui/messages';
import { LOADING_LABEL } from '../ui/Spinner';
import { AppColors, SharedStyles } from '../ui/theme';
import { TextField } from '../ui/TextField';
import { useAppLock } from '../session/AppLock';
import { useAuth } from '../session/AuthContext';
import { buildSignedInAreaAhead } from './navigation/signedInAreaAhead';
import { appVersion } from '../config/settings';

/**
 * An empty errorText means no error; any other value shows the message and marks both fields.
 */
type LoginState = { login: string; password: string; errorText: string };

const initialState: LoginState = { login: '', password: '', errorText: '' };

/** The 20-second cancellation of the sign-in request. */
function isTimeout(failure: unknown): boolean {
  return failure instanceof RequestFailure && failure.kind === 'timeout';
}

export function LoginScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [sessionState, setSessionState] = useAuth();
  const keyboardShown = useKeyboardShown();
  const appLock = useAppLock();
  const [state, setState] = useState<LoginState>(initialState);
  // Submitting goes through this handle and not straight to _signIn, so password managers see a
  // real form submission.
  const form = useRef<FormHandle>(null);
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);

  // The order matters: credentials are stored and push is registered after the server has accepted
  // the pair, and the session state changes last. A push failure is logged and does not stop the
  // sign-in.
  const _signIn = async () => {
    dismissKeyboard();
    api.reportEvent('Авторизация', { Кнопка: 'Войти' });
    const { login, password } = state;
    if (login === '' || password === '') {
      // The functional update keeps what has been typed and changes just the message. No later
      // step clears it.
      setState((s) => ({ ...s, errorText: 'Введите логин и пароль' }));
      return;
    }
    try {
      // The request is started but not yet awaited, so the signed-in area is prepared while the
      // answer is on its way and adds no delay before sending.
      const signingIn = api.newLogin(login, password);
      buildSignedInAreaAhead();
      await signingIn;
    } catch (failure) {
      log.debug('Sign-in failed', failure);
      showError(
        isTimeout(failure)
          ? 'Ошибка запроса, время ожидания истекло!'
          : 'Ошибка, логин пароль не верные!',
      );
      // The session state is untouched and the typed values stay, so the user can correct them and
      // try again.
      return;
    }
    // Not awaited, so a slow credential store does not hold up the sign-in.
    void saveCredentials({ login, password });
    try {
      const token = await Notify.register();
      // The upload runs on its own and needs its own catch: the surrounding try covers register(),
      // which is awaited, but not a promise left running. A null token, as when notifications are
      // refused, skips it.
      if (token) api.updatePushToken(token).catch(() => undefined);
    } catch (failure) {
      log.warn('Error get token', failure);
    }
    // Comes after register() has settled, so the form stays on screen until then. The app lock is
    // offered once the user counts as signed in.
    setSessionState(1);
    appLock.offer();
  };

  // Replaces the form with an indicator while the signed-in area takes over. This return must stay
  // below all the hooks, since React needs the same hooks to run on every render.
  if (sessionState === 1) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={AppColors.secondaryColor}
          accessibilityLabel={LOADING_LABEL}
        />
      </View>
    );
  }

  const version = appVersion();
  // Without an error the second entry is false, which React Native ignores in a style array.
  const inputStyle = [styles.input, state.errorText !== '' && SharedStyles.inputError];

  return (
    <KeyboardAvoiding shrink style={styles.screen}>
      {!keyboardShown && (
        <Icon
          src={{ uri: SignInImages.icon }}
          width={160 * SharedStyles.ratio}
          height={151 * SharedStyles.ratio}
          style={[styles.logo, { marginTop: insets.top + 100 }]}
          testID="logo"
        />
      )}
      {/* One form for both fields, so password managers save and fill them as a sign-in. */}
      <Form
        ref={form}
        onSubmit={() => void _signIn()}
        style={keyboardShown && { marginTop: insets.top + 20 }}
      >
        <TextField
          accessibilityLabel="Логин"
          placeholder="Логин"
          autoCapitalize="none"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          value={state.login}
          onChangeText={(login) => {
            // Runs on each change in either field and once more in _signIn, so the call has to
            // tolerate being repeated. Starting at the first character uses the typing time for
            // the preparation.
            buildSignedInAreaAhead();
            setState((s) => ({ ...s, login }));
          }}
          style={inputStyle}
        />
        <TextField
          ref={passwordField}
          accessibilityLabel="Пароль"
          placeholder="Пароль"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => form.current?.submit()}
          value={state.password}
          onChangeText={(password) => {
            buildSignedInAreaAhead();
            setState((s) => ({ ...s, password }));
          }}
          style={inputStyle}
        />
        <Button
          style={[SharedStyles.buttonPrimary, styles.button]}
          onPress={() => form.current?.submit()}
        >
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
      </Form>
      <Text style={styles.version}>{'Версия ' + (version ?? '~')}</Text>
    </KeyboardAvoiding>
  );
}

/**
 * The input and the button are 40 narrower than the screen and centred, which leaves 20 on each
 * side. The version line is positioned absolutely, so it does not move the form.
 */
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
