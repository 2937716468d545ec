import { useMemo } from 'react';
import * as v from 'valibot';

import { appVersion, settings } from '../app/settings';
import { deviceInfo } from '../platform/Device';
import { SecureStore } from '../platform/SecureStore';
import { FAILURE_TEXTS, MAX_ADDRESS_LENGTH, statusFailureText, type FailureKind } from './failures';
import { formatHundredths, formatServerDate, toHundredths, toKopecks } from './format';
import { httpFetch } from './http';
import { log } from './log';
import {
  accountNumberShape,
  actionsShape,
  affiliatesShape,
  balanceShape,
  blockingShape,
  checkShape,
  creditsShape,
  hardwareShape,
  paymentsShape,
  servicesShape,
  staticIpsShape,
  statisticsShape,
  tariffShape,
  tariffsShape,
  tasksShape,
  tvAccountShape,
  uploadShape,
  userInfoShape,
} from './shapes';
import type {
  AccountNumber,
  Affiliate,
  BalanceRecord,
  BlockingState,
  BrinmarkAccount,
  BrinmarkAccountAnswer,
  BrinmarkDeleteAnswer,
  BrinmarkPackage,
  BrinmarkPackagesAnswer,
  Envelope,
  EquipmentItem,
  FilePart,
  HttpAnswer,
  MountedService,
  PaymentRecord,
  PhoneChangeAnswer,
  Promotion,
  RecommendedPayAnswer,
  ResetPasswordAnswer,
  SbpMemberList,
  Scalar,
  SmotreshkaAnswer,
  SmotreshkaData,
  StatisticsRecord,
  StatisticsType,
  TariffOffer,
  TariffRecord,
  TariffTask,
  TrustPaymentRecord,
  Tv24Account,
  Tv24Package,
  UserInfo,
} from './types';

export const REQUEST_TIMEOUT_MS = 20_000;
// Sign-out has no deadline of its own in the protocol, but a hung exit page must not keep the
// subscriber on the sign-out wait forever.
export const LOGOUT_TIMEOUT_MS = 10_000;

const INVALID_AMOUNT = 'Некорректная сумма';
const UNENCODABLE_TEXT = 'Текст содержит недопустимый символ';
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

/**
 * Why a request brought no usable answer: no answer at all ('network'), none by the deadline
 * ('timeout'), an HTTP status other than success ('status', `status` set), an answer the operation
 * could not read ('body'), or an address too long to send ('tooLong'). The message is the
 * failure's Russian text form, shown after a screen's sentence; the platform's own wording of a
 * network failure goes to the log only.
 */
export class RequestFailure extends Error {
  readonly kind: FailureKind;
  readonly status: number | undefined;

  constructor(kind: 'status', status: number);
  constructor(kind: Exclude<FailureKind, 'status'>);
  constructor(kind: FailureKind, status?: number) {
    super(kind === 'status' ? statusFailureText(status ?? 0) : FAILURE_TEXTS[kind]);
    this.name = 'RequestFailure';
    this.kind = kind;
    this.status = status;
  }
}

export type Resolve<T> = (value: T) => void;
export type Reject = (value?: unknown) => void;
export type AnswerHandler<T> = (body: unknown, resolve: Resolve<T>, reject: Reject) => void;
export type FailureMapping = (failure: RequestFailure, url: string) => unknown;
export type RequestOptions = { signIn?: boolean };

/** Used by every operation except sign-in: a final 401 rejects without a value. */
export const defaultFailureMapping: FailureMapping = (failure, url) => {
  log.error('Error request', failure.message, failure, url);
  log.warn(failure);
  if (failure.status === 401) return undefined;
  return new Error(failure.message);
};

/** Sign-in hands the failure itself to its caller, which tells a time-out apart by its message. */
export const signInFailureMapping: FailureMapping = (failure) => failure;

// ---- Shared caches ---------------------------------------------------------------------------

const caches: { accountNumber?: AccountNumber; actions?: Promotion[]; userInfo?: UserInfo } = {};

/** Empties the account-number, promotions and personal-information caches. */
export function clearApiCaches(): void {
  caches.accountNumber = undefined;
  caches.actions = undefined;
  caches.userInfo = undefined;
}

// ---- Helpers -----------------------------------------------------------------------------------

type QueryValue = string | number | undefined | null;

function encodeValue(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // Half of a surrogate pair (an emoji cut in two by pasting or by a field's length limit) has
    // no UTF-8 form. Thrown from an operation, this becomes its rejection (see below the class).
    throw new Error(UNENCODABLE_TEXT);
  }
}

function buildQuery(action: string, params: [string, QueryValue][] = []): string {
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

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function asRecord(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

function reasonOf(answer: Record<string, unknown> | undefined): string | undefined {
  const reason = answer?.reason;
  return reason == null ? undefined : String(reason);
}

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

function badAnswer(): RequestFailure {
  return new RequestFailure('body');
}

/** The answer in the shape its screen draws; any other shape fails the load (see api/shapes). */
function shaped<S extends v.GenericSchema>(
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
function recordsOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw badAnswer();
  return value.filter((entry) => asRecord(entry) !== undefined) as T[];
}

/** A TV account's sign-in data when the answer has a record there; its texts must be texts. */
function tvAccountOf(value: unknown) {
  return asRecord(value) ? shaped(tvAccountShape, value, 'account') : undefined;
}

/** The changed package that a subscription answer may carry. */
function firstPackage(value: unknown): BrinmarkPackage | undefined {
  return Array.isArray(value) ? (asRecord(value[0]) as BrinmarkPackage | undefined) : undefined;
}

function timeoutFailure(): RequestFailure {
  return new RequestFailure('timeout');
}

/**
 * What a thrown fetch (or body read) was: the deadline when the signal fired, else no answer. The
 * platform's wording ("Failed to fetch", "Network request failed") is for the log, not the screen.
 */
function toFailure(error: unknown, signal?: AbortSignal): RequestFailure {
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

function exitUrl(apiBase: string): string {
  return apiBase.replace(/[?#].*$/, '').replace(/[^/]*$/, 'exit.jsp');
}

// ---- Uploads -----------------------------------------------------------------------------------

/** The multipart file part of a picture: a local URI on devices, a data URL on the web. */
export function dataURLtoFile(image: string): FilePart {
  const dataUrl = /^data:([^;,]*)((?:;[^,]*)?),([\s\S]*)$/.exec(image);
  if (dataUrl) {
    const type = dataUrl[1];
    const subtype = type.slice(type.indexOf('/') + 1);
    const payload = dataUrl[3];
    let bytes: Uint8Array;
    if (/;base64$/i.test(dataUrl[2])) {
      const binary = atob(payload);
      bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    } else {
      bytes = new TextEncoder().encode(decodeURIComponent(payload));
    }
    return { name: `image.${subtype}`, type, blob: new Blob([bytes as BlobPart], { type }) };
  }
  const path = image.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return { name, type: dot >= 0 ? `image/${name.slice(dot + 1)}` : 'image', uri: image };
}

// ---- The client ------------------------------------------------------------------------------

export class ApiService {
  /** The account server's endpoint; every account-server request is this URL and a query. */
  _apiBase: string = settings._apiBase;

  /**
   * The transport of every account-server operation: one GET with the session cookie, a deadline
   * 20 s after sending, and on HTTP 401 or 500 (except for sign-in) one re-login with the saved
   * credentials and one repeat under the same deadline. Settles exactly once.
   */
  _request<T>(
    query: string,
    handler: AnswerHandler<T>,
    mapFailure: FailureMapping = defaultFailureMapping,
    options: RequestOptions = {},
  ): Promise<T> {
    const url = this._apiBase + query;
    const logAnswer = !UNLOGGED_ACTIONS.has(actionOf(query));

    return new Promise<T>((resolvePromise, rejectPromise) => {
      let settled = false;
      const resolve: Resolve<T> = (value) => {
        if (settled) return;
        settled = true;
        resolvePromise(value);
      };
      const reject: Reject = (value) => {
        if (settled) return;
        settled = true;
        rejectPromise(value);
      };

      const controller = new AbortController();
      startTimer(() => {
        if (!settled) controller.abort(TIMEOUT);
      }, requestTimeoutMs);
      const { signal } = controller;

      const failAsNoAnswer = (failure: RequestFailure) => {
        log.warn('Error request, login and retry', failure.message, failure, url);
        log.warn(failure);
        log.error('Error request', failure.message);
        reject(mapFailure(failure, url));
      };

      const handle = (body: unknown) => {
        try {
          handler(body, resolve, reject);
        } catch (error) {
          failAsNoAnswer(error instanceof RequestFailure ? error : badAnswer());
          return;
        }
        if (!settled) failAsNoAnswer(badAnswer());
      };

      // A server refuses an address longer than it takes (Node answers 431, others 414 or 400):
      // such a request is not sent at all.
      if (url.length > MAX_ADDRESS_LENGTH) {
        log.error('Error request', 'address too long', url.length);
        reject(mapFailure(new RequestFailure('tooLong'), url));
        return;
      }

      const run = async () => {
        // The line is written once the code that started this load has run: a screen that starts
        // several loads together hands them all to fetch first, unspaced by logging. The line
        // still precedes the answer's, which cannot come before the next tick.
        const sending = getText(url, signal);
        queueMicrotask(() => log.info(`request ${url}`));
        let text: string;
        try {
          ({ text } = await sending);
        } catch (error) {
          return onFailure(toFailure(error, signal));
        }
        const body = parseBody(text);
        if (logAnswer) log.info(body);
        handle(body);
      };

      const onFailure = async (first: RequestFailure) => {
        log.warn('Error request, login and retry', first.message, first, url);
        log.warn(first);
        const lostSession = first.status === 401 || first.status === 500;
        if (!lostSession || options.signIn) {
          log.error('Error request', first.message);
          reject(mapFailure(first, url));
          return;
        }

        let login: string | null = null;
        let password: string | null = null;
        try {
          [login, password] = await Promise.all([
            SecureStore.getItem('login'),
            SecureStore.getItem('password'),
          ]);
        } catch {
          // An unreadable store is the same as nothing saved.
        }
        if (!login || !password) {
          log.error('Retry login failed, no credentials', first.message);
          reject(mapFailure(first, url));
          return;
        }
        try {
          await this.newLogin(login, password);
        } catch {
          log.error('Retry login failed');
          reject(mapFailure(first, url));
          return;
        }

        let repeat: { text: string };
        try {
          repeat = await getText(url, signal);
        } catch (error) {
          const second = toFailure(error, signal);
          log.error('Error request', second.message);
          reject(mapFailure(second, url));
          return;
        }
        const body = parseBody(repeat.text);
        if (logAnswer) log.info(body);
        log.info('Retry OK');
        handle(body);
      };

      run().catch((error: unknown) => {
        // Nothing above throws, but the call must settle whatever happens.
        reject(mapFailure(toFailure(error), url));
      });
    });
  }

  /** The usual answer form: "result" "ok" and the action's keys; a refusal rejects with "reason". */
  private _ok<A extends Envelope, T>(query: string, map: (answer: A) => T): Promise<T> {
    return this._request<T>(query, (body, resolve, reject) => {
      const answer = asRecord(body);
      if (!answer) throw badAnswer();
      if (answer.result !== 'ok') {
        reject(reasonOf(answer));
        return;
      }
      resolve(map(answer as A));
    });
  }

  /** `_ok` for an answer a screen draws: it must have the shape the screen reads (api/shapes). */
  private _okShaped<S extends v.GenericSchema, T>(
    query: string,
    schema: S,
    map: (answer: v.InferOutput<S> & Envelope) => T,
  ): Promise<T> {
    return this._ok<Envelope, T>(query, (answer) =>
      map(shaped(schema, answer, actionOf(query)) as v.InferOutput<S> & Envelope),
    );
  }

  private _okReason(query: string): Promise<string | undefined> {
    return this._ok<Envelope, string | undefined>(query, (answer) => reasonOf(answer));
  }

  // ---- Session ---------------------------------------------------------------------------------

  newLogin(login: string, password: string): Promise<string | undefined> {
    const device = deviceInfo();
    const query = buildQuery('auth', [
      ['p_logname', login],
      ['p_pwd', password],
      ['version', appVersion() ?? '0.0.0'],
      ['os', device.os],
      ['os_version', device.osVersion],
      ['model', device.model],
    ]);
    return this._request<string | undefined>(
      query,
      (body, resolve, reject) => {
        log.info(body);
        const answer = asRecord(body);
        if (answer?.result === 'success') resolve(reasonOf(answer));
        else reject(reasonOf(answer));
      },
      signInFailureMapping,
      { signIn: true },
    );
  }

  async logOut(): Promise<HttpAnswer> {
    log.info('request logOut');
    clearApiCaches();
    const controller = new AbortController();
    const timer = startTimer(() => controller.abort(TIMEOUT), logOutTimeoutMs);
    try {
      const { status, text } = await getText(exitUrl(this._apiBase), controller.signal);
      return { status, data: parseBody(text) };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Usage events are not recorded. */
  reportEvent(section: string, details: Record<string, string>): void {}

  // ---- Account and profile ---------------------------------------------------------------------

  /** The account number kept from an earlier answer in this signed-in period, without a request. */
  cachedAccountNumber(): AccountNumber | undefined {
    return caches.accountNumber;
  }

  getAccountNumber(): Promise<AccountNumber> {
    if (caches.accountNumber) return Promise.resolve(caches.accountNumber);
    const query = buildQuery('action11');
    return this._okShaped(query, accountNumberShape, (answer): AccountNumber => {
      if (answer.ab_id == null) return { number: undefined };
      const record = { number: String(answer.ab_id) };
      caches.accountNumber = record;
      return record;
    });
  }

  getUserBalance(): Promise<BalanceRecord> {
    return this._okShaped(buildQuery('action2'), balanceShape, (answer): BalanceRecord => {
      log.info(answer);
      return {
        balance: answer.balance,
        daysBeforeBlocking: answer.block_days,
        active: answer.activ_status === 'ON',
        blockingMessage: '',
      };
    });
  }

  getTariff(): Promise<TariffRecord> {
    return this._okShaped(buildQuery('action1'), tariffShape, (answer): TariffRecord => ({
      tariffId: answer.tfp_code,
      tariffName: answer.tfp_name,
      tariffSpeed: answer.tfp_speed,
      tariffPrice: answer.tfp_cost,
      tariffPeriod: answer.tfp_period,
      tariffUrl: `${settings.operatorSite}/for_abonents/InternetTV/Tarify_InternetTV`,
    }));
  }

  getActions(): Promise<Promotion[]> {
    if (caches.actions) return Promise.resolve(caches.actions);
    return this._okShaped(buildQuery('actions'), actionsShape, (answer): Promotion[] => {
      if (!answer.actions) return [];
      caches.actions = answer.actions;
      return answer.actions;
    });
  }

  getUserInfo(): Promise<UserInfo> {
    if (caches.userInfo) return Promise.resolve(caches.userInfo);
    return this._okShaped(buildQuery('action3'), userInfoShape, (answer): UserInfo => {
      const field = (key: keyof typeof userInfoShape.entries) =>
        key in answer ? textOf(answer[key]) : undefined;
      const record: UserInfo = {
        name: field('fio'),
        address: field('address'),
        phone: field('home_phone'),
        mobile: field('mobile_phone'),
        mobile1: field('mobile_phone_ex1'),
        mobile2: field('mobile_phone_ex2'),
        email: field('email'),
      };
      if (Object.values(record).some((value) => value !== undefined)) caches.userInfo = record;
      return record;
    });
  }

  putUserPhone(
    oldNumber: string,
    newNumber: string,
    phoneType: Scalar,
  ): Promise<PhoneChangeAnswer> {
    const query = buildQuery('set2', [
      ['teltype', phoneType],
      ['oldnum', oldNumber],
      ['newnum', newNumber],
    ]);
    return this._ok<PhoneChangeAnswer, PhoneChangeAnswer>(query, (answer) => {
      caches.userInfo = undefined;
      return answer;
    });
  }

  postUserPhone(newNumber: string, phoneType: Scalar): Promise<PhoneChangeAnswer> {
    const query = buildQuery('set2', [
      ['teltype', phoneType],
      ['newnum', newNumber],
    ]);
    return this._ok<PhoneChangeAnswer, PhoneChangeAnswer>(query, (answer) => {
      caches.userInfo = undefined;
      return answer;
    });
  }

  updateUserEmail(email: string): Promise<string | undefined> {
    return this._ok<Envelope, string | undefined>(
      buildQuery('set8', [['newemail', email]]),
      (answer) => {
        caches.userInfo = undefined;
        return reasonOf(answer);
      },
    );
  }

  updateUserPassword(oldPassword: string, newPassword: string): Promise<string | undefined> {
    return this._okReason(
      buildQuery('set7', [
        ['oldpass', oldPassword],
        ['newpass', newPassword],
      ]),
    );
  }

  /** Resolves with the answer whatever its "result": a refusal's "reason" is the wait in seconds. */
  resetPassword(account: string, phone: string): Promise<ResetPasswordAnswer> {
    log.info('request resetPassword');
    const query = buildQuery('set6', [
      ['account', account],
      ['phone', phone],
    ]);
    return this._request<ResetPasswordAnswer>(query, (body, resolve) => {
      const answer = asRecord(body);
      if (!answer) throw badAnswer();
      resolve(answer as ResetPasswordAnswer);
    });
  }

  updatePushToken(token: string): Promise<string | undefined> {
    return this._okReason(buildQuery('set13', [['token', token]]));
  }

  getAffiliates(): Promise<Affiliate[]> {
    return this._request<Affiliate[]>(buildQuery('filials'), (body, resolve) => {
      resolve(shaped(affiliatesShape, body, 'filials'));
    });
  }

  // ---- Billing ---------------------------------------------------------------------------------

  getPaymentsHistory(): Promise<PaymentRecord[]> {
    return this._okShaped(buildQuery('action4'), paymentsShape, (answer): PaymentRecord[] =>
      answer.payments.map((entry, id) => ({
        id,
        date: entry.pay_date,
        sum: entry.pay_summ,
        type: entry.pay_sys,
      })),
    );
  }

  getTrustPaymentsHistory(): Promise<TrustPaymentRecord[]> {
    return this._okShaped(buildQuery('action5'), creditsShape, (answer): TrustPaymentRecord[] =>
      answer.credits.map((entry, id) => ({
        id,
        startDate: entry.crd_date,
        sum: entry.crd_summ,
        endDate: entry.crd_date_pay,
      })),
    );
  }

  getTrustPayment(): Promise<string | undefined> {
    log.info('?action=set1');
    return this._okReason(buildQuery('set1'));
  }

  getRecommendedPay(): Promise<number> {
    return this._ok<RecommendedPayAnswer, number>(buildQuery('recommendpay'), (answer) => {
      const value = answer.recommendpay;
      // The server leaves the value out, or sends null or "", for an account with nothing to
      // recommend: that is no recommendation, not a failure.
      if (value == null || (typeof value === 'string' && value.trim() === '')) return 0;
      // Written as text, the sum may carry a decimal comma ("564,8").
      const amount = typeof value === 'string' ? Number(value.trim().replace(',', '.')) : value;
      if (typeof amount !== 'number' || !Number.isFinite(amount)) throw badAnswer();
      // Nothing smaller than a kopeck can be paid: a sum with more decimals is rounded to kopecks,
      // half up, so that it fills the amount field as a sum the payment accepts.
      return toHundredths(amount) / 100;
    });
  }

  /** The card payment page's link, for the ruble amount exactly as the subscriber typed it. */
  getPayUrl(amount: string): Promise<string> {
    return this._request<string>(
      buildQuery('cardtarvelo', [['paysumm', amount]]),
      (body, resolve, reject) => {
        if (typeof body === 'string') {
          resolve(body.trim());
          return;
        }
        rejectRefusal(body, reject);
      },
    );
  }

  /** The faster-payments link; the ruble amount is sent in kopecks. */
  getSbpPay(amount: string | number): Promise<string> {
    const kopecks = toKopecks(amount);
    if (kopecks === undefined) return Promise.reject(INVALID_AMOUNT);
    return this._request<string>(
      buildQuery('sbp', [['paysumm', kopecks]]),
      (body, resolve, reject) => {
        log.info(body);
        if (typeof body === 'string') {
          resolve(body);
          return;
        }
        rejectRefusal(body, reject);
      },
    );
  }

  // ---- Services --------------------------------------------------------------------------------

  getBlockingInfo(): Promise<BlockingState> {
    return this._okShaped(buildQuery('action8'), blockingShape, (answer): BlockingState => ({
      bl_start: textOf(answer.bl_start),
      bl_end: textOf(answer.bl_end),
    }));
  }

  /** Sets a blocking from `date` when `bl_start` is empty; lifts the current one otherwise. */
  postBlockingDate(date: string, bl_start: string): Promise<string | undefined> {
    return this._okReason(buildQuery(bl_start ? 'set4' : 'set3', [['date', date]]));
  }

  getTariffsList(): Promise<TariffOffer[]> {
    return this._okShaped(buildQuery('action10'), tariffsShape, (answer): TariffOffer[] =>
      answer.tariffs.map((entry) => ({
        id: entry.tfp_code,
        title: entry.tfp_name,
        cost: entry.tfp_cost,
        data: [{ id: 1, code: entry.tfp_code, price: entry.tfp_cost }],
      })),
    );
  }

  updateUserTariff(code: Scalar, date: Date): Promise<string | undefined> {
    return this._okReason(
      buildQuery('set5', [
        ['tariff', code],
        ['date', formatServerDate(date)],
      ]),
    );
  }

  getTasksForChangeTariff(): Promise<TariffTask[]> {
    return this._okShaped(
      buildQuery('action13'),
      tasksShape,
      (answer): TariffTask[] => answer.tasks ?? [],
    );
  }

  removeTaskTariff(num: Scalar): Promise<void> {
    return this._ok<Envelope, void>(buildQuery('set11', [['num', num]]), () => undefined);
  }

  getStatistics(type: StatisticsType, date: Date): Promise<StatisticsRecord> {
    const query = buildQuery('action9', [
      ['type', type],
      ['date', formatServerDate(date)],
    ]);
    return this._okShaped(query, statisticsShape, (answer): StatisticsRecord => {
      const entries = answer.statistic;
      // Summed in whole hundredths: binary fractions would drift over a year of rows.
      let traffic = 0;
      let price = 0;
      const data = entries.map((entry, id) => {
        traffic += toHundredths(entry.stat_volume);
        price += toHundredths(entry.stat_cost);
        return { id, traffic: entry.stat_trafic, amount: entry.stat_volume, cost: entry.stat_cost };
      });
      return {
        data,
        allValueTraffic: formatHundredths(traffic),
        allValuePrice: formatHundredths(price),
        result: answer.result,
      };
    });
  }

  getMountedServices(): Promise<MountedService[]> {
    return this._okShaped(buildQuery('action6'), servicesShape, (answer): MountedService[] =>
      answer.services.map((entry, id) => ({
        id,
        title: entry.serv_name,
        cost: entry.serv_finalcost,
      })),
    );
  }

  getEquipmentList(): Promise<EquipmentItem[]> {
    return this._okShaped(buildQuery('action7'), hardwareShape, (answer): EquipmentItem[] =>
      answer.hardware.map((entry, id) => ({
        id,
        type: entry.hw_type,
        model: entry.hw_name,
        service: entry.hw_srd_name,
        cost: entry.hw_srv_cost,
        code: entry.hw_srd_code,
        modal: entry.hw_modal,
        // Zero as a number or a text, and the empty text, mark an item that cannot be ordered.
        disabled:
          (typeof entry.hw_disabled === 'number' || typeof entry.hw_disabled === 'string') &&
          Number(entry.hw_disabled) === 0,
      })),
    );
  }

  getEquipment(modal: Scalar, code: Scalar): Promise<string | undefined> {
    return this._okReason(
      buildQuery('set10', [
        ['hw_modal', modal],
        ['hw_srd_code', code],
      ]),
    );
  }

  getStaticIps(): Promise<string[]> {
    return this._okShaped(buildQuery('action14'), staticIpsShape, (answer): string[] => answer.IP);
  }

  addStaticIp(amount: Scalar): Promise<string | undefined> {
    return this._okReason(buildQuery('set12', [['amount', amount]]));
  }

  // ---- Operator TV -----------------------------------------------------------------------------

  getBrinmarkAccount(): Promise<BrinmarkAccount | undefined> {
    return this._ok<BrinmarkAccountAnswer, BrinmarkAccount | undefined>(
      buildQuery('bmtvaccount'),
      (answer) => {
        const account = tvAccountOf(answer.account);
        return account?.login && account.password
          ? { ...account, login: account.login, password: account.password }
          : undefined;
      },
    );
  }

  getBrinmarkChannels(): Promise<BrinmarkPackage[]> {
    return this._ok<BrinmarkPackagesAnswer, BrinmarkPackage[]>(
      buildQuery('bmtvchannels'),
      (answer) => recordsOf<BrinmarkPackage>(answer.packages),
    );
  }

  // The screens do not use the changed package, and some servers leave it out of an "ok" answer:
  // a subscription that went through must not be reported as failed for that.
  addBrinmarkChannel(pkg: BrinmarkPackage): Promise<BrinmarkPackage | undefined> {
    return this._ok<BrinmarkPackagesAnswer, BrinmarkPackage | undefined>(
      buildQuery('bmtvaddpackage', [['packagecode', pkg.packagecode]]),
      (answer) => firstPackage(answer.packages),
    );
  }

  removeBrinmarkChannel(pkg: BrinmarkPackage): Promise<BrinmarkPackage | undefined> {
    return this._ok<BrinmarkPackagesAnswer, BrinmarkPackage | undefined>(
      buildQuery('bmtvdelpackage', [['packagecode', pkg.packagecode]]),
      (answer) => firstPackage(answer.packages),
    );
  }

  deleteBrinmark(): Promise<BrinmarkDeleteAnswer> {
    return this._ok<BrinmarkDeleteAnswer, BrinmarkDeleteAnswer>(
      buildQuery('bmtvdelaccount'),
      (answer) => answer,
    );
  }

  /** The whole answer; "packages" is an empty list when the server sent none. */
  getSmotreshka(): Promise<SmotreshkaData> {
    return this._ok<SmotreshkaAnswer, SmotreshkaData>(buildQuery('bmtvuserdata'), (answer) => ({
      ...answer,
      packages: answer.packages == null ? [] : recordsOf<BrinmarkPackage>(answer.packages),
      account: tvAccountOf(answer.account),
    }));
  }

  // ---- TV24 ------------------------------------------------------------------------------------

  /**
   * The package list is the answer itself. Some servers wrap it in the usual envelope: a refusal
   * rejects with its "reason", and an "ok" without "packages" is an empty list.
   */
  getTv24Channels(): Promise<Tv24Package[]> {
    return this._request<Tv24Package[]>(buildQuery('h42tv_channels'), (body, resolve, reject) => {
      if (Array.isArray(body)) {
        resolve(recordsOf<Tv24Package>(body));
        return;
      }
      const answer = asRecord(body);
      if (!answer) throw badAnswer();
      if (answer.result !== 'ok') {
        reject(reasonOf(answer));
        return;
      }
      resolve(answer.packages == null ? [] : recordsOf<Tv24Package>(answer.packages));
    });
  }

  /**
   * Without a login the server answers with the TV24 account of the signed-in subscriber. An
   * "error" key means there is none (rejects without a value); a "result" other than "ok" is a
   * refusal, not an account with an empty login.
   */
  getTv24Account(logname = ''): Promise<Tv24Account> {
    const query = buildQuery('h42tv_account_info', [['logname', logname]]);
    log.info(query);
    return this._request<Tv24Account>(query, (body, resolve, reject) => {
      log.info(body);
      const answer = asRecord(body);
      if (!answer) throw badAnswer();
      if ('error' in answer) {
        reject();
        return;
      }
      if ('result' in answer && answer.result !== 'ok') {
        reject(reasonOf(answer));
        return;
      }
      resolve(answer as Tv24Account);
    });
  }

  addTv24Account(logname: string): Promise<string | undefined> {
    return this._tv24Write(buildQuery('h42tv_add_account', [['logname', logname]]));
  }

  addTv24Channel(logname: string, pkg: Tv24Package): Promise<string | undefined> {
    return this._tv24Write(
      buildQuery('h42tv_add_pack', [
        ['logname', logname],
        ['pack', pkg.code],
      ]),
    );
  }

  removeTv24Channel(logname: string, pkg: Tv24Package): Promise<string | undefined> {
    return this._tv24Write(
      buildQuery('h42tv_del_pack', [
        ['logname', logname],
        ['pack', pkg.code],
      ]),
    );
  }

  private _tv24Write(query: string): Promise<string | undefined> {
    log.info(query);
    return this._ok<Envelope, string | undefined>(query, (answer) => {
      log.info(answer);
      return reasonOf(answer);
    });
  }

  // ---- Requests to the provider ----------------------------------------------------------------

  postSupportRequest(body: string, receiver: string, path?: string): Promise<string | undefined> {
    const message = path ? `${body}\n\n${settings.operatorAccountSite}${path}` : body;
    return this._okReason(
      buildQuery('send', [
        ['message_body', message],
        ['message_receiver', receiver],
      ]),
    );
  }

  /** Both pictures are uploaded first; a failed upload stops the request before it is sent. */
  async postTerminationRequest(
    reason: string,
    comment: string,
    reason_to_stay: string,
    image1: string,
    image2: string,
  ): Promise<string | undefined> {
    const first = await this.uploadFile(image1);
    const second = await this.uploadFile(image2);
    const site = settings.partnerAccountSite;
    const text = `${reason}\n\n\r ${site}${first}\n\r ${site}${second}`;
    return this._okReason(
      buildQuery('termination', [
        ['reason', text],
        ['comment', comment],
        ['reason_to_stay', reason_to_stay],
      ]),
    );
  }

  postCallbackRequest(
    reason: string,
    comment: string,
    reason_to_stay: string,
  ): Promise<string | undefined> {
    return this._okReason(
      buildQuery('callback', [
        ['reason', reason],
        ['comment', comment],
        ['reason_to_stay', reason_to_stay],
      ]),
    );
  }

  postReturnRequest(
    date: string,
    sum: string,
    type: string,
    number: string,
  ): Promise<string | undefined> {
    return this._okReason(
      buildQuery('order_money_transfer', [
        ['pay_date', date],
        ['pay_sum', sum],
        ['pay_type', type],
        ['pay_wrong_num', number],
      ]),
    );
  }

  postRecalcRequest(start: string, end: string, reason: string): Promise<string | undefined> {
    return this._okReason(
      buildQuery('recalculation', [
        ['rec_date', `${start}-${end}`],
        ['rec_reason', reason],
      ]),
    );
  }

  postBringFriend(name: string, phone: string, email: string, address: string): Promise<void> {
    const query = buildQuery('bringfriend', [
      ['friend_fio', name],
      ['my_phone', ''],
      ['friend_phone', phone],
      ['friend_email', email],
      ['friend_address', address],
    ]);
    return this._ok<Envelope, void>(query, () => undefined);
  }

  // ---- Uploads and outside services ------------------------------------------------------------

  dataURLtoFile(image: string): FilePart {
    return dataURLtoFile(image);
  }

  /** Posts the picture as the multipart field "Filedata"; resolves with the uploaded path. */
  async uploadFile(image: string): Promise<string> {
    const part = dataURLtoFile(image);
    const form = new FormData();
    if ('blob' in part) form.append('Filedata', part.blob, part.name);
    // React Native's FormData takes a local file as { uri, name, type }.
    else form.append('Filedata', part as unknown as Blob);

    let status: number;
    let text: string;
    try {
      const response = await httpFetch(settings.uploadUrl, {
        method: 'POST',
        body: form,
        credentials: 'omit',
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      const failure = toFailure(error);
      log.error('Error upload', failure.message, settings.uploadUrl);
      throw failure;
    }
    const body = parseBody(text);
    log.info(body);
    const checked = checkShape(uploadShape, body);
    const answer = 'output' in checked ? checked.output : undefined;
    if (status < 200 || status > 299) {
      // A refusal by status (a file over the size limit is 413) still says why in its "reason".
      log.error('Error upload', statusFailureText(status), settings.uploadUrl);
      if (answer?.reason) throw answer.reason;
      throw new RequestFailure('status', status);
    }
    if (!answer) {
      log.error('Error upload', FAILURE_TEXTS.body, settings.uploadUrl);
      throw badAnswer();
    }
    if (typeof answer.success === 'string' && answer.success !== '') return answer.success;
    throw answer.reason;
  }

  /** The faster-payments member list, fetched without cookies from the outside service. */
  async getSbpMembers(): Promise<HttpAnswer<SbpMemberList>> {
    try {
      const response = await httpFetch(settings.sbpMembersUrl, {
        method: 'GET',
        credentials: 'omit',
      });
      const text = await response.text();
      if (!response.ok) throw new RequestFailure('status', response.status);
      return { status: response.status, data: (asRecord(parseBody(text)) ?? {}) as SbpMemberList };
    } catch (error) {
      const failure = toFailure(error);
      log.error('Error request', failure.message, settings.sbpMembersUrl);
      throw failure;
    }
  }
}

// Members that are not operations: they return no promise, so a throw is theirs to make.
const SYNC_MEMBERS = new Set(['constructor', 'dataURLtoFile', 'reportEvent']);

// Every operation reports failure by rejecting, never by throwing into its caller: a screen waiting
// on `.catch` would otherwise stay on its "Отправка..." for ever. Most operations build their query
// before any promise exists, so a value that cannot be sent (a text encodeURIComponent refuses, a
// record without its key) would throw out of them; here each such throw becomes the rejection.
for (const name of Object.getOwnPropertyNames(ApiService.prototype)) {
  const descriptor = Object.getOwnPropertyDescriptor(ApiService.prototype, name);
  const operation: unknown = descriptor?.value;
  if (SYNC_MEMBERS.has(name) || typeof operation !== 'function') continue;
  Object.defineProperty(ApiService.prototype, name, {
    ...descriptor,
    value: function (this: ApiService, ...args: unknown[]): unknown {
      try {
        return operation.apply(this, args);
      } catch (failure) {
        log.error('Error request', name, failureText(failure));
        return Promise.reject(failure);
      }
    },
  });
}

/** A payment-link answer that is an object: a refusal ("result" not "ok") rejects with "reason". */
function rejectRefusal(body: unknown, reject: Reject): void {
  const answer = asRecord(body);
  if (answer && answer.result !== 'ok') {
    reject(reasonOf(answer));
    return;
  }
  throw badAnswer();
}

/** The text form of a failure value for the screens' messages: "" when it carries none. */
export function failureText(failure: unknown): string {
  if (failure == null) return '';
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'number' || typeof failure === 'boolean') return String(failure);
  const record = asRecord(failure);
  if (record && typeof record.reason === 'string') return record.reason;
  if (record && typeof record.message === 'string') return record.message;
  return '';
}

/** One client per screen, kept for the screen's lifetime. */
export function useApi(): ApiService {
  return useMemo(() => new ApiService(), []);
}
