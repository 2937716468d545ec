/*
 * Shows the smart-home page in a web view, but only after a probe of the partner's site has
 * succeeded. The state starts as loading, so the first render is a spinner. Either outcome of the
 * probe ends the loading, but only success sets the flag that lets the web view and the
 * open-in-browser control render, both with the same address. A failure raises an error message
 * and leaves the header alone on the screen.
 */
import { useState } from 'react';
import type { RequestFailure } from '../../api/failures';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { probeReachable } from '../../api/reachability';
import { WebView } from '../../platform/WebView';
import { HeaderBack } from '../../ui/HeaderBack';
import { showError } from '../../ui/messages';
import { Spinner } from '../../ui/Spinner';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';
import { OpenInBrowser } from './SmartHouseScreen/OpenInBrowser';

type State = {
  uri: string;
  loading: boolean;
  /** The partner's site answered: the page can be shown. */
  reachable: boolean;
};

const TITLE = 'Умный дом';

/** The operator's smart-home page, once the internet is known to be there. */
export function SmartHouseScreen() {
  const [state, setState] = useState<State>(() => ({
    uri: `${settings.operatorSite}/smart_home/index.html`,
    loading: true,
    reachable: false,
  }));

  useOpening(() =>
    probeReachable(`${settings.partnerSite}/`).then(
      () => setState((s) => ({ ...s, loading: false, reachable: true })),
      (failure: RequestFailure) => {
        showError('Для корректной работы необходим доступ в интернет: ', failure);
        setState((s) => ({ ...s, loading: false }));
      },
    ),
  );

  // The header waits for the probe too: until it settles, the spinner is the whole screen.
  if (state.loading) {
    return (
      <View style={SharedStyles.container} testID="smart-house-spinner">
        <Spinner size={spinnerSize} />
      </View>
    );
  }

  return (
    <View style={SharedStyles.container}>
      <HeaderBack title={TITLE} />
      {state.reachable && (
        <>
          <WebView uri={state.uri} title={TITLE} style={styles.page} />
          <OpenInBrowser uri={state.uri} />
        </>
      )}
    </View>
  );
}

/**
 * The component may use this although it is declared below it, because its body runs only after
 * the module has been evaluated.
 */
const spinnerSize = { width: SharedStyles.screenWidth, height: 400 };

const styles = StyleSheet.create({
  page: { flex: 1 },
});
