/*
 * Loads the subscriber's personal data whenever the screen gains focus and shows it as labelled
 * rows. A single state object holds the fields and the loading flag; while the flag is set, a
 * spinner replaces the whole screen, buttons included. A successful answer replaces the state in
 * one step, and the same values are handed to the editing screen as route parameters. The app lock
 * switch keeps no state here and works through its own hook.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import type { UserInfo } from '../../api/types';
import { lockTitle, useAppLock } from '../../session/AppLock';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Button } from '../../ui/Button';
import { HeaderBack } from '../../ui/HeaderBack';
import { Icon } from '../../ui/Icon';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { SharedStyles } from '../../ui/theme';

/** The seven fields as shown: a field the server left out reads as empty text. */
type State = { [K in keyof UserInfo]: string } & { loading: boolean };

/**
 * Loading starts as true, so the first render already shows the spinner instead of a flash of
 * empty rows before the focus effect runs.
 */
const initialState: State = {
  name: '',
  address: '',
  phone: '',
  mobile: '',
  mobile1: '',
  mobile2: '',
  email: '',
  loading: true,
};

/**
 * Shared by the spinner and the loaded screen, so the heading stays the same when the data
 * arrives.
 */
const TITLE = 'Личная информация';

export function PersonalInfoScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const [state, setState] = useState<State>(initialState);

  // Must keep its identity between renders: useFocusEffect runs again whenever its callback
  // changes. Without useCallback, each state update would create a new function and start another
  // load, without end.
  const _getUserInfo = useCallback(() => {
    // Returning the same object when already loading lets React skip a needless update, as on the
    // first visit. On later visits the old fields stay in the state, but the spinner covers them
    // until the new answer replaces them.
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    // Null and missing fields both become '', so the rows and the editing screen get plain
    // strings. The failure branch only shows the message and leaves loading set: old data does not
    // come back, and leaving and returning is what starts another try.
    api.getUserInfo().then(
      (info) =>
        setState({
          name: info.name ?? '',
          address: info.address ?? '',
          phone: info.phone ?? '',
          mobile: info.mobile ?? '',
          mobile1: info.mobile1 ?? '',
          mobile2: info.mobile2 ?? '',
          email: info.email ?? '',
          loading: false,
        }),
      (failure: RequestFailure) =>
        showError('Не удалось загрузить личную информацию пользователя. ', failure),
    );
  }, [api]);

  // Every return to the screen reloads: after a change on the editing screen the client's cache is
  // empty, so the new data comes from the server; otherwise the cache answers.
  useFocusEffect(_getUserInfo);

  // Picks the seven fields by name so that the loading flag stays out of the route parameters. The
  // button exists only after a successful load, so these are the values on display, with '' for
  // unfilled ones.
  const _openEditing = useCallback(() => {
    const { name, address, phone, mobile, mobile1, mobile2, email } = state;
    navigation.navigate('ChangePersonalInfo', {
      name,
      address,
      phone,
      mobile,
      mobile1,
      mobile2,
      email,
    });
  }, [navigation, state]);

  const _openPasswordChange = useCallback(
    () => navigation.navigate('ChangePassword'),
    [navigation],
  );

  // Has to stay below all the hooks: React needs the same hooks in the same order on every render,
  // whether loading or not.
  if (state.loading) return <LoadingView title={TITLE} />;

  // Phones are dropped when empty, while name, address and e-mail keep their rows. For example,
  // mobile '79101234567' with mobile1 and mobile2 '' gives one mobile row.
  return (
    <ScrollView style={SharedStyles.container}>
      <HeaderBack title={TITLE} />
      <View style={[SharedStyles.blockGray, styles.box]}>
        <InfoRow label="ФИО:" value={state.name} wide />
        <InfoRow label="Адрес:" value={state.address} wide />
        {!!state.phone && <InfoRow label="Телефон:" value={state.phone} />}
        {!!state.mobile && <InfoRow label="Мобильный телефон:" value={state.mobile} />}
        {!!state.mobile1 && <InfoRow label="Мобильный телефон:" value={state.mobile1} />}
        {!!state.mobile2 && <InfoRow label="Мобильный телефон:" value={state.mobile2} />}
        <InfoRow label="E-mail:" value={state.email} wide />
      </View>
      <AppLockSwitch />
      <Button style={SharedStyles.buttonSecondary} onPress={_openEditing}>
        <Text style={[SharedStyles.buttonText, styles.menuLabel]}>Добавить данные</Text>
        <Icon src={arrowSource} width={20} height={20} />
      </Button>
      <Button
        style={[SharedStyles.buttonSecondary, styles.lastButton]}
        onPress={_openPasswordChange}
      >
        <Text style={[SharedStyles.buttonText, styles.menuLabel]}>Изменить пароль</Text>
        <Icon src={arrowSource} width={20} height={20} />
      </Button>
    </ScrollView>
  );
}

/** The app lock's switch, on a device that has something to unlock with. */
function AppLockSwitch() {
  const lock = useAppLock();
  // Without an unlocking method there is nothing to name in the title, so the whole row is left
  // out.
  if (!lock.method) return null;
  const title = lockTitle(lock.method);
  // The switch is controlled: it shows lock.isOn, not the user's gesture. If turning the lock on
  // leaves isOn false, the switch goes back to off. The result of the call is discarded with void,
  // so nothing here waits for it.
  return (
    <View style={[SharedStyles.blockGray, styles.lockRow]}>
      <Text style={styles.lockLabel}>{title}</Text>
      <Switch
        accessibilityLabel={title}
        value={lock.isOn}
        onValueChange={(on) => void (on ? lock.turnOn() : lock.turnOff())}
      />
    </View>
  );
}

/** A label and its value; `wide` gives the value four fifths of the row, otherwise half. */
function InfoRow({ label, value, wide }: { label: string; value: string; wide?: boolean }) {
  // Only the proportion within a row counts: flex 1 to 4 gives the value 4/5 of the width, and 3
  // to 3 gives it half. Both Text elements are rendered even for an empty value, which keeps the
  // row in place.
  return (
    <View style={styles.row} testID="info-row">
      <Text style={[styles.label, wide ? styles.narrowPart : styles.halfPart]}>{label}</Text>
      <Text style={[styles.value, wide ? styles.widePart : styles.halfPart]}>{value}</Text>
    </View>
  );
}

/**
 * Created once, so both buttons get the same object on every render. The components above may use
 * it because they read it only when they render, after the module has loaded.
 */
const arrowSource = { uri: ImageAssets.right_arrow_white };
const { ratio } = SharedStyles;

/**
 * Evaluated as the module loads, so ratio must be defined before it. Font sizes scale with it: a
 * ratio of 1.5 would turn 14 into 21.
 */
const styles = StyleSheet.create({
  box: { marginTop: 10, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  label: { fontSize: 14 * ratio, fontWeight: 'bold', color: '#000' },
  value: { fontSize: 14 * ratio, color: '#000', flexWrap: 'wrap' },
  narrowPart: { flex: 1 },
  widePart: { flex: 4 },
  halfPart: { flex: 3 },
  menuLabel: { flex: 1, textAlign: 'left' },
  lastButton: { marginBottom: 20 },
  lockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  lockLabel: { fontSize: 14 * ratio, color: '#000', flexShrink: 1, marginRight: 10 },
});
