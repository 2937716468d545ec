/*
 * Shows the history of trust payments by giving the shared history table its title, three columns
 * and a loader.
 */
import { useCallback } from 'react';

import { useApi } from '../../api/ApiService';
import type { TrustPaymentRecord } from '../../api/types';
import { HistoryTable, type HistoryTableProps } from './HistoryTable';

/**
 * The flex values split the width 2:2:1, so the sum takes a fifth.
 */
const columns: HistoryTableProps<TrustPaymentRecord>['columns'] = [
  { title: 'Дата выдачи', flex: 2, value: (row) => row.startDate },
  { title: 'Дата погашения', flex: 2, value: (row) => row.endDate },
  { title: 'Сумма', flex: 1, value: (row) => row.sum },
];

export function TrustPaymentsHistoryScreen() {
  const api = useApi();
  // Memoised so that the table gets the same loader while the api object stays the same.
  const getTrustPaymentsHistory = useCallback(() => api.getTrustPaymentsHistory(), [api]);
  return (
    <HistoryTable
      title="История доверительных платежей"
      columns={columns}
      load={getTrustPaymentsHistory}
    />
  );
}
