/*
 * Holds a friend referral form in one state object and sends it on a press. submitRequest first
 * looks for an empty field and stops with an alert if it finds one; otherwise it posts the four
 * values. Success empties the form and confirms, while a failure leaves the fields as typed and
 * shows the error. The field setters change one property at a time on top of the latest state.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { Dialog } from '../../platform/Dialog';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { KeyboardAvoiding } from '../../ui/KeyboardAvoiding';
import { showError } from '../../ui/messages';
import { PhoneInput } from '../../ui/PhoneInput';
import { SvgIcon } from '../../ui/SvgIcon';
import { AppColors, SharedStyles } from '../../ui/theme';
import { ADDRESS_LIMIT, EMAIL_LIMIT, NAME_LIMIT } from '../../ui/TextLimit';
import { TextField } from '../../ui/TextField';

/**
 * The form's whole state in one object, so a successful request can reset it in a single step.
 */
type State = {
  fio: string;
  address: string;
  /** Kept as the field shows it, with the "+7(" prefix and the punctuation. */
  phone: string;
  email: string;
  /** Set while a recommendation is on its way; the button stays active all the same. */
  busy: boolean;
};

/**
 * Both the starting state and what success restores. Updates spread it into a new object and leave
 * this shared one untouched.
 */
const initialState: State = { fio: '', address: '', phone: '', email: '', busy: false };

/** The alert for the first empty field, in the order the form is read; undefined when all are filled. */
function missingFieldText(
  fields: Pick<State, 'fio' | 'address' | 'phone' | 'email'>,
): string | undefined {
  // Only an exactly empty string counts as missing. The content is not judged here, so 'x' passes
  // as an e-mail address.
  if (fields.fio === '') return 'Поле с ФИО не может быть пустым!';
  if (fields.address === '') return 'Поле с адресом не может быть пустым!';
  if (fields.phone === '') return 'Поле с телефоном не может быть пустым!';
  if (fields.email === '') return 'Поле с почтой не может быть пустым!';
  return undefined;
}

/**
 * Each text carries its own number and also serves as its React key, so the entries must stay
 * distinct.
 */
const CONDITIONS = [
  '1. Скидка на тарифный план 50% предоставляется только при подключении приглашенного абонента; ',
  '2. Скидка не действует на годовой или полугодовой тарифный план; ',
  '3. Скидка не суммируется с другими скидками и акциями; ',
  '4. Не рекомендуется менять тарифный план во время действия скидки; ',
  '5. Скидка действует первые 30 дней после подключения приглашенного абонента.',
];

export function BringFriendScreen() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);

  // Depends on the state, so each change of a field gives a new callback holding the current
  // values. Without that dependency a press would still see the empty form of the first render.
  const submitRequest = useCallback(() => {
    const missing = missingFieldText(state);
    if (missing) {
      // Leaves before busy is set, so closing the alert returns the user to an unchanged form.
      Dialog.alert('Внимание!', missing, [{ text: 'Закрыть', style: 'cancel' }]);
      return;
    }
    setState((s) => ({ ...s, busy: true }));
    // The arguments run name, phone, e-mail, address, which is not the order of the form. All four
    // are strings, so the compiler would not notice a swap. Passing both handlers to one then
    // keeps an error thrown in the success handler from being reported as a failed request.
    api.postBringFriend(state.fio, state.phone, state.email, state.address).then(
      () => {
        // Empties the four fields and lowers busy together, so the next friend can be entered at
        // once.
        setState(initialState);
        Dialog.alert(
          'Заявка принята!',
          'В ближайшее время мы свяжемся с вашим другом по указанным контактным для составления заявки на подключение.',
          [{ text: 'Закрыть', style: 'cancel' }],
        );
      },
      (failure: RequestFailure) => {
        // Only busy changes; the typed values stay for another attempt.
        setState((s) => ({ ...s, busy: false }));
        showError('Ошибка при выполнении запроса: ', failure);
      },
    );
  }, [api, state]);

  // Updating from the previous state lets the dependency list stay empty, so the setters keep
  // their identity between renders, and a change to one field cannot overwrite another with an old
  // value.
  const setFio = useCallback((fio: string) => setState((s) => ({ ...s, fio })), []);
  const setAddress = useCallback((address: string) => setState((s) => ({ ...s, address })), []);
  const setPhone = useCallback((phone: string) => setState((s) => ({ ...s, phone })), []);
  const setEmail = useCallback((email: string) => setState((s) => ({ ...s, email })), []);

  // With taps "handled", a press on the button counts while the keyboard is open, where by default
  // the first tap would only close it. The phone field hands back its formatted text, so typing
  // 9123456789 stores and sends +7(912)345-67-89.
  return (
    <KeyboardAvoiding>
      <ScrollView style={SharedStyles.container} keyboardShouldPersistTaps="handled">
        <HeaderBack title={'Акция "Приведи друга"'} />
        <View style={[SharedStyles.blockPrimary, styles.firstBox]}>
          <Text style={styles.announcement}>
            Пригласите знакомого или друга подключиться к интернету и получите скидку 50% на
            абонентскую плату для себя и приглашенного!
          </Text>
        </View>
        <View style={[SharedStyles.blockWhite, styles.padded]}>
          <Text style={styles.invitation}>Принять участие в акции</Text>
        </View>
        <View style={[SharedStyles.blockWhite, styles.padded]}>
          <TextField
            style={styles.field}
            value={state.fio}
            onChangeText={setFio}
            placeholder="Введите ФИО друга"
            maxLength={NAME_LIMIT}
          />
          <TextField
            style={styles.field}
            value={state.address}
            onChangeText={setAddress}
            placeholder="Введите адрес друга"
            maxLength={ADDRESS_LIMIT}
          />
          <PhoneInput
            style={styles.field}
            value={state.phone}
            onChangeText={setPhone}
            placeholder="Введите телефон друга"
          />
          <TextField
            style={styles.field}
            value={state.email}
            onChangeText={setEmail}
            placeholder="Введите email друга"
            maxLength={EMAIL_LIMIT}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Button style={[SharedStyles.buttonSecondary, styles.send]} onPress={submitRequest}>
            <Text style={[SharedStyles.buttonText, styles.sendLabel]}>Отправить заявку</Text>
          </Button>
        </View>
        <View style={SharedStyles.blockSecondaryLight}>
          <SvgIcon
            name="Alert"
            width="30"
            height="30"
            fill={AppColors.secondaryColor}
            viewBox="0 0 512 512"
            style={styles.alertIcon}
          />
          <Text style={styles.conditionsHeading}>Условия действия акции</Text>
          {CONDITIONS.map((condition) => (
            <Text key={condition} style={styles.condition}>
              {condition}
            </Text>
          ))}
        </View>
      </ScrollView>
    </KeyboardAvoiding>
  );
}

/**
 * Read once when the module loads; the font sizes below are multiplied by it.
 */
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  firstBox: { marginTop: 10 },
  announcement: { color: '#fff', fontWeight: 'bold', fontSize: 14 * ratio },
  padded: { paddingTop: 10 },
  invitation: { fontSize: 14 * ratio, textAlign: 'center', color: '#000' },
  field: { marginBottom: 10 },
  send: { width: '100%', marginBottom: 0 },
  sendLabel: { flex: 1 },
  alertIcon: { position: 'absolute', top: 5, right: 5 },
  conditionsHeading: { fontSize: 14 * ratio, fontWeight: 'bold', color: '#000', marginBottom: 5 },
  condition: { fontSize: 12 * ratio, color: '#000' },
});
