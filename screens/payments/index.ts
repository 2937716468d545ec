// The payments tab's screens, as the screen registry takes them.
export { PaymentsScreen } from './PaymentsScreen';
export { PaymentsHistoryScreen } from './PaymentsHistoryScreen';
export { TrustPaymentsScreen } from './TrustPaymentsScreen';
export { TrustPaymentsHistoryScreen } from './TrustPaymentsHistoryScreen';
export { RequestReturnScreen } from './RequestReturnScreen';
export { RequestRecalcScreen } from './RequestRecalcScreen';
