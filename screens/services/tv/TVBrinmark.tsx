import { useCallback, useState } from 'react';

import { useApi } from '../../../api/ApiService';
import type { RequestFailure } from '../../../api/failures';
import { showError } from '../../../ui/messages';
import {
  initialSubscriptionsState,
  SubscriptionsPage,
  type SubscriptionsState,
} from './tvSubscriptions/SubscriptionsPage';

/** The operator TV's packages with two reads: the package list and the account apart. */
export function TVBrinmark() {
  const api = useApi();
  const [state, setState] = useState<SubscriptionsState>(initialSubscriptionsState);

  // The opening state already has both flags set; a reload sets them again first.
  const _getPageData = useCallback(() => {
    api.getBrinmarkChannels().then(
      (channels) => setState((s) => ({ ...s, channels, loadingChannels: false })),
      (failure: RequestFailure) => {
        showError('Ошибка при загрузке каналов. Ошибка: ', failure);
        setState((s) => ({ ...s, loadingChannels: false }));
      },
    );
    api.getBrinmarkAccount().then(
      (account) => setState((s) => ({ ...s, account: account ?? null, loadingAccount: false })),
      (failure: RequestFailure) => {
        showError('Ошибка при попытке получить аккаунт: ', failure);
        setState((s) => ({ ...s, account: null, loadingAccount: false }));
      },
    );
  }, [api]);

  return <SubscriptionsPage state={state} setState={setState} getPageData={_getPageData} />;
}
