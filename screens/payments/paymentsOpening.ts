// The payments screen's opening loads, apart from the screen: the tap on its tab sends them (the
// tab bar is part of the first bundle, the screen's code on the web comes in a chunk of its own).
import { ApiService } from '../../api/ApiService';
import type { AccountNumber, RecommendedPayment, UserInfo } from '../../api/types';
import { openingAhead } from '../../ui/openingAhead';

export type OpeningLoads = {
  number: Promise<AccountNumber>;
  recommended: Promise<RecommendedPayment>;
  info: Promise<UserInfo>;
};

/** The three opening loads, sent together. */
export function startOpeningLoads(api: ApiService): OpeningLoads {
  const loads = {
    number: api.getAccountNumber(),
    recommended: api.getRecommendedPay(),
    info: api.getUserInfo(),
  };
  // A render that is thrown away never hands them over; their failures must not go unhandled.
  for (const load of Object.values(loads)) load.catch(() => undefined);
  return loads;
}

/** Sent by the tap on the payments tab while the tab has no screen yet. */
export const paymentsOpening = openingAhead(() => startOpeningLoads(new ApiService()));
