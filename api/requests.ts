// Requests to the provider: support messages, termination, call-back, refunds, recalculation, a friend.
import { settings } from '../config/settings';
import { buildQuery, okAnswer, okReason, type Client } from './transport';
import type { Envelope } from './types';
import { uploadFile } from './uploads';

/**
 * Resolves with the server's own reason text and adds no wording of its own; a refusal or
 * transport failure rejects instead.
 */
export async function postSupportRequest(
  client: Client,
  body: string,
  receiver: string,
  path?: string,
): Promise<string | undefined> {
  // The path is appended to the site address with no separator added, so any slash between them
  // must come from one of the two. A missing or empty path leaves the body unchanged.
  const message = path ? `${body}\n\n${settings.operatorAccountSite}${path}` : body;
  return okReason(
    client,
    buildQuery('send', [
      ['message_body', message],
      ['message_receiver', receiver],
    ]),
  );
}

/** Both pictures are uploaded first; a failed upload stops the request before it is sent. */
export async function postTerminationRequest(
  client: Client,
  reason: string,
  comment: string,
  reason_to_stay: string,
  image1: string,
  image2: string,
): Promise<string | undefined> {
  // The uploads run one after the other, so when the first is rejected the second picture is not
  // sent.
  const first = await uploadFile(image1);
  const second = await uploadFile(image2);
  const site = settings.partnerAccountSite;
  // The server gets no picture keys. Both links travel inside the reason text, first picture
  // first, each on its own line after a blank one.
  const text = `${reason}\n\n\r ${site}${first}\n\r ${site}${second}`;
  return okReason(
    client,
    buildQuery('termination', [
      ['reason', text],
      ['comment', comment],
      ['reason_to_stay', reason_to_stay],
    ]),
  );
}

export async function postCallbackRequest(
  client: Client,
  reason: string,
  comment: string,
  reason_to_stay: string,
): Promise<string | undefined> {
  return okReason(
    client,
    buildQuery('callback', [
      ['reason', reason],
      ['comment', comment],
      ['reason_to_stay', reason_to_stay],
    ]),
  );
}

export async function postReturnRequest(
  client: Client,
  date: string,
  sum: string,
  type: string,
  number: string,
): Promise<string | undefined> {
  // Date and sum go out as the caller's texts, neither parsed nor reformatted here.
  return okReason(
    client,
    buildQuery('order_money_transfer', [
      ['pay_date', date],
      ['pay_sum', sum],
      ['pay_type', type],
      ['pay_wrong_num', number],
    ]),
  );
}

export async function postRecalcRequest(
  client: Client,
  start: string,
  end: string,
  reason: string,
): Promise<string | undefined> {
  // The two dates share one key: "01.01.2024" and "02.01.2024" are sent as
  // "01.01.2024-02.01.2024".
  return okReason(
    client,
    buildQuery('recalculation', [
      ['rec_date', `${start}-${end}`],
      ['rec_reason', reason],
    ]),
  );
}

export async function postBringFriend(
  client: Client,
  name: string,
  phone: string,
  email: string,
  address: string,
): Promise<void> {
  const query = buildQuery('bringfriend', [
    ['friend_fio', name],
    ['my_phone', ''],
    ['friend_phone', phone],
    ['friend_email', email],
    ['friend_address', address],
  ]);
  // The handler drops the answer, so success resolves with nothing and a caller learns of failure
  // only from the rejection.
  return okAnswer<Envelope, void>(client, query, () => undefined);
}
