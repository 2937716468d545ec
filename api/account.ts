// Sign-in, sign-out, the account's records and the subscriber's profile.
import { appVersion } from '../config/settings';
import { deviceInfo } from '../platform/Device';
import { caches, clearApiCaches } from './caches';
import { refusal } from './failures';
import { log } from '../lib/log';
import { balanceOf, promotionOf, textOf } from './records';
import {
  accountNumberShape,
  actionsShape,
  affiliatesShape,
  balanceShape,
  tariffShape,
  userInfoShape,
} from './shapes';
import {
  asRecord,
  badAnswer,
  buildQuery,
  endSession,
  okAnswer,
  okReason,
  okShaped,
  reasonOf,
  shaped,
  type Client,
} from './transport';
import type {
  AccountNumber,
  Affiliate,
  BalanceRecord,
  Envelope,
  HttpAnswer,
  PhoneChangeAnswer,
  Promotion,
  ResetPasswordAnswer,
  Scalar,
  Tariff,
  UserInfo,
} from './types';

/**
 * Signs in through the shared transport. Success here is the word "success", where the other
 * operations test for "ok", so the answer is checked by hand instead of by okAnswer. Resolves with
 * the server's reason text, if it sent one.
 */
export async function newLogin(
  client: Client,
  login: string,
  password: string,
): Promise<string | undefined> {
  const device = deviceInfo();
  const query = buildQuery('auth', [
    ['p_logname', login],
    ['p_pwd', password],
    ['version', appVersion() ?? '0.0.0'],
    ['os', device.os],
    ['os_version', device.osVersion],
    ['model', device.model],
  ]);
  // The signIn option keeps this request out of the re-login that the transport makes on a 401 or
  // 500.
  return client._request(
    query,
    (body) => {
      log.info(body);
      const answer = asRecord(body);
      if (answer?.result === 'success') return reasonOf(answer);
      // A body that is no object lands here too: answer is then undefined, and the refusal is
      // built from what reasonOf makes of that.
      throw refusal(reasonOf(answer));
    },
    { signIn: true },
  );
}

export async function logOut(client: Client): Promise<HttpAnswer> {
  log.info('request logOut');
  // The caches go before the exit request is sent, so a read made while it is pending asks the
  // server, and a failed sign-out still leaves nothing behind for the next subscriber.
  clearApiCaches();
  return endSession(client._apiBase);
}

/** The account number kept from an earlier answer in this signed-in period, without a request. */
export function cachedAccountNumber(): AccountNumber | undefined {
  return caches.accountNumber;
}

export async function getAccountNumber(client: Client): Promise<AccountNumber> {
  // The record is stored when an answer arrives, not when the request starts, so two calls that
  // overlap on an empty cache both send.
  if (caches.accountNumber) return caches.accountNumber;
  return okShaped(client, buildQuery('action11'), accountNumberShape, (answer): AccountNumber => {
    // An "ok" without a number resolves with an undefined one but is not cached, so the next call
    // asks again.
    if (answer.ab_id == null) return { number: undefined };
    const record = { number: String(answer.ab_id) };
    caches.accountNumber = record;
    return record;
  });
}

export async function getUserBalance(client: Client): Promise<BalanceRecord> {
  return okShaped(client, buildQuery('action2'), balanceShape, (answer): BalanceRecord => {
    log.info(answer);
    return balanceOf(answer);
  });
}

/** The tariff ready to draw: its texts, "" where the server left one out. */
export async function getTariff(client: Client): Promise<Tariff> {
  return okShaped(client, buildQuery('action1'), tariffShape, (answer): Tariff => ({
    name: textOf(answer.tfp_name),
    speed: textOf(answer.tfp_speed),
    price: textOf(answer.tfp_cost),
    period: answer.tfp_period ?? 0,
  }));
}

export async function getActions(client: Client): Promise<Promotion[]> {
  if (caches.actions) return caches.actions;
  return okShaped(client, buildQuery('actions'), actionsShape, (answer): Promotion[] => {
    // A missing list is returned as empty without being cached. An empty list sent by the server
    // is truthy, so that one is kept.
    if (!answer.actions) return [];
    caches.actions = answer.actions.map(promotionOf);
    return caches.actions;
  });
}

export async function getUserInfo(client: Client): Promise<UserInfo> {
  if (caches.userInfo) return caches.userInfo;
  return okShaped(client, buildQuery('action3'), userInfoShape, (answer): UserInfo => {
    // Keeps a key left out apart from one sent empty: no "address" gives undefined, while "email":
    // null gives "".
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
    // A record in which no field arrived is not kept; one field, even an empty text, is enough to
    // cache it.
    if (Object.values(record).some((value) => value !== undefined)) caches.userInfo = record;
    return record;
  });
}

/** A phone change; the personal information is asked for again afterwards. */
function phoneChange(client: Client, query: string): Promise<PhoneChangeAnswer> {
  return okAnswer<PhoneChangeAnswer, PhoneChangeAnswer>(client, query, (answer) => {
    // Runs when the change was accepted. A refusal rejects before this handler, so the cached
    // record, still correct, stays.
    caches.userInfo = undefined;
    return answer;
  });
}

export async function putUserPhone(
  client: Client,
  oldNumber: string,
  newNumber: string,
  phoneType: Scalar,
): Promise<PhoneChangeAnswer> {
  const query = buildQuery('set2', [
    ['teltype', phoneType],
    ['oldnum', oldNumber],
    ['newnum', newNumber],
  ]);
  return phoneChange(client, query);
}

export async function postUserPhone(
  client: Client,
  newNumber: string,
  phoneType: Scalar,
): Promise<PhoneChangeAnswer> {
  // Adding uses the same action as replacing; leaving out "oldnum" is what makes it an addition.
  const query = buildQuery('set2', [
    ['teltype', phoneType],
    ['newnum', newNumber],
  ]);
  return phoneChange(client, query);
}

export async function updateUserEmail(client: Client, email: string): Promise<string | undefined> {
  return okAnswer<Envelope, string | undefined>(
    client,
    buildQuery('set8', [['newemail', email]]),
    (answer) => {
      // The cached record still holds the old address, so it is dropped and the next getUserInfo
      // fetches the new one.
      caches.userInfo = undefined;
      return reasonOf(answer);
    },
  );
}

export async function updateUserPassword(
  client: Client,
  oldPassword: string,
  newPassword: string,
): Promise<string | undefined> {
  // No cache is emptied here because the personal information holds no password.
  return okReason(
    client,
    buildQuery('set7', [
      ['oldpass', oldPassword],
      ['newpass', newPassword],
    ]),
  );
}

/** Resolves with the answer whatever its "result": a refusal's "reason" is the wait in seconds. */
export async function resetPassword(
  client: Client,
  account: string,
  phone: string,
): Promise<ResetPasswordAnswer> {
  log.info('request resetPassword');
  const query = buildQuery('set6', [
    ['account', account],
    ['phone', phone],
  ]);
  // Uses the bare transport because okAnswer would turn a refusal into a rejection, and the caller
  // would lose the wait time it carries. A body that is no object still rejects.
  return client._request(query, (body) => {
    const answer = asRecord(body);
    if (!answer) throw badAnswer();
    return answer as ResetPasswordAnswer;
  });
}

export async function updatePushToken(client: Client, token: string): Promise<string | undefined> {
  return okReason(client, buildQuery('set13', [['token', token]]));
}

export async function getAffiliates(client: Client): Promise<Affiliate[]> {
  // The branches arrive as a bare list without a "result" envelope, so the body is checked against
  // the shape directly. An object in its place, even an "ok" one, rejects.
  return client._request(buildQuery('filials'), (body) => shaped(affiliatesShape, body, 'filials'));
}
