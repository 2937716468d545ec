import { placeholder } from '../../app/navigation/Placeholder';

// The payments tab's screens, as the screen registry takes them.
export const PaymentsScreen = placeholder({ menu: true });
export const PaymentsHistoryScreen = placeholder({ title: 'История платежей' });
export const TrustPaymentsScreen = placeholder({ title: 'Доверительный платеж' });
export const TrustPaymentsHistoryScreen = placeholder({ title: 'История доверительных платежей' });
export const RequestReturnScreen = placeholder({ title: 'Возврат при ошибочном платеже' });
export const RequestRecalcScreen = placeholder({ title: 'Перерасчёт' });
