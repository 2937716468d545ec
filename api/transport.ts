import type * as v from 'valibot';

import { readCredentials } from './credentials';
import { MAX_ADDRESS_LENGTH, RequestFailure, UNENCODABLE_TEXT, refusal } from './failures';
import { httpFetch } from '../lib/http';
import { log } from '../lib/log';
import { checkShape } from './shapes';
import type { Envelope } from './types';

export const REQUEST_TIMEOUT_MS = 20_000;
// Sign-out has no deadline of its own in the protocol, but a hung exit page must not keep the
// subscriber on the sign-out wait forever.
export const LOGOUT_TIMEOUT_MS = 10_000;

// The cancellation's reason, inside the transport only; the caller gets a 'timeout' failure.
const TIMEOUT = 'timeout';

// Answers that carry the subscriber's TV account password and are therefore never logged.
const UNLOGGED_ACTIONS = new Set(['bmtvaccount', 'bmtvuserdata']);

let requestTimeoutMs = REQUEST_TIMEOUT_MS;
let logOutTimeoutMs = LOGOUT_TIMEOUT_MS;

/** Test hook: shortens the deadlines; no argument restores the app's own values. */
export function setTimeoutsForTesting(
  limits: { requestMs?: number; logOutMs?: number } = {},
): void {
  requestTimeoutMs = limits.requestMs ?? REQUEST_TIMEOUT_MS;
  logOutTimeoutMs = limits.logOutMs ?? LOGOUT_TIMEOUT_MS;
}

/** Reads the parsed answer: returns the operation's value, or throws a refusal or a failure. */
export type AnswerHandler<T> = (body: unknown) => T;
/** Sign-in neither signs in again on a lost session nor hides a final 401. */
export type RequestOptions = { signIn?: boolean };

/** What the operations need of the client: its endpoint, its transport, and its sign-in. */
export type Client = {
  _apiBase: string;
  _request<T>(query: string, handler: AnswerHandler<T>, options?: RequestOptions): Promise<T>;
  newLogin(login: string, password: string): Promise<string | undefined>;
};

// ---- Queries and answers ---------------------------------------------------------------------

type QueryValue = string | number | undefined | null;

function encodeValue(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // Half of a surrogate pair (an emoji cut in two by pasting or by a field's length limit) has
    // no UTF-8 form; the operation rejects with this and sends nothing.
    log.error('Error request', UNENCODABLE_TEXT);
    throw new RequestFailure('invalid', UNENCODABLE_TEXT);
  }
}

/** "?action=…&key=value…", every value percent-encoded; throws for a text with no UTF-8 form. */
export function buildQuery(action: string, params: [string, QueryValue][] = []): string {
  let query = `?action=${encodeValue(action)}`;
  for (const [key, value] of params) {
    query += `&${key}=${encodeValue(value == null ? '' : String(value))}`;
  }
  return query;
}

function actionOf(query: string): string {
  const match = /^\?action=([^&]*)/.exec(query);
  return match ? decodeURIComponent(match[1]) : '';
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function asRecord(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

export function reasonOf(answer: Record<string, unknown> | undefined): string | undefined {
  const reason = answer?.reason;
  return reason == null ? undefined : String(reason);
}

export function badAnswer(): RequestFailure {
  return new RequestFailure('body');
}

/** The answer in the shape its screen draws; any other shape fails the load (see api/shapes). */
export function shaped<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  what: string,
): v.InferOutput<S> {
  const checked = checkShape(schema, value);
  if ('output' in checked) return checked.output;
  log.info('Answer of another shape', what, checked.wrong);
  throw badAnswer();
}

/** A list of server records; entries that are not objects are dropped (screens read their keys). */
export function recordsOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw badAnswer();
  return value.filter((entry) => asRecord(entry) !== undefined) as T[];
}

// ---- Sending ---------------------------------------------------------------------------------

function timeoutFailure(): RequestFailure {
  return new RequestFailure('timeout');
}

/**
 * What a thrown fetch (or body read) was: the deadline when the signal fired, else no answer. The
 * platform's wording ("Failed to fetch", "Network request failed") is for the log, not the screen.
 */
export function toFailure(error: unknown, signal?: AbortSignal): RequestFailure {
  if (signal?.aborted) return timeoutFailure();
  if (error instanceof RequestFailure) return error;
  log.info('No answer:', error instanceof Error ? error.message || error.name : String(error));
  return new RequestFailure('network');
}

/** Settles with the promise, or with the time-out as soon as the signal is cancelled. */
function boundTo<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(timeoutFailure());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(timeoutFailure());
    signal.addEventListener('abort', onAbort);
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function startTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(callback, ms);
  // Under Node (tests, scripts) a pending deadline of a settled call must not keep the process up.
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

/** GET with the session cookie, bounded by the signal; throws a RequestFailure. */
async function getText(
  url: string,
  signal: AbortSignal,
): Promise<{ status: number; text: string }> {
  // A repeat after a slow re-login may find the deadline already passed: nothing is sent then.
  if (signal.aborted) throw timeoutFailure();
  try {
    const response = await boundTo(
      httpFetch(url, { method: 'GET', credentials: 'include', signal }),
      signal,
    );
    if (!response.ok) {
      // Drained in the background so the connection can be reused; the body is not needed.
      response.text().catch(() => undefined);
      throw new RequestFailure('status', response.status);
    }
    const text = await boundTo(response.text(), signal);
    return { status: response.status, text };
  } catch (error) {
    throw toFailure(error, signal);
  }
}

/** What the caller gets for a failure that ends the call: a final 401 says no more than its sentence. */
function finalFailure(
  failure: RequestFailure,
  url: string,
  options: RequestOptions,
): RequestFailure {
  if (options.signIn) return failure;
  log.error('Error request', failure.message, failure, url);
  log.warn(failure);
  return failure.status === 401 ? new RequestFailure('signedOut') : failure;
}

/** The answer handler's value; a throw other than a refusal is an answer the app cannot read. */
function handled<T>(
  handler: AnswerHandler<T>,
  body: unknown,
  url: string,
  options: RequestOptions,
): T {
  try {
    return handler(body);
  } catch (error) {
    if (error instanceof RequestFailure && error.kind === 'refused') throw error;
    const failure = error instanceof RequestFailure ? error : badAnswer();
    log.warn('Error request, login and retry', failure.message, failure, url);
    log.warn(failure);
    log.error('Error request', failure.message);
    throw finalFailure(failure, url, options);
  }
}

/**
 * The transport of every account-server operation: one GET with the session cookie, a deadline
 * 20 s after sending, and on HTTP 401 or 500 (except for sign-in) one re-login with the saved
 * credentials and one repeat under the same deadline.
 */
export async function request<T>(
  client: Client,
  query: string,
  handler: AnswerHandler<T>,
  options: RequestOptions = {},
): Promise<T> {
  const url = client._apiBase + query;
  const logAnswer = !UNLOGGED_ACTIONS.has(actionOf(query));

  // A server refuses an address longer than it takes (Node answers 431, others 414 or 400):
  // such a request is not sent at all.
  if (url.length > MAX_ADDRESS_LENGTH) {
    log.error('Error request', 'address too long', url.length);
    throw finalFailure(new RequestFailure('tooLong'), url, options);
  }

  const controller = new AbortController();
  const timer = startTimer(() => controller.abort(TIMEOUT), requestTimeoutMs);
  const { signal } = controller;
  try {
    // fetch is called before the first await: a screen that starts several loads together hands
    // them all to fetch first, unspaced by logging. The line is written once the code that started
    // this load has run, and still precedes the answer's, which cannot come before the next tick.
    const sending = getText(url, signal);
    queueMicrotask(() => log.info(`request ${url}`));
    let text: string;
    let repeated = false;
    try {
      ({ text } = await sending);
    } catch (error) {
      text = await afterLostAnswer(client, url, signal, toFailure(error, signal), options);
      repeated = true;
    }
    const body = parseBody(text);
    if (logAnswer) log.info(body);
    if (repeated) log.info('Retry OK');
    return handled(handler, body, url, options);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The repeat's text after a first sending that failed, when the failure was a lost session and a
 * re-login went through; otherwise throws what the caller gets.
 */
async function afterLostAnswer(
  client: Client,
  url: string,
  signal: AbortSignal,
  first: RequestFailure,
  options: RequestOptions,
): Promise<string> {
  log.warn('Error request, login and retry', first.message, first, url);
  log.warn(first);
  const lostSession = first.status === 401 || first.status === 500;
  if (!lostSession || options.signIn) {
    log.error('Error request', first.message);
    throw finalFailure(first, url, options);
  }
  const credentials = await readCredentials();
  if (!credentials) {
    log.error('Retry login failed, no credentials', first.message);
    throw finalFailure(first, url, options);
  }
  try {
    await client.newLogin(credentials.login, credentials.password);
  } catch {
    log.error('Retry login failed');
    throw finalFailure(first, url, options);
  }
  try {
    return (await getText(url, signal)).text;
  } catch (error) {
    const second = toFailure(error, signal);
    log.error('Error request', second.message);
    throw finalFailure(second, url, options);
  }
}

/** The usual answer form: "result" "ok" and the action's keys; a refusal throws with "reason". */
export function okAnswer<A extends Envelope, T>(
  client: Client,
  query: string,
  map: (answer: A) => T,
): Promise<T> {
  return client._request<T>(query, (body) => {
    const answer = asRecord(body);
    if (!answer) throw badAnswer();
    if (answer.result !== 'ok') throw refusal(reasonOf(answer));
    return map(answer as A);
  });
}

/** `okAnswer` for an answer a screen draws: it must have the shape the screen reads (api/shapes). */
export function okShaped<S extends v.GenericSchema, T>(
  client: Client,
  query: string,
  schema: S,
  map: (answer: v.InferOutput<S> & Envelope) => T,
): Promise<T> {
  return okAnswer<Envelope, T>(client, query, (answer) =>
    map(shaped(schema, answer, actionOf(query)) as v.InferOutput<S> & Envelope),
  );
}

/** `okAnswer` of a write: the server's confirmation text, if any. */
export function okReason(client: Client, query: string): Promise<string | undefined> {
  return okAnswer<Envelope, string | undefined>(client, query, (answer) => reasonOf(answer));
}

/** Ends the server session at exit.jsp beside the endpoint; gives up after its own deadline. */
export async function endSession(apiBase: string): Promise<{ status: number; data: unknown }> {
  const exitUrl = apiBase.replace(/[?#].*$/, '').replace(/[^/]*$/, 'exit.jsp');
  const controller = new AbortController();
  const timer = startTimer(() => controller.abort(TIMEOUT), logOutTimeoutMs);
  try {
    const { status, text } = await getText(exitUrl, controller.signal);
    return { status, data: parseBody(text) };
  } finally {
    clearTimeout(timer);
  }
}
