/*
 * Loads packages and account with a single request and passes them to PackagesView. Both loading
 * flags therefore fall together when that request settles, while a package change raises the
 * account flag alone. usePackageChanges gets the callback that raises it and the reload that reads
 * everything again.
 */
import { useCallback, useEffect, useState } from 'react';

import { useApi } from '../../api/ApiService';
import type { BrinmarkPackage } from '../../api/types';
import { showError } from '../../ui/messages';
import { tvAccountOf, type TVAccount } from './TVBrinmark/AccountBanner';
import { PackagesView } from './TVBrinmark/PackagesView';
import { usePackageChanges } from './TVBrinmark/usePackageChanges';

type State = {
  channels: BrinmarkPackage[];
  account: TVAccount | null;
  loadingChannels: boolean;
  /** The user data is loading, or a package change is under way. */
  loadingAccount: boolean;
  showPassword: boolean;
};

const initialState: State = {
  channels: [],
  account: null,
  loadingChannels: true,
  loadingAccount: true,
  showPassword: false,
};

/** The operator TV's packages as the Smotreshka app sells them: one read brings list and account. */
export function TVSmotreshka() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);

  // The opening state already has both flags set; a reload sets them again first.
  const _getPageData = useCallback(() => {
    // List and account are stored in one update, so the view gets them from the same answer and
    // never pairs a new list with an old account.
    api.getSmotreshka().then(
      (data) =>
        setState((s) => ({
          ...s,
          channels: data.packages,
          account: tvAccountOf(data.account),
          loadingChannels: false,
          loadingAccount: false,
        })),
      (failure: unknown) => {
        showError('Ошибка при загрузке каналов. Ошибка: ', failure);
        // Both flags must fall here too, or the view would stay in its loading state. Channels and
        // account keep their earlier values: an empty list and null at the first load.
        setState((s) => ({ ...s, loadingChannels: false, loadingAccount: false }));
      },
    );
  }, [api]);

  useEffect(() => {
    _getPageData();
  }, [_getPageData]);

  const _reload = useCallback(() => {
    setState((s) => ({ ...s, loadingChannels: true, loadingAccount: true, showPassword: false }));
    _getPageData();
  }, [_getPageData]);

  // The flag raised here is lowered when a read settles, which is what _reload starts.
  const onChangeStart = useCallback(() => setState((s) => ({ ...s, loadingAccount: true })), []);
  const changes = usePackageChanges(api, onChangeStart, _reload);
  const togglePassword = useCallback(
    () => setState((s) => ({ ...s, showPassword: !s.showPassword })),
    [],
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
