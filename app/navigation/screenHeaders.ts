import type { ComponentType } from 'react';

import type { RootRouteName, StackRouteName } from '../../routes/routes';
import { withScreenBoundary, type ScreenHeader } from './ScreenBoundary';

const menu = { menu: true } as const;
const back = (title: string) => ({ title });

/**
 * The bar each route's screen draws, for the views that stand in for it: the spinner while its
 * group is fetched, and the failure view when it cannot be drawn (the branch office's own bar
 * carries the office's name; its stand-in says what the screen is).
 */
export const screenHeaders = {
  AuthLoading: null,
  Login: null,
  ResetPassword: back('Восстановление пароля'),
  Home: menu,
  Contacts: back('Контакты'),
  Affiliate: back('Филиал'),
  PersonalInfo: back('Личная информация'),
  ChangePassword: back('Смена пароля'),
  ChangePersonalInfo: back('Изменение личных данных'),
  Tariff: back('Мой тариф'),
  BringFriend: back('Акция "Приведи друга"'),
  Payments: menu,
  PaymentsHistory: back('История платежей'),
  TrustPayments: back('Доверительный платеж'),
  TrustPaymentsHistory: back('История доверительных платежей'),
  RequestReturn: back('Возврат при ошибочном платеже'),
  RequestRecalc: back('Перерасчёт'),
  Services: menu,
  Blocking: back('Блокировка аккаунта'),
  ChangeTariff: back('Смена тарифного плана'),
  Statistics: back('Статистика'),
  GetEquipment: back('Абонентское оборудование'),
  IP: back('Статические IP адреса'),
  TV: back('Телевидение'),
  SmartHouse: back('Умный дом'),
  TV24: back('Телевидение 24ТВ'),
  Brinmark: back('Brinmark TV'),
  Smotreshka: back('Смотрешка'),
  Support: menu,
  SupportRequest: back('Обращение в поддержку'),
  Chat: back('Online-чат с поддержкой'),
  Termination: back('Расторжение договора'),
} as const satisfies Record<Exclude<RootRouteName, 'App'> | StackRouteName, ScreenHeader>;

/** A route's screen inside its boundary, which stands in with the route's bar when it fails. */
export function boundedScreen(name: string, screen: ComponentType): ComponentType {
  const header: ScreenHeader = (screenHeaders as Record<string, ScreenHeader>)[name] ?? null;
  return withScreenBoundary(name, screen, header);
}
