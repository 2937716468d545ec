import type { ComponentType } from 'react';

import { AuthLoadingScreen } from '../AuthLoadingScreen';
import { LoginScreen } from '../LoginScreen';
import { ResetPasswordScreen } from '../ResetPasswordScreen';
import { AffiliateScreen } from '../../screens/home/AffiliateScreen';
import { BringFriendScreen } from '../../screens/home/BringFriendScreen';
import { ChangePasswordScreen } from '../../screens/home/ChangePasswordScreen';
import { ChangePersonalInfoScreen } from '../../screens/home/ChangePersonalInfoScreen';
import { ContactsScreen } from '../../screens/home/ContactsScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { PersonalInfoScreen } from '../../screens/home/PersonalInfoScreen';
import { TariffScreen } from '../../screens/home/TariffScreen';
import type { LoadingViewProps } from '../../ui/LoadingView';
import { groupScreen, preloadGroups } from './lazyScreen';
import type { RootRouteName, StackRouteName } from './routes';
import { screenGroups } from './screenGroups';

// The one screen registry: every screen component under its own name.
//
// The first tab's screens are part of the app's first bundle; the other tabs' come by group from
// screenGroups, which on the web fetches each group when one of its screens is first shown. Until
// its group is in, such a screen shows its own header and a spinner.

export { AuthLoadingScreen, LoginScreen, ResetPasswordScreen };

// Главная
export { AffiliateScreen } from '../../screens/home/AffiliateScreen';
export { BringFriendScreen } from '../../screens/home/BringFriendScreen';
export { ChangePasswordScreen } from '../../screens/home/ChangePasswordScreen';
export { ChangePersonalInfoScreen } from '../../screens/home/ChangePersonalInfoScreen';
export { ContactsScreen } from '../../screens/home/ContactsScreen';
export { HomeScreen } from '../../screens/home/HomeScreen';
export { PersonalInfoScreen } from '../../screens/home/PersonalInfoScreen';
export { TariffScreen } from '../../screens/home/TariffScreen';

const { payments, services, tv, support } = screenGroups;
const menu: LoadingViewProps = { menu: true };
const back = (title: string): LoadingViewProps => ({ title });

/** Fetches the other tabs' screens ahead of their first opening (the web; devices have them). */
export function preloadScreenGroups(): void {
  preloadGroups(screenGroups);
}

// Платежи
export const PaymentsScreen = groupScreen(payments, 'PaymentsScreen', menu);
export const PaymentsHistoryScreen = groupScreen(
  payments,
  'PaymentsHistoryScreen',
  back('История платежей'),
);
export const TrustPaymentsScreen = groupScreen(
  payments,
  'TrustPaymentsScreen',
  back('Доверительный платеж'),
);
export const TrustPaymentsHistoryScreen = groupScreen(
  payments,
  'TrustPaymentsHistoryScreen',
  back('История доверительных платежей'),
);
export const RequestReturnScreen = groupScreen(
  payments,
  'RequestReturnScreen',
  back('Возврат при ошибочном платеже'),
);
export const RequestRecalcScreen = groupScreen(payments, 'RequestRecalcScreen', back('Перерасчёт'));

// Сервисы
export const ServicesScreen = groupScreen(services, 'ServicesScreen', menu);
export const BlockingScreen = groupScreen(services, 'BlockingScreen', back('Блокировка аккаунта'));
export const ChangeTariffScreen = groupScreen(
  services,
  'ChangeTariffScreen',
  back('Смена тарифного плана'),
);
export const StatisticsScreen = groupScreen(services, 'StatisticsScreen', back('Статистика'));
export const GetEquipmentScreen = groupScreen(
  services,
  'GetEquipmentScreen',
  back('Абонентское оборудование'),
);
export const IPScreen = groupScreen(services, 'IPScreen', back('Статические IP адреса'));
export const TVScreen = groupScreen(tv, 'TVScreen', back('Телевидение'));
export const SmartHouseScreen = groupScreen(tv, 'SmartHouseScreen', back('Умный дом'));
export const TV24 = groupScreen(tv, 'TV24', back('Телевидение 24ТВ'));
export const TVBrinmark = groupScreen(tv, 'TVBrinmark', back('Brinmark TV'));
export const TVSmotreshka = groupScreen(tv, 'TVSmotreshka', back('Смотрешка'));

// Поддержка (and the termination request of the services stack)
export const SupportScreen = groupScreen(support, 'SupportScreen', menu);
export const SupportRequestScreen = groupScreen(
  support,
  'SupportRequestScreen',
  back('Обращение в поддержку'),
);
export const ChatScreen = groupScreen(support, 'ChatScreen', back('Online-чат с поддержкой'));
export const TerminationScreen = groupScreen(
  support,
  'TerminationScreen',
  back('Расторжение договора'),
);

/** The screen behind each route of the root stack and of the four tab stacks. */
export const routeScreens: Record<Exclude<RootRouteName, 'App'> | StackRouteName, ComponentType> = {
  AuthLoading: AuthLoadingScreen,
  Login: LoginScreen,
  ResetPassword: ResetPasswordScreen,

  Home: HomeScreen,
  Contacts: ContactsScreen,
  Affiliate: AffiliateScreen,
  PersonalInfo: PersonalInfoScreen,
  ChangePassword: ChangePasswordScreen,
  ChangePersonalInfo: ChangePersonalInfoScreen,
  Tariff: TariffScreen,
  BringFriend: BringFriendScreen,

  Payments: PaymentsScreen,
  PaymentsHistory: PaymentsHistoryScreen,
  TrustPayments: TrustPaymentsScreen,
  TrustPaymentsHistory: TrustPaymentsHistoryScreen,
  RequestReturn: RequestReturnScreen,
  RequestRecalc: RequestRecalcScreen,

  Services: ServicesScreen,
  Blocking: BlockingScreen,
  ChangeTariff: ChangeTariffScreen,
  Statistics: StatisticsScreen,
  GetEquipment: GetEquipmentScreen,
  SmartHouse: SmartHouseScreen,
  Termination: TerminationScreen,
  TV: TVScreen,
  TV24,
  Brinmark: TVBrinmark,
  Smotreshka: TVSmotreshka,
  IP: IPScreen,

  Support: SupportScreen,
  SupportRequest: SupportRequestScreen,
  Chat: ChatScreen,
};
