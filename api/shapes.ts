import * as v from 'valibot';

// The shapes of the answers the screens draw, as far as the screens read them: a value written as
// text must be a text (or a number, which reads as one), a list must be a list of records. Keys the
// screens do not read are not checked and are kept; a key the app has always done without may be
// left out. An answer of another shape fails its load with the transport's body failure.

/** A value drawn as text: a text, or a number the server wrote without quotes. */
const shownText = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value) => String(value)),
);
/** The same, when the server may leave it out (or write null). */
const optionalText = v.pipe(
  v.nullish(shownText),
  v.transform((value) => value ?? undefined),
);
/** A number the server may also write as a text; kept as it came. */
export const scalar = v.union([v.string(), v.number()]);
const optionalScalar = v.pipe(
  v.nullish(scalar),
  v.transform((value) => value ?? undefined),
);

// ---- Account and profile -------------------------------------------------------------------

export const accountNumberShape = v.looseObject({ ab_id: optionalScalar });

export const balanceShape = v.looseObject({
  balance: optionalScalar,
  block_days: optionalScalar,
});

export const tariffShape = v.looseObject({
  tfp_code: optionalScalar,
  tfp_name: optionalText,
  tfp_speed: optionalScalar,
  tfp_cost: optionalScalar,
  tfp_period: optionalScalar,
});

export const promotionShape = v.looseObject({
  name: shownText,
  /** "internet" for an internet promotion, anything else for cable TV. */
  type: v.optional(v.unknown()),
  percent: optionalScalar,
  datefrom: optionalText,
  dateto: optionalText,
});
/** No "actions" at all is no promotions. */
export const actionsShape = v.looseObject({ actions: v.nullish(v.array(promotionShape)) });

/** Texts as the server gives them; a key left out stays out (the home screen counts it as filled). */
export const userInfoShape = v.looseObject({
  fio: v.nullish(scalar),
  address: v.nullish(scalar),
  home_phone: v.nullish(scalar),
  mobile_phone: v.nullish(scalar),
  mobile_phone_ex1: v.nullish(scalar),
  mobile_phone_ex2: v.nullish(scalar),
  email: v.nullish(scalar),
});

/**
 * A branch office of "filials": the contacts list draws its name (and keys its rows by the page
 * link); the branch screen reads the rest out of its route parameters itself.
 */
export const affiliateShape = v.looseObject({ name: shownText, url: optionalText });
export const affiliatesShape = v.array(affiliateShape);

// ---- Billing ---------------------------------------------------------------------------------

export const paymentsShape = v.looseObject({
  payments: v.array(
    v.looseObject({ pay_date: optionalText, pay_summ: optionalScalar, pay_sys: optionalText }),
  ),
});

export const creditsShape = v.looseObject({
  credits: v.array(
    v.looseObject({
      crd_date: optionalText,
      crd_summ: optionalScalar,
      crd_date_pay: optionalText,
    }),
  ),
});

// ---- Services --------------------------------------------------------------------------------

export const blockingShape = v.looseObject({ bl_start: optionalText, bl_end: optionalText });

export const tariffsShape = v.looseObject({
  tariffs: v.array(
    v.looseObject({ tfp_code: optionalScalar, tfp_name: optionalText, tfp_cost: optionalScalar }),
  ),
});

export const tariffTaskShape = v.looseObject({
  /** Sent back to cancel the task. */
  num: scalar,
  name: shownText,
  date: shownText,
});
/** No "tasks" at all is no scheduled change. */
export const tasksShape = v.looseObject({ tasks: v.nullish(v.array(tariffTaskShape)) });

export const statisticsShape = v.looseObject({
  statistic: v.array(
    v.looseObject({
      stat_trafic: optionalText,
      stat_volume: optionalScalar,
      stat_cost: optionalScalar,
    }),
  ),
});

export const servicesShape = v.looseObject({
  services: v.array(v.looseObject({ serv_name: optionalText, serv_finalcost: optionalScalar })),
});

export const hardwareShape = v.looseObject({
  hardware: v.array(
    v.looseObject({
      hw_type: optionalText,
      hw_name: optionalText,
      hw_srd_name: optionalText,
      hw_srv_cost: optionalScalar,
      hw_srd_code: optionalScalar,
      hw_modal: optionalScalar,
      /** Zero (a number or a text, or the empty text) when the item cannot be ordered. */
      hw_disabled: v.optional(v.unknown()),
    }),
  ),
});

/** The subscriber's static addresses, each written out as text. */
export const staticIpsShape = v.looseObject({ IP: v.array(shownText) });

// ---- TV --------------------------------------------------------------------------------------

// The TV screens write each package's texts through their own narrowing (a value of another kind
// reads as empty), and skip list entries that are not records: the lists' entries are checked
// for being records only.

/** A TV account's sign-in data, shown on the package screens. */
export const tvAccountShape = v.looseObject({ login: optionalText, password: optionalText });

// ---- Uploads ---------------------------------------------------------------------------------

export const uploadShape = v.looseObject({
  success: v.optional(v.unknown()),
  reason: optionalText,
});

/** The names of the keys where a value does not fit its shape, for the log (never the values). */
function wrongKeys(issues: v.BaseIssue<unknown>[]): string {
  return issues.map((issue) => v.getDotPath(issue) ?? '(the answer)').join(', ');
}

/** The value in its shape, or the reason it does not fit. */
export function checkShape<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): { output: v.InferOutput<S> } | { wrong: string } {
  const result = v.safeParse(schema, value);
  return result.success ? { output: result.output } : { wrong: wrongKeys(result.issues) };
}

export type AccountNumberAnswer = v.InferOutput<typeof accountNumberShape>;
export type BalanceAnswer = v.InferOutput<typeof balanceShape>;
export type PromotionAnswer = v.InferOutput<typeof promotionShape>;
export type UserInfoAnswer = v.InferOutput<typeof userInfoShape>;
export type AffiliateAnswer = v.InferOutput<typeof affiliateShape>;
export type TariffTask = v.InferOutput<typeof tariffTaskShape>;
export type PaymentsAnswer = v.InferOutput<typeof paymentsShape>;
export type CreditsAnswer = v.InferOutput<typeof creditsShape>;
export type BlockingAnswer = v.InferOutput<typeof blockingShape>;
export type TariffsAnswer = v.InferOutput<typeof tariffsShape>;
export type StatisticsAnswer = v.InferOutput<typeof statisticsShape>;
export type ServicesAnswer = v.InferOutput<typeof servicesShape>;
export type HardwareAnswer = v.InferOutput<typeof hardwareShape>;
export type StaticIpsAnswer = v.InferOutput<typeof staticIpsShape>;
export type TvAccountAnswer = v.InferOutput<typeof tvAccountShape>;
export type UploadAnswer = v.InferOutput<typeof uploadShape>;
