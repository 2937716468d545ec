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
import { groupScreen, preloadGroups } from './lazyScreen';
import type { RootRouteName, StackRouteName } from '../../routes/routes';
import { screenGroups } from './screenGroups';
import { screenHeaders } from './screenHeaders';

// The one screen registry: every screen component under its own name.
//
// The first tab's screens are part of the app's first bundle; the other tabs' come by group from
// screenGroups, which on the web fetches each group when one of its screens is first shown. Until
// its group is in, such a screen shows its own header and a spinner.

export { AuthLoadingScreen, LoginScreen, ResetPasswordScreen };
export { screenHeaders };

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
/** Fetches the other tabs' screens ahead of their first opening (the web; devices have them). */
export function preloadScreenGroups(): Promise<void> {
  return preloadGroups(screenGroups);
}

/** Runs the payments tab's screens alone, for the tab built ahead under the sign-in form. */
export function preloadPaymentsGroup(): Promise<void> {
  return typeof payments === 'function'
    ? payments().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

// Платежи
export const PaymentsScreen = groupScreen(payments, 'PaymentsScreen', screenHeaders.Payments);
export const PaymentsHistoryScreen = groupScreen(
  payments,
  'PaymentsHistoryScreen',
  screenHeaders.PaymentsHistory,
);
export const TrustPaymentsScreen = groupScreen(
  payments,
  'TrustPaymentsScreen',
  screenHeaders.TrustPayments,
);
export const TrustPaymentsHistoryScreen = groupScreen(
  payments,
  'TrustPaymentsHistoryScreen',
  screenHeaders.TrustPaymentsHistory,
);
export const RequestReturnScreen = groupScreen(
  payments,
  'RequestReturnScreen',
  screenHeaders.RequestReturn,
);
export const RequestRecalcScreen = groupScreen(
  payments,
  'RequestRecalcScreen',
  screenHeaders.RequestRecalc,
);

// Сервисы
export const ServicesScreen = groupScreen(services, 'ServicesScreen', screenHeaders.Services);
export const BlockingScreen = groupScreen(services, 'BlockingScreen', screenHeaders.Blocking);
export const ChangeTariffScreen = groupScreen(
  services,
  'ChangeTariffScreen',
  screenHeaders.ChangeTariff,
);
export const StatisticsScreen = groupScreen(services, 'StatisticsScreen', screenHeaders.Statistics);
export const GetEquipmentScreen = groupScreen(
  services,
  'GetEquipmentScreen',
  screenHeaders.GetEquipment,
);
export const IPScreen = groupScreen(services, 'IPScreen', screenHeaders.IP);
export const TerminationScreen = groupScreen(
  services,
  'TerminationScreen',
  screenHeaders.Termination,
);
export const TVScreen = groupScreen(tv, 'TVScreen', screenHeaders.TV);
export const SmartHouseScreen = groupScreen(tv, 'SmartHouseScreen', screenHeaders.SmartHouse);
export const TV24 = groupScreen(tv, 'TV24', screenHeaders.TV24);
export const TVBrinmark = groupScreen(tv, 'TVBrinmark', screenHeaders.Brinmark);
export const TVSmotreshka = groupScreen(tv, 'TVSmotreshka', screenHeaders.Smotreshka);

// Поддержка
export const SupportScreen = groupScreen(support, 'SupportScreen', screenHeaders.Support);
export const SupportRequestScreen = groupScreen(
  support,
  'SupportRequestScreen',
  screenHeaders.SupportRequest,
);
export const ChatScreen = groupScreen(support, 'ChatScreen', screenHeaders.Chat);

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
