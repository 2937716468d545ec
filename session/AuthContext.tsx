import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { renderNow } from '../ui/renderNow';
import { SignOutContext } from '../ui/signOutAction';
import { startFirstScreenOpening } from '../ui/useOpening';
import { retryAutomaticSignIn } from './automaticSignIn';
import type { SessionState, StartUpState } from './sessionState';
import { useSignOutSteps } from './signOut';

export type { SessionState, StartUpState };

export type AuthContextValue = [SessionState, (state: SessionState) => void];

export const AuthContext = createContext<AuthContextValue | null>(null);

export type StartUpContextValue = StartUpState & {
  /** Sets what the start shows; the automatic sign-in is the one writer. */
  setStartUp(next: StartUpState): void;
  /** Tries the automatic sign-in again from the offline home. */
  retry(): void;
};

const noStartUp: StartUpState = { lastKnownHome: null, connection: 'signing-in' };

const StartUpContext = createContext<StartUpContextValue>({
  ...noStartUp,
  setStartUp: () => undefined,
  retry: () => undefined,
});

type AuthContextProviderProps = { children: ReactNode };

let areaReveal: (() => void) | undefined;

/**
 * Bound by the navigation root while the signed-in area is built under the sign-in screens: the
 * step that brings it in front. The session's start then makes it in the same render, so that
 * signing in is one commit, not the session's and then the navigator's own after it.
 */
export function setAreaReveal(reveal: (() => void) | undefined): void {
  areaReveal = reveal;
}

/**
 * Holds the session state for the whole run; it starts at -1 every time and is never stored. Going
 * to 0 also forgets the start's kept home: the next sign-in draws its home from its own answers.
 * Going to 1 sends the first screen's reads at once, before the render that shows the screen.
 */
export function AuthContextProvider({ children }: AuthContextProviderProps) {
  const [state, setState] = useState<SessionState>(-1);
  const [startUp, setStartUp] = useState<StartUpState>(noStartUp);
  const current = useRef<SessionState>(-1);

  const setSessionState = useCallback((next: SessionState) => {
    const starts = next === 1 && current.current !== 1;
    const reveal = starts ? areaReveal : undefined;
    if (starts) startFirstScreenOpening();
    current.current = next;
    if (reveal) {
      renderNow(() => {
        setState(next);
        reveal();
      });
    } else {
      setState(next);
    }
    if (next === 0) setStartUp(noStartUp);
  }, []);

  const { lastKnownHome, connection } = startUp;
  const retry = useCallback(() => {
    if (connection !== 'offline') return;
    void retryAutomaticSignIn({ setSessionState, setStartUp }, lastKnownHome);
  }, [connection, lastKnownHome, setSessionState]);

  const signOut = useSignOutSteps(setSessionState);
  const value = useMemo<AuthContextValue>(() => [state, setSessionState], [state, setSessionState]);
  const startUpValue = useMemo<StartUpContextValue>(
    () => ({ lastKnownHome, connection, setStartUp, retry }),
    [lastKnownHome, connection, retry],
  );
  return (
    <AuthContext.Provider value={value}>
      <StartUpContext.Provider value={startUpValue}>
        <SignOutContext.Provider value={signOut}>{children}</SignOutContext.Provider>
      </StartUpContext.Provider>
    </AuthContext.Provider>
  );
}

/** The session state and its setter. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth() is used outside AuthContextProvider');
  return value;
}

/** The kept home of this start and the state of the automatic sign-in behind it. */
export function useStartUp(): StartUpContextValue {
  return useContext(StartUpContext);
}

/**
 * Whether the tab area shows the account: signed in, or the home kept from the last session drawn
 * while the automatic sign-in runs.
 */
export function useAccountShown(): boolean {
  const [state] = useAuth();
  const { lastKnownHome } = useStartUp();
  return state === 1 || (state === -1 && lastKnownHome !== null);
}
