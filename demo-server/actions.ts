// The account-server actions: what "/lk/mobile_partners.jsp?action=..." answers for a signed-in
// subscriber. Each handler reads its keys, applies the provider's rules to the live state and
// answers the keys the app reads; refusals are {"result":"error","reason":...}.
import {
  addDays,
  findSubscriber,
  formatDate,
  parseDate,
  startOfDay,
  type Fixture,
  type Subscriber,
} from './state';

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

/** Actions that a request without a live session may call. */
export const publicActions = new Set(['auth', 'set6']);

class Refusal extends Error {}

function need(ctx: ActionContext, key: string): string {
  const value = ctx.param(key);
  if (value === undefined || value.trim() === '') {
    throw new Refusal(`Не указан параметр ${key}`);
  }
  return value;
}

/** A key that must be sent but may be empty. */
function present(ctx: ActionContext, key: string): string {
  const value = ctx.param(key);
  if (value === undefined) throw new Refusal(`Не указан параметр ${key}`);
  return value;
}

function me(ctx: ActionContext): Subscriber {
  if (!ctx.subscriber) throw new Refusal('Сессия не найдена');
  return ctx.subscriber;
}

function money(value: number): string {
  return value.toFixed(2);
}

function amountOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return n > 0 ? n : undefined;
}

function currentTariff(ctx: ActionContext, sub: Subscriber) {
  return ctx.state.tariffs.find((t) => t.tfp_code === sub.tariff);
}

/** Days of service the balance still pays for; -1 means "more than 30", as the provider writes it. */
function blockDays(ctx: ActionContext, sub: Subscriber): number {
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
  sub.payments.unshift({ pay_date: formatDate(now), pay_summ: money(amount), pay_sys: channel });
}

function fileRecord(ctx: ActionContext, kind: RecordKind, keys: string[]): void {
  const sub = me(ctx);
  const fields: Record<string, string> = {};
  for (const key of keys) fields[key] = ctx.param(key) ?? '';
  ctx.records[kind].push({ login: sub.login, ab_id: sub.ab_id, at: ctx.now.getTime(), fields });
}

function notBefore(ctx: ActionContext, text: string, what: string): Date {
  const date = parseDate(text);
  if (!date) throw new Refusal(`Неверный формат даты ${what}`);
  if (date < startOfDay(ctx.now)) throw new Refusal('Дата не может быть раньше сегодняшней');
  return date;
}

// Deterministic "random" volumes, so that the same day always shows the same traffic.
function dayFactor(date: Date): number {
  const x = Math.sin(date.getFullYear() * 372 + date.getMonth() * 31 + date.getDate()) * 10000;
  return 0.5 + (x - Math.floor(x));
}

function statistics(sub: Subscriber, type: string, date: Date, now: Date) {
  let from = date;
  let to = date;
  if (type === 'month') {
    from = new Date(date.getFullYear(), date.getMonth(), 1);
    to = new Date(date.getFullYear(), date.getMonth() + 1, 0);
  } else if (type === 'year') {
    from = new Date(date.getFullYear(), 0, 1);
    to = new Date(date.getFullYear(), 11, 31);
  }
  const today = startOfDay(now);
  if (to > today) to = today;
  let volume = 0;
  for (let d = from; d <= to; d = addDays(d, 1)) volume += sub.dailyTrafficMb * dayFactor(d);
  if (sub.dailyTrafficMb === 0 || volume === 0) return [];
  const incoming = Math.round(volume * 0.85 * 100) / 100;
  const outgoing = Math.round(volume * 0.15 * 100) / 100;
  return [
    { stat_trafic: 'Входящий трафик', stat_volume: String(incoming), stat_cost: '0' },
    { stat_trafic: 'Исходящий трафик', stat_volume: String(outgoing), stat_cost: '0' },
  ];
}

function brinmarkPackages(ctx: ActionContext, sub: Subscriber) {
  const mine = sub.brinmark?.packages ?? [];
  return ctx.state.brinmarkPackages.map((p) => ({
    ...p,
    isactivated: mine.includes(p.packagecode),
  }));
}

function brinmarkAccount(sub: Subscriber) {
  return sub.brinmark ? { login: sub.brinmark.login, password: sub.brinmark.password } : undefined;
}

function tv24Package(ctx: ActionContext, code: string) {
  const pack = ctx.state.tv24Packages.find((p) => p.code === code);
  if (!pack) throw new Refusal('Пакет не найден');
  return pack;
}

function tv24Account(ctx: ActionContext, sub: Subscriber) {
  const logname = need(ctx, 'logname');
  if (!sub.tv24 || sub.tv24.login !== logname) throw new Refusal('Аккаунт ТВ24 не найден');
  return sub.tv24;
}

const handlers: Record<string, ActionHandler> = {
  auth(ctx) {
    const login = ctx.param('p_logname') ?? '';
    const password = ctx.param('p_pwd') ?? '';
    const sub = findSubscriber(ctx.state, login);
    if (!sub || sub.password !== password) return fail('Неверный логин или пароль');
    return { json: { result: 'success', reason: 'Авторизация прошла успешно' } };
  },

  set6(ctx) {
    const account = need(ctx, 'account');
    const phone = need(ctx, 'phone');
    const key = account;
    const last = ctx.lastReset.get(key);
    const nowMs = ctx.now.getTime();
    if (last !== undefined && nowMs - last < ctx.resetWindowMs) {
      const left = Math.ceil((ctx.resetWindowMs - (nowMs - last)) / 1000);
      return fail(String(left));
    }
    ctx.lastReset.set(key, nowMs);
    const digits = (s: string) => s.replace(/\D/g, '');
    const sub = ctx.state.subscribers.find(
      (s) =>
        s.ab_id === account &&
        [s.mobile_phone, s.mobile_phone_ex1, s.mobile_phone_ex2].some(
          (m) => m !== '' && digits(m) === digits(phone),
        ),
    );
    // The answer is the same whether or not the pair matched, so that the page cannot be used to
    // find out which account numbers and phones exist; the record tells tests what happened.
    ctx.records.passwordReset.push({
      login: sub?.login ?? '',
      ab_id: account,
      at: nowMs,
      fields: { account, phone, matched: sub ? 'yes' : 'no' },
    });
    return ok({ reason: 'Новый пароль отправлен на указанный номер' });
  },

  action11: (ctx) => ok({ ab_id: me(ctx).ab_id }),

  action2(ctx) {
    const sub = me(ctx);
    return ok({ balance: sub.balance, block_days: sub.block_days, activ_status: sub.activ_status });
  },

  action1(ctx) {
    const tariff = currentTariff(ctx, me(ctx));
    if (!tariff) return fail('Тариф не найден');
    return ok({ ...tariff });
  },

  actions: (ctx) => ok({ actions: me(ctx).promotions }),

  action3(ctx) {
    const s = me(ctx);
    return ok({
      fio: s.fio,
      address: s.address,
      home_phone: s.home_phone,
      mobile_phone: s.mobile_phone,
      mobile_phone_ex1: s.mobile_phone_ex1,
      mobile_phone_ex2: s.mobile_phone_ex2,
      email: s.email,
    });
  },

  set2(ctx) {
    const sub = me(ctx);
    const teltype = need(ctx, 'teltype');
    const newnum = need(ctx, 'newnum');
    const oldnum = ctx.param('oldnum');
    if (!/^[\d+()\- ]{5,20}$/.test(newnum)) return fail('Неверный формат номера телефона');
    if (teltype === '32') {
      if (oldnum !== undefined && oldnum !== sub.home_phone)
        return fail('Номер телефона не найден');
      sub.home_phone = newnum;
      return ok({ reason: 'Домашний телефон изменен' });
    }
    if (teltype !== '31') return fail('Неизвестный тип телефона');
    if (oldnum !== undefined) {
      if (sub.mobile_phone_ex1 === oldnum && oldnum !== '') sub.mobile_phone_ex1 = newnum;
      else if (sub.mobile_phone_ex2 === oldnum && oldnum !== '') sub.mobile_phone_ex2 = newnum;
      else return fail('Номер телефона не найден');
      return ok({ reason: 'Мобильный телефон изменен' });
    }
    if (sub.mobile_phone_ex1 === '') sub.mobile_phone_ex1 = newnum;
    else if (sub.mobile_phone_ex2 === '') sub.mobile_phone_ex2 = newnum;
    else return fail('Все дополнительные номера уже заполнены');
    return ok({ reason: 'Мобильный телефон добавлен' });
  },

  set8(ctx) {
    const sub = me(ctx);
    const email = need(ctx, 'newemail');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail('Неверный формат e-mail');
    sub.email = email;
    return ok({ reason: 'E-mail изменен' });
  },

  set7(ctx) {
    const sub = me(ctx);
    const oldpass = present(ctx, 'oldpass');
    const newpass = present(ctx, 'newpass');
    if (oldpass !== sub.password) return fail('Неверный текущий пароль');
    if (newpass.length < 4) return fail('Новый пароль слишком короткий');
    if (!/^[A-Za-z0-9!@#$%^&*]+$/.test(newpass)) {
      return fail('Пароль должен состоять из цифр и латинских букв');
    }
    if (newpass === sub.login) return fail('Пароль не должен совпадать с логином');
    sub.password = newpass;
    return ok({ reason: 'Пароль изменен' });
  },

  set13(ctx) {
    me(ctx).pushToken = need(ctx, 'token');
    return ok({ reason: 'Токен сохранен' });
  },

  filials: (ctx) => ({ json: ctx.state.filials }),

  action4: (ctx) => ok({ payments: me(ctx).payments }),

  action5: (ctx) => ok({ credits: me(ctx).credits }),

  set1(ctx) {
    const sub = me(ctx);
    const today = startOfDay(ctx.now);
    const open = sub.credits.find((c) => {
      const due = parseDate(c.crd_date_pay);
      return due !== undefined && due >= today;
    });
    if (open) {
      return fail(`У вас уже есть действующий обещанный платеж до ${open.crd_date_pay}`);
    }
    const tariff = currentTariff(ctx, sub);
    const sum = tariff ? Number(tariff.tfp_cost) : 300;
    const due = formatDate(addDays(today, 5));
    sub.credits.unshift({ crd_date: formatDate(today), crd_summ: money(sum), crd_date_pay: due });
    sub.balance = money(Number(sub.balance) + sum);
    sub.block_days = blockDays(ctx, sub);
    if (Number(sub.balance) > 0) sub.activ_status = 'ON';
    return ok({ reason: `Обещанный платеж на сумму ${sum} руб. предоставлен до ${due}` });
  },

  recommendpay: (ctx) => ok({ recommendpay: me(ctx).recommendpay }),

  cardtarvelo(ctx) {
    const sub = me(ctx);
    const sum = amountOf(need(ctx, 'paysumm'));
    if (sum === undefined) return fail('Неверная сумма платежа');
    const query = `ab_id=${encodeURIComponent(sub.ab_id)}&sum=${encodeURIComponent(String(sum))}`;
    return { text: `${ctx.origin}/card-pay/?${query}\n` };
  },

  sbp(ctx) {
    const sub = me(ctx);
    const kopecks = amountOf(need(ctx, 'paysumm'));
    if (kopecks === undefined || !Number.isInteger(kopecks)) return fail('Неверная сумма платежа');
    const id = `AD${sub.ab_id}${String(ctx.now.getTime()).slice(-8)}`;
    return {
      text: `https://qr.fps.example/${id}?type=02&bank=100000000999&sum=${kopecks}&cur=RUB`,
    };
  },

  action8: (ctx) => ok({ ...me(ctx).blocking }),

  set3(ctx) {
    const sub = me(ctx);
    if (sub.blocking.bl_start !== '') return fail('Блокировка уже установлена');
    const start = notBefore(ctx, need(ctx, 'date'), 'блокировки');
    sub.blocking = { bl_start: formatDate(start), bl_end: formatDate(addDays(start, 90)) };
    return ok({ reason: `Блокировка установлена с ${sub.blocking.bl_start}` });
  },

  set4(ctx) {
    const sub = me(ctx);
    need(ctx, 'date');
    if (sub.blocking.bl_start === '') return fail('Блокировка не установлена');
    sub.blocking = { bl_start: '', bl_end: '' };
    return ok({ reason: 'Блокировка снята' });
  },

  action10(ctx) {
    const sub = me(ctx);
    const tariffs = ctx.state.tariffs
      .filter((t) => sub.offeredTariffs.includes(t.tfp_code))
      .map((t) => ({ tfp_code: t.tfp_code, tfp_name: t.tfp_name, tfp_cost: t.tfp_cost }));
    return ok({ tariffs });
  },

  set5(ctx) {
    const sub = me(ctx);
    const code = need(ctx, 'tariff');
    const date = notBefore(ctx, need(ctx, 'date'), 'смены тарифа');
    const tariff = ctx.state.tariffs.find((t) => t.tfp_code === code);
    if (!tariff || !sub.offeredTariffs.includes(code)) return fail('Тариф недоступен для перехода');
    if (code === sub.tariff) return fail('Этот тариф уже подключен');
    if (date.getTime() === startOfDay(ctx.now).getTime()) {
      sub.tariff = code;
      sub.block_days = blockDays(ctx, sub);
      return ok({ reason: `Тариф изменен на «${tariff.tfp_name}»` });
    }
    const num = String(1 + Math.max(0, ...sub.tasks.map((t) => Number(t.num))));
    sub.tasks.push({ num, name: tariff.tfp_name, date: formatDate(date), code });
    return ok({
      reason: `Смена тарифа на «${tariff.tfp_name}» запланирована на ${formatDate(date)}`,
    });
  },

  action13: (ctx) =>
    ok({ tasks: me(ctx).tasks.map((t) => ({ num: t.num, name: t.name, date: t.date })) }),

  set11(ctx) {
    const sub = me(ctx);
    const num = need(ctx, 'num');
    const at = sub.tasks.findIndex((t) => t.num === num);
    if (at < 0) return fail('Задача не найдена');
    sub.tasks.splice(at, 1);
    return ok({ reason: 'Задача удалена' });
  },

  action9(ctx) {
    const sub = me(ctx);
    const type = need(ctx, 'type');
    if (!['day', 'month', 'year'].includes(type)) return fail('Неверный тип статистики');
    const date = parseDate(need(ctx, 'date'));
    if (!date) return fail('Неверный формат даты');
    return ok({ statistic: statistics(sub, type, date, ctx.now) });
  },

  action6: (ctx) => ok({ services: me(ctx).services }),

  action7: (ctx) => {
    me(ctx);
    return ok({ hardware: ctx.state.hardware });
  },

  set10(ctx) {
    const modal = need(ctx, 'hw_modal');
    const code = need(ctx, 'hw_srd_code');
    const item = ctx.state.hardware.find((h) => h.hw_modal === modal && h.hw_srd_code === code);
    if (!item) return fail('Оборудование не найдено');
    if (item.hw_disabled === 0 || item.hw_disabled === '0' || item.hw_disabled === '') {
      return fail('Оборудование недоступно для заказа');
    }
    fileRecord(ctx, 'equipment', ['hw_modal', 'hw_srd_code']);
    return ok({ reason: `Заявка на «${item.hw_name}» принята, с вами свяжется менеджер` });
  },

  action14: (ctx) => ok({ IP: me(ctx).ips }),

  set12(ctx) {
    const sub = me(ctx);
    const amount = need(ctx, 'amount').trim();
    if (!/^\d+$/.test(amount) || Number(amount) < 1) return fail('Неверное количество адресов');
    if (Number(amount) > 8) return fail('Можно заказать не более 8 адресов');
    fileRecord(ctx, 'staticIp', ['amount']);
    const ordered = Number(amount);
    return ok({
      reason: `Заявка на ${ordered} IP принята и будет выполнена в течение суток (л/с ${sub.ab_id})`,
    });
  },

  bmtvaccount(ctx) {
    const account = brinmarkAccount(me(ctx));
    return ok(account ? { account } : {});
  },

  bmtvchannels: (ctx) => ok({ packages: brinmarkPackages(ctx, me(ctx)) }),

  bmtvaddpackage(ctx) {
    const sub = me(ctx);
    const code = need(ctx, 'packagecode');
    if (!ctx.state.brinmarkPackages.some((p) => p.packagecode === code)) {
      return fail('Пакет не найден');
    }
    // Subscribing a first package is how a subscriber gets a TV account at all.
    if (!sub.brinmark) {
      sub.brinmark = {
        login: `bm${sub.ab_id}`,
        password: `tv${sub.ab_id.slice(-4)}`,
        packages: [],
      };
    }
    if (sub.brinmark.packages.includes(code)) return fail('Пакет уже подключен');
    sub.brinmark.packages.push(code);
    const pack = brinmarkPackages(ctx, sub).filter((p) => p.packagecode === code);
    return ok({ reason: 'Пакет подключен', packages: pack });
  },

  bmtvdelpackage(ctx) {
    const sub = me(ctx);
    const code = need(ctx, 'packagecode');
    if (!sub.brinmark || !sub.brinmark.packages.includes(code)) return fail('Пакет не подключен');
    sub.brinmark.packages = sub.brinmark.packages.filter((c) => c !== code);
    const pack = brinmarkPackages(ctx, sub).filter((p) => p.packagecode === code);
    return ok({ reason: 'Пакет отключен', packages: pack });
  },

  bmtvdelaccount(ctx) {
    const sub = me(ctx);
    if (!sub.brinmark) return fail('Учетная запись не найдена');
    sub.brinmark = null;
    return ok({ reason: 'Учетная запись удалена' });
  },

  bmtvuserdata(ctx) {
    const sub = me(ctx);
    const account = brinmarkAccount(sub);
    return ok({ packages: brinmarkPackages(ctx, sub), ...(account ? { account } : {}) });
  },

  h42tv_channels(ctx) {
    const mine = me(ctx).tv24?.packages ?? [];
    return {
      json: ctx.state.tv24Packages.map((p) => ({
        ...p,
        assigned: mine.includes(p.code) ? 'Y' : 'N',
      })),
    };
  },

  h42tv_account_info(ctx) {
    const sub = me(ctx);
    // The app asks before it knows a login; an empty or missing logname means "my account".
    const logname = ctx.param('logname') ?? '';
    if (!sub.tv24 || (logname !== '' && logname !== sub.tv24.login)) {
      return { json: { error: 'Аккаунт не найден' } };
    }
    return { json: { result: 'ok', login: sub.tv24.login, packages: sub.tv24.packages.length } };
  },

  h42tv_add_account(ctx) {
    const sub = me(ctx);
    const logname = need(ctx, 'logname');
    if (!/^7\d{10}$/.test(logname)) return fail('Неверный номер телефона');
    if (sub.tv24) return fail('Аккаунт ТВ24 уже создан');
    sub.tv24 = { login: logname, packages: [] };
    return ok({ reason: 'Аккаунт создан' });
  },

  h42tv_add_pack(ctx) {
    const account = tv24Account(ctx, me(ctx));
    const pack = tv24Package(ctx, need(ctx, 'pack'));
    if (account.packages.includes(pack.code)) return fail('Пакет уже подключен');
    account.packages.push(pack.code);
    return ok({ reason: 'Пакет подключен' });
  },

  h42tv_del_pack(ctx) {
    const account = tv24Account(ctx, me(ctx));
    const pack = tv24Package(ctx, need(ctx, 'pack'));
    if (!account.packages.includes(pack.code)) return fail('Пакет не подключен');
    account.packages = account.packages.filter((c) => c !== pack.code);
    return ok({ reason: 'Пакет будет отключен' });
  },

  send(ctx) {
    need(ctx, 'message_body');
    if (!['1', '2'].includes(need(ctx, 'message_receiver')))
      return fail('Неизвестная тема обращения');
    fileRecord(ctx, 'support', ['message_body', 'message_receiver']);
    return ok({ reason: 'Сообщение отправлено' });
  },

  termination(ctx) {
    need(ctx, 'reason');
    present(ctx, 'comment');
    present(ctx, 'reason_to_stay');
    fileRecord(ctx, 'termination', ['reason', 'comment', 'reason_to_stay']);
    return ok({ reason: 'Заявка на расторжение договора принята' });
  },

  callback(ctx) {
    need(ctx, 'reason');
    present(ctx, 'comment');
    present(ctx, 'reason_to_stay');
    fileRecord(ctx, 'callback', ['reason', 'comment', 'reason_to_stay']);
    return ok({ reason: 'Заявка на обратный звонок принята' });
  },

  order_money_transfer(ctx) {
    const paid = parseDate(need(ctx, 'pay_date'));
    if (!paid) return fail('Неверный формат даты платежа');
    if (paid > startOfDay(ctx.now)) return fail('Дата платежа не может быть в будущем');
    if (amountOf(need(ctx, 'pay_sum').replace(',', '.')) === undefined) {
      return fail('Неверная сумма платежа');
    }
    need(ctx, 'pay_type');
    need(ctx, 'pay_wrong_num');
    fileRecord(ctx, 'refund', ['pay_date', 'pay_sum', 'pay_type', 'pay_wrong_num']);
    return ok({ reason: 'Заявка на возврат платежа принята' });
  },

  recalculation(ctx) {
    const period = need(ctx, 'rec_date');
    const m = /^(.+)-(.+)$/.exec(period);
    const start = m ? parseDate(m[1]) : undefined;
    const end = m ? parseDate(m[2]) : undefined;
    if (!start || !end) return fail('Неверный формат периода');
    if (end < start) return fail('Дата окончания раньше даты начала');
    if (end > startOfDay(ctx.now)) return fail('Период перерасчета не может быть в будущем');
    present(ctx, 'rec_reason');
    fileRecord(ctx, 'recalculation', ['rec_date', 'rec_reason']);
    return ok({ reason: 'Заявка на перерасчет принята' });
  },

  bringfriend(ctx) {
    need(ctx, 'friend_fio');
    present(ctx, 'my_phone');
    need(ctx, 'friend_phone');
    present(ctx, 'friend_email');
    present(ctx, 'friend_address');
    fileRecord(ctx, 'bringFriend', [
      'friend_fio',
      'my_phone',
      'friend_phone',
      'friend_email',
      'friend_address',
    ]);
    return ok({ reason: 'Спасибо за рекомендацию!' });
  },
};

export const actionNames = Object.keys(handlers);

/** Runs one action; refusals inside a handler become the error envelope. */
export function runAction(name: string, ctx: ActionContext): ActionAnswer {
  const handler = Object.prototype.hasOwnProperty.call(handlers, name) ? handlers[name] : undefined;
  if (!handler) return fail('Неизвестное действие');
  try {
    return handler(ctx);
  } catch (err) {
    if (err instanceof Refusal) return fail(err.message);
    throw err;
  }
}
