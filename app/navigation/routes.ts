import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Affiliate, UserInfo } from '../../api/types';

// Route names are unique across the whole app, so a name alone identifies a screen; the lists
// below are the stacks in the order their screens are registered (the first is the stack's root).

export const homeRoutes = [
  'Home',
  'Contacts',
  'Affiliate',
  'PersonalInfo',
  'ChangePassword',
  'ChangePersonalInfo',
  'Tariff',
  'BringFriend',
] as const;

export const paymentsRoutes = [
  'Payments',
  'PaymentsHistory',
  'TrustPayments',
  'TrustPaymentsHistory',
  'RequestReturn',
  'RequestRecalc',
] as const;

export const servicesRoutes = [
  'Services',
  'Blocking',
  'ChangeTariff',
  'Statistics',
  'GetEquipment',
  'SmartHouse',
  'Termination',
  'TV',
  'TV24',
  'Brinmark',
  'Smotreshka',
  'IP',
] as const;

export const supportRoutes = ['Support', 'SupportRequest', 'Chat'] as const;

/** Tab routes, left to right, each with the stack it holds. */
export const tabStacks = {
  Главная: homeRoutes,
  Платежи: paymentsRoutes,
  Сервисы: servicesRoutes,
  Поддержка: supportRoutes,
} as const;

export type TabName = keyof typeof tabStacks;
export const tabNames = Object.keys(tabStacks) as TabName[];

export type HomeRouteName = (typeof homeRoutes)[number];
export type PaymentsRouteName = (typeof paymentsRoutes)[number];
export type ServicesRouteName = (typeof servicesRoutes)[number];
export type SupportRouteName = (typeof supportRoutes)[number];
export type StackRouteName =
  HomeRouteName | PaymentsRouteName | ServicesRouteName | SupportRouteName;

/** The tab whose stack holds a route, or undefined for a name that is not a stack route. */
export function tabOfRoute(name: string): TabName | undefined {
  return tabNames.find((tab) => (tabStacks[tab] as readonly string[]).includes(name));
}

export type HomeStackParamList = {
  Home: undefined;
  Contacts: undefined;
  Affiliate: Affiliate;
  PersonalInfo: undefined;
  ChangePassword: undefined;
  ChangePersonalInfo: UserInfo;
  Tariff: undefined;
  BringFriend: undefined;
};

export type PaymentsStackParamList = {
  Payments: undefined;
  PaymentsHistory: undefined;
  TrustPayments: undefined;
  TrustPaymentsHistory: undefined;
  RequestReturn: undefined;
  RequestRecalc: undefined;
};

export type ServicesStackParamList = {
  Services: undefined;
  Blocking: undefined;
  ChangeTariff: undefined;
  Statistics: undefined;
  GetEquipment: undefined;
  SmartHouse: undefined;
  Termination: undefined;
  TV: undefined;
  TV24: undefined;
  Brinmark: undefined;
  Smotreshka: undefined;
  IP: undefined;
};

export type SupportStackParamList = {
  Support: undefined;
  SupportRequest: undefined;
  Chat: undefined;
};

export type AppTabParamList = {
  Главная: NavigatorScreenParams<HomeStackParamList> | undefined;
  Платежи: NavigatorScreenParams<PaymentsStackParamList> | undefined;
  Сервисы: NavigatorScreenParams<ServicesStackParamList> | undefined;
  Поддержка: NavigatorScreenParams<SupportStackParamList> | undefined;
};

export type RootStackParamList = {
  AuthLoading: undefined;
  Login: undefined;
  ResetPassword: undefined;
  App: NavigatorScreenParams<AppTabParamList> | undefined;
};

export type RootRouteName = keyof RootStackParamList;

/**
 * Every route of the app under its own name. Screens may ask for any of them from anywhere
 * (`navigation.navigate('Payments')` on the home screen); the navigators resolve the name.
 */
export type AllRoutesParamList = RootStackParamList &
  AppTabParamList &
  HomeStackParamList &
  PaymentsStackParamList &
  ServicesStackParamList &
  SupportStackParamList;

export type RouteName = keyof AllRoutesParamList;

declare global {
  // React Navigation types `useNavigation()` through this merged declaration, which only an
  // interface can extend.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AllRoutesParamList {}
  }
}
