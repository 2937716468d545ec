// Test support: Jest's global fetch never reaches the network, so tests talk real HTTP on loopback
// through undici, with a cookie jar standing in for the platform's cookie store.
import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';

// The demo server's undici, loaded after its repairs of the Jest environment (resource timing,
// Node's own streams for bodies over one chunk).
import { fetch as undiciFetch } from './demoServerFetch';

import { resetHttpFetch, setHttpFetch, type HttpFetch } from '../api/http';

export type TestHttp = {
  jar: CookieJar;
  /** Every request made, with the credentials mode it asked for. */
  calls: { url: string; method: string; credentials: RequestCredentials | undefined }[];
  restore(): void;
};

/**
 * Installs a cookie-jar fetch as the app's HTTP client. Requests that ask for no cookies
 * (`credentials: 'omit'`) bypass the jar, as a browser would.
 */
export function installTestHttp(): TestHttp {
  const jar = new CookieJar();
  const withCookies = makeFetchCookie(undiciFetch, jar);
  const calls: TestHttp['calls'] = [];
  const fetchFn: HttpFetch = (input, init) => {
    calls.push({ url: input, method: init?.method ?? 'GET', credentials: init?.credentials });
    const send = init?.credentials === 'omit' ? undiciFetch : withCookies;
    return send(input, init as Parameters<typeof undiciFetch>[1]) as unknown as Promise<Response>;
  };
  setHttpFetch(fetchFn);
  return { jar, calls, restore: resetHttpFetch };
}
