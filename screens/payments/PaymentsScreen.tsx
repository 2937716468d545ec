import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { notifyPaymentReturn } from '../../api/accountEvents';
import { RequestFailure, useApi } from '../../api/ApiService';
import { log } from '../../lib/log';
import type { RecommendedPayment, SbpMember } from '../../api/types';
import { settings } from '../../config/settings';
import { openAppLink } from '../../platform/AppLink';
import { openUrl } from '../../platform/Linking';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Button } from '../../ui/Button';
import { Halves } from '../../ui/Halves';
import { HeaderMenu } from '../../ui/HeaderMenu';
import { Icon } from '../../ui/Icon';
import { LoadingView } from '../../ui/LoadingView';
import { Prepared } from '../../ui/Prepared';
import { renderNow } from '../../ui/renderNow';
import { showError } from '../../ui/messages';
import { RefreshableScrollView, type RefreshCause } from '../../ui/RefreshableScrollView';
import { SvgIcon } from '../../ui/SvgIcon';
import { TextField } from '../../ui/TextField';
import { AppColors, SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';
import { useShownOnce } from '../../ui/useShownOnce';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import {
  bankAppLink,
  cardPageUrl,
  checkAmount,
  filterBanks,
  sbpPaymentLink,
  usableMembers,
  withRememberedFirst,
} from './PaymentsScreen/paymentRules';
import { MethodChooser, MethodIcon, showPaymentSheet } from './PaymentsScreen/PaymentMethod';
import { BankListView, CardPageView } from './PaymentsScreen/PaymentView';
import { rememberBank, rememberedBanks } from './PaymentsScreen/rememberedBanks';
import { paymentsOpening, startOpeningLoads, type OpeningLoads } from './paymentsOpening';

type State = {
  /** The account-number load, or the request for a payment link, is under way. */
  loading: boolean;
  loadingMoney: boolean;
  loadingUser: boolean;
  number: string | undefined;
  amount: string;
  recommended: RecommendedPayment;
  /** The chosen method: faster payments, or the bank card. */
  sbp: boolean;
  /** The link of the payment under way; the payment view shows while it is set. */
  url: string | undefined;
  sbpMembers: SbpMember[];
  sbpBank: string;
  /** Set when the chosen bank's app could not be started. */
  error: unknown;
  openRequests: boolean;
};

const initialState: State = {
  loading: true,
  loadingMoney: true,
  loadingUser: true,
  number: undefined,
  amount: '',
  recommended: { amount: '' },
  sbp: true,
  url: undefined,
  sbpMembers: [],
  sbpBank: '',
  error: undefined,
  openRequests: false,
};

const PAYMENT_FAILED = 'Не удалось создать платеж: ';
const BAD_LINK = 'Недопустимая ссылка на оплату';

export function PaymentsScreen() {
  // Apart from the screen's body: the focus changes at every tab switch, the body only at the
  // screen's first showing.
  return <PaymentsBody shown={useShownOnce()} />;
}

const PaymentsBody = memo(function PaymentsBody({ shown }: { shown: boolean }) {
  const api = useApi();
  const navigation = useNavigation();
  const [state, setState] = useState<State>(initialState);

  // Set at the tap, before any render: a second tap in the same frame must not send again.
  const paying = useSubmitOnce();
  const openingBank = useSubmitOnce();
  // A payment was handed to a card page or a bank's app and the subscriber has not come back yet.
  const returnPending = useRef(false);
  // The subscriber came back while the payment view was open; the data reloads when it closes,
  // since reloading under it would throw away the page the subscriber is on.
  const reloadOnClose = useRef(false);
  const urlShown = useRef<string | undefined>(undefined);
  // What the subscriber set by hand since the last full reload. A reload that only refreshes the
  // data (back from a payment, the browser tab shown again) leaves these as they are.
  const chosen = useRef({ amount: false, method: false });
  useEffect(() => {
    urlShown.current = state.url;
  }, [state.url]);

  /**
   * Hands the three opening loads to the state in one update once all three are in: the view
   * shows none of them before (the loading view stays), so one render draws them. A failure is
   * told as it comes. With `keep`, an amount or a method the subscriber set stays.
   */
  const _receiveLoads = useCallback((loads: OpeningLoads, keep: boolean) => {
    const number = loads.number.then(
      ({ number }) =>
        (s: State): State => ({
          ...s,
          number,
          sbp: keep && chosen.current.method ? s.sbp : number !== settings.specialAccountNumber,
          loading: false,
        }),
      (failure: RequestFailure) => {
        showError('Ошибка при загрузке информации о номере лицевого счета: ', failure);
        return (s: State): State => ({ ...s, loading: false });
      },
    );
    const recommended = loads.recommended.then(
      (recommended) =>
        (s: State): State => ({
          ...s,
          recommended,
          amount:
            recommended.amount !== '' && !(keep && chosen.current.amount)
              ? recommended.amount
              : s.amount,
          loadingMoney: false,
        }),
      (failure: RequestFailure) => {
        showError('Ошибка при попытке получить рекомендованный платеж: ', failure);
        return (s: State): State => ({ ...s, loadingMoney: false });
      },
    );
    const info = loads.info.then(
      () =>
        (s: State): State => ({ ...s, loadingUser: false }),
      (failure: RequestFailure) => {
        showError('Не удалось загрузить личную информацию пользоветеля. ', failure);
        return (s: State): State => ({ ...s, loadingUser: false });
      },
    );
    // Drawn in the turn that brings the last of them, not in a render task queued behind it.
    void Promise.all([number, recommended, info]).then((patches) =>
      renderNow(() => setState((s) => patches.reduce((next, patch) => patch(next), s))),
    );
  }, []);

  // The opening loads leave at the tap on the tab (or else from the first render that shows the
  // screen: the tab may be built ahead, hidden); their answers reach the state once the screen is
  // mounted. Once: a second opening would reset the form.
  useOpening(() => startOpeningLoads(api), {
    receive: (loads: OpeningLoads) => _receiveLoads(loads, false),
    when: shown,
    early: paymentsOpening,
  });

  /** Reloads the three; without `keep` the amount and the method go back to the server's. */
  const _getPageData = useCallback(
    (keep: boolean) => {
      if (!keep) chosen.current = { amount: false, method: false };
      setState((s) => ({ ...s, loading: true, loadingMoney: true, loadingUser: true }));
      _receiveLoads(startOpeningLoads(api), keep);
    },
    [api, _receiveLoads],
  );

  const _onRefresh = useCallback(
    (cause: RefreshCause) => _getPageData(cause === 'shown'),
    [_getPageData],
  );

  const _paymentReturned = useCallback(() => {
    returnPending.current = false;
    notifyPaymentReturn();
    if (urlShown.current !== undefined) reloadOnClose.current = true;
    else _getPageData(true);
  }, [_getPageData]);

  // Back from the bank's app (or from the card page's own browser tab on the web).
  useEffect(() => {
    let away = AppState.currentState === 'background' || AppState.currentState === 'inactive';
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') {
        away = true;
        return;
      }
      if (!away) return;
      away = false;
      if (returnPending.current) _paymentReturned();
    });
    return () => subscription.remove();
  }, [_paymentReturned]);

  const handlePressButtonAsync = useCallback(
    async (amount: string) => {
      setState((s) => ({ ...s, loading: true }));
      try {
        const url = cardPageUrl(await api.getPayUrl(amount));
        if (url === undefined) throw new RequestFailure('invalid', BAD_LINK);
        returnPending.current = true;
        setState((s) => ({ ...s, url, error: undefined, loading: false }));
      } catch (failure) {
        setState((s) => ({ ...s, loading: false }));
        showError(PAYMENT_FAILED, failure as RequestFailure);
      }
    },
    [api],
  );

  const handlePressSbpButtonAsync = useCallback(
    async (amount: string) => {
      setState((s) => ({ ...s, loading: true }));
      try {
        const remembered = rememberedBanks();
        const url = sbpPaymentLink(await api.getSbpPay(amount));
        if (url === undefined) throw new RequestFailure('invalid', BAD_LINK);
        const members = await api.getSbpMembers();
        const sbpMembers = withRememberedFirst(
          usableMembers(members.data.dictionary),
          await remembered,
        );
        setState((s) => ({ ...s, sbpMembers, url, error: undefined, loading: false }));
      } catch (failure) {
        setState((s) => ({ ...s, loading: false }));
        showError(PAYMENT_FAILED, failure as RequestFailure);
      }
    },
    [api],
  );

  const amountCheck = useMemo(() => checkAmount(state.amount), [state.amount]);
  const canPay = amountCheck.ok && state.number !== undefined;

  const _pay = useCallback(() => {
    if (paying.busy || !amountCheck.ok || state.number === undefined) return;
    paying.take();
    const pay = state.sbp ? handlePressSbpButtonAsync : handlePressButtonAsync;
    void pay(amountCheck.rubles).finally(() => {
      paying.release();
    });
  }, [
    paying,
    amountCheck,
    state.number,
    state.sbp,
    handlePressSbpButtonAsync,
    handlePressButtonAsync,
  ]);

  const _openBank = (member: SbpMember) => {
    const url = state.url;
    if (url === undefined || openingBank.busy) return;
    openingBank.take();
    returnPending.current = true;
    // Handed over within the tap: a browser starts an app only from the user's gesture.
    openAppLink(bankAppLink(url, member.schema))
      .then((opened) => {
        if (opened) {
          void rememberBank(member);
          return;
        }
        returnPending.current = false;
        setState((s) => ({ ...s, error: new Error('no app') }));
      })
      .catch((failure: unknown) => log.debug('Opening the bank app failed', failure))
      .finally(() => {
        openingBank.release();
      });
  };

  const _closePayment = () => {
    const returned = returnPending.current;
    returnPending.current = false;
    setState((s) => ({ ...s, url: undefined, error: undefined }));
    if (returned) notifyPaymentReturn();
    if (returned || reloadOnClose.current) {
      reloadOnClose.current = false;
      _getPageData(true);
    }
  };

  const _chooseMethod = useCallback(
    () =>
      showPaymentSheet((sbp) => {
        chosen.current.method = true;
        setState((s) => ({ ...s, sbp }));
      }),
    [],
  );
  const _setAmount = useCallback((amount: string) => {
    chosen.current.amount = true;
    setState((s) => ({ ...s, amount }));
  }, []);
  const _setSearch = (sbpBank: string) => setState((s) => ({ ...s, sbpBank }));
  const _otherBank = () => setState((s) => ({ ...s, error: undefined }));
  const _useRecommended = useCallback(() => {
    chosen.current.amount = true;
    setState((s) => ({ ...s, amount: s.recommended.amount }));
  }, []);
  const _toggleRequests = useCallback(
    () => setState((s) => ({ ...s, openRequests: !s.openRequests })),
    [],
  );
  const _payOnSite = useCallback(
    () => void openUrl(`${settings.partnerAccountSite}/payment.jsp`),
    [],
  );

  const loading = state.loading || state.loadingMoney || state.loadingUser;
  const isSpecial = state.number === settings.specialAccountNumber;
  const menu = useMemo(
    () => (
      <>
        <MenuButton label="Платежи" onPress={() => navigation.navigate('PaymentsHistory')} />
        <MenuButton
          label="Получить доверительный платеж"
          onPress={() => navigation.navigate('TrustPayments')}
        />
        <MenuButton
          label="Доверительные платежи"
          onPress={() => navigation.navigate('TrustPaymentsHistory')}
        />
      </>
    ),
    [navigation],
  );
  // The main view is built anew only when what it shows changes: the renders at the tap (the
  // screen shown for the first time, its reads handed over) leave it as it is, and the answers'
  // render builds only what the answers changed.
  const main = useMemo(
    () => (
      <RefreshableScrollView
        style={SharedStyles.container}
        refreshing={false}
        onRefresh={_onRefresh}
        keyboardShouldPersistTaps="handled"
      >
        {/* Drawn anew as the view is shown, so that it takes the focus the spinner's header had. */}
        <HeaderMenu key={loading ? 'hidden' : 'shown'} />
        {isSpecial ? (
          <Button style={[SharedStyles.buttonPrimary, styles.siteButton]} onPress={_payOnSite}>
            <Text style={[SharedStyles.buttonText, styles.rowLabel]}>Оплатить на сайте</Text>
            <Icon src={rightArrow} width={20} height={20} />
          </Button>
        ) : (
          <View style={[SharedStyles.blockGray, styles.payBlock]}>
            <Text style={styles.payTitle}>Оплата банковской картой или СБП, рубли</Text>
            <MethodChooser sbp={state.sbp} onPress={_chooseMethod} />
            <Halves>
              <TextField
                style={styles.fill}
                value={state.amount}
                onChangeText={_setAmount}
                placeholder="Введите сумму"
                keyboardType="decimal-pad"
                inputMode="decimal"
                accessibilityLabel="Сумма платежа"
              />
              <Button
                style={[
                  canPay ? styles.payButton : [SharedStyles.buttonPrimaryDisabled, styles.payIdle],
                  styles.fill,
                ]}
                disabled={!canPay}
                onPress={canPay ? _pay : undefined}
              >
                <MethodIcon sbp={state.sbp} />
                <Text style={[SharedStyles.buttonText, styles.payLabel]}>Оплатить</Text>
              </Button>
            </Halves>
            {!amountCheck.ok && amountCheck.problem !== undefined && (
              <Text style={styles.problem} accessibilityRole="alert">
                {amountCheck.problem}
              </Text>
            )}
          </View>
        )}
        <View style={SharedStyles.blockSecondaryLight}>
          <Text style={SharedStyles.blockHeader}>Оплата услуг</Text>
          <Text style={styles.text}>
            Мы заинтересованы в том, чтобы процесс оплаты интернет-услуг был простым и быстрым, и
            стараемся делать все, чтобы сэкономить ваше время и силы.
          </Text>
        </View>
        {state.recommended.amount !== '' && (
          <Button style={SharedStyles.blockPrimary} onPress={_useRecommended}>
            <SvgIcon
              name="Alert"
              width={30}
              height={30}
              fill={AppColors.yellowColor}
              style={styles.alertIcon}
            />
            <Text style={styles.bannerText}>
              {`Рекомендованный платеж по услугам\nсоставляет ${state.recommended.amount} руб.`}
            </Text>
          </Button>
        )}
        {menu}
        <Button style={SharedStyles.buttonSecondary} onPress={_toggleRequests}>
          <Text style={[SharedStyles.buttonText, styles.rowLabel]}>Заявления</Text>
          <Icon src={state.openRequests ? upArrow : downArrow} width={20} height={20} />
        </Button>
        {state.openRequests && (
          <View style={styles.requests}>
            <Button
              style={SharedStyles.buttonWhite}
              onPress={() => navigation.navigate('RequestReturn')}
            >
              <Text style={SharedStyles.buttonWhiteText}>Возврат при ошибочном платеже</Text>
            </Button>
            <Button
              style={[SharedStyles.buttonWhite, styles.secondWhite]}
              onPress={() => navigation.navigate('RequestRecalc')}
            >
              <Text style={SharedStyles.buttonWhiteText}>Перерасчет</Text>
            </Button>
          </View>
        )}
      </RefreshableScrollView>
    ),
    [
      loading,
      isSpecial,
      state.sbp,
      state.amount,
      state.recommended.amount,
      state.openRequests,
      amountCheck,
      canPay,
      menu,
      navigation,
      _onRefresh,
      _payOnSite,
      _chooseMethod,
      _setAmount,
      _pay,
      _useRecommended,
      _toggleRequests,
    ],
  );
  if (!loading && state.url !== undefined) {
    return (
      <View style={SharedStyles.container}>
        <HeaderMenu />
        {state.sbp ? (
          <BankListView
            url={state.url}
            members={filterBanks(state.sbpMembers, state.sbpBank)}
            search={state.sbpBank}
            hasNoApp={state.error !== undefined}
            onSearch={_setSearch}
            onOpenBank={_openBank}
            onOtherBank={_otherBank}
            onClose={_closePayment}
          />
        ) : (
          <CardPageView
            url={state.url}
            onOpenInTab={() => (returnPending.current = true)}
            onClose={_closePayment}
          />
        )}
      </View>
    );
  }

  // While the loads are out the main view is built under the spinner, hidden: their answers then
  // update a drawn screen instead of mounting it.
  return (
    <>
      {loading && <LoadingView menu />}
      {state.url === undefined && (
        <Prepared shown={!loading} style={styles.fillScreen}>
          {main}
        </Prepared>
      )}
    </>
  );
});

function MenuButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button style={SharedStyles.buttonSecondary} onPress={onPress}>
      <Text style={[SharedStyles.buttonText, styles.rowLabel]} numberOfLines={1}>
        {label}
      </Text>
      <Icon src={rightArrow} width={20} height={20} />
    </Button>
  );
}

const rightArrow = { uri: ImageAssets.right_arrow_white };
const downArrow = { uri: ImageAssets.bottom_arrow_white };
const upArrow = { uri: ImageAssets.top_arrow_white };
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  fillScreen: { flex: 1 },
  siteButton: { margin: 10 },
  payBlock: { marginTop: 10 },
  payTitle: { fontSize: 16 * ratio, fontWeight: 'bold', textAlign: 'center', color: '#000' },
  // The field and the button as tall as each other.
  fill: { flexGrow: 1 },
  payButton: {
    backgroundColor: '#000',
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  payIdle: { flexDirection: 'row', paddingVertical: 10, paddingLeft: 0, paddingRight: 0 },
  payLabel: { marginLeft: 8 },
  // Darker than errColor: the sentence sits on the grey block and has to be read there.
  problem: { color: '#b00000', fontSize: 14 * ratio, marginTop: 8 },
  text: { fontSize: 14 * ratio, color: '#000' },
  alertIcon: { position: 'absolute', top: 5, right: 5 },
  bannerText: { color: '#fff', fontSize: 16 * ratio, paddingRight: 35 },
  rowLabel: { flex: 1, textAlign: 'left' },
  requests: { alignItems: 'center', marginBottom: 10 },
  secondWhite: { marginTop: 8 },
});
