// The web pages and files around the endpoint: the card payment page, the partner's web account,
// web payment page, application forms and chat page, the operator's smart-home page, promotion
// banners and pages, the static map and the faster-payments member list.
import type { IncomingMessage } from 'node:http';

import { creditBalance } from './actions';
import { bankLogoSvg, bannerPng, mapPng } from './images';
import { findSubscriber, type Fixture } from './state';

export type PageContext = {
  readonly state: Fixture;
  readonly origin: string;
  now: () => Date;
  sessionLogin: (req: IncomingMessage) => string | undefined;
};

export type PageAnswer = {
  status?: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
};

const HTML = 'text/html; charset=utf-8';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function page(title: string, body: string, status = 200): PageAnswer {
  const html =
    `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<link rel="icon" href="data:,">` +
    `<title>${escapeHtml(title)}</title><style>${css}</style></head>` +
    `<body><main>${body}</main></body></html>`;
  return { status, contentType: HTML, body: html };
}

const css =
  'body{font-family:sans-serif;margin:0;background:#f4f4f4;color:#222}' +
  'main{max-width:640px;margin:0 auto;padding:16px}' +
  'h1{font-size:22px;color:#ec6608}.card{background:#fff;border-radius:8px;padding:16px;margin:12px 0}' +
  'button,.button{background:#ec6608;color:#fff;border:0;border-radius:6px;padding:12px 20px;' +
  'font-size:16px;cursor:pointer;text-decoration:none;display:inline-block}' +
  'input,textarea{font-size:16px;padding:8px;width:100%;box-sizing:border-box;margin:4px 0 12px}' +
  'dt{font-weight:bold}dd{margin:0 0 8px}.error{color:#c00}.ok{color:#080}';

/** The fictional member banks of the faster-payments list. */
export const sbpBanks: string[] = [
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

function sbpMembers(origin: string) {
  return {
    version: '1.0',
    dictionary: sbpBanks.map((bankName, i) => ({
      bankName,
      logoURL: `${origin}/sbp/logos/bank${i + 1}.svg`,
      schema: `bank${String(100000000001 + i)}`,
      package_name: `example.bank${i + 1}.app`,
    })),
  };
}

const forms: Record<string, { type: string; title: string }> = {
  'zayavlenie_na_rastorzhenie_dogovora_tarvelo.doc': {
    type: 'application/msword',
    title: 'Заявление на расторжение договора',
  },
  'zayavlenie_na_vozvrat_denezhnyh_sredstv_tarvelo.pdf': {
    type: 'application/pdf',
    title: 'Заявление на возврат денежных средств',
  },
};

/** A one-page PDF with an ASCII caption; enough for a browser to open it as a document. */
function tinyPdf(caption: string): Buffer {
  const text = caption.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function formFile(name: string): PageAnswer | undefined {
  const form = forms[name];
  if (!form) return undefined;
  const body =
    form.type === 'application/pdf'
      ? tinyPdf('Application for a refund (demo form)')
      : // An HTML document with the Word type opens in word processors; good enough for a demo form.
        `<html><head><meta charset="utf-8"></head><body><h1>${escapeHtml(form.title)}</h1>` +
        '<p>Я, ______________________, прошу расторгнуть договор № ________.</p>' +
        '<p>Дата ____________ Подпись ____________</p></body></html>';
  return {
    contentType: form.type,
    body,
    headers: { 'Content-Disposition': `inline; filename="${name}"` },
  };
}

function param(query: [string, string][], key: string): string {
  return query.find(([k]) => k === key)?.[1] ?? '';
}

function cardPayPage(ctx: PageContext, query: [string, string][]): PageAnswer {
  const abId = param(query, 'ab_id');
  const sum = param(query, 'sum');
  const sub = ctx.state.subscribers.find((s) => s.ab_id === abId);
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

function cardPayDone(ctx: PageContext, form: URLSearchParams): PageAnswer {
  const abId = form.get('ab_id') ?? '';
  const sum = Number(form.get('sum') ?? '');
  const sub = ctx.state.subscribers.find((s) => s.ab_id === abId);
  if (!sub || !(sum > 0) || sum > 1_000_000) {
    return page('Оплата картой', '<h1>Оплата картой</h1><p class="error">Платеж отклонен</p>', 400);
  }
  creditBalance(ctx.state, sub, sum, 'Банковская карта', ctx.now());
  return page(
    'Оплата картой',
    `<h1>Оплата картой</h1><p class="ok" id="result">Платеж на сумму ${escapeHtml(sum.toFixed(2))} руб. выполнен</p>` +
      `<p>Баланс: <b>${escapeHtml(sub.balance)}</b> руб.</p>`,
  );
}

function webAccount(ctx: PageContext, query: [string, string][]): PageAnswer {
  const login = param(query, 'p_logname');
  const password = param(query, 'p_pwd');
  const sub = findSubscriber(ctx.state, login);
  if (!sub || sub.password !== password) {
    return page(
      'Личный кабинет',
      '<h1>Личный кабинет</h1><p class="error" id="error">Неверный логин или пароль</p>',
      login === '' ? 200 : 401,
    );
  }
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
}

function webPayment(ctx: PageContext, query: [string, string][]): PageAnswer {
  const abId = param(query, 'ab_id');
  return page(
    'Оплата услуг',
    '<h1>Оплата услуг</h1><div class="card"><form method="get" action="/card-pay/">' +
      `<label>Номер лицевого счета<input name="ab_id" value="${escapeHtml(abId)}" required></label>` +
      '<label>Сумма, руб.<input name="sum" inputmode="decimal" required></label>' +
      '<button type="submit">Перейти к оплате</button></form></div>',
  );
}

const chatScript = `
(function () {
  var q = new URLSearchParams(location.search);
  ['name', 'email', 'phone', 'address', 'number', 'tariffSpeed', 'active'].forEach(function (k) {
    var el = document.getElementById('v-' + k);
    if (el) el.textContent = q.get(k) || '';
  });
  function post(pairs) {
    var msg = JSON.stringify({ type: 'webview/save', payload: pairs });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(msg);
    else if (window.parent && window.parent !== window) window.parent.postMessage(msg, '*');
  }
  var visits = Number(localStorage.getItem('chat_visits') || '0') + 1;
  localStorage.setItem('chat_visits', String(visits));
  document.getElementById('visits').textContent = String(visits);
  var history = [];
  try { history = JSON.parse(localStorage.getItem('chat_history') || '[]'); } catch (e) { history = []; }
  var list = document.getElementById('history');
  function draw() {
    list.innerHTML = '';
    history.forEach(function (m) {
      var li = document.createElement('li');
      li.textContent = m;
      list.appendChild(li);
    });
  }
  draw();
  post([{ key: 'chat_visits', value: String(visits) }]);
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault();
    var input = document.getElementById('message');
    if (!input.value.trim()) return;
    history.push(input.value.trim());
    input.value = '';
    localStorage.setItem('chat_history', JSON.stringify(history));
    draw();
    post([{ key: 'chat_history', value: JSON.stringify(history) }]);
  });
})();`;

function chatPage(): PageAnswer {
  const row = (key: string, label: string) =>
    `<dt>${escapeHtml(label)}</dt><dd id="v-${key}"></dd>`;
  return page(
    'Онлайн-чат',
    '<h1>Онлайн-чат</h1><div class="card"><dl>' +
      row('name', 'Абонент') +
      row('email', 'E-mail') +
      row('phone', 'Телефон') +
      row('address', 'Адрес') +
      row('number', 'Лицевой счет') +
      row('tariffSpeed', 'Скорость тарифа') +
      row('active', 'Активен') +
      '</dl><p>Посещений чата: <b id="visits"></b></p></div>' +
      '<div class="card"><p>Здравствуйте! Оператор ответит в ближайшее время.</p>' +
      '<ul id="history"></ul><form id="form"><textarea id="message" rows="3" ' +
      'placeholder="Ваше сообщение"></textarea><button type="submit" id="send">Отправить</button>' +
      `</form></div><script>${chatScript}</script>`,
  );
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

function promotionPage(): PageAnswer {
  return page(
    'Акция «Лестница скидок»',
    '<h1>Акция «Лестница скидок»</h1><div class="card"><p>Чем дольше вы с нами, тем ниже ' +
      'абонентская плата за интернет: каждый год без перерыва добавляет 5% скидки, до 25%.</p>' +
      '<p>Скидка действует при положительном балансе и отсутствии добровольной блокировки.</p></div>',
  );
}

function tariffsPage(ctx: PageContext): PageAnswer {
  const rows = ctx.state.tariffs
    .map(
      (t) =>
        `<tr><td>${escapeHtml(t.tfp_name)}</td><td>${escapeHtml(t.tfp_speed)} Мбит/с</td>` +
        `<td>${escapeHtml(t.tfp_cost)} руб.</td></tr>`,
    )
    .join('');
  return page(
    'Тарифы',
    `<h1>Тарифы на интернет и ТВ</h1><div class="card"><table>` +
      `<tr><th>Тариф</th><th>Скорость</th><th>Цена</th></tr>${rows}</table></div>`,
  );
}

/** Answers one of the pages, or undefined when the path is not one of them. */
export async function servePage(
  ctx: PageContext,
  req: IncomingMessage,
  pathname: string,
  query: [string, string][],
  body: Buffer,
): Promise<PageAnswer | undefined> {
  const slide = /^\/partner\/images\/app\/slider\/slide([1-4])\.jpg$/.exec(pathname);
  if (slide) {
    // PNG bytes under a .jpg path: image decoders go by the content, and the app only shows them.
    return { contentType: 'image/png', body: bannerPng(Number(slide[1])) };
  }
  const logo = /^\/sbp\/logos\/bank(\d+)\.svg$/.exec(pathname);
  if (logo) {
    const n = Number(logo[1]);
    if (n < 1 || n > sbpBanks.length) return undefined;
    return { contentType: 'image/svg+xml', body: bankLogoSvg(n, sbpBanks[n - 1]) };
  }
  const formMatch = /^\/partner-lk\/files\/([^/]+)$/.exec(pathname);
  if (formMatch) return formFile(formMatch[1]);

  switch (pathname) {
    case '/sbp/proxyapp/c2bmembers.json':
      return {
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(sbpMembers(ctx.origin)),
      };
    case '/maps/1.x/': {
      const size = /^(\d+),(\d+)$/.exec(param(query, 'size'));
      if (!size) return { status: 400, contentType: 'text/plain; charset=utf-8', body: 'bad size' };
      return { contentType: 'image/png', body: mapPng(Number(size[1]), Number(size[2])) };
    }
    case '/card-pay':
    case '/card-pay/':
      return cardPayPage(ctx, query);
    case '/card-pay/pay':
      if (req.method !== 'POST') return cardPayPage(ctx, query);
      return cardPayDone(ctx, new URLSearchParams(body.toString('utf8')));
    case '/partner-lk':
    case '/partner-lk/':
      return webAccount(ctx, query);
    case '/partner-lk/payment.jsp':
      return webPayment(ctx, query);
    case '/partner-lk/phone_app/chat.html':
      return chatPage();
    case '/operator/smart_home/index.html':
      return smartHomePage();
    case '/operator/smart_home/order.html':
      return page('Умный дом', '<h1>Умный дом</h1><p class="ok">Заявка принята</p>');
    case '/partner/for_abonents/Akcii/Akciya_Lestnica_Skidok':
      return promotionPage();
    case '/operator/for_abonents/InternetTV/Tarify_InternetTV':
      return tariffsPage(ctx);
    case '/partner':
    case '/partner/':
      return page('Тарвело', '<h1>Тарвело</h1><p>Домашний интернет и телевидение.</p>');
    case '/partner/messenger-channel':
      return page('Канал Тарвело', '<h1>Канал Тарвело</h1><p>Новости и акции провайдера.</p>');
    case '/operator':
    case '/operator/':
      return page('Бринмарк', '<h1>Бринмарк</h1><p>Сайт оператора.</p>');
    case '/operator-lk':
    case '/operator-lk/':
      return page('Личный кабинет Бринмарк', '<h1>Личный кабинет Бринмарк</h1>');
    default:
      return undefined;
  }
}
