// Where an answer becomes what its screen draws. Each function takes an answer in its shape
// (api/shapes) and gives the record the screen receives: every value it writes as text already a
// text ("" where the server left it out), the values a screen computes with as numbers, and the
// values the app sends back as the server gave them. The records' types come from these functions.
import { formatHundredths, toHundredths } from './format';
import type {
  BalanceAnswer,
  CreditsAnswer,
  HardwareAnswer,
  PaymentsAnswer,
  PromotionAnswer,
  ServicesAnswer,
  StatisticsAnswer,
  TariffsAnswer,
  TvAccountAnswer,
} from './shapes';

/** A value the server wrote as a text or a number, as text: "" when it left the value out. */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * A value of a less careful answer as text: texts and numbers as they are, anything else (a list,
 * an object, null) as "".
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// ---- Account -----------------------------------------------------------------------------------

/** The days before blocking as the balance box writes them: -1 stands for more than 30 days. */
export function daysBeforeBlockingText(days: string | number): string {
  return Number(days) === -1 ? '> 30 дней' : String(days);
}

export function balanceOf(answer: BalanceAnswer) {
  const daysBeforeBlocking = answer.block_days ?? 0;
  return {
    balance: textOf(answer.balance),
    /** The server's count, for the forecast of the blocking day; -1 is more than 30 days. */
    daysBeforeBlocking,
    /** The same count as the balance box writes it. */
    daysText: daysBeforeBlockingText(daysBeforeBlocking),
    active: answer.activ_status === 'ON',
    blockingMessage: '',
  };
}
export type BalanceRecord = ReturnType<typeof balanceOf>;

/** A promotion's texts; a discount or a date the server left out is "". */
export function promotionOf(answer: PromotionAnswer) {
  return {
    name: answer.name,
    type: answer.type,
    percent: shownText(answer.percent),
    datefrom: shownText(answer.datefrom),
    dateto: shownText(answer.dateto),
  };
}
export type Promotion = ReturnType<typeof promotionOf>;

// ---- Billing -----------------------------------------------------------------------------------

export function paymentsOf(answer: PaymentsAnswer) {
  return answer.payments.map((entry, id) => ({
    id,
    date: textOf(entry.pay_date),
    sum: textOf(entry.pay_summ),
    type: textOf(entry.pay_sys),
  }));
}
export type PaymentRecord = ReturnType<typeof paymentsOf>[number];

export function trustPaymentsOf(answer: CreditsAnswer) {
  return answer.credits.map((entry, id) => ({
    id,
    startDate: textOf(entry.crd_date),
    sum: textOf(entry.crd_summ),
    endDate: textOf(entry.crd_date_pay),
  }));
}
export type TrustPaymentRecord = ReturnType<typeof trustPaymentsOf>[number];

/**
 * The recommended payment in rubles (rounded to kopecks) as the payments screen writes it, in its
 * banner and in the amount field: "" when there is nothing to recommend (nothing, zero or less).
 */
export function recommendedPaymentOf(rubles: number) {
  return { amount: rubles > 0 ? String(rubles) : '' };
}
export type RecommendedPayment = ReturnType<typeof recommendedPaymentOf>;

// ---- Services ----------------------------------------------------------------------------------

/** Each offer of the tariff change as one section with its single item; the code is sent back. */
export function tariffOffersOf(answer: TariffsAnswer) {
  return answer.tariffs.map((entry) => {
    const code = entry.tfp_code ?? '';
    const cost = textOf(entry.tfp_cost);
    return {
      id: textOf(entry.tfp_code),
      title: textOf(entry.tfp_name),
      cost,
      data: [{ id: 1 as const, code, price: cost }] as [
        { id: 1; code: string | number; price: string },
      ],
    };
  });
}
export type TariffOffer = ReturnType<typeof tariffOffersOf>[number];
export type TariffOfferItem = TariffOffer['data'][0];

/** The rows with their texts and each volume in hundredths, and the totals with two decimals. */
export function statisticsOf(answer: StatisticsAnswer) {
  // Summed in whole hundredths: binary fractions would drift over a year of rows.
  let traffic = 0;
  let price = 0;
  const data = answer.statistic.map((entry, id) => {
    const volume = toHundredths(entry.stat_volume);
    traffic += volume;
    price += toHundredths(entry.stat_cost);
    return {
      id,
      traffic: textOf(entry.stat_trafic),
      amount: textOf(entry.stat_volume),
      cost: textOf(entry.stat_cost),
      /** The volume in whole hundredths of a megabyte (0 when it is no number), for the chart. */
      volume,
    };
  });
  return {
    data,
    /** Sum of the volumes, two decimals. */
    allValueTraffic: formatHundredths(traffic),
    /** Sum of the costs, two decimals. */
    allValuePrice: formatHundredths(price),
    result: answer.result as string | undefined,
  };
}
export type StatisticsRecord = ReturnType<typeof statisticsOf>;
export type StatisticsRow = StatisticsRecord['data'][number];

export function mountedServicesOf(answer: ServicesAnswer) {
  return answer.services.map((entry, id) => ({
    id,
    title: textOf(entry.serv_name),
    cost: textOf(entry.serv_finalcost),
  }));
}
export type MountedService = ReturnType<typeof mountedServicesOf>[number];

export function equipmentOf(answer: HardwareAnswer) {
  return answer.hardware.map((entry, id) => ({
    id,
    type: textOf(entry.hw_type),
    model: textOf(entry.hw_name),
    service: textOf(entry.hw_srd_name),
    cost: textOf(entry.hw_srv_cost),
    /** Sent back as "hw_srd_code" when ordering. */
    code: entry.hw_srd_code ?? '',
    /** Sent back as "hw_modal" when ordering. */
    modal: entry.hw_modal ?? '',
    // Zero as a number or a text, and the empty text, mark an item that cannot be ordered.
    disabled:
      (typeof entry.hw_disabled === 'number' || typeof entry.hw_disabled === 'string') &&
      Number(entry.hw_disabled) === 0,
  }));
}
export type EquipmentItem = ReturnType<typeof equipmentOf>[number];

// ---- TV ----------------------------------------------------------------------------------------

/** What a package row offers: subscribing, unsubscribing, or no button for a state it cannot read. */
export type PackageAction = 'add' | 'remove' | undefined;

/**
 * The operator's "isactivated": true, "true" and 1 are subscribed; false, "false", 0 and absent not.
 * A null is the server's way of leaving the key out.
 */
export function brinmarkAction(isactivated: unknown): PackageAction {
  if (isactivated === true || isactivated === 'true' || isactivated === 1) return 'remove';
  if (isactivated === false || isactivated === 'false' || isactivated === 0) return 'add';
  return isactivated === undefined || isactivated === null ? 'add' : undefined;
}

/** TV24's "assigned": "Y" subscribed, "N" not, anything else no button. */
export function tv24Action(assigned: unknown): PackageAction {
  if (assigned === 'Y') return 'remove';
  if (assigned === 'N') return 'add';
  return undefined;
}

type ServerRecord = Record<string, unknown>;

/**
 * A TV package as its row draws it. `key` tells the rows apart: the package's "url" is unique on a
 * sound server (it is never opened), and the position keeps a repeated one apart. `code` names the
 * package in a subscription and picks its channel count.
 */
function tvPackage(index: number, url: unknown, name: unknown, cost: unknown, code: unknown) {
  return {
    key: `${index}:${shownText(url)}`,
    name: shownText(name),
    cost: shownText(cost),
    code: shownText(code),
  };
}

export function brinmarkPackagesOf(packages: ServerRecord[]) {
  return packages.map((pkg, index) => ({
    ...tvPackage(index, pkg.url, pkg.packagename, pkg.packagecost, pkg.packagecode),
    action: brinmarkAction(pkg.isactivated),
  }));
}
export type TvPackage = ReturnType<typeof brinmarkPackagesOf>[number];

export function tv24PackagesOf(packages: ServerRecord[]): TvPackage[] {
  return packages.map((pkg, index) => ({
    ...tvPackage(index, pkg.url, pkg.name, pkg.cost, pkg.code),
    action: tv24Action(pkg.assigned),
  }));
}

/** A TV account's sign-in data as the banner writes it: a value left out is empty. */
export function tvAccountOf(account: TvAccountAnswer) {
  return { login: textOf(account.login), password: textOf(account.password) };
}
export type TvAccount = ReturnType<typeof tvAccountOf>;

/** The TV24 account as the screen uses it: its login, "" when none is known. */
export function tv24AccountOf(answer: ServerRecord) {
  return { login: shownText(answer.login) };
}
export type Tv24Account = ReturnType<typeof tv24AccountOf>;
