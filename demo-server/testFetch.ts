// undici's fetch for tests. React Native's Jest set-up replaces `performance` with an object that
// has only `now`, and undici calls `performance.markResourceTiming` (read once, when it loads) when
// a connection ends without an answer; so the method is put back before undici is loaded.
import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';

const perf = globalThis.performance as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function')
  perf.markResourceTiming = () => undefined;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');

export const fetch = undici.fetch;
export const FormData = undici.FormData;
export type Fetch = typeof undici.fetch;

/** A fetch with its own cookie jar, like one installation of the app. */
export function cookieFetch(): Fetch {
  return makeFetchCookie(undici.fetch, new CookieJar()) as unknown as Fetch;
}
