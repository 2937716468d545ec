/*
 * Lets a user ask for a new password by account number and phone. One state object holds both
 * fields, the validation message and the busy flag, and _sendPassword moves it along: check the
 * fields, show the spinner, call the API, then show a banner. Success goes to the sign-in screen,
 * while a refusal or a failure brings the form back with its values kept.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApi } from '../api/ApiService';
import type { RequestFailure } from '../api/failures';
import { dismissKeyboard, useKeyboardShown } from '../platform/Keyboard';
import { SignInImages } from '../ui/assets/SignInImages';
import { Button } from '../ui/Button';
import { HeaderBack } from '../ui/HeaderBack';
import { Icon } from '../ui/Icon';
import { KeyboardAvoiding } from '../ui/KeyboardAvoiding';
import { showError, showSuccess } from '../ui/messages';
import { isFullPhone } from '../ui/phone';
import { PhoneInput } from '../ui/PhoneInput';
import { num2str } from '../ui/plural';
import { Spinner } from '../ui/Spinner';
import { SharedStyles } from '../ui/theme';
import { TextField } from '../ui/TextField';

type ResetPasswordState = {
  account: string;
  /** The phone field's digits: "7" and the digits typed. */
  phone: string;
  /**
   * Covers the validation text under the button alone; refusals and failed requests are shown
   * through showError instead.
   */
  isErrorShown: boolean;
  errorText: string;
  isBusy: boolean;
};

const initialState: ResetPasswordState = {
  account: '',
  phone: '',
  isErrorShown: false,
  errorText: '',
  isBusy: false,
};

const TITLE = 'Восстановление пароля';
/**
 * The order is the one num2str is given: the form for 1 and 21, the form for 3, and the form for
 * 12 and 45.
 */
const SECONDS: [string, string, string] = ['секунда', 'секунды', 'секунд'];

export function ResetPasswordScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const keyboardShown = useKeyboardShown();
  const [state, setState] = useState<ResetPasswordState>(initialState);

  // Handles the button press from start to finish. Request failures are caught inside, which is
  // why the button can discard the promise with void.
  const _sendPassword = async () => {
    dismissKeyboard();
    // Sent ahead of the field check, so presses with an incomplete form are reported too.
    api.reportEvent('Авторизация', { Кнопка: 'Восстановить пароль' });
    const { account, phone } = state;
    // A number typed only in part cannot be the one on file: it is asked for like a missing one.
    if (account === '' || !isFullPhone(phone)) {
      setState((s) => ({
        ...s,
        isErrorShown: true,
        errorText: 'Введите номер лицевого счета и мобильный телефон',
      }));
      return;
    }
    // Updater functions are used because the state captured by this call is out of date after the
    // await; they change the flag and keep whatever else is current.
    setState((s) => ({ ...s, isBusy: true }));
    try {
      const answer = await api.resetPassword(account, phone);
      // Both this path and the catch must clear the flag, or the screen would stay on the spinner.
      setState((s) => ({ ...s, isBusy: false }));
      if (answer.result === 'ok') {
        showSuccess('Пароль отправлен');
        navigation.navigate('Login');
      } else {
        // For a refusal the reason is the number of seconds left: 45 reads "через 45 секунд!" and
        // 21 reads "через 21 секунда!".
        const reason = answer.reason ?? '';
        showError(
          'Новый запрос можно сделать через ' + reason + ' ' + num2str(reason, SECONDS) + '!',
        );
      }
    } catch (failure) {
      setState((s) => ({ ...s, isBusy: false }));
      showError('Ошибка при попытке восстановления пароля: ', failure as RequestFailure);
    }
  };

  // The fields are unmounted while the request runs. Their values live in this component's state,
  // so the form returns filled in if the request is refused or fails.
  if (state.isBusy) {
    return (
      <View style={styles.screen}>
        <HeaderBack title={TITLE} />
        <View style={styles.centred}>
          <Spinner size={{ width: 20, height: 20 }} />
        </View>
      </View>
    );
  }

  // The logo is dropped while the keyboard is up to leave room for the form, which then takes a
  // top margin of its own. PhoneInput reports the masked text first and the digits second; only
  // the digits are stored, since the check and the request both use them.
  return (
    <KeyboardAvoiding shrink style={styles.screen}>
      <HeaderBack title={TITLE} />
      {!keyboardShown && (
        <Icon
          src={{ uri: SignInImages.icon }}
          width={160 * SharedStyles.ratio}
          height={151 * SharedStyles.ratio}
          style={styles.logo}
          testID="logo"
        />
      )}
      <View style={keyboardShown && styles.formWithoutLogo}>
        <TextField
          accessibilityLabel="Номер лицевого счета"
          placeholder="Номер лицевого счета"
          keyboardType="numeric"
          autoCapitalize="none"
          value={state.account}
          onChangeText={(account) => setState((s) => ({ ...s, account }))}
          style={styles.input}
        />
        <PhoneInput
          accessibilityLabel="Мобильный телефон"
          placeholder="Мобильный телефон"
          value={state.phone}
          onChangeText={(_masked, phone) => setState((s) => ({ ...s, phone }))}
          style={styles.input}
        />
        <Button
          style={[SharedStyles.buttonPrimary, styles.button]}
          onPress={() => void _sendPassword()}
        >
          <Text style={SharedStyles.buttonText}>Выслать пароль</Text>
        </Button>
        {state.isErrorShown && <Text style={SharedStyles.errorText}>{state.errorText}</Text>}
        <View style={styles.bottomSpace} />
      </View>
    </KeyboardAvoiding>
  );
}

/**
 * The fields and the button are 40 narrower than the screen and centred, which leaves 20 on either
 * side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { alignSelf: 'center', marginTop: 50, marginBottom: 20 },
  formWithoutLogo: { marginTop: 20 },
  input: { width: SharedStyles.screenWidth - 40, alignSelf: 'center', marginBottom: 10 },
  button: {
    width: SharedStyles.screenWidth - 40,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  bottomSpace: { height: 30 },
});
