import { useCallback, useEffect, useRef } from 'react';

import { readCredentials, webAccountLink, type Credentials } from '../api/credentials';
import { openUrl } from '../platform/Linking';

/**
 * `openWebAccount()` opens the web personal account signed in as the subscriber. The credentials
 * are read when the screen opens and kept out of its state (nothing shows them), so that the tap
 * opens the page at once; a tap before they are read sends them empty.
 */
export function useWebAccount(): { openWebAccount: () => void } {
  const credentials = useRef<Credentials>({ login: '', password: '' });

  useEffect(() => {
    let open = true;
    void readCredentials().then((saved) => {
      if (saved && open) credentials.current = saved;
    });
    return () => {
      open = false;
    };
  }, []);

  const openWebAccount = useCallback(() => {
    const { login, password } = credentials.current;
    void openUrl(webAccountLink(login, password));
  }, []);

  return { openWebAccount };
}
