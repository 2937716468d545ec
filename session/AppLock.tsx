import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { readCredentials } from '../api/credentials';
import { log } from '../lib/log';
import { Dialog } from '../platform/Dialog';
import { LocalAuth, type LockMethod } from '../platform/LocalAuth';
import { dropHeldMessages, holdMessages } from '../platform/messageHold';
import { ScreenPrivacy } from '../platform/ScreenPrivacy';
import { SecureStore } from '../platform/SecureStore';
import { APP_LOCK_KEY } from '../platform/SecureStore.types';
import { AppLockScreen, type LockStatus } from './AppLockScreen';
import { useAccountShown, useAuth } from './AuthContext';

/** Back from the background after this long, the app asks for the device authentication again. */
export const LOCK_AFTER_MS = 5 * 60_000;

export type { LockStatus };

const METHOD_WORDS: Record<LockMethod, string> = {
  face: 'распознаванию лица',
  fingerprint: 'отпечатку пальца',
  biometrics: 'биометрии',
  passcode: 'код-паролю устройства',
};

/** The name of the lock as the subscriber meets it: "Вход по отпечатку пальца". */
export function lockTitle(method: LockMethod): string {
  return `Вход по ${METHOD_WORDS[method]}`;
}

export type AppLockValue = {
  status: LockStatus;
  /** What the device unlocks with; null when it has nothing set up, and always on the web. */
  method: LockMethod | null;
  isOn: boolean;
  /** Turns the lock on once the owner has passed the device authentication; resolves whether on. */
  turnOn(): Promise<boolean>;
  turnOff(): Promise<void>;
  /** Asks for the device authentication again (the lock screen's "Разблокировать"). */
  unlock(): void;
  /** After a manual sign-in: asks, when the device can and the lock is off, whether to turn it on. */
  offer(): void;
};

// Outside the provider (a screen rendered on its own in a test) the lock is simply not there.
const notOffered: AppLockValue = {
  status: 'open',
  method: null,
  isOn: false,
  turnOn: async () => false,
  turnOff: async () => undefined,
  unlock: () => undefined,
  offer: () => undefined,
};

const AppLockContext = createContext<AppLockValue>(notOffered);

export function useAppLock(): AppLockValue {
  return useContext(AppLockContext);
}

async function readFlag(): Promise<boolean> {
  return (await SecureStore.getItem(APP_LOCK_KEY)) === '1';
}

async function hasSavedCredentials(): Promise<boolean> {
  return (await readCredentials()) !== null;
}

/**
 * The app lock: while it is on, the account is drawn only after the device authentication has
 * passed, on a cold start with saved credentials and on coming back from the background after
 * LOCK_AFTER_MS. What lies below stays mounted (the automatic sign-in goes on, screens keep their
 * state) under an opaque cover that screen readers do not enter. Alerts and banners raised under
 * the cover wait until it goes. While the lock is on, the cover is also drawn whenever the app is
 * not in front, for the system's app switcher, and Android keeps no picture of it at all.
 */
export function AppLock({ children }: { children: ReactNode }) {
  const [sessionState] = useAuth();
  const [status, setStatus] = useState<LockStatus>(LocalAuth.isOffered ? 'checking' : 'open');
  const [method, setMethod] = useState<LockMethod | null>(null);
  const [isOn, setIsOn] = useState(false);
  // Not in front (the app switcher, the background): the switcher's picture shows the cover.
  const [isAway, setIsAway] = useState(false);
  const accountShown = useAccountShown();

  // Signed out, or the saved credentials failed: the sign-in screen holds no account data, and a
  // prompt still open from the start must not lock it when it ends.
  const [seenSession, setSeenSession] = useState(sessionState);
  if (seenSession !== sessionState) {
    setSeenSession(sessionState);
    if (sessionState === 0) {
      setStatus('open');
      setIsOn(false);
      setIsAway(false);
    }
  }

  // Read by the app-state listener, which is set up once.
  const current = useRef({ status, isOn, sessionState });
  useEffect(() => {
    current.current = { status, isOn, sessionState };
  });

  const prompt = useCallback(async () => {
    setStatus('prompting');
    const outcome = await LocalAuth.authenticate('Вход в приложение');
    setStatus((s) => (s === 'prompting' ? (outcome === 'success' ? 'open' : 'locked') : s));
  }, []);

  useEffect(() => {
    if (!LocalAuth.isOffered) return;
    void LocalAuth.enrolledMethod().then(setMethod);
    void Promise.all([readFlag(), hasSavedCredentials()]).then(
      ([flag, saved]) => {
        setIsOn(flag);
        if (flag && saved && current.current.sessionState !== 0) void prompt();
        else setStatus((s) => (s === 'checking' ? 'open' : s));
      },
      (failure: unknown) => {
        // Nothing readable, so nothing to sign in with either: the sign-in screen follows.
        log.warn('The app lock flag could not be read', failure);
        setStatus((s) => (s === 'checking' ? 'open' : s));
      },
    );
  }, [prompt]);

  useEffect(() => {
    if (!LocalAuth.isOffered) return;
    let backgroundSince: number | null = null;
    const subscription = AppState.addEventListener('change', (next) => {
      const { status: now, isOn: on, sessionState: session } = current.current;
      if (next !== 'active') {
        // iOS shows its switcher while the app is still "inactive", and pictures it on leaving.
        if (on && session !== 0) setIsAway(true);
        if (next === 'background') backgroundSince ??= Date.now();
        return;
      }
      setIsAway(false);
      // "inactive" comes and goes with the system's own prompt: only a return to the foreground counts.
      if (backgroundSince === null) return;
      const away = Date.now() - backgroundSince;
      backgroundSince = null;
      if (on && session !== 0 && now === 'open' && away >= LOCK_AFTER_MS) void prompt();
    });
    return () => subscription.remove();
  }, [prompt]);

  const turnOn = useCallback(async () => {
    if ((await LocalAuth.authenticate('Подтвердите вход')) !== 'success') return false;
    try {
      await SecureStore.setItem(APP_LOCK_KEY, '1');
    } catch (failure) {
      log.warn('The app lock flag could not be saved', failure);
      return false;
    }
    setIsOn(true);
    return true;
  }, []);

  const turnOff = useCallback(async () => {
    try {
      await SecureStore.deleteItems([APP_LOCK_KEY]);
    } catch (failure) {
      log.warn('The app lock flag could not be removed', failure);
      return;
    }
    setIsOn(false);
  }, []);

  const offer = useCallback(() => {
    if (!LocalAuth.isOffered) return;
    void Promise.all([LocalAuth.enrolledMethod(), readFlag()]).then(
      ([enrolled, flag]) => {
        setMethod(enrolled);
        setIsOn(flag);
        if (!enrolled || flag) return;
        Dialog.alert(
          lockTitle(enrolled),
          `Входить в приложение по ${METHOD_WORDS[enrolled]}? Данные лицевого счета будут ` +
            'показаны только после проверки. Включить или выключить это можно в разделе ' +
            '«Личная информация».',
          [
            { text: 'Не сейчас', style: 'cancel' },
            { text: 'Включить', onPress: () => void turnOn() },
          ],
          { cancelable: false },
        );
      },
      (failure: unknown) => log.warn('The app lock could not be offered', failure),
    );
  }, [turnOn]);

  const unlock = useCallback(() => void prompt(), [prompt]);

  const value = useMemo<AppLockValue>(
    () => ({ status, method, isOn, turnOn, turnOff, unlock, offer }),
    [status, method, isOn, turnOn, turnOff, unlock, offer],
  );

  // While the flag is still being read the loading screen may stay in view, as it shows no
  // account; the tab area may not, whichever of the start-up's reads ends first.
  const isCovered =
    LocalAuth.isOffered && (isAway || (status === 'checking' ? accountShown : status !== 'open'));
  useLayoutEffect(() => holdMessages(isCovered), [isCovered]);
  useLayoutEffect(
    () => () => {
      dropHeldMessages();
      holdMessages(false);
    },
    [],
  );

  const keepsPrivate = isOn && sessionState !== 0;
  useEffect(() => {
    if (LocalAuth.isOffered) void ScreenPrivacy.setPrivate(keepsPrivate);
  }, [keepsPrivate]);

  if (!LocalAuth.isOffered) {
    return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
  }
  return (
    <AppLockContext.Provider value={value}>
      <View
        style={styles.fill}
        importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isCovered}
      >
        {children}
      </View>
      {isCovered && <AppLockScreen status={status} unlock={unlock} />}
    </AppLockContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
