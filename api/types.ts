// Answers as the account server and the outside services send them, and the records the app maps
// them to. Server values that may arrive as a number or as a text are kept as they came. The
// answers the screens draw take their types from their shapes (api/shapes), and the records the
// screens receive from the mappings that make them ready to draw (api/records).

import type { TvAccount, TvPackage } from './records';
import type { AffiliateAnswer } from './shapes';

export type { TariffTask } from './shapes';
export type { Promotion } from './records';
export type {
  BalanceRecord,
  EquipmentItem,
  PackageAction,
  MountedService,
  PaymentRecord,
  RecommendedPayment,
  StatisticsRecord,
  StatisticsRow,
  TariffOffer,
  TariffOfferItem,
  TrustPaymentRecord,
  Tv24Account,
  TvAccount,
  TvPackage,
} from './records';

export type Scalar = string | number;

/** The envelope every account-server answer carries, as a rule. */
export type Envelope = {
  /** "ok" on success ("success" for sign-in); anything else is a refusal. */
  result?: string;
  /** The refusal to show, or a confirmation of a write. */
  reason?: string;
};

// ---- Account and profile -------------------------------------------------------------------

export type AuthAnswer = Envelope;

export type AccountNumber = { number: string | undefined };

/**
 * The subscriber's tariff as the home, the tariff screen, the tariff change and the kept home draw
 * it: its texts ("" where the server left one out) and its billing period in months (0 or 1 read
 * as one month).
 */
export type Tariff = { name: string; speed: string; price: string; period: Scalar };

/**
 * Each field is the server's text, "" when the subscriber has not filled it, and undefined when the
 * answer left the key out: the home screen counts a missing key as filled, so the two must differ.
 */
export type UserInfo = {
  name: string | undefined;
  address: string | undefined;
  phone: string | undefined;
  mobile: string | undefined;
  mobile1: string | undefined;
  mobile2: string | undefined;
  email: string | undefined;
};

/** "set2" answers; callers show its "reason". */
export type PhoneChangeAnswer = Envelope & Record<string, unknown>;

/** "set6": "ok", or a refusal whose "reason" is the number of seconds to wait. */
export type ResetPasswordAnswer = Envelope & Record<string, unknown>;

/** A branch office of "filials" as the contacts list draws it; the branch screen reads the rest. */
export type Affiliate = AffiliateAnswer;

// ---- Billing ---------------------------------------------------------------------------------

export type RecommendedPayAnswer = Envelope & { recommendpay?: Scalar };

// ---- Services --------------------------------------------------------------------------------

export type BlockingState = { bl_start: string; bl_end: string };

export type StatisticsType = 'day' | 'month' | 'year';

// ---- TV --------------------------------------------------------------------------------------

/** A package as the operator's server sends it; the screens receive `TvPackage` records. */
export type BrinmarkPackage = {
  packagename: string;
  packagecost: Scalar;
  packagecode: string;
  /** Subscribed: true, "true" or 1 as servers write it; false, "false", 0 or absent when not. */
  isactivated?: unknown;
  url: string;
};
export type BrinmarkAccountAnswer = Envelope & { account?: unknown };
export type BrinmarkPackagesAnswer = Envelope & { packages?: unknown };
export type BrinmarkDeleteAnswer = Envelope & Record<string, unknown>;
export type SmotreshkaAnswer = Envelope & { packages?: unknown; account?: unknown };
/** "bmtvuserdata" as `getSmotreshka` resolves it: the list always there, the account when sent. */
export type SmotreshkaData = { packages: TvPackage[]; account: TvAccount | undefined };

// ---- Uploads and outside services ------------------------------------------------------------

/** A part for the multipart upload: a local file on devices, decoded bytes on the web. */
export type FilePart =
  { name: string; type: string; uri: string } | { name: string; type: string; blob: Blob };

export type SbpMember = { bankName: string; logoURL: string; schema: string };
export type SbpMemberList = { dictionary?: SbpMember[] };

/** An HTTP answer: its status and its body, parsed when it is JSON and raw text otherwise. */
export type HttpAnswer<T = unknown> = { status: number; data: T };
