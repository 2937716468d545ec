import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Affiliate, UserInfo } from '../api/types';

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

// ---- Addresses (the web build) -------------------------------------------------------------------

type StackParamList = HomeStackParamList &
  PaymentsStackParamList &
  ServicesStackParamList &
  SupportStackParamList;

/** True exactly for the routes that cannot open without parameters (checked by the compiler). */
type NeedsParams<Name extends StackRouteName> = undefined extends StackParamList[Name]
  ? false
  : true;

/**
 * The browser address of every stack route: the tab's word, then the screen's (`/payments/history`).
 * Parameters never go into an address; a route that needs them is marked, and its address opens
 * the tab's first screen when it is typed in or reloaded.
 */
export const stackAddresses: {
  [Name in StackRouteName]: { path: string; needsParams: NeedsParams<Name> };
} = {
  Home: { path: '/home', needsParams: false },
  Contacts: { path: '/home/contacts', needsParams: false },
  Affiliate: { path: '/home/contacts/branch', needsParams: true },
  PersonalInfo: { path: '/home/personal-info', needsParams: false },
  ChangePassword: { path: '/home/personal-info/password', needsParams: false },
  ChangePersonalInfo: { path: '/home/personal-info/edit', needsParams: true },
  Tariff: { path: '/home/tariff', needsParams: false },
  BringFriend: { path: '/home/bring-friend', needsParams: false },
  Payments: { path: '/payments', needsParams: false },
  PaymentsHistory: { path: '/payments/history', needsParams: false },
  TrustPayments: { path: '/payments/promised', needsParams: false },
  TrustPaymentsHistory: { path: '/payments/promised/history', needsParams: false },
  RequestReturn: { path: '/payments/refund', needsParams: false },
  RequestRecalc: { path: '/payments/recalculation', needsParams: false },
  Services: { path: '/services', needsParams: false },
  Blocking: { path: '/services/blocking', needsParams: false },
  ChangeTariff: { path: '/services/tariff', needsParams: false },
  Statistics: { path: '/services/statistics', needsParams: false },
  GetEquipment: { path: '/services/equipment', needsParams: false },
  SmartHouse: { path: '/services/smart-home', needsParams: false },
  Termination: { path: '/services/termination', needsParams: false },
  TV: { path: '/services/tv', needsParams: false },
  TV24: { path: '/services/tv/tv24', needsParams: false },
  Brinmark: { path: '/services/tv/brinmark', needsParams: false },
  Smotreshka: { path: '/services/tv/smotreshka', needsParams: false },
  IP: { path: '/services/static-ip', needsParams: false },
  Support: { path: '/support', needsParams: false },
  SupportRequest: { path: '/support/request', needsParams: false },
  Chat: { path: '/support/chat', needsParams: false },
};

/** The signed-out routes' addresses; the start-up ("AuthLoading") keeps the one it was opened at. */
export const rootAddresses = {
  Login: '/login',
  ResetPassword: '/login/reset-password',
} as const satisfies Partial<Record<RootRouteName, string>>;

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
