// TV: the operator's TV service (Brinmark: account, packages) and TV24 (account by phone number,
// packages), and the operator's smart-home page the TV section opens.
import { fail, me, need, ok, Refusal, type ActionContext } from '../actions';
import { page, type PageAnswer } from '../pages';
import type { AreaRegistry } from '../registry';
import type { Subscriber } from '../state';

/**
 * Lists the whole catalogue with a flag for this subscriber. Each entry is a copy, so the flag
 * never lands in the shared state. Without an account, every package is marked false.
 */
function brinmarkPackages(ctx: ActionContext, sub: Subscriber) {
  const mine = sub.brinmark?.packages ?? [];
  return ctx.state.brinmarkPackages.map((p) => ({
    ...p,
    isactivated: mine.includes(p.packagecode),
  }));
}

/**
 * Gives undefined when there is no account, which lets callers leave the key out of the answer.
 * The package list is not part of it.
 */
function brinmarkAccount(sub: Subscriber) {
  return sub.brinmark ? { login: sub.brinmark.login, password: sub.brinmark.password } : undefined;
}

/**
 * Throws instead of returning undefined, so callers can use the package without a check of their
 * own.
 */
function tv24Package(ctx: ActionContext, code: string) {
  const pack = ctx.state.tv24Packages.find((p) => p.code === code);
  if (!pack) throw new Refusal('Пакет не найден');
  return pack;
}

/**
 * The logname must be the login of the subscriber's own account; having no account and naming
 * another are refused alike. The returned object is the one held in state, so what callers change
 * in its packages is kept.
 */
function tv24Account(ctx: ActionContext, sub: Subscriber) {
  const logname = need(ctx, 'logname');
  if (!sub.tv24 || sub.tv24.login !== logname) throw new Refusal('Аккаунт ТВ24 не найден');
  return sub.tv24;
}

const LOW_BALANCE = 'Недостаточно средств на счете для подключения пакета';

/** A package is sold only while the balance covers its monthly price. */
function coversCost(sub: Subscriber, cost: string): boolean {
  // Compared as numbers because as text "1000" would sort before "300". A balance equal to the
  // price is enough.
  return Number(sub.balance) >= Number(cost);
}

function smartHomePage(): PageAnswer {
  return page(
    'Умный дом',
    '<h1>Умный дом</h1><div class="card"><p>Управляйте освещением, отоплением и безопасностью ' +
      'дома из одного приложения.</p><ul><li>Датчики протечки и дыма</li>' +
      '<li>Видеонаблюдение</li><li>Умные розетки</li></ul>' +
      '<a class="button" href="/operator/smart_home/order.html">Оставить заявку</a></div>',
  );
}

export default function tv({ registerAction, registerPage }: AreaRegistry): void {
  registerAction('bmtvaccount', (ctx) => {
    const account = brinmarkAccount(me(ctx));
    return ok(account ? { account } : {});
  });

  registerAction('bmtvchannels', (ctx) => ok({ packages: brinmarkPackages(ctx, me(ctx)) }));

  registerAction('bmtvaddpackage', (ctx) => {
    const sub = me(ctx);
    const code = need(ctx, 'packagecode');
    const offered = ctx.state.brinmarkPackages.find((p) => p.packagecode === code);
    if (!offered) return fail('Пакет не найден');
    // A package already held skips the balance check, so the subscriber hears that it is already
    // connected, not that money is short. The check stands before the account is created, so a
    // purchase refused for lack of funds leaves no empty account behind.
    if (!sub.brinmark?.packages.includes(code) && !coversCost(sub, offered.packagecost)) {
      return fail(LOW_BALANCE);
    }
    // Subscribing a first package is how a subscriber gets a TV account at all.
    if (!sub.brinmark) {
      // The package list starts empty, and the code below adds the first package in the same way
      // as a later one.
      sub.brinmark = {
        login: `bm${sub.ab_id}`,
        password: `tv${sub.ab_id.slice(-4)}`,
        packages: [],
      };
    }
    if (sub.brinmark.packages.includes(code)) return fail('Пакет уже подключен');
    sub.brinmark.packages.push(code);
    // Built after the push, so the one package returned already has isactivated true.
    const pack = brinmarkPackages(ctx, sub).filter((p) => p.packagecode === code);
    return ok({ reason: 'Пакет подключен', packages: pack });
  });

  registerAction('bmtvdelpackage', (ctx) => {
    const sub = me(ctx);
    const code = need(ctx, 'packagecode');
    if (!sub.brinmark || !sub.brinmark.packages.includes(code)) return fail('Пакет не подключен');
    // The list is replaced before the answer is built, so the returned package shows isactivated
    // false. The account stays even when its last package goes; only bmtvdelaccount removes it.
    sub.brinmark.packages = sub.brinmark.packages.filter((c) => c !== code);
    const pack = brinmarkPackages(ctx, sub).filter((p) => p.packagecode === code);
    return ok({ reason: 'Пакет отключен', packages: pack });
  });

  registerAction('bmtvdelaccount', (ctx) => {
    const sub = me(ctx);
    if (!sub.brinmark) return fail('Учетная запись не найдена');
    // The packages go with the account, as they are kept inside it. A later bmtvaddpackage creates
    // a new one.
    sub.brinmark = null;
    return ok({ reason: 'Учетная запись удалена' });
  });

  registerAction('bmtvuserdata', (ctx) => {
    const sub = me(ctx);
    const account = brinmarkAccount(sub);
    // Without a TV account the answer has no account key at all, while the packages are still
    // listed, all inactive.
    return ok({ packages: brinmarkPackages(ctx, sub), ...(account ? { account } : {}) });
  });

  registerAction('h42tv_channels', (ctx) => {
    const mine = me(ctx).tv24?.packages ?? [];
    // The answer is a bare array, without the ok wrapper used by the Brinmark actions, and the
    // flag is the letter Y or N where theirs is a boolean.
    return {
      json: ctx.state.tv24Packages.map((p) => ({
        ...p,
        assigned: mine.includes(p.code) ? 'Y' : 'N',
      })),
    };
  });

  registerAction('h42tv_account_info', (ctx) => {
    const sub = me(ctx);
    // The app asks before it knows a login; an empty or missing logname means "my account".
    const logname = ctx.param('logname') ?? '';
    if (!sub.tv24 || (logname !== '' && logname !== sub.tv24.login)) {
      return { json: { error: 'Аккаунт не найден' } };
    }
    // packages is a count here, not a list.
    return { json: { result: 'ok', login: sub.tv24.login, packages: sub.tv24.packages.length } };
  });

  registerAction('h42tv_add_account', (ctx) => {
    const sub = me(ctx);
    const logname = need(ctx, 'logname');
    // The login is a phone number of exactly eleven digits starting with 7. A leading plus, spaces
    // or the domestic 8 are refused.
    if (!/^7\d{10}$/.test(logname)) return fail('Неверный номер телефона');
    if (sub.tv24) return fail('Аккаунт ТВ24 уже создан');
    sub.tv24 = { login: logname, packages: [] };
    return ok({ reason: 'Аккаунт создан' });
  });

  registerAction('h42tv_add_pack', (ctx) => {
    const sub = me(ctx);
    const account = tv24Account(ctx, sub);
    const pack = tv24Package(ctx, need(ctx, 'pack'));
    // Comes before the balance check for the same reason as in bmtvaddpackage: a held package is
    // reported as such even when the balance is low.
    if (account.packages.includes(pack.code)) return fail('Пакет уже подключен');
    if (!coversCost(sub, pack.cost)) return fail(LOW_BALANCE);
    account.packages.push(pack.code);
    return ok({ reason: 'Пакет подключен' });
  });

  registerAction('h42tv_del_pack', (ctx) => {
    const account = tv24Account(ctx, me(ctx));
    const pack = tv24Package(ctx, need(ctx, 'pack'));
    if (!account.packages.includes(pack.code)) return fail('Пакет не подключен');
    // The catalogue code is removed at once, so the next h42tv_channels shows N for it. The
    // balance plays no part in removal.
    account.packages = account.packages.filter((c) => c !== pack.code);
    return ok({ reason: 'Пакет будет отключен' });
  });

  registerPage('/operator/smart_home/index.html', () => smartHomePage());
  registerPage('/operator/smart_home/order.html', () =>
    page('Умный дом', '<h1>Умный дом</h1><p class="ok">Заявка принята</p>'),
  );
}
