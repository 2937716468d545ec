// The tests' one HTTP client: Jest's global fetch never reaches the network, so tests talk real
// HTTP on loopback through undici, with a cookie jar standing in for the platform's cookie store.
// Two repairs of the Jest environment come first, because undici needs them:
// - React Native's set-up replaces `performance` with an object that has only `now`, and undici
//   calls `performance.markResourceTiming` (read once, when it loads) when a connection ends
//   without an answer;
// - Expo's set-up installs a web-streams polyfill as the global ReadableStream, which undici uses
//   for response bodies: a body of more than one chunk (about 16 KB) then never finishes.
// Both are put back to Node's own before undici is loaded.
import makeFetchCookie from 'fetch-cookie';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { CookieJar } from 'tough-cookie';

const perf = globalThis.performance as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}
(globalThis as { ReadableStream: unknown }).ReadableStream = NodeReadableStream;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');

export const fetch = undici.fetch;
export const FormData = undici.FormData;
export const Agent = undici.Agent;
export type Fetch = typeof undici.fetch;

export type FetchCall = {
  url: string;
  method: string;
  credentials: RequestCredentials | undefined;
};

/** A fetch of one installation of the app: its own cookie jar, and every request it made. */
export type CookieFetch = Fetch & { jar: CookieJar; calls: FetchCall[] };

function urlOf(input: Parameters<Fetch>[0]): string {
  if (typeof input === 'string') return input;
  return 'href' in input ? input.href : input.url;
}

/**
 * A fetch with its own cookie jar, like one installation of the app. Requests that ask for no
 * cookies (`credentials: 'omit'`) bypass the jar, as a browser would.
 */
export function cookieFetch(): CookieFetch {
  const jar = new CookieJar();
  const withCookies = makeFetchCookie(undici.fetch, jar) as unknown as Fetch;
  const calls: FetchCall[] = [];
  const send = (async (input, init) => {
    const credentials = (init as RequestInit | undefined)?.credentials;
    calls.push({ url: urlOf(input), method: init?.method ?? 'GET', credentials });
    const response = await (credentials === 'omit'
      ? undici.fetch(input, init)
      : withCookies(input, init));
    // Handed over once the whole body has come (a copy of it read to the end), as with a small
    // answer on a real network: a request the app counts as answered then needs no more I/O to be
    // read, and a test that waits for the app's requests to be answered sees them read too. A
    // body cut off on its way fails the app's own read as before.
    await response
      .clone()
      .arrayBuffer()
      .catch(() => undefined);
    return response;
  }) as Fetch;
  return Object.assign(send, { jar, calls });
}
