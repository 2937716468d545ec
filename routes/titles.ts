import type { RouteName } from './routes';

/** The app's name: the page's title before the first screen, and for a route without a title. */
export const APP_TITLE = 'Tarvelo';

/**
 * Each screen's Russian title, as its header bar reads it; the tab roots, which show the menu bar
 * instead, by their tab. The browser's tab shows it as the page's title.
 */
export const screenTitles: Record<RouteName, string> = {
  AuthLoading: APP_TITLE,
  Login: 'Вход в личный кабинет',
  ResetPassword: 'Восстановление пароля',
  App: 'Главная',
  Главная: 'Главная',
  Платежи: 'Платежи',
  Сервисы: 'Сервисы',
  Поддержка: 'Поддержка',
  Home: 'Главная',
  Contacts: 'Контакты',
  Affiliate: 'Контакты',
  PersonalInfo: 'Личная информация',
  ChangePassword: 'Смена пароля',
  ChangePersonalInfo: 'Изменение личных данных',
  Tariff: 'Мой тариф',
  BringFriend: 'Акция "Приведи друга"',
  Payments: 'Платежи',
  PaymentsHistory: 'История платежей',
  TrustPayments: 'Доверительный платеж',
  TrustPaymentsHistory: 'История доверительных платежей',
  RequestReturn: 'Возврат при ошибочном платеже',
  RequestRecalc: 'Перерасчёт',
  Services: 'Сервисы',
  Blocking: 'Блокировка аккаунта',
  ChangeTariff: 'Смена тарифного плана',
  Statistics: 'Статистика',
  GetEquipment: 'Абонентское оборудование',
  SmartHouse: 'Умный дом',
  Termination: 'Расторжение договора',
  TV: 'Телевидение',
  TV24: 'TV24',
  Brinmark: 'Телевидение Brinmark',
  Smotreshka: 'Управление подписками',
  IP: 'Статические IP адреса',
  Support: 'Поддержка',
  SupportRequest: 'Новая заявка',
  Chat: 'Online-чат с поддержкой',
};

/**
 * The title of the screen in front. A branch office is titled by its name, as its header bar is;
 * the record travels as the route's parameters.
 */
export function screenTitle(route: { name: string; params?: object }): string {
  if (route.name === 'Affiliate' && route.params && 'name' in route.params) {
    const { name } = route.params;
    if (typeof name === 'string' && name.trim() !== '') return name;
  }
  return Object.hasOwn(screenTitles, route.name)
    ? screenTitles[route.name as RouteName]
    : APP_TITLE;
}
