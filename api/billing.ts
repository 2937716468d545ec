// Payments: the histories, the trust payment, the payment links and the banks of faster payments.
import { settings } from '../config/settings';
import { INVALID_AMOUNT, RequestFailure, refusal } from './failures';
import { toHundredths, toKopecks } from './format';
import { httpFetch } from '../lib/http';
import { log } from '../lib/log';
import { paymentsOf, recommendedPaymentOf, trustPaymentsOf } from './records';
import { creditsShape, paymentsShape } from './shapes';
import {
  asRecord,
  badAnswer,
  buildQuery,
  okAnswer,
  okReason,
  okShaped,
  parseBody,
  reasonOf,
  toFailure,
  type Client,
} from './transport';
import type {
  HttpAnswer,
  PaymentRecord,
  RecommendedPayAnswer,
  RecommendedPayment,
  SbpMemberList,
  TrustPaymentRecord,
} from './types';

export async function getPaymentsHistory(client: Client): Promise<PaymentRecord[]> {
  return okShaped(client, buildQuery('action4'), paymentsShape, paymentsOf);
}

export async function getTrustPaymentsHistory(client: Client): Promise<TrustPaymentRecord[]> {
  return okShaped(client, buildQuery('action5'), creditsShape, trustPaymentsOf);
}

export async function getTrustPayment(client: Client): Promise<string | undefined> {
  log.info('?action=set1');
  return okReason(client, buildQuery('set1'));
}

/** The recommended payment as the payments screen writes it; "" when there is none. */
export async function getRecommendedPay(client: Client): Promise<RecommendedPayment> {
  return okAnswer<RecommendedPayAnswer, RecommendedPayment>(
    client,
    buildQuery('recommendpay'),
    (answer) => recommendedPaymentOf(recommendedRubles(answer.recommendpay)),
  );
}

/** The "recommendpay" value in rubles; 0 when there is none; a value that is no sum throws. */
function recommendedRubles(value: unknown): number {
  // The server leaves the value out, or sends null or "", for an account with nothing to
  // recommend: that is no recommendation, not a failure.
  if (value == null || (typeof value === 'string' && value.trim() === '')) return 0;
  // Written as text, the sum may carry a decimal comma ("564,8").
  const amount = typeof value === 'string' ? Number(value.trim().replace(',', '.')) : value;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw badAnswer();
  // Nothing smaller than a kopeck can be paid: a sum with more decimals is rounded to kopecks,
  // half up, so that it fills the amount field as a sum the payment accepts.
  return toHundredths(amount) / 100;
}

/** A payment-link answer that is an object: a refusal ("result" not "ok") throws with "reason". */
function refusalOf(body: unknown): RequestFailure {
  const answer = asRecord(body);
  return answer && answer.result !== 'ok' ? refusal(reasonOf(answer)) : badAnswer();
}

/** The card payment page's link, for the ruble amount exactly as the subscriber typed it. */
export async function getPayUrl(client: Client, amount: string): Promise<string> {
  return client._request(buildQuery('cardtarvelo', [['paysumm', amount]]), (body) => {
    if (typeof body === 'string') return body.trim();
    throw refusalOf(body);
  });
}

/** The faster-payments link; the ruble amount is sent in kopecks. */
export async function getSbpPay(client: Client, amount: string | number): Promise<string> {
  const kopecks = toKopecks(amount);
  if (kopecks === undefined) throw new RequestFailure('invalid', INVALID_AMOUNT);
  return client._request(buildQuery('sbp', [['paysumm', kopecks]]), (body) => {
    log.info(body);
    if (typeof body === 'string') return body;
    throw refusalOf(body);
  });
}

/** The faster-payments member list, fetched without cookies from the outside service. */
export async function getSbpMembers(): Promise<HttpAnswer<SbpMemberList>> {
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
