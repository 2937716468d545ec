// Signing in, the password reset, the home screen's reads (client number, balance, tariff,
// promotions), the personal data and its changes, the password, the push token, the branch
// offices, and the partner's web account the app opens signed in.
import { currentTariff, fail, me, need, ok, present } from '../actions';
import { escapeHtml, page, param } from '../pages';
import type { AreaRegistry } from '../registry';
import { findSubscriber } from '../state';

export default function account({ registerAction, registerPage }: AreaRegistry): void {
  registerAction(
    'auth',
    (ctx) => {
      // Missing credentials become empty strings and fail like wrong ones, so the caller gets one
      // answer for an absent key, an unknown login and a bad password.
      const login = ctx.param('p_logname') ?? '';
      const password = ctx.param('p_pwd') ?? '';
      const sub = findSubscriber(ctx.state, login);
      if (!sub || sub.password !== password) return fail('Неверный логин или пароль');
      // Success here is the word "success", not the "ok" that the ok helper writes, so the object
      // is built by hand.
      return { json: { result: 'success', reason: 'Авторизация прошла успешно' } };
    },
    { public: true },
  );

  registerAction(
    'set6',
    (ctx) => {
      const account = need(ctx, 'account');
      const phone = need(ctx, 'phone');
      const key = account;
      const last = ctx.lastReset.get(key);
      const nowMs = ctx.now.getTime();
      // A repeat within the window is refused, and the reason is just the number of seconds left,
      // rounded up. With a window of 60000 ms and 15500 ms gone, 44.5 s remain and the answer is
      // "45". An unknown account has no entry and passes.
      if (last !== undefined && nowMs - last < ctx.resetWindowMs) {
        const left = Math.ceil((ctx.resetWindowMs - (nowMs - last)) / 1000);
        return fail(String(left));
      }
      // The time is stored before the phone is compared, so a pair that does not match starts the
      // waiting period as well. A refused repeat returns earlier and does not extend it.
      ctx.lastReset.set(key, nowMs);
      // Phones are compared by digits alone, so "+7 (900) 000-00-00" equals "79000000000". Empty
      // slots are skipped, otherwise a phone sent without any digits would match them.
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
    { public: true },
  );

  registerAction('action11', (ctx) => ok({ ab_id: me(ctx).ab_id }));

  registerAction('action2', (ctx) => {
    const sub = me(ctx);
    // block_days is the stored figure, not one worked out here, so code that changes the balance
    // or the tariff has to refresh it.
    return ok({ balance: sub.balance, block_days: sub.block_days, activ_status: sub.activ_status });
  });

  registerAction('action1', (ctx) => {
    const tariff = currentTariff(ctx, me(ctx));
    if (!tariff) return fail('Тариф не найден');
    // The spread answers a copy of the whole tariff record, so a field added to the tariffs shows
    // up in this answer as well.
    return ok({ ...tariff });
  });

  registerAction('actions', (ctx) => ok({ actions: me(ctx).promotions }));

  registerAction('action3', (ctx) => {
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
  });

  registerAction('set2', (ctx) => {
    const sub = me(ctx);
    const teltype = need(ctx, 'teltype');
    const newnum = need(ctx, 'newnum');
    // Whether oldnum was sent selects the operation for a mobile number: absent means add, present
    // means replace.
    const oldnum = ctx.param('oldnum');
    if (!/^[\d+()\- ]{5,20}$/.test(newnum)) return fail('Неверный формат номера телефона');
    // For the home phone oldnum is optional, but when sent it must equal the stored number.
    if (teltype === '32') {
      if (oldnum !== undefined && oldnum !== sub.home_phone)
        return fail('Номер телефона не найден');
      sub.home_phone = newnum;
      return ok({ reason: 'Домашний телефон изменен' });
    }
    if (teltype !== '31') return fail('Неизвестный тип телефона');
    if (oldnum !== undefined) {
      // An empty oldnum is ruled out because it would equal an unused slot and turn a replacement
      // into an addition. Only the two extra numbers can be replaced; mobile_phone itself stays as
      // it is.
      if (sub.mobile_phone_ex1 === oldnum && oldnum !== '') sub.mobile_phone_ex1 = newnum;
      else if (sub.mobile_phone_ex2 === oldnum && oldnum !== '') sub.mobile_phone_ex2 = newnum;
      else return fail('Номер телефона не найден');
      return ok({ reason: 'Мобильный телефон изменен' });
    }
    // The first empty slot takes the number, and a third extra number is refused.
    if (sub.mobile_phone_ex1 === '') sub.mobile_phone_ex1 = newnum;
    else if (sub.mobile_phone_ex2 === '') sub.mobile_phone_ex2 = newnum;
    else return fail('Все дополнительные номера уже заполнены');
    return ok({ reason: 'Мобильный телефон добавлен' });
  });

  registerAction('set8', (ctx) => {
    const sub = me(ctx);
    const email = need(ctx, 'newemail');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail('Неверный формат e-mail');
    sub.email = email;
    return ok({ reason: 'E-mail изменен' });
  });

  registerAction('set7', (ctx) => {
    const sub = me(ctx);
    // present, unlike need, lets empty values through, so they get the specific answers below
    // instead of the one for a missing key.
    const oldpass = present(ctx, 'oldpass');
    const newpass = present(ctx, 'newpass');
    if (oldpass !== sub.password) return fail('Неверный текущий пароль');
    if (newpass.length < 4) return fail('Новый пароль слишком короткий');
    if (!/^[A-Za-z0-9!@#$%^&*]+$/.test(newpass)) {
      return fail('Пароль должен состоять из цифр и латинских букв');
    }
    if (newpass === sub.login) return fail('Пароль не должен совпадать с логином');
    // Sign-in compares with this field, so the new password counts from the next request on.
    sub.password = newpass;
    return ok({ reason: 'Пароль изменен' });
  });

  registerAction('set13', (ctx) => {
    me(ctx).pushToken = need(ctx, 'token');
    return ok({ reason: 'Токен сохранен' });
  });

  registerAction('filials', (ctx) => ({ json: ctx.state.filials }));

  registerPage(['/partner-lk', '/partner-lk/'], (ctx, req) => {
    const login = param(req.query, 'p_logname');
    const password = param(req.query, 'p_pwd');
    const sub = findSubscriber(ctx.state, login);
    if (!sub || sub.password !== password) {
      // Opening the page without a login answers 200, while a login that fails answers 401; the
      // text is the same in both cases.
      return page(
        'Личный кабинет',
        '<h1>Личный кабинет</h1><p class="error" id="error">Неверный логин или пароль</p>',
        login === '' ? 200 : 401,
      );
    }
    // A subscriber whose tariff code is not in the list still gets the page, with the tariff name
    // left empty.
    const tariff = ctx.state.tariffs.find((t) => t.tfp_code === sub.tariff);
    return page(
      'Личный кабинет',
      `<h1>Личный кабинет</h1><div class="card"><dl>` +
        `<dt>Абонент</dt><dd id="fio">${escapeHtml(sub.fio)}</dd>` +
        `<dt>Лицевой счет</dt><dd id="ab_id">${escapeHtml(sub.ab_id)}</dd>` +
        `<dt>Баланс</dt><dd>${escapeHtml(sub.balance)} руб.</dd>` +
        `<dt>Тариф</dt><dd>${escapeHtml(tariff?.tfp_name ?? '')}</dd>` +
        `</dl></div>`,
    );
  });
}
