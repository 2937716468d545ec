import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/** -1 checking the saved credentials, 0 signed out, 1 signed in. */
export type SessionState = -1 | 0 | 1;

export type AuthContextValue = [SessionState, (state: SessionState) => void];

export const AuthContext = createContext<AuthContextValue | null>(null);

type AuthContextProviderProps = { children: ReactNode };

/** Holds the session state for the whole run; it starts at -1 every time and is never stored. */
export function AuthContextProvider({ children }: AuthContextProviderProps) {
  const [state, setState] = useState<SessionState>(-1);
  const value = useMemo<AuthContextValue>(() => [state, setState], [state]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session state and its setter. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth() is used outside AuthContextProvider');
  return value;
}
