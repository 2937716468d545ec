// The demo server's data: the fixture as it is written on disk, and the live copy that the actions
// change. Everything the provider would keep in its billing database lives here, per subscriber.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type Tariff = {
  tfp_code: string;
  tfp_name: string;
  tfp_speed: string;
  tfp_cost: string;
  tfp_period: string;
};

export type Promotion = {
  name: string;
  type: string;
  percent: string;
  datefrom: string;
  dateto: string;
};

export type Payment = { pay_date: string; pay_summ: string; pay_sys: string };

export type Credit = { crd_date: string; crd_summ: string; crd_date_pay: string };

export type ConnectedService = { serv_name: string; serv_finalcost: string };

export type Hardware = {
  hw_type: string;
  hw_name: string;
  hw_srd_name: string;
  hw_srv_cost: string;
  hw_srd_code: string;
  hw_modal: string;
  hw_disabled: number | string;
};

export type TariffTask = { num: string; name: string; date: string; code: string };

export type BrinmarkPackage = {
  packagename: string;
  packagecost: string;
  packagecode: string;
  url: string;
};

export type Tv24Package = { name: string; cost: string; code: string; url: string };

export type Affiliate = {
  name: string;
  address: string;
  subscribers: boolean;
  equipment: boolean;
  operationMode: string;
  supervisor: string;
  supervisorPhone: string;
  assistant?: string;
  assistantPhone: string;
  lat: number;
  lon: number;
  url: string;
  districts: string[];
};

export type Subscriber = {
  login: string;
  password: string;
  /** What this account shows in the app; for the README and the CLI banner. */
  note: string;
  ab_id: string;
  fio: string;
  address: string;
  home_phone: string;
  mobile_phone: string;
  mobile_phone_ex1: string;
  mobile_phone_ex2: string;
  email: string;
  balance: string;
  block_days: number;
  activ_status: string;
  recommendpay: number;
  tariff: string;
  offeredTariffs: string[];
  promotions: Promotion[];
  blocking: { bl_start: string; bl_end: string };
  tasks: TariffTask[];
  payments: Payment[];
  credits: Credit[];
  services: ConnectedService[];
  ips: string[];
  /** Megabytes a day that the statistics are built from; 0 gives empty statistics. */
  dailyTrafficMb: number;
  /** The operator TV account; null when the subscriber has none. */
  brinmark: { login: string; password: string; packages: string[] } | null;
  /** The TV24 account; null when the subscriber has none. */
  tv24: { login: string; packages: string[] } | null;
  pushToken?: string;
};

export type Fixture = {
  tariffs: Tariff[];
  filials: Affiliate[];
  /** Equipment on offer, the same for every subscriber. */
  hardware: Hardware[];
  brinmarkPackages: BrinmarkPackage[];
  tv24Packages: Tv24Package[];
  subscribers: Subscriber[];
};

export const defaultFixturePath = path.join(__dirname, 'fixture.json');

export function loadFixture(file: string = defaultFixturePath): Fixture {
  return JSON.parse(readFileSync(file, 'utf8')) as Fixture;
}

// The provider keeps its calendar in Moscow time, whatever zone the host runs in. A calendar day is
// held as midnight UTC of that date, so that reading, writing and counting days never meets the
// host's zone; `dayOf` is the one place where an instant becomes a day.
const PROVIDER_ZONE = 'Europe/Moscow';
const providerCalendar = new Intl.DateTimeFormat('en-US', {
  timeZone: PROVIDER_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The provider's calendar day at an instant. */
export function dayOf(instant: Date): Date {
  const part = (type: string) =>
    Number(providerCalendar.formatToParts(instant).find((p) => p.type === type)?.value);
  return new Date(Date.UTC(part('year'), part('month') - 1, part('day')));
}

/** A calendar day as "DD.MM.YYYY", the form the provider writes every date in. */
export function formatDate(day: Date): string {
  const dd = String(day.getUTCDate()).padStart(2, '0');
  const mm = String(day.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}.${mm}.${day.getUTCFullYear()}`;
}

/** Reads "DD.MM.YYYY" as a calendar day; undefined for anything else (or an impossible day). */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return undefined;
  const day = calendarDay(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return formatDate(day) === text ? day : undefined;
}

/** The calendar day of a year, month (0 for January) and day of month; out-of-range parts roll over. */
export function calendarDay(year: number, month: number, date: number): Date {
  return new Date(Date.UTC(year, month, date));
}

export function addDays(day: Date, days: number): Date {
  return calendarDay(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + days);
}

// Fixture dates are written relative to the day the server is seeded ("{today-3}"), so that a
// blocking stays current and a scheduled change stays in the future whenever the demo is run.
const relativeDate = /^\{today([+-]\d+)?\}$/;

function resolveDates(value: unknown, today: Date): unknown {
  if (typeof value === 'string') {
    const m = relativeDate.exec(value);
    return m ? formatDate(addDays(today, Number(m[1] ?? 0))) : value;
  }
  if (Array.isArray(value)) return value.map((v) => resolveDates(v, today));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveDates(v, today);
    return out;
  }
  return value;
}

/** A deep copy with relative dates resolved, so the live state never shares objects with the fixture. */
export function seed(fixture: Fixture, now: Date = new Date()): Fixture {
  return resolveDates(JSON.parse(JSON.stringify(fixture)), dayOf(now)) as Fixture;
}

export function findSubscriber(state: Fixture, login: string): Subscriber | undefined {
  return state.subscribers.find((s) => s.login === login);
}
