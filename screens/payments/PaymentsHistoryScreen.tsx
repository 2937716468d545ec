/*
 * Feeds the shared history table with the payments read from the API, the payment type taking two
 * of the four shares of the width.
 */
import { useCallback } from 'react';

import { useApi } from '../../api/ApiService';
import type { PaymentRecord } from '../../api/types';
import { HistoryTable, type HistoryTableProps } from './HistoryTable';

const columns: HistoryTableProps<PaymentRecord>['columns'] = [
  { title: 'Дата', flex: 1, value: (row) => row.date },
  { title: 'Сумма (руб.)', flex: 1, value: (row) => row.sum },
  { title: 'Тип платежа', flex: 2, value: (row) => row.type },
];

export function PaymentsHistoryScreen() {
  const api = useApi();
  // Memoised because HistoryTable builds its own load callback from this function.
  const getPaymentsHistory = useCallback(() => api.getPaymentsHistory(), [api]);
  return <HistoryTable title="История платежей" columns={columns} load={getPaymentsHistory} />;
}
