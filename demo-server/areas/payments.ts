// Payments: the payment and promised-payment histories, the promised payment, the recommended
// sum, the card and faster-payments links, the card page those links open, the web payment page
// and the faster-payments member list with its bank logos.
import {
  amountOf,
  blockDays,
  creditBalance,
  currentTariff,
  fail,
  me,
  money,
  need,
  ok,
} from '../actions';
import { bankLogoSvg } from '../images';
import { escapeHtml, json, page, param, type PageAnswer, type PageContext } from '../pages';
import type { AreaRegistry } from '../registry';
import { addDays, dayOf, formatDate, parseDate } from '../state';

/** The fictional member banks of the faster-payments list. */
const sbpBanks: string[] = [
  'Банк Северный',
  'Волжский кредит',
  'Приокский банк',
  'Банк Уральский Двор',
  'Сибирская казна',
  'Банк Озёрный',
  'Кредит-Восток',
  'Банк Ладья',
  'Каменный мост банк',
  'Банк Открытое поле',
  'Заречный банк',
  'Банк Светлый',
  'Народная касса',
  'Банк Берёзка',
  'Торговый банк Меридиан',
  'Банк Сокол',
  'Малиновый банк',
  'Банк Пристань',
  'Горный кредит',
  'Банк Сосновый бор',
  'Речной банк',
  'Банк Маяк',
  'Степной банк',
  'Банк Янтарный',
  'Полярный кредит',
  'Банк Кремень',
  'Южный расчётный банк',
  'Банк Звезда',
  'Северо-Западный кредит',
  'Банк Гавань',
];

// A member whose app scheme would run script in the page that opens it: the published list is an
// outside party's file, and the app must leave such an entry out. Its logo is the last one served.
const hostileBank = { bankName: 'Банк Быстрый перевод', schema: 'javascript', at: 4 };

/**
 * Builds the member list with logo addresses on the given origin. Logo numbers start at 1 and
 * follow sbpBanks, the same numbering the logo page uses to find a bank's name.
 */
function sbpMembers(origin: string) {
  const dictionary = sbpBanks.map((bankName, i) => ({
    bankName,
    logoURL: `${origin}/sbp/logos/bank${i + 1}.svg`,
    schema: `bank${String(100000000001 + i)}`,
    package_name: `example.bank${i + 1}.app`,
  }));
  // Inserted after the numbering, so the other banks keep their logos: the entry at index 4 shows
  // bank31.svg, and the one after it still shows bank5.svg.
  dictionary.splice(hostileBank.at, 0, {
    bankName: hostileBank.bankName,
    logoURL: `${origin}/sbp/logos/bank${sbpBanks.length + 1}.svg`,
    schema: hostileBank.schema,
    package_name: 'example.fast.app',
  });
  return { version: '1.0', dictionary };
}

function cardPayPage(ctx: PageContext, query: [string, string][]): PageAnswer {
  const abId = param(query, 'ab_id');
  const sum = param(query, 'sum');
  const sub = ctx.state.subscribers.find((s) => s.ab_id === abId);
  // Written as a negated comparison so that text which is no number is refused too: Number("abc")
  // is NaN, and NaN > 0 is false. An empty sum becomes 0 and is refused as well.
  if (!sub || !(Number(sum) > 0)) {
    return page(
      'Оплата картой',
      '<h1>Оплата картой</h1><p class="error">Неверная ссылка оплаты</p>',
      400,
    );
  }
  return page(
    'Оплата картой',
    `<h1>Оплата картой</h1><div class="card"><p>Лицевой счет: <b>${escapeHtml(abId)}</b></p>` +
      `<p>Сумма: <b id="sum">${escapeHtml(sum)}</b> руб.</p>` +
      '<form method="post" action="/card-pay/pay">' +
      `<input type="hidden" name="ab_id" value="${escapeHtml(abId)}">` +
      `<input type="hidden" name="sum" value="${escapeHtml(sum)}">` +
      '<label>Номер карты<input name="card" value="2200 0000 0000 0000" inputmode="numeric"></label>' +
      '<button type="submit" id="pay">Оплатить</button></form></div>',
  );
}

/**
 * Checks the account and sum again, since the posted form fields need not be those the card page
 * wrote. A sum above 1,000,000 is declined here, though the card page would still show it.
 */
function cardPayDone(ctx: PageContext, form: URLSearchParams): PageAnswer {
  const abId = form.get('ab_id') ?? '';
  const sum = Number(form.get('sum') ?? '');
  const sub = ctx.state.subscribers.find((s) => s.ab_id === abId);
  if (!sub || !(sum > 0) || sum > 1_000_000) {
    return page('Оплата картой', '<h1>Оплата картой</h1><p class="error">Платеж отклонен</p>', 400);
  }
  // Changes the live subscriber, so the balance printed below already includes this payment.
  creditBalance(ctx.state, sub, sum, 'Банковская карта', ctx.now());
  return page(
    'Оплата картой',
    `<h1>Оплата картой</h1><p class="ok" id="result">Платеж на сумму ${escapeHtml(sum.toFixed(2))} руб. выполнен</p>` +
      `<p>Баланс: <b>${escapeHtml(sub.balance)}</b> руб.</p>`,
  );
}

/**
 * The form is sent by GET to /card-pay/ with the ab_id and sum keys that cardPayPage reads, so
 * that page does the checking.
 */
function webPayment(query: [string, string][]): PageAnswer {
  const abId = param(query, 'ab_id');
  return page(
    'Оплата услуг',
    '<h1>Оплата услуг</h1><div class="card"><form method="get" action="/card-pay/">' +
      `<label>Номер лицевого счета<input name="ab_id" value="${escapeHtml(abId)}" required></label>` +
      '<label>Сумма, руб.<input name="sum" inputmode="decimal" required></label>' +
      '<button type="submit">Перейти к оплате</button></form></div>',
  );
}

export default function payments({ registerAction, registerPage }: AreaRegistry): void {
  registerAction('action4', (ctx) => ok({ payments: me(ctx).payments }));

  registerAction('action5', (ctx) => ok({ credits: me(ctx).credits }));

  registerAction('set1', (ctx) => {
    const sub = me(ctx);
    const today = dayOf(ctx.now);
    // A promised payment is open up to and including its due day: one due 10.03.2025 still blocks
    // a new one on 10.03.2025. Entries whose date does not parse are ignored.
    const open = sub.credits.find((c) => {
      const due = parseDate(c.crd_date_pay);
      return due !== undefined && due >= today;
    });
    if (open) {
      return fail(`У вас уже есть действующий обещанный платеж до ${open.crd_date_pay}`);
    }
    // Counts grants of the same calendar month, not of the last 30 days, so one made on 31 March
    // no longer counts on 1 April.
    const thisMonth = sub.credits.filter((c) => {
      const granted = parseDate(c.crd_date);
      return (
        granted !== undefined &&
        granted.getUTCFullYear() === today.getUTCFullYear() &&
        granted.getUTCMonth() === today.getUTCMonth()
      );
    });
    if (thisMonth.length >= 2) {
      return fail('Доверительный платеж может быть выдан не более двух раз в месяц');
    }
    const tariff = currentTariff(ctx, sub);
    // The grant equals the cost of the current tariff, or 300 when the subscriber's tariff is not
    // in the list.
    const sum = tariff ? Number(tariff.tfp_cost) : 300;
    // The grant must leave the account above zero: it is no larger than the monthly charge.
    if (Number(sub.balance) + sum <= 0) {
      return fail('Сумма доверительного платежа не покрывает вашу задолженность');
    }
    // Five days after the grant: 10.03.2025 gives 15.03.2025.
    const due = formatDate(addDays(today, 5));
    // Put at the front, so the newest promised payment comes first in the history.
    sub.credits.unshift({ crd_date: formatDate(today), crd_summ: money(sum), crd_date_pay: due });
    sub.balance = money(Number(sub.balance) + sum);
    // Has to follow the balance change, because blockDays reads sub.balance.
    sub.block_days = blockDays(ctx, sub);
    if (Number(sub.balance) > 0) sub.activ_status = 'ON';
    return ok({ reason: `Обещанный платеж на сумму ${sum} руб. предоставлен до ${due}` });
  });

  registerAction('recommendpay', (ctx) => ok({ recommendpay: me(ctx).recommendpay }));

  registerAction('cardtarvelo', (ctx) => {
    const sub = me(ctx);
    const sum = amountOf(need(ctx, 'paysumm'));
    if (sum === undefined) return fail('Неверная сумма платежа');
    // The sum passes through a number, so "500.00" appears in the link as 500.
    const query = `ab_id=${encodeURIComponent(sub.ab_id)}&sum=${encodeURIComponent(String(sum))}`;
    return { text: `${ctx.origin}/card-pay/?${query}\n` };
  });

  registerAction('sbp', (ctx) => {
    const sub = me(ctx);
    // The amount is taken as kopecks and must be whole: "150000" stands for 1500 roubles, and
    // "1500.5" is refused. The card link above accepts fractions.
    const kopecks = amountOf(need(ctx, 'paysumm'));
    if (kopecks === undefined || !Number.isInteger(kopecks)) return fail('Неверная сумма платежа');
    // The last eight digits of the millisecond clock tell apart links made for one account at
    // different moments.
    const id = `AD${sub.ab_id}${String(ctx.now.getTime()).slice(-8)}`;
    return {
      text: `https://qr.fps.example/${id}?type=02&bank=100000000999&sum=${kopecks}&cur=RUB`,
    };
  });

  registerPage('/sbp/proxyapp/c2bmembers.json', (ctx) => json(sbpMembers(ctx.origin)));

  registerPage('/sbp/logos/:file', (_ctx, req) => {
    const logo = /^bank(\d+)\.svg$/.exec(req.params.file);
    const n = Number(logo?.[1]);
    // Valid numbers run from 1 to one past the bank list, here 31, where the last belongs to
    // hostileBank. The missing match is tested first, since n is NaN in that case and would pass
    // both range checks.
    if (!logo || n < 1 || n > sbpBanks.length + 1) return undefined;
    const name = n > sbpBanks.length ? hostileBank.bankName : sbpBanks[n - 1];
    return { contentType: 'image/svg+xml', body: bankLogoSvg(n, name) };
  });

  registerPage(['/card-pay', '/card-pay/'], (ctx, req) => cardPayPage(ctx, req.query));

  // Only a POST credits the account. A GET to the same address shows the card page from the query
  // instead, so opening it as a plain link pays nothing.
  registerPage(
    '/card-pay/pay',
    (ctx, req) =>
      req.method === 'POST'
        ? cardPayDone(ctx, new URLSearchParams(req.body.toString('utf8')))
        : cardPayPage(ctx, req.query),
    { methods: ['GET', 'POST'] },
  );

  registerPage('/partner-lk/payment.jsp', (_ctx, req) => webPayment(req.query));
}
