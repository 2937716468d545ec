import { useCallback, type Dispatch, type SetStateAction } from 'react';

import { useApi } from '../../../../api/ApiService';
import type { TvAccount, TvPackage } from '../../../../api/types';
import { useOpening } from '../../../../ui/useOpening';
import { PackagesView } from './PackagesView';
import { usePackageChanges } from './usePackageChanges';

/** The state record of an operator TV screen; the two screens differ only in how they read it. */
export type SubscriptionsState = {
  channels: TvPackage[];
  account: TvAccount | null;
  loadingChannels: boolean;
  /** The account is loading, or a package change is under way. */
  loadingAccount: boolean;
  showPassword: boolean;
};

export const initialSubscriptionsState: SubscriptionsState = {
  channels: [],
  account: null,
  loadingChannels: true,
  loadingAccount: true,
  showPassword: false,
};

export type SubscriptionsPageProps = {
  state: SubscriptionsState;
  setState: Dispatch<SetStateAction<SubscriptionsState>>;
  /** The screen's own read of packages and account; it clears both loading flags when done. */
  getPageData: () => void;
};

/**
 * What the operator TV screens share around their read: the first load, the reload after a package
 * change (which hides the password again), and the view.
 */
export function SubscriptionsPage({ state, setState, getPageData }: SubscriptionsPageProps) {
  const api = useApi();

  useOpening(getPageData);

  const reload = useCallback(() => {
    setState((s) => ({ ...s, loadingChannels: true, loadingAccount: true, showPassword: false }));
    getPageData();
  }, [getPageData, setState]);

  const onChangeStart = useCallback(
    () => setState((s) => ({ ...s, loadingAccount: true })),
    [setState],
  );
  const changes = usePackageChanges(api, onChangeStart, reload);
  const togglePassword = useCallback(
    () => setState((s) => ({ ...s, showPassword: !s.showPassword })),
    [setState],
  );

  return (
    <PackagesView
      loading={state.loadingChannels || state.loadingAccount}
      channels={state.channels}
      account={state.account}
      showPassword={state.showPassword}
      onTogglePassword={togglePassword}
      changes={changes}
    />
  );
}
