import { createContext, useContext } from 'react';

/**
 * How a control signs the subscriber out. The session provides it; the controls that offer it
 * (the header's button, the lock screen) only call it.
 */
export const SignOutContext = createContext<(() => Promise<void>) | null>(null);

export function useSignOut(): () => Promise<void> {
  const signOut = useContext(SignOutContext);
  if (!signOut) throw new Error('useSignOut() is used outside the session provider');
  return signOut;
}
