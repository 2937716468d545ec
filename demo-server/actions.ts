// What the account-server actions share: the context a handler gets, its answers, the filed
// records, and the provider's rules more than one area applies (balance, days left, dates).
// The handlers themselves live in areas/: each reads its keys, applies the provider's rules to the
// live state and answers the keys the app reads; refusals are {"result":"error","reason":...}.
import { dayOf, formatDate, parseDate, type Fixture, type Subscriber } from './state';

export type RecordKind =
  | 'support'
  | 'callback'
  | 'termination'
  | 'refund'
  | 'recalculation'
  | 'bringFriend'
  | 'equipment'
  | 'staticIp'
  | 'passwordReset';

/** One request filed with the provider, as the server received it. */
export type FiledRecord = {
  login: string;
  ab_id: string;
  at: number;
  fields: Record<string, string>;
};

export type Records = Record<RecordKind, FiledRecord[]>;

export function emptyRecords(): Records {
  return {
    support: [],
    callback: [],
    termination: [],
    refund: [],
    recalculation: [],
    bringFriend: [],
    equipment: [],
    staticIp: [],
    passwordReset: [],
  };
}

/** What an action answers: a JSON value, or a bare text (the payment links). */
export type ActionAnswer = { status?: number; json: unknown } | { status?: number; text: string };

export type ActionContext = {
  state: Fixture;
  records: Records;
  /** The signed-in subscriber; undefined only for the actions that need no session. */
  subscriber: Subscriber | undefined;
  /** First value of a query key, decoded; undefined when the key is absent. */
  param: (key: string) => string | undefined;
  now: Date;
  /** The server's own origin, for the links it hands out. */
  origin: string;
  /** Sign-in and password-reset bookkeeping that outlives a single request. */
  resetWindowMs: number;
  lastReset: Map<string, number>;
};

export type ActionHandler = (ctx: ActionContext) => ActionAnswer;

export const ok = (extra: Record<string, unknown> = {}): ActionAnswer => ({
  json: { result: 'ok', ...extra },
});

export const fail = (reason: string): ActionAnswer => ({ json: { result: 'error', reason } });

/** Thrown by a handler to answer {"result":"error","reason":message}. */
export class Refusal extends Error {}

/** A key that must be sent with a value other than blanks. */
export function need(ctx: ActionContext, key: string): string {
  const value = ctx.param(key);
  if (value === undefined || value.trim() === '') {
    throw new Refusal(`Не указан параметр ${key}`);
  }
  return value;
}

/** A key that must be sent but may be empty. */
export function present(ctx: ActionContext, key: string): string {
  const value = ctx.param(key);
  if (value === undefined) throw new Refusal(`Не указан параметр ${key}`);
  return value;
}

export function me(ctx: ActionContext): Subscriber {
  if (!ctx.subscriber) throw new Refusal('Сессия не найдена');
  return ctx.subscriber;
}

export function money(value: number): string {
  return value.toFixed(2);
}

export function amountOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return n > 0 ? n : undefined;
}

export function currentTariff(ctx: ActionContext, sub: Subscriber) {
  return ctx.state.tariffs.find((t) => t.tfp_code === sub.tariff);
}

/** Days of service the balance still pays for; -1 means "more than 30", as the provider writes it. */
export function blockDays(ctx: ActionContext, sub: Subscriber): number {
  const tariff = currentTariff(ctx, sub);
  const balance = Number(sub.balance);
  if (!tariff || balance <= 0) return 0;
  const perDay = Number(tariff.tfp_cost) / (30 * Math.max(1, Number(tariff.tfp_period)));
  const days = Math.floor(balance / perDay);
  return days > 30 ? -1 : days;
}

/** Credits the balance and lifts a blocking for lack of money once the balance is back above zero. */
export function creditBalance(
  state: Fixture,
  sub: Subscriber,
  amount: number,
  channel: string,
  now: Date,
) {
  const ctx = { state } as ActionContext;
  sub.balance = money(Number(sub.balance) + amount);
  sub.block_days = blockDays(ctx, sub);
  if (Number(sub.balance) > 0) sub.activ_status = 'ON';
  sub.payments.unshift({
    pay_date: formatDate(dayOf(now)),
    pay_summ: money(amount),
    pay_sys: channel,
  });
}

export function fileRecord(ctx: ActionContext, kind: RecordKind, keys: string[]): void {
  const sub = me(ctx);
  const fields: Record<string, string> = {};
  for (const key of keys) fields[key] = ctx.param(key) ?? '';
  ctx.records[kind].push({ login: sub.login, ab_id: sub.ab_id, at: ctx.now.getTime(), fields });
}

export function notBefore(ctx: ActionContext, text: string, what: string): Date {
  const date = parseDate(text);
  if (!date) throw new Refusal(`Неверный формат даты ${what}`);
  if (date < dayOf(ctx.now)) throw new Refusal('Дата не может быть раньше сегодняшней');
  return date;
}
