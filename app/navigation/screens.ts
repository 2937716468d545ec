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
import {
  PaymentsHistoryScreen,
  PaymentsScreen,
  RequestRecalcScreen,
  RequestReturnScreen,
  TrustPaymentsHistoryScreen,
  TrustPaymentsScreen,
} from '../../screens/payments';
import {
  BlockingScreen,
  ChangeTariffScreen,
  GetEquipmentScreen,
  IPScreen,
  ServicesScreen,
  StatisticsScreen,
} from '../../screens/services';
import {
  SmartHouseScreen,
  TV24,
  TVBrinmark,
  TVScreen,
  TVSmotreshka,
} from '../../screens/services/tvScreens';
import {
  ChatScreen,
  SupportRequestScreen,
  SupportScreen,
  TerminationScreen,
} from '../../screens/support';
import type { RootRouteName, StackRouteName } from './routes';

// The one screen registry: every screen component under its own name. A screen that is not built
// yet is a placeholder with the header it will have.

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

// Платежи
export * from '../../screens/payments';
// Сервисы
export * from '../../screens/services';
export * from '../../screens/services/tvScreens';
// Поддержка (and the termination request of the services stack)
export * from '../../screens/support';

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
