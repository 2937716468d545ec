/*
 * Shows the TV24 packages and lets the user add or drop one, creating a TV24 account first when
 * none exists. Opening reads the packages and the account side by side, and each answer clears its
 * own loading flag. A press on a row leads through a confirmation dialog to a change guarded by a
 * submit lock, and once the change settles the lock is released and both reads run again. Without
 * a login, adding a package detours through a phone form, whose number becomes the login. One
 * state object carries all of this and decides between spinner, form and list.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../../../api/ApiService';
import type { RequestFailure } from '../../../api/failures';
import type { Tv24Account, TvPackage } from '../../../api/types';
import { Dialog } from '../../../platform/Dialog';
import { Button } from '../../../ui/Button';
import { KeyboardAvoiding } from '../../../ui/KeyboardAvoiding';
import { showError, showSuccess } from '../../../ui/messages';
import { PhoneInput } from '../../../ui/PhoneInput';
import { Spinner } from '../../../ui/Spinner';
import { AppColors, SharedStyles } from '../../../ui/theme';
import { useOpening } from '../../../ui/useOpening';
import { useSubmitOnce } from '../../../ui/useSubmitOnce';
import { dataChannel } from './TV24/dataChannel';
import { isTv24Mobile, tv24Mobile } from './TV24/mobile';
import { TVPackageList, type TVPackageRow } from './TVPackageList';
import { channelLabel } from './tvPackages';

/**
 * The flags rank in rendering: either loading flag gives the spinner, then setMobile gives the
 * phone form, and the list comes last.
 */
type State = {
  channels: TvPackage[];
  account: Tv24Account | null;
  /**
   * Cleared by success and failure of the package read alike, so a failed read ends the spinner
   * and leaves the packages as they were.
   */
  loadingChannels: boolean;
  /** The account is loading, or an account or package change is under way. */
  loadingAccount: boolean;
  /** The phone form for a new account is shown instead of the list. */
  setMobile: boolean;
  /** Digits only: eleven starting with 7 once complete. */
  mobile: string;
  /** The package chosen while no account exists. */
  pack: TvPackage | null;
};

/**
 * Both loading flags start true, so the first render is already the spinner and no empty package
 * list flashes up before the reads start.
 */
const initialState: State = {
  channels: [],
  account: null,
  loadingChannels: true,
  loadingAccount: true,
  setMobile: false,
  mobile: '',
  pack: null,
};

/**
 * Names this screen in the events sent through reportEvent.
 */
const SECTION = 'Телевидение 24ТВ';

/** The TV24 login of the account; "" when none is known (an account without one is no account). */
function loginOf(account: Tv24Account | null): string {
  return account?.login ?? '';
}

export function TV24() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);
  // No header bar above: the content keeps clear of the status bar itself.
  const { top } = useSafeAreaInsets();
  // A second confirmation, or a second "Создать аккаунт", while a change is on its way sends nothing.
  const changing = useSubmitOnce();

  // The opening state already has both flags set; a reload sets them again first.
  const _getPageData = useCallback(() => {
    // The two reads are not chained and may answer in either order. Functional updates that touch
    // just their own fields keep one answer from overwriting the other.
    api.getTv24Channels().then(
      (channels) => setState((s) => ({ ...s, channels, loadingChannels: false })),
      (failure: RequestFailure) => {
        showError('Ошибка при загрузке пакетов. Ошибка: ', failure);
        setState((s) => ({ ...s, loadingChannels: false }));
      },
    );
    api.getTv24Account().then(
      (account) => setState((s) => ({ ...s, account, loadingAccount: false })),
      // No account, or no answer: the screen keeps the account it knew, without a message.
      () => setState((s) => ({ ...s, loadingAccount: false })),
    );
  }, [api]);

  useOpening(_getPageData);

  const _reload = useCallback(() => {
    // Clearing setMobile closes the phone form, so a reload after account creation lands on the
    // list. The old account and packages stay in state, which is what lets a failed account read
    // keep the known login.
    setState((s) => ({ ...s, loadingChannels: true, loadingAccount: true, setMobile: false }));
    _getPageData();
  }, [_getPageData]);

  /** Runs one change with the spinner up, then the reload once it has settled. */
  const _change = useCallback(
    (request: () => Promise<unknown>, success: string, failure: string) => {
      // Raising the flag swaps the list for the spinner, so no package button can be pressed while
      // the request runs.
      setState((s) => ({ ...s, loadingAccount: true }));
      request()
        .then(
          () => showSuccess(success),
          (reason: RequestFailure) => showError(failure, reason),
        )
        .finally(() => {
          // Runs after the success or error message, whichever way the request ended. This is the
          // release for callers that took the lock, and it comes before the reload because the
          // lock covers the change and not the reads that follow.
          changing.release();
          _reload();
        });
    },
    [_reload, changing],
  );

  // With a known login the package is added at once. Otherwise the package is remembered in pack
  // and the phone form opens, and createAccount finishes the job.
  const _subscribe = useCallback(
    (pkg: TvPackage) => {
      // Once taken, the lock has to be given back on each path below: _change does it after the
      // request, and both getUserInfo callbacks do it themselves.
      if (!changing.take()) return;
      const login = loginOf(state.account);
      const { name } = pkg;
      if (login) {
        _change(
          () => api.addTv24Channel(login, pkg),
          `Пакет ${name} подключен`,
          'Не удалось подключить пакет: ',
        );
        return;
      }
      // No account yet: the phone form, filled with the mobile number of the personal data.
      setState((s) => ({ ...s, loadingAccount: true }));
      // A failed read of the personal data still opens the form, just without a fresh number:
      // mobile keeps its earlier value, which is empty on first use.
      api.getUserInfo().then(
        (info) => {
          // The lock must be free before the form appears, because createAccount returns at once
          // while it is busy and the button would then do nothing.
          changing.release();
          setState((s) => ({
            ...s,
            mobile: tv24Mobile(info.mobile ?? ''),
            pack: pkg,
            setMobile: true,
            loadingAccount: false,
          }));
        },
        () => {
          changing.release();
          setState((s) => ({ ...s, pack: pkg, setMobile: true, loadingAccount: false }));
        },
      );
    },
    [changing, state.account, api, _change],
  );

  // The event is reported on the press itself, so it is sent even if the dialog is then cancelled.
  // The request waits for the confirmation.
  const addPackage = useCallback(
    (pkg: TvPackage) => {
      const { name } = pkg;
      api.reportEvent(SECTION, { Кнопка: `Подключить пакет ${name}` });
      Dialog.alert(
        `Пакет ${name}`,
        `Подключить пакет за\n${pkg.cost} руб/мес?`,
        [
          { text: 'Подключить', onPress: () => _subscribe(pkg) },
          { text: 'Отмена', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },
    [api, _subscribe],
  );

  const _unsubscribe = useCallback(
    (pkg: TvPackage) => {
      if (!changing.take()) return;
      const login = loginOf(state.account);
      const { name } = pkg;
      if (!login) {
        // Without a login the request would name no account; the server is not asked.
        changing.release();
        showError('Не удалось отключить пакет: аккаунт ТВ24 не найден');
        // The account is read again, so a login that exists on the server can turn up for the next
        // attempt.
        _reload();
        return;
      }
      _change(
        () => api.removeTv24Channel(login, pkg),
        `Пакет ${name} будет отключен на следующий за датой отключения день`,
        'Не удалось отключить пакет: ',
      );
    },
    [changing, state.account, _change, _reload, api],
  );

  const removePackage = useCallback(
    (pkg: TvPackage) => {
      api.reportEvent(SECTION, { Кнопка: `Отключить пакет ${pkg.name}` });
      Dialog.alert(
        `Пакет каналов ${pkg.name}`,
        'Вы действительно хотите отключить пакет?\nПакет будет отключен на следующий за датой отключения день.',
        [
          { text: 'Отключить', onPress: () => _unsubscribe(pkg) },
          { text: 'Отмена', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },
    [api, _unsubscribe],
  );

  // Creates the account and then adds the remembered package, as two requests in sequence under
  // one hold of the lock.
  const createAccount = useCallback(() => {
    const { mobile, pack } = state;
    // Checks the number again besides the disabled button. For example, 7910123456 has ten digits
    // and is turned away before the lock is taken.
    if (changing.busy || !isTv24Mobile(mobile)) return;
    changing.take();
    api.reportEvent(SECTION, { Кнопка: 'Создать аккаунт' });
    setState((s) => ({ ...s, loadingAccount: true }));
    api.addTv24Account(mobile).then(
      () => {
        // With no package to add, _change is not called, so the lock is released and the reload
        // started here.
        if (!pack) {
          changing.release();
          _reload();
          return;
        }
        const { name } = pack;
        // The lock is still held and _change will release it. The number just registered is passed
        // as the login because state.account is not refreshed until the reload.
        _change(
          () => api.addTv24Channel(mobile, pack),
          `Пакет ${name} подключен`,
          'Не удалось подключить пакет: ',
        );
      },
      (failure: RequestFailure) => {
        // setMobile and mobile are left untouched, so the form comes back with the typed number
        // and the user can correct it or try again.
        changing.release();
        setState((s) => ({ ...s, loadingAccount: false }));
        showError('Не удалось создать аккаунт: ', failure);
      },
    );
  }, [state, changing, api, _change, _reload]);

  // Stores the bare digits and drops the masked text, since the login check and the request both
  // work on digits. The functional update needs nothing from the render, hence the empty
  // dependency list.
  const setMobileDigits = useCallback(
    (_masked: string, digits: string) => setState((s) => ({ ...s, mobile: digits })),
    [],
  );

  // Comes before the form check, so the form is unmounted while an account is being created. The
  // number survives because it lives in this component's state.
  if (state.loadingChannels || state.loadingAccount) {
    return (
      <View style={[SharedStyles.container, styles.centred]} testID="tv-spinner">
        <Spinner />
      </View>
    );
  }

  if (state.setMobile) {
    const canCreate = isTv24Mobile(state.mobile);
    return (
      <KeyboardAvoiding>
        <ScrollView
          style={SharedStyles.container}
          contentContainerStyle={{ paddingTop: top }}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[SharedStyles.blockSecondaryLight, styles.first]}>
            <Text style={styles.text}>
              {
                'Пожалуйста, введите номер телефона для регистрации ТВ24.\nВы можете ввести как свой, так и любой другой номер.'
              }
            </Text>
          </View>
          <View style={styles.form}>
            <PhoneInput
              value={state.mobile}
              onChangeText={setMobileDigits}
              placeholder="Введите мобильный телефон"
              accessibilityLabel="Мобильный телефон"
            />
            <Button
              style={[
                SharedStyles.buttonPrimary,
                styles.create,
                !canCreate && SharedStyles.buttonPrimaryDisabled,
              ]}
              disabled={!canCreate}
              onPress={canCreate ? createAccount : undefined}
            >
              <Text style={SharedStyles.buttonText}>Создать аккаунт</Text>
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoiding>
    );
  }

  const login = loginOf(state.account);
  // The label comes from dataChannel by package code, where 24tv7, for instance, is listed with "1
  // Канал".
  const rows = state.channels.map((pkg): TVPackageRow => ({
    key: pkg.key,
    name: pkg.name,
    cost: pkg.cost,
    label: channelLabel(dataChannel, pkg.code),
    action: pkg.action,
    // The same field that picks the button's look in the list picks the dialog here, so the two
    // agree: "remove" asks about dropping the package, anything else about adding it.
    onPress: () => (pkg.action === 'remove' ? removePackage(pkg) : addPackage(pkg)),
  }));
  return (
    <ScrollView
      style={SharedStyles.container}
      contentContainerStyle={[styles.content, { paddingTop: top }]}
    >
      <View style={styles.banner}>
        {login ? (
          <>
            <Text style={styles.bannerText}>
              Для входа в приложение на телевизоре или телевизионной приставке используйте:
            </Text>
            <Text style={styles.bannerText}>Логин: {login}</Text>
          </>
        ) : (
          <Text style={[styles.bannerText, styles.bold]}>
            Для доступа к просмотру подключите любой пакет каналов
          </Text>
        )}
      </View>
      <TVPackageList rows={rows} accent={AppColors.tv24Color} outline={AppColors.tv24Color} />
    </ScrollView>
  );
}

/**
 * Scale factor for the font sizes below, so 14 * ratio follows the shared text scale.
 */
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 20 },
  first: { marginTop: 15 },
  text: { fontSize: 14 * ratio, color: '#000' },
  form: { marginHorizontal: 10 },
  create: { marginTop: 15, paddingRight: 20, backgroundColor: AppColors.tv24Color },
  banner: {
    margin: 10,
    marginBottom: 10,
    padding: 10,
    borderRadius: 5,
    backgroundColor: AppColors.tv24Color,
  },
  bannerText: { color: '#fff', fontSize: 14 * ratio, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
