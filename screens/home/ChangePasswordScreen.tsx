/*
 * Shows a password change form whose values live in one state object, and sends the change through
 * the API once the new password passes the local rules. A press on the save button runs
 * passwordRuleMessages first; broken rules end up in the message under the button and nothing is
 * sent. Otherwise the old and new passwords go to the server, and its answer is reported through
 * showSuccess or showError, not in the form. The confirmation is compared locally and is not sent.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { dismissKeyboard } from '../../platform/Keyboard';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { KeyboardAvoiding } from '../../ui/KeyboardAvoiding';
import { showError, showSuccess } from '../../ui/messages';
import { SharedStyles } from '../../ui/theme';
import { TextField } from '../../ui/TextField';

type State = {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
  /** The failed rules, one per line; empty when there is nothing to show. */
  message: string;
};

/**
 * Kept outside the component, so a render does not build it again. The empty message means that no
 * rule text is shown before the first press.
 */
const initialState: State = { oldPassword: '', newPassword: '', confirmPassword: '', message: '' };

/**
 * Both anchors are needed: without them one allowed character anywhere would be enough. The plus
 * sign makes an empty password fail as well.
 */
const ALLOWED = /^[A-Za-z0-9!@#$%^&*]+$/;

/**
 * The messages of every rule the new password breaks, in the order they are shown. The current
 * password is left to the server.
 */
export function passwordRuleMessages(newPassword: string, confirmPassword: string): string[] {
  // The rules are checked independently, so several messages can come back at once. For 'абв' with
  // an empty confirmation there are three: 3 characters is below 4, the letters are outside
  // ALLOWED, and the two values differ. An empty result is what lets submitRequest go on.
  const messages: string[] = [];
  // Counted in characters, not UTF-16 units, so one emoji is one character.
  if (Array.from(newPassword).length < 4) messages.push('Пароль должен быть длинее 4 символов');
  if (!ALLOWED.test(newPassword)) messages.push('Пароль должен состоять из цифр и латинских букв');
  if (confirmPassword !== newPassword) messages.push('Ошибка при подтверждении пароля');
  return messages;
}

export function ChangePasswordScreen() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);

  // The rules run on press and not while typing, so a message stays as it was until the next
  // press. The three password fields are in the dependency list because the callback reads them
  // from the render it was made in; without them it would check and send old text.
  const submitRequest = useCallback(() => {
    dismissKeyboard();
    const messages = passwordRuleMessages(state.newPassword, state.confirmPassword);
    if (messages.length > 0) {
      // Joined with line breaks because the screen draws the list as a single Text.
      setState((s) => ({ ...s, message: messages.join('\n') }));
      return;
    }
    // Removes the messages of an earlier failed press before the request starts, so they do not
    // stand beside the server's answer.
    setState((s) => ({ ...s, message: '' }));
    // Both handlers go to one then call, so the failure handler receives only a rejected request
    // and not an error thrown by showSuccess. Neither handler touches the fields: they keep their
    // text after success and after failure.
    api.updateUserPassword(state.oldPassword, state.newPassword).then(
      () => showSuccess('Пароль успешно обновлен'),
      (failure: RequestFailure) =>
        showError('Не удалось обновить пароль пользователя. Получена ошибка ', failure),
    );
  }, [api, state.oldPassword, state.newPassword, state.confirmPassword]);

  // The updater form reads the latest state, so this setter needs no dependencies and keeps its
  // identity between renders. It replaces one field and copies the rest, including the message;
  // the two setters below work the same way.
  const setOldPassword = useCallback(
    (oldPassword: string) => setState((s) => ({ ...s, oldPassword })),
    [],
  );
  const setNewPassword = useCallback(
    (newPassword: string) => setState((s) => ({ ...s, newPassword })),
    [],
  );
  const setConfirmPassword = useCallback(
    (confirmPassword: string) => setState((s) => ({ ...s, confirmPassword })),
    [],
  );

  // With "handled", a tap on the button counts as a press even while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <KeyboardAvoiding>
      <ScrollView style={SharedStyles.container} keyboardShouldPersistTaps="handled">
        <HeaderBack title="Смена пароля" />
        <View style={[SharedStyles.blockWhite, styles.form]}>
          <TextField
            style={styles.field}
            value={state.oldPassword}
            onChangeText={setOldPassword}
            placeholder="Старый пароль"
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
          />
          <TextField
            style={styles.field}
            value={state.newPassword}
            onChangeText={setNewPassword}
            placeholder="Новый пароль"
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <TextField
            style={styles.field}
            value={state.confirmPassword}
            onChangeText={setConfirmPassword}
            placeholder="Подтверждение нового пароля"
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <Button style={[SharedStyles.buttonPrimary, styles.button]} onPress={submitRequest}>
          <Text style={SharedStyles.buttonText}>Сохранить</Text>
        </Button>
        {state.message !== '' && <Text style={SharedStyles.errorText}>{state.message}</Text>}
        <View style={[SharedStyles.blockSecondaryLight, styles.note]}>
          <Text style={styles.noteText}>
            Вы можете изменить пароль для входа в ваш личный кабинет. Новый пароль должен содержать
            не менее 4 латинских букв или цифр и не может совпадать с логином.
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoiding>
  );
}

/**
 * Created once when the module loads, so the note's font size uses the value SharedStyles.ratio
 * has at that moment.
 */
const styles = StyleSheet.create({
  form: { paddingTop: 10 },
  field: { marginBottom: 10 },
  button: { marginHorizontal: 10 },
  note: { marginTop: 15 },
  noteText: { fontSize: 14 * SharedStyles.ratio, color: '#000' },
});
