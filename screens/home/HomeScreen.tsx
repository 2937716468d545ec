import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The answers' shapes are built when this module runs, that is while the signed-in area is built
// ahead under the sign-in form, and not by the home's first read after the sign-in answer: imports
// are otherwise run where they are first used.
import '../../api/shapes';
import { usePaymentReturn } from '../../api/accountEvents';
import { ApiService, useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { log } from '../../lib/log';
import type {
  AccountNumber,
  BalanceRecord,
  Promotion,
  Scalar,
  Tariff,
  UserInfo,
} from '../../api/types';
import { useAuth, useStartUp } from '../../session/AuthContext';
import {
  beginKeepingHome,
  formatKeptMoment,
  keepHomeRecord,
  oldestOf,
  stopKeepingHome,
  type HomeRecordKind,
  type LastKnownHome,
} from './lastKnownHome';
import { settings } from '../../config/settings';
import { Dialog } from '../../platform/Dialog';
import { openInAppBrowser } from '../../platform/Linking';
import { Notify } from '../../platform/Push';
import { ImageAssets } from '../../ui/assets/ImageAssets';
import { Button } from '../../ui/Button';
import { HeaderMenu } from '../../ui/HeaderMenu';
import { Icon } from '../../ui/Icon';
import { ImageCarousel } from '../../ui/ImageCarousel';
import { showError } from '../../ui/messages';
import { Prepared } from '../../ui/Prepared';
import { RefreshableScrollView } from '../../ui/RefreshableScrollView';
import { renderNow } from '../../ui/renderNow';
import { Spinner } from '../../ui/Spinner';
import { AppColors, SharedStyles } from '../../ui/theme';
import { firstScreenOpening, useOpening } from '../../ui/useOpening';
import { reminderMoment, topUpLine, type BlockingOutlook } from './blockingForecast';
import { tariffPriceLine } from './tariffPrice';

/**
 * Where one of the four loads stands; a box shows only after its own load has succeeded, or while
 * it shows the record kept from an earlier session (see `keptAt`).
 */
type LoadStatus = 'loading' | 'ready' | 'failed';

/** When the kept records still on screen arrived; a live answer takes its box's entry away. */
type KeptAt = Partial<Record<HomeRecordKind, number>>;

type State = {
  number: string;
  tariff: Tariff;
  balance: string;
  daysBeforeBlocking: Scalar;
  daysText: string;
  active: boolean;
  actions: Promotion[];
  numberStatus: LoadStatus;
  tariffStatus: LoadStatus;
  balanceStatus: LoadStatus;
  actionsStatus: LoadStatus;
  keptAt: KeptAt;
};

const initialState: State = {
  number: '',
  tariff: { name: '', speed: '', price: '', period: 0 },
  balance: '',
  daysBeforeBlocking: 0,
  daysText: '0',
  active: false,
  actions: [],
  numberStatus: 'loading',
  tariffStatus: 'loading',
  balanceStatus: 'loading',
  actionsStatus: 'loading',
  keptAt: {},
};

/** The screen as the kept records draw it; the four loads are still to come. */
function stateFromKept(home: LastKnownHome | null): State {
  if (!home) return initialState;
  const { number, tariff, balance, actions } = home;
  return {
    ...initialState,
    ...(number && { number: number.value }),
    ...(tariff && { tariff: tariff.value }),
    ...(balance && {
      balance: balance.value.balance,
      daysBeforeBlocking: balance.value.daysBeforeBlocking,
      daysText: balance.value.daysText,
      active: balance.value.active,
    }),
    ...(actions && { actions: actions.value }),
    keptAt: {
      ...(number && { number: number.at }),
      ...(tariff && { tariff: tariff.at }),
      ...(balance && { balance: balance.at }),
      ...(actions && { actions: actions.at }),
    },
  };
}

/** The state change of a live answer: its values, its status, and its box no longer kept. */
function liveAnswer(
  kind: HomeRecordKind,
  values: Partial<State>,
): (state: State) => Partial<State> {
  return (s) => {
    const { [kind]: _replaced, ...keptAt } = s.keptAt;
    return { ...values, keptAt: kind in s.keptAt ? keptAt : s.keptAt };
  };
}

type Patch = Partial<State> | ((state: State) => Partial<State>);

type PageLoads = {
  tariff: Promise<Tariff>;
  balance: Promise<BalanceRecord>;
  number: Promise<AccountNumber>;
  actions: Promise<Promotion[]>;
};

/** The four loads of the page, started together in this order. */
const PAGE_LOADS = 4;
/** How long the first answers of a load wait for a slow one before they are drawn. */
const ANSWERS_WAIT_MS = 100;

function startPageLoads(api: ApiService): PageLoads {
  return {
    tariff: api.getTariff(),
    balance: api.getUserBalance(),
    number: api.getAccountNumber(),
    actions: api.getActions(),
  };
}

type Opening = { page: PageLoads; info: Promise<UserInfo> };

function startOpening(api: ApiService): Opening {
  const page = startPageLoads(api);
  return { page, info: api.getUserInfo() };
}

/**
 * The home screen's opening reads leave from the signed-in area the moment the session begins: the
 * screen itself renders only after the navigators above it, tens of milliseconds later on a slow
 * phone, and the reads wait on the server meanwhile. The screen mounting in that render takes them.
 */
const earlyHomeOpening = firstScreenOpening(
  () => startOpening(new ApiService()),
  ({ page, info }) => {
    // Nobody will show these answers; a failure of one must not surface as an unhandled rejection.
    for (const request of [page.tariff, page.balance, page.number, page.actions, info]) {
      request.catch(() => undefined);
    }
  },
);

const LADDER_PROMOTION = 'Акция "Лестница скидок"';
const LADDER_TERMS_PATH = '/for_abonents/Akcii/Akciya_Lestnica_Skidok';

/**
 * Brings the reminder before blocking in line with a balance answer: each answer replaces the one
 * set before, and an answer that wants none (blocked, more than 30 days, too late) takes it back.
 */
function updateBlockingReminder(outlook: BlockingOutlook): void {
  const at = reminderMoment(outlook, new Date());
  const update = at ? Notify.scheduleBlockingReminder(at) : Notify.cancelBlockingReminder();
  update.catch((failure: unknown) => log.warn('The blocking reminder was not updated', failure));
}

function sameTariff(a: Tariff, b: Tariff): boolean {
  return a.name === b.name && a.speed === b.speed && a.price === b.price && a.period === b.period;
}

/** Returns the same record when nothing changes, so a cached answer does not cost a commit. */
function merge(state: State, patch: Patch): State {
  const change = typeof patch === 'function' ? patch(state) : patch;
  const keys = Object.keys(change) as (keyof State)[];
  return keys.some((key) => state[key] !== change[key]) ? { ...state, ...change } : state;
}

export function HomeScreen() {
  const api = useApi();
  const navigation = useNavigation();
  const [sessionState] = useAuth();
  const startUp = useStartUp();
  // The records kept from the last session draw the screen at once on a start that has them; the
  // live answers replace them box by box once the automatic sign-in has gone through.
  const [state, setState] = useState<State>(() => stateFromKept(startUp.lastKnownHome));
  const [keptFrom] = useState(startUp.lastKnownHome);

  // The four answers of a load go into one render: they arrive a few milliseconds apart, and a
  // render each would draw the screen several times over before it is complete, each draw pushing
  // the next answer back. They are drawn once the last is in, or ANSWERS_WAIT_MS after the first
  // when one is slow; after that each late answer is drawn as it comes.
  const pending = useRef<Patch[]>([]);
  const unanswered = useRef(0);
  const waitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const flush = useCallback(() => {
    clearTimeout(waitTimer.current);
    waitTimer.current = undefined;
    const patches = pending.current;
    pending.current = [];
    // Drawn in this turn, not in a render task queued behind the page's other work.
    if (patches.length > 0) renderNow(() => setState((s) => patches.reduce(merge, s)));
  }, []);
  const patch = useCallback(
    (p: Patch) => {
      pending.current.push(p);
      unanswered.current = Math.max(0, unanswered.current - 1);
      if (unanswered.current === 0) flush();
      else waitTimer.current ??= setTimeout(flush, ANSWERS_WAIT_MS);
    },
    [flush],
  );
  useEffect(() => () => clearTimeout(waitTimer.current), []);

  /** Hands each of the four loads' answers to the state, or its failure to a flash message. */
  const _receivePageData = useCallback(
    (loads: PageLoads) => {
      unanswered.current += PAGE_LOADS;
      loads.tariff.then(
        (tariff) => {
          // The same record when nothing changed, so that a repeated answer costs no commit.
          patch((s) =>
            liveAnswer('tariff', {
              tariff: sameTariff(s.tariff, tariff) ? s.tariff : tariff,
              tariffStatus: 'ready',
            })(s),
          );
          keepHomeRecord('tariff', tariff);
        },
        (failure: RequestFailure) => {
          patch({ tariffStatus: 'failed' });
          showError('Ошибка при загрузке информации о тарифе пользователя: ', failure);
        },
      );
      loads.balance.then(
        (b) => {
          const balance = {
            balance: b.balance,
            daysBeforeBlocking: b.daysBeforeBlocking,
            daysText: b.daysText,
            active: b.active,
          };
          patch(liveAnswer('balance', { ...balance, balanceStatus: 'ready' }));
          keepHomeRecord('balance', balance);
          updateBlockingReminder(b);
        },
        (failure: RequestFailure) => {
          patch({ balanceStatus: 'failed' });
          showError('Ошибка при загрузке информации о балансе пользователя: ', failure);
        },
      );
      loads.number.then(
        (n) => {
          patch(liveAnswer('number', { number: n.number ?? '', numberStatus: 'ready' }));
          keepHomeRecord('number', n.number ?? '');
        },
        (failure: RequestFailure) => {
          patch({ numberStatus: 'failed' });
          showError('Ошибка при загрузке информации о номере лицевого счета: ', failure);
        },
      );
      loads.actions.then(
        (actions) => {
          patch(liveAnswer('actions', { actions, actionsStatus: 'ready' }));
          keepHomeRecord('actions', actions);
        },
        (failure: RequestFailure) => {
          patch({ actionsStatus: 'failed' });
          showError('Ошибка при загрузке информации о текущих акциях: ', failure);
        },
      );
    },
    [patch],
  );

  const _checkContacts = useCallback(
    (request: Promise<UserInfo>) => {
      request.then(
        (info: UserInfo) => {
          const text = contactReminder(info);
          if (!text) return;
          Dialog.alert(
            'Внимание!',
            text,
            [
              { text: 'Закрыть', style: 'cancel' },
              {
                text: 'Заполнить',
                onPress: () => navigation.navigate('ChangePersonalInfo', { ...info }),
              },
            ],
            { cancelable: false },
          );
        },
        (failure: RequestFailure) =>
          showError('Не удалось загрузить личную информацию пользоветеля. ', failure),
      );
    },
    [navigation],
  );

  // Live answers are kept for the next start; the keeping ends with the signed-in area.
  useLayoutEffect(() => {
    beginKeepingHome(keptFrom);
    return stopKeepingHome;
  }, [keptFrom]);

  // The opening reads leave from the first render (or ahead of it, as the session begins), before
  // the tab area has finished rendering and painting; their answers reach the state once the screen
  // is mounted. Once per sign-in: the screen lives until sign-out. Drawn from the kept records at
  // start, the screen is there before the session: its reads leave with the render that the
  // sign-in's success brings.
  const isSignedIn = sessionState === 1;
  useOpening(() => startOpening(api), {
    when: isSignedIn,
    early: earlyHomeOpening,
    receive: (opening: Opening) => {
      _receivePageData(opening.page);
      _checkContacts(opening.info);
    },
  });

  const _getPageData = useCallback(() => {
    // The account number and the promotions stay cached once loaded, so only a load that failed
    // before goes back to its loading state; the others answer from the cache at once.
    setState((s) =>
      merge(s, {
        tariffStatus: 'loading',
        balanceStatus: 'loading',
        numberStatus: s.numberStatus === 'ready' ? 'ready' : 'loading',
        actionsStatus: s.actionsStatus === 'ready' ? 'ready' : 'loading',
      }),
    );
    _receivePageData(startPageLoads(api));
  }, [api, _receivePageData]);

  // Before the sign-in has gone through there is no session to read with: offline, pulling tries
  // the sign-in again; while it runs, there is nothing to add.
  const _onRefresh = isSignedIn
    ? _getPageData
    : startUp.connection === 'offline'
      ? startUp.retry
      : noRefresh;

  // Back from a card page or a bank's app: the balance has likely changed.
  usePaymentReturn(_getPageData);

  const _openTariff = useCallback(() => {
    api.reportEvent('Домашняя', { Кнопка: 'Тариф' });
    navigation.navigate('Tariff');
  }, [api, navigation]);

  const _openPayments = useCallback(() => navigation.navigate('Payments'), [navigation]);

  // The reminder before blocking leads to the payments; the home screen lives as long as the
  // signed-in area, so it is the one to listen.
  useEffect(() => Notify.onBlockingReminderOpened(_openPayments), [_openPayments]);

  const _openPersonalInfo = useCallback(() => {
    api.reportEvent('Домашняя', { Кнопка: 'Персональные данные' });
    navigation.navigate('PersonalInfo');
  }, [api, navigation]);

  const _openContacts = useCallback(() => {
    api.reportEvent('Домашняя', { Кнопка: 'Контакты' });
    navigation.navigate('Contacts');
  }, [api, navigation]);

  const _showPromotion = useCallback(
    (promotion: Promotion) => {
      api.reportEvent('Домашняя', { Кнопка: 'Акции' });
      showPromotionDetails(promotion);
    },
    [api],
  );

  // Offline, the loads wait for a sign-in that is not under way: nothing is loading.
  const waitsForAnswers = isSignedIn || startUp.connection !== 'offline';
  const isLoading =
    waitsForAnswers &&
    (state.numberStatus === 'loading' ||
      state.tariffStatus === 'loading' ||
      state.balanceStatus === 'loading' ||
      state.actionsStatus === 'loading');
  const isRefreshing =
    waitsForAnswers &&
    (state.numberStatus === 'loading' ||
      state.tariffStatus === 'loading' ||
      state.balanceStatus === 'loading');
  const { keptAt } = state;
  const keptMoment = oldestOf(keptAt);
  const shows = (kind: HomeRecordKind, status: LoadStatus) =>
    status === 'ready' || keptAt[kind] !== undefined;

  return (
    <RefreshableScrollView
      style={SharedStyles.container}
      refreshing={isRefreshing}
      onRefresh={_onRefresh}
    >
      <MenuBar />
      {keptMoment !== undefined && (
        <KeptNotice
          moment={keptMoment}
          isOffline={!isSignedIn && startUp.connection !== 'signing-in'}
          isRetrying={!isSignedIn && startUp.connection === 'retrying'}
          isUpdating={isLoading}
          onRetry={startUp.retry}
        />
      )}
      {(state.numberStatus !== 'loading' || keptAt.number !== undefined) && (
        <Banners home number={state.number} navigation={navigation} />
      )}
      {/* Over kept records the notice carries the spinner: the live answers then take away one
          row above the boxes, not a second one between the banner and them. */}
      {isLoading && keptMoment === undefined && (
        <View style={styles.spinnerRow}>
          <Spinner size={spinnerSize} testID="home-spinner" />
        </View>
      )}
      {/* Built with the screen and shown as their answers come, so the answers' draw updates the
          boxes instead of building them; in the browser they are also laid out while hidden. */}
      <Prepared shown={shows('number', state.numberStatus)}>
        <AccountBox number={state.number} />
      </Prepared>
      <Prepared shown={shows('tariff', state.tariffStatus)}>
        <TariffBox
          name={state.tariff.name}
          speed={state.tariff.speed}
          price={state.tariff.price}
          period={state.tariff.period}
          onPress={_openTariff}
        />
      </Prepared>
      <Prepared shown={shows('balance', state.balanceStatus)}>
        <BalanceBox
          balance={state.balance}
          days={state.daysBeforeBlocking}
          daysText={state.daysText}
          active={state.active}
          asOf={keptAt.balance}
          onPress={_openPayments}
        />
      </Prepared>
      <Prepared shown={shows('actions', state.actionsStatus) && state.actions.length > 0}>
        <PromotionsBox actions={state.actions} onSelect={_showPromotion} />
      </Prepared>
      <MenuRow label="Персональные данные" onPress={_openPersonalInfo} />
      <MenuRow label="Контакты" onPress={_openContacts} />
    </RefreshableScrollView>
  );
}

/** The reminder about missing contact data, or undefined when the contacts are filled in. */
export function contactReminder(info: Partial<UserInfo>): string | undefined {
  // Only an empty text counts as unfilled: a field the server left out is taken as filled.
  const noPhone =
    info.phone === '' && info.mobile === '' && info.mobile1 === '' && info.mobile2 === '';
  if (noPhone) {
    return info.email === ''
      ? 'У вас не заполнены контактные данные!'
      : 'У вас не заполнен ни один номер телефона!';
  }
  if (info.email === '') return 'У вас не заполнен почтовый адрес!';
  return undefined;
}

function showPromotionDetails(promotion: Promotion) {
  const title =
    promotion.type === 'internet'
      ? 'Акция на услуги Интернет'
      : 'Акция на услуги кабельного телевидения';
  // A discount or a period the server left out is not written with a blank in it.
  const discount = discountText(promotion);
  const period =
    promotion.datefrom !== '' && promotion.dateto !== ''
      ? `\nДействует с ${promotion.datefrom} по ${promotion.dateto}`
      : '';
  if (promotion.name === LADDER_PROMOTION) {
    Dialog.alert(
      title,
      `${promotion.name}.${discount ? ` ${discount}` : ''}${period}\n\nАкция действует в соответствии с Условиями акции`,
      [
        {
          text: 'Условия акции',
          onPress: () => void openInAppBrowser(settings.partnerSite + LADDER_TERMS_PATH),
        },
        { text: 'Закрыть', style: 'cancel' },
      ],
      { cancelable: false },
    );
    return;
  }
  Dialog.alert(title, `${promotion.name}.${period}`, [{ text: 'Закрыть', style: 'cancel' }]);
}

function discountText(promotion: Promotion): string | undefined {
  return promotion.percent === '' ? undefined : `Скидка ${promotion.percent}%`;
}

/** Its props change only with the account number, so the other answers' renders skip it. */
const Banners = memo(ImageCarousel);

/** The menu bar takes no props: each answer's render of the screen can skip it. */
const MenuBar = memo(HeaderMenu);

const AccountBox = memo(function AccountBox({ number }: { number: string }) {
  return (
    <View style={[SharedStyles.blockWhite, styles.accountBox]}>
      <Text style={styles.accountNumber}>Лицевой счет № {number}</Text>
      <Text style={styles.fineText}>Этот номер требуется для оплаты услуг связи</Text>
    </View>
  );
});

type TariffBoxProps = {
  name: string;
  speed: string;
  price: string;
  period: Scalar;
  onPress: () => void;
};

const TariffBox = memo(function TariffBox({ name, speed, price, period, onPress }: TariffBoxProps) {
  return (
    <Button style={SharedStyles.blockGray} onPress={onPress}>
      <View style={styles.row}>
        <Text style={SharedStyles.blockHeader}>Тариф {name}</Text>
        <Text style={styles.boldText}>{tariffPriceLine(price, period)}</Text>
      </View>
      <Text style={styles.text}>Скорость до {speed} Мбит/с</Text>
    </Button>
  );
});

type BalanceBoxProps = {
  balance: string;
  days: Scalar;
  /** The days as the box writes them. */
  daysText: string;
  active: boolean;
  /** When a kept balance arrived: its days before blocking count from then, not from today. */
  asOf: number | undefined;
  onPress: () => void;
};

const BalanceBox = memo(function BalanceBox({
  balance,
  days,
  daysText,
  active,
  asOf,
  onPress,
}: BalanceBoxProps) {
  const topUp = topUpLine(
    { active, daysBeforeBlocking: days },
    asOf === undefined ? new Date() : new Date(asOf),
  );
  // `disabled` only keeps the box from greying while held: a blocked account is the one that shows
  // the pressed look, and the box leads to the payments in both states.
  return (
    <Button style={SharedStyles.blockSecondaryLight} disabled={active} onPress={onPress}>
      <Text style={SharedStyles.blockHeader}>Баланс</Text>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>Ваш текущий баланс:</Text>
        <Text style={styles.boldText} numberOfLines={1}>
          {balance} руб.
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>Дней до блокировки:</Text>
        {active ? (
          <Text style={styles.boldText}>{daysText}</Text>
        ) : (
          <Text style={[styles.boldText, styles.blocked]}>ЗАБЛОКИРОВАН</Text>
        )}
      </View>
      {topUp !== undefined && <Text style={styles.topUp}>{topUp}</Text>}
    </Button>
  );
});

type PromotionsBoxProps = {
  actions: Promotion[];
  onSelect: (promotion: Promotion) => void;
};

const PromotionsBox = memo(function PromotionsBox({ actions, onSelect }: PromotionsBoxProps) {
  return (
    <View style={[SharedStyles.blockSecondaryLight, styles.promotions]}>
      <Text style={SharedStyles.blockHeader}>Действующие акции и скидки</Text>
      {actions.map((promotion, index) => (
        <Button key={index} style={styles.promotionRow} onPress={() => onSelect(promotion)}>
          <Text style={styles.promotionName}>{promotion.name}</Text>
          {promotion.percent !== '' && (
            <Text style={styles.fineText}>{discountText(promotion)}</Text>
          )}
        </Button>
      ))}
    </View>
  );
});

type KeptNoticeProps = {
  moment: number;
  isOffline: boolean;
  isRetrying: boolean;
  /** The live answers are on their way. */
  isUpdating: boolean;
  onRetry: () => void;
};

/** Says that the boxes show kept records, of when; offline, with the way to try again. */
function KeptNotice({ moment, isOffline, isRetrying, isUpdating, onRetry }: KeptNoticeProps) {
  const when = `Данные на ${formatKeptMoment(moment)}`;
  if (!isOffline) {
    return (
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{when}</Text>
        {isUpdating && <Spinner size={spinnerSize} testID="home-spinner" />}
      </View>
    );
  }
  return (
    <View style={[styles.notice, styles.offline]}>
      <Text style={styles.noticeText}>{`Нет связи с сервером. ${when}`}</Text>
      {isRetrying ? (
        <Spinner size={spinnerSize} />
      ) : (
        <Button style={styles.retry} onPress={onRetry}>
          <Text style={styles.retryText}>Повторить</Text>
        </Button>
      )}
    </View>
  );
}

const noRefresh = () => undefined;

const MenuRow = memo(function MenuRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button style={SharedStyles.buttonSecondary} onPress={onPress}>
      <Text style={[SharedStyles.buttonText, styles.menuLabel]}>{label}</Text>
      <Icon src={arrowSource} width={20} height={20} />
    </Button>
  );
});

const arrowSource = { uri: ImageAssets.right_arrow_white };
const spinnerSize = { width: 20, height: 20 };
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  spinnerRow: { alignItems: 'center', paddingVertical: 10 },
  // The white box has no top padding of its own; without some the number touches the banner.
  accountBox: { paddingTop: 10 },
  // The light boxes wrap their content, which sizes a row to its text; the rows span the box.
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  accountNumber: { fontSize: 18 * ratio, color: '#000' },
  fineText: { fontSize: 12 * ratio, color: '#000' },
  text: { fontSize: 14 * ratio, color: '#000' },
  rowLabel: { fontSize: 14 * ratio, color: '#000', flexShrink: 1 },
  boldText: { fontSize: 14 * ratio, fontWeight: 'bold', color: '#000', marginLeft: 10 },
  blocked: { color: '#ff0000' },
  topUp: { fontSize: 14 * ratio, fontWeight: 'bold', color: '#000', marginTop: 5 },
  promotions: { backgroundColor: AppColors.primaryColorLight },
  promotionRow: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 5,
  },
  promotionName: { fontSize: 14 * ratio, color: '#000', flexShrink: 1, marginRight: 10 },
  menuLabel: { flex: 1, textAlign: 'left' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 5,
    backgroundColor: '#eee',
  },
  offline: { backgroundColor: '#fde8e8' },
  noticeText: { fontSize: 12 * ratio, color: '#000', flexShrink: 1 },
  retry: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 5,
    backgroundColor: AppColors.secondaryColor,
  },
  retryText: { fontSize: 12 * ratio, fontWeight: 'bold', color: '#000' },
});
