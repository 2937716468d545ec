/*
 * Loads the subscriber's details and the kept page values, then opens the chat page with both.
 * Five loads start together, and each clears its own loading flag whether it succeeds or fails, so
 * the loading view gives way once the slowest has settled. The state doubles as the subscriber
 * record from which chatAddress builds the page's query. In the other direction, messages from the
 * page go through parseSaveMessage to saveChatValues and stay in the store until a later read
 * hands them back.
 */
import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';

import { useApi } from '../../api/ApiService';
import type { RequestFailure } from '../../api/failures';
import { settings } from '../../config/settings';
import { WebView, type PageStorageEntry } from '../../platform/WebView';
import { HeaderBack } from '../../ui/HeaderBack';
import { LoadingView } from '../../ui/LoadingView';
import { showError } from '../../ui/messages';
import { Spinner } from '../../ui/Spinner';
import { SharedStyles } from '../../ui/theme';
import { useOpening } from '../../ui/useOpening';
import { chatAddress, type ChatSubscriber } from './ChatScreen/chatAddress';
import { parseSaveMessage, readChatValues, saveChatValues } from './ChatScreen/chatValues';

type State = ChatSubscriber & {
  loadingNumber: boolean;
  loadingUserInfo: boolean;
  loadingBalance: boolean;
  loadingTariff: boolean;
  /** The kept page values are being read. */
  loadingValues: boolean;
  /** The web view's height, fixed at the first layout. */
  height: DimensionValue | undefined;
  /** The values given back to the page before its scripts run. */
  restoreLocalStorage: PageStorageEntry[];
  pageLoaded: boolean;
};

/**
 * The five load flags start true, so the first render shows the loading view and the web view
 * never opens on a half-filled address.
 */
const initialState: State = {
  loadingNumber: true,
  loadingUserInfo: true,
  loadingBalance: true,
  loadingTariff: true,
  loadingValues: true,
  height: undefined,
  restoreLocalStorage: [],
  pageLoaded: false,
};

const TITLE = 'Online-чат с поддержкой';
const SCROLL_FIX_MS = 500;
const acceptRussian = { 'Accept-Language': 'ru-RU' } as const;

/**
 * "Chat": the provider's chat page in a web view, told who is writing. The page may ask the app to
 * keep small values, which it gets back on every later visit.
 */
export function ChatScreen() {
  const api = useApi();
  const [state, setState] = useState<State>(initialState);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);

  // The keyboard pushes the fixed-height container about; it is put back twice a second (the
  // platforms differ in which end the page's input sits at).
  useEffect(() => {
    // The timer also runs while the loading view is shown; the ref is null then, and the optional
    // call does nothing.
    const timer = setInterval(() => {
      if (Platform.OS === 'ios') scroll.current?.scrollTo({ y: 0, animated: false });
      else scroll.current?.scrollToEnd({ animated: false });
    }, SCROLL_FIX_MS);
    return () => clearInterval(timer);
  }, []);

  // The loads are independent and may settle in any order. Each update is built from the latest
  // state, so one answer does not wipe out the fields another has just set.
  useOpening(() => {
    // No failure handler is needed here: readChatValues catches its own errors and resolves to an
    // empty list.
    void readChatValues().then((restoreLocalStorage) =>
      setState((s) => ({ ...s, restoreLocalStorage, loadingValues: false })),
    );
    api.getAccountNumber().then(
      (answer) => setState((s) => ({ ...s, loadingNumber: false, number: answer.number })),
      (failure: RequestFailure) => {
        // A failed load must clear its flag too, or the loading view would stay for good. The
        // field is left unset and the chat opens without it.
        setState((s) => ({ ...s, loadingNumber: false }));
        showError('Ошибка при загрузке информации о номере лицевого счета: ', failure);
      },
    );
    api.getUserInfo().then(
      (info) => setState((s) => ({ ...s, ...info, loadingUserInfo: false })),
      (failure: RequestFailure) => {
        setState((s) => ({ ...s, loadingUserInfo: false }));
        showError('Не удалось загрузить личную информацию пользователя. ', failure);
      },
    );
    api.getUserBalance().then(
      (balance) => setState((s) => ({ ...s, loadingBalance: false, active: balance.active })),
      (failure: RequestFailure) => {
        setState((s) => ({ ...s, loadingBalance: false }));
        showError('Ошибка при загрузке информации о балансе пользователя: ', failure);
      },
    );
    api.getTariff().then(
      (tariff) =>
        setState((s) => ({
          ...s,
          loadingTariff: false,
          tariffSpeed: tariff.speed,
        })),
      (failure: RequestFailure) => {
        setState((s) => ({ ...s, loadingTariff: false }));
        showError('Ошибка при загрузке информации о тарифе пользователя: ', failure);
      },
    );
  });

  // Other messages parse to null and are ignored, and an empty list writes nothing. The values go
  // to the store only, not into restoreLocalStorage, so the open page's pageStorage stays as it
  // was first read.
  const handleOnMessage = useCallback((data: string) => {
    const entries = parseSaveMessage(data);
    if (entries && entries.length > 0) void saveChatValues(entries);
  }, []);

  const onPageLoaded = useCallback(() => setState((s) => ({ ...s, pageLoaded: true })), []);

  // The frame is drawn only once a height is known. A first layout of 640 fixes it at 640; one of
  // 60 is under 100, so '100%' is used. Later layouts return the same state object, which leaves
  // the height alone when the keyboard resizes the screen.
  const onFirstLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setState((s) =>
      s.height !== undefined ? s : { ...s, height: height < 100 ? '100%' : height },
    );
  };

  const isLoading =
    state.loadingNumber ||
    state.loadingUserInfo ||
    state.loadingBalance ||
    state.loadingTariff ||
    state.loadingValues;
  // This return has to stay below every hook, since React needs the same hooks to run on each
  // render.
  if (isLoading) return <LoadingView title={TITLE} />;

  return (
    <ScrollView
      ref={scroll}
      style={SharedStyles.container}
      contentContainerStyle={styles.content}
      scrollEnabled={false}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <HeaderBack title={TITLE} />
      <View style={styles.page} onLayout={onFirstLayout} testID="chat-page">
        {state.height !== undefined ? (
          <View style={{ height: state.height }} testID="chat-frame">
            <WebView
              uri={chatAddress(settings.partnerAccountSite, state)}
              title={TITLE}
              style={styles.webView}
              headers={acceptRussian}
              pageStorage={state.restoreLocalStorage}
              onMessage={handleOnMessage}
              onLoadEnd={onPageLoaded}
              keepToOrigin
              domStorageEnabled
              cacheEnabled={false}
            />
            {!state.pageLoaded ? (
              <View
                style={[styles.pageSpinner, { height: halfOf(state.height) }]}
                testID="chat-page-loading"
              >
                <Spinner size={spinnerSize} />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

const spinnerSize = { width: 20, height: 20 };

/**
 * A height of 640 gives a spinner area of 320. The only text height set above is '100%', which is
 * why '50%' is the right half for the other case.
 */
function halfOf(height: DimensionValue): DimensionValue {
  return typeof height === 'number' ? height / 2 : '50%';
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  page: { flex: 1 },
  webView: { flex: 1 },
  pageSpinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
