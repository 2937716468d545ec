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
import { placeholder } from './Placeholder';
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
export const PaymentsScreen = placeholder({ menu: true });
export const PaymentsHistoryScreen = placeholder({ title: 'История платежей' });
export const TrustPaymentsScreen = placeholder({ title: 'Доверительный платеж' });
export const TrustPaymentsHistoryScreen = placeholder({ title: 'История доверительных платежей' });
export const RequestReturnScreen = placeholder({ title: 'Возврат при ошибочном платеже' });
export const RequestRecalcScreen = placeholder({ title: 'Перерасчёт' });

// Сервисы
export const ServicesScreen = placeholder({ menu: true });
export const BlockingScreen = placeholder({ title: 'Блокировка аккаунта' });
export const ChangeTariffScreen = placeholder({ title: 'Смена тарифного плана' });
export const StatisticsScreen = placeholder({ title: 'Статистика' });
export const GetEquipmentScreen = placeholder({ title: 'Абонентское оборудование' });
export const SmartHouseScreen = placeholder({ title: 'Умный дом' });
export const TerminationScreen = placeholder({ title: 'Расторжение договора' });
export const TVScreen = placeholder({ title: 'Телевидение' });
export const TV24 = placeholder({ title: 'Телевидение 24ТВ' });
export const TVBrinmark = placeholder({ title: 'Brinmark TV' });
export const TVSmotreshka = placeholder({ title: 'Смотрешка' });
export const IPScreen = placeholder({ title: 'Статические IP адреса' });

// Поддержка
export const SupportScreen = placeholder({ menu: true });
export const SupportRequestScreen = placeholder({ title: 'Обращение в поддержку' });
export const ChatScreen = placeholder({ title: 'Online-чат с поддержкой' });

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
