import { useCallback, useState } from 'react';

import { useApi } from '../../../api/ApiService';
import type { RequestFailure } from '../../../api/failures';
import { showError } from '../../../ui/messages';
import {
  initialSubscriptionsState,
  SubscriptionsPage,
  type SubscriptionsState,
} from './tvSubscriptions/SubscriptionsPage';

/** The operator TV's packages as the Smotreshka app sells them: one read brings list and account. */
export function TVSmotreshka() {
  const api = useApi();
  const [state, setState] = useState<SubscriptionsState>(initialSubscriptionsState);

  // The opening state already has both flags set; a reload sets them again first.
  const _getPageData = useCallback(() => {
    api.getSmotreshka().then(
      (data) =>
        setState((s) => ({
          ...s,
          channels: data.packages,
          account: data.account ?? null,
          loadingChannels: false,
          loadingAccount: false,
        })),
      (failure: RequestFailure) => {
        showError('Ошибка при загрузке каналов. Ошибка: ', failure);
        setState((s) => ({ ...s, loadingChannels: false, loadingAccount: false }));
      },
    );
  }, [api]);

  return <SubscriptionsPage state={state} setState={setState} getPageData={_getPageData} />;
}
