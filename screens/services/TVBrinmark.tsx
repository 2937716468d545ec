/*
 * Loads the channel packages and the TV account with two separate requests and passes both to
 * PackagesView, which counts as loading until the two have settled. Everything sits in one state
 * object, and the updates are functional, so answers arriving in either order do not overwrite
 * each other. usePackageChanges receives a callback that marks the account as busy and another
 * that reads the whole page again.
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
  /** The account is loading, or a package change is under way. */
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

export function TVBrinmark() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);

  // The opening state already has both flags set; a reload sets them again first.
  const _getPageData = useCallback(() => {
    api.getBrinmarkChannels().then(
      (channels) => setState((s) => ({ ...s, channels, loadingChannels: false })),
      (failure: unknown) => {
        showError('Ошибка при загрузке каналов. Ошибка: ', failure);
        // The channels from an earlier read stay in place; at the first load that is the empty
        // list.
        setState((s) => ({ ...s, loadingChannels: false }));
      },
    );
    api.getBrinmarkAccount().then(
      (account) =>
        setState((s) => ({ ...s, account: tvAccountOf(account), loadingAccount: false })),
      (failure: unknown) => {
        showError('Ошибка при попытке получить аккаунт: ', failure);
        // Here the earlier account is dropped, so a failed reload leaves no outdated account on
        // show.
        setState((s) => ({ ...s, account: null, loadingAccount: false }));
      },
    );
  }, [api]);

  useEffect(() => {
    _getPageData();
  }, [_getPageData]);

  const _reload = useCallback(() => {
    // The password is hidden again, because the account about to be shown may differ from the one
    // it was revealed for.
    setState((s) => ({ ...s, loadingChannels: true, loadingAccount: true, showPassword: false }));
    _getPageData();
  }, [_getPageData]);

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
