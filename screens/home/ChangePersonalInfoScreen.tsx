/*
 * Loads a subscriber's personal data into a form and sends the changed phones and e-mail as
 * separate requests. Loading fills each editable value together with an old copy; the inputs then
 * change only the current one, and planSubmission compares the pairs to decide what to send. On
 * save, the screen starts the planned requests without waiting between them, reports each answer
 * by itself, and shows an alert if a field blocked the plan. The old copies are set only by
 * loading, so a later press still compares with the data the form was opened with.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import type { PhoneChangeAnswer } from '../../api/types';
import { Dialog } from '../../platform/Dialog';
import { dismissKeyboard } from '../../platform/Keyboard';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { KeyboardAvoiding } from '../../ui/KeyboardAvoiding';
import { LoadingView } from '../../ui/LoadingView';
import { showError, showSuccess } from '../../ui/messages';
import { isFullPhone } from '../../ui/phone';
import { PhoneInput } from '../../ui/PhoneInput';
import { SharedStyles } from '../../ui/theme';
import { EMAIL_LIMIT } from '../../ui/TextLimit';
import { TextField } from '../../ui/TextField';
import { useOpening } from '../../ui/useOpening';

type State = {
  name: string;
  address: string;
  /**
   * The editable values stay undefined while the answer left their key out and the field is not
   * touched, so that an unchanged missing field equals its previous value and is not sent.
   */
  phone: string | undefined;
  /**
   * Shown read-only, so unlike the other numbers it has no old copy and takes no part in the plan.
   */
  mobile: string;
  mobile1: string | undefined;
  mobile2: string | undefined;
  email: string | undefined;
  /**
   * The four old values are what the server returned. The setters leave them alone, since they
   * decide whether a field changed and which number is sent as the one to replace.
   */
  oldPhone: string | undefined;
  oldMobile1: string | undefined;
  oldMobile2: string | undefined;
  oldEmail: string | undefined;
  loading: boolean;
};

/**
 * The current values and their old copies differ here, '' against undefined, so this state would
 * count as edited. That does no harm only because loading is true: the form and its save button
 * are not drawn until an answer has replaced the whole object.
 */
const initialState: State = {
  name: '',
  address: '',
  phone: '',
  mobile: '',
  mobile1: '',
  mobile2: '',
  email: '',
  oldPhone: undefined,
  oldMobile1: undefined,
  oldMobile2: undefined,
  oldEmail: undefined,
  loading: true,
};

export const PHONE_INCOMPLETE = 'Номер телефона введен не полностью!';

/** A number typed only in part: not empty, and short of the country code and ten digits. */
function isPartPhone(value: string | undefined): boolean {
  // An empty or missing value is not partial; the callers treat it separately, with their own
  // message where a number would be cleared. For example, 7831222 is partial and '' is not.
  return value !== undefined && value !== '' && !isFullPhone(value);
}

/** What the server calls each kind of number. */
const LANDLINE = 32;
/**
 * Used for both additional mobiles. A step does not say which of the two fields it came from; for
 * a replacement the old number tells.
 */
const EXTRA_MOBILE = 31;

/** One change the form asks for, in the order the form is read. */
export type PersonalInfoStep =
  | { kind: 'addPhone'; number: string; type: number }
  | { kind: 'replacePhone'; oldNumber: string; number: string; type: number }
  | { kind: 'email'; email: string };

/**
 * Steps and blockedBy can both be filled: a new landline followed by a cleared mobile gives one
 * step and an alert.
 */
export type SubmissionPlan = {
  steps: PersonalInfoStep[];
  /** The alert that stops the submission; the steps before it are still sent. */
  blockedBy?: string;
};

/**
 * Leaves out the name, the address, the main mobile and the loading flag, so the plan can be
 * worked out and tested without a whole screen state.
 */
type FormValues = Pick<
  State,
  'phone' | 'mobile1' | 'mobile2' | 'email' | 'oldPhone' | 'oldMobile1' | 'oldMobile2' | 'oldEmail'
>;

/**
 * The requests a press of "Сохранить" makes, read field by field: landline, the two additional
 * mobiles, then the e-mail. The first blocked field ends the list.
 */
export function planSubmission(v: FormValues): SubmissionPlan {
  // One list is filled along the way and returned from each exit, which is how a blocked plan
  // keeps the steps found before the block.
  const steps: PersonalInfoStep[] = [];
  if (v.phone !== v.oldPhone) {
    // Checked only after the value is known to differ, so a short number that came from the
    // server, such as 2223344, does not block the form while it is left alone.
    if (isPartPhone(v.phone)) return { steps, blockedBy: PHONE_INCOMPLETE };
    // A landline the server has never had (empty or missing) is added; an existing one replaced.
    if (v.oldPhone) {
      if (!v.phone) return { steps, blockedBy: 'Поле с телефоном не может быть пустым!' };
      steps.push({ kind: 'replacePhone', oldNumber: v.oldPhone, number: v.phone, type: LANDLINE });
    } else {
      steps.push({ kind: 'addPhone', number: v.phone ?? '', type: LANDLINE });
    }
  }
  for (const [value, old] of [
    [v.mobile1, v.oldMobile1],
    [v.mobile2, v.oldMobile2],
  ] as const) {
    // Skips only this mobile; the second one is still read when the first has not changed.
    if (value === old) continue;
    if (isPartPhone(value)) return { steps, blockedBy: PHONE_INCOMPLETE };
    // Unlike the landline, only an empty previous value means "add": a missing one is replaced.
    if (old === '') {
      steps.push({ kind: 'addPhone', number: value ?? '', type: EXTRA_MOBILE });
    } else {
      if (!value) {
        return { steps, blockedBy: 'Поле с номером телефона не может быть пустым!' };
      }
      // With a missing old number this step carries an empty oldNumber. For example, undefined
      // changed to 79307654321 gives oldNumber '' and number 79307654321.
      steps.push({
        kind: 'replacePhone',
        oldNumber: old ?? '',
        number: value,
        type: EXTRA_MOBILE,
      });
    }
  }
  // Read last, so any blocked phone field keeps the e-mail from being sent. Only emptiness is
  // checked here; the format is left to the server, whose refusal is shown as an error.
  if (v.email !== v.oldEmail) {
    if (!v.email) return { steps, blockedBy: 'Поле с email не может быть пустым!' };
    steps.push({ kind: 'email', email: v.email });
  }
  return { steps };
}

export function ChangePersonalInfoScreen() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);

  // Each editable value and its old copy come from the same field of the answer, so a form that
  // has just loaded plans no steps. Missing values are kept as undefined in both; only the
  // read-only texts become empty strings. On failure the state is not touched, so loading stays
  // true and the spinner remains.
  const _getUserInfo = useCallback(() => {
    api.getUserInfo().then(
      (info) =>
        setState({
          name: info.name ?? '',
          address: info.address ?? '',
          phone: info.phone,
          mobile: info.mobile ?? '',
          mobile1: info.mobile1,
          mobile2: info.mobile2,
          email: info.email,
          oldPhone: info.phone,
          oldMobile1: info.mobile1,
          oldMobile2: info.mobile2,
          oldEmail: info.email,
          loading: false,
        }),
      (failure: RequestFailure) =>
        showError('Не удалось загрузить личную информацию пользователя. ', failure),
    );
  }, [api]);

  useOpening(_getUserInfo);

  // Shared by additions and replacements, which answer in the same shape. The success text is the
  // server's own reason, replaced by an empty string when it is not a string.
  const _onPhoneAnswer = useCallback((request: Promise<PhoneChangeAnswer>) => {
    request.then(
      (answer) => showSuccess(typeof answer.reason === 'string' ? answer.reason : ''),
      (failure: RequestFailure) =>
        showError('Не удалось обновить данные пользователя. Получена ошибка: ', failure),
    );
  }, []);

  const submitRequest = useCallback(() => {
    dismissKeyboard();
    // The plan is made once from the state of this render, so answers that arrive later cannot
    // change which steps are sent.
    const plan = planSubmission(state);
    // Each request starts as soon as its field is read and reports its own answer.
    for (const step of plan.steps) {
      if (step.kind === 'addPhone') {
        _onPhoneAnswer(api.postUserPhone(step.number, step.type));
      } else if (step.kind === 'replacePhone') {
        _onPhoneAnswer(api.putUserPhone(step.oldNumber, step.number, step.type));
      } else {
        api.updateUserEmail(step.email).then(
          (reason) => showSuccess(typeof reason === 'string' ? reason : ''),
          (failure: RequestFailure) =>
            showError('Не удалось обновить почту. Получена ошибка: ', failure),
        );
      }
    }
    // Comes after the loop, so the requests for the fields before the blocked one have already
    // been started when the alert appears.
    if (plan.blockedBy) {
      Dialog.alert('Внимание!', plan.blockedBy, [{ text: 'Закрыть', style: 'cancel' }]);
    }
  }, [api, state, _onPhoneAnswer]);

  // PhoneInput passes the masked text and the plain number. Only the second is stored, because the
  // plan compares it with the loaded number, and masked text would differ from that even when
  // nothing was edited.
  const setPhone = useCallback((_masked: string, phone: string) => {
    setState((s) => ({ ...s, phone }));
  }, []);
  const setMobile1 = useCallback((_masked: string, mobile1: string) => {
    setState((s) => ({ ...s, mobile1 }));
  }, []);
  const setMobile2 = useCallback((_masked: string, mobile2: string) => {
    setState((s) => ({ ...s, mobile2 }));
  }, []);
  const setEmail = useCallback((email: string) => setState((s) => ({ ...s, email })), []);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // earlier return would skip some of them while loading.
  if (state.loading) return <LoadingView title="Личная информация" />;

  // The ?? '' in the fields below affects only what is drawn. The state keeps undefined until the
  // user edits the field, so a missing value still equals its old copy.
  return (
    <KeyboardAvoiding>
      <ScrollView style={SharedStyles.container} keyboardShouldPersistTaps="handled">
        <HeaderBack title="Изменение личных данных" />
        <View style={[SharedStyles.blockWhite, styles.form]}>
          <TextField
            style={[styles.field, styles.readOnly]}
            value={state.name}
            placeholder="ФИО"
            editable={false}
          />
          <TextField
            style={[styles.field, styles.readOnly]}
            value={state.address}
            placeholder="Адрес"
            editable={false}
          />
          <PhoneInput
            style={[styles.field, styles.readOnly]}
            value={state.mobile}
            onChangeText={ignoreChange}
            placeholder="Введите мобильный телефон"
            editable={false}
          />
          <PhoneInput
            style={styles.field}
            value={state.phone ?? ''}
            onChangeText={setPhone}
            placeholder="Введите домашний телефон"
          />
          <PhoneInput
            style={styles.field}
            value={state.mobile1 ?? ''}
            onChangeText={setMobile1}
            placeholder="Введите доп. мобильный телефон"
          />
          <PhoneInput
            style={styles.field}
            value={state.mobile2 ?? ''}
            onChangeText={setMobile2}
            placeholder="Введите доп. мобильный телефон"
          />
          <TextField
            style={styles.field}
            value={state.email ?? ''}
            onChangeText={setEmail}
            placeholder="Введите email адрес"
            maxLength={EMAIL_LIMIT}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Button style={SharedStyles.buttonPrimary} onPress={submitRequest}>
            <Text style={SharedStyles.buttonText}>Сохранить</Text>
          </Button>
        </View>
        <View style={SharedStyles.blockSecondaryLight}>
          <Text style={styles.note}>
            На указанный здесь адрес электронной почты будут отправляться все сообщения от компании
            (извещения о балансе, уведомления о технологических перерывах в работе сети и т. д.)
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoiding>
  );
}

/**
 * The read-only mobile is still given a change handler; this one leaves the state alone.
 */
function ignoreChange() {}

/**
 * In the style arrays readOnly stands after field, so its colours win wherever both set the same
 * property.
 */
const styles = StyleSheet.create({
  form: { paddingTop: 10 },
  field: { marginBottom: 10 },
  readOnly: { borderColor: '#c8c8c8', backgroundColor: '#efefef', color: '#555' },
  note: { fontSize: 14 * SharedStyles.ratio, color: '#000' },
});
