// undici's fetch for tests, with two repairs of the Jest environment that undici needs:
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

/** A fetch with its own cookie jar, like one installation of the app. */
export function cookieFetch(): Fetch {
  return makeFetchCookie(undici.fetch, new CookieJar()) as unknown as Fetch;
}
