// Support: messages to the provider, the callback, termination, refund, recalculation and
// bring-a-friend requests, the upload page their attachments go to (and the uploaded files), the
// application forms to download and the chat page.
import { amountOf, fail, fileRecord, need, ok, present } from '../actions';
import { escapeHtml, json, page, type PageAnswer, type PageContext } from '../pages';
import type { AreaRegistry, PageRequest } from '../registry';
import { dayOf, parseDate } from '../state';

/** The largest file the upload page takes; photos from phones stay well below it. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

// Multipart limits beyond the file's size, so that a body of endless parts cannot hold the server.
export const multipartLimits = {
  fileSize: UPLOAD_LIMIT,
  files: 4,
  fields: 16,
  fieldSize: 64 * 1024,
  parts: 20,
  headerPairs: 50,
};

/**
 * serveUpload lowercases the stored type before it looks here, so entries must be in lower case.
 * The match is on the whole string. A type missing from the set, such as image/svg+xml, which can
 * carry script, goes out as a download, so think of that before adding one.
 */
const inlineUploadTypes = new Set([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/bmp',
]);

/** The errors @fastify/multipart raises for a body over one of the limits. */
const overLimit: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'Файл слишком большой: не более 10 МБ',
  FST_FILES_LIMIT: 'Слишком много файлов в запросе',
  FST_FIELDS_LIMIT: 'Слишком много полей в запросе',
  FST_PARTS_LIMIT: 'Слишком много частей в запросе',
};

/**
 * The cheap checks on method and content type come first, then the rate check, and only then is
 * the body read, so a request refused early costs no parsing. Each refusal is an ordinary JSON
 * answer with a reason; the function throws for none of the cases it names.
 */
async function uploadPage(ctx: PageContext, req: PageRequest): Promise<PageAnswer> {
  if (req.method !== 'POST') return json({ reason: 'Метод не поддерживается' }, 405);
  if (!req.request.isMultipart()) return json({ reason: 'Ожидается multipart/form-data' }, 400);
  // The page takes posts without a session, so each address gets a few a second.
  if (!ctx.uploads.admit(req.request.ip)) {
    return {
      ...json({ reason: 'Слишком много файлов подряд: повторите через несколько секунд' }, 429),
      headers: { 'Retry-After': '1' },
    };
  }
  // Holds the first file part named Filedata. Later ones are drained like any other file, even
  // when the first was empty.
  let file: { filename: string; contentType: string; data: Buffer } | undefined;
  try {
    // Parts arrive one after another from a single stream, and the next one comes only once the
    // current file has been consumed. Every file part must therefore be read or drained before the
    // loop goes on.
    for await (const part of req.request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'Filedata' && !file) {
        // toBuffer collects the whole file in memory and throws once the file passes the
        // configured fileSize; the catch below turns that into a 413.
        file = { filename: part.filename, contentType: part.mimetype, data: await part.toBuffer() };
      } else {
        // Discards the bytes of a file nobody wants. Without this the parser would wait on the
        // unread stream and the request would hang.
        part.file.resume();
      }
    }
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    // Only a string code is looked up. For example, FST_FILES_LIMIT finds its text and gives 413,
    // while an error with no code gives undefined and falls through to the 400 below.
    const tooMuch = typeof code === 'string' ? overLimit[code] : undefined;
    if (tooMuch) return json({ reason: tooMuch }, 413);
    // Whatever else the parser refuses is a body that does not follow the multipart format.
    return json({ reason: 'Неверный формат запроса' }, 400);
  }
  // A Filedata part of zero bytes counts as no file, so nothing empty is stored.
  if (!file || file.data.length === 0) return json({ reason: 'Файл не передан' });
  return json({ success: ctx.uploads.add(file).path });
}

/**
 * The routes rebuild the stored path from the last URL segment, so a file name of a.png is looked
 * up as /upload/a.png. An unknown path gives undefined instead of an answer.
 */
function serveUpload(ctx: PageContext, stored: string): PageAnswer | undefined {
  const found = ctx.uploads.get(stored);
  if (!found) return undefined;
  // Uploads share the origin with the web app: only pictures are shown inline; anything else is
  // a download, so an uploaded page can never run as this origin.
  const type = found.upload.contentType.toLowerCase();
  if (inlineUploadTypes.has(type)) {
    // The type is the one declared with the upload, not one found by looking at the bytes. nosniff
    // makes the browser keep to it, so HTML labelled image/png is not rendered as a page.
    return {
      contentType: type,
      body: found.data,
      headers: { 'X-Content-Type-Options': 'nosniff' },
    };
  }
  // The declared type is dropped here and replaced by a neutral one, and attachment makes the
  // browser save the file instead of opening it.
  return {
    contentType: 'application/octet-stream',
    body: found.data,
    headers: { 'X-Content-Type-Options': 'nosniff', 'Content-Disposition': 'attachment' },
  };
}

/**
 * Keyed by the file name in the URL, which formFile also repeats in the Content-Disposition
 * header. The type decides how the body is made; the title is used only in the Word form, as the
 * PDF has a caption of its own.
 */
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
  // Parentheses delimit a PDF string and a backslash escapes within it, so all three are removed:
  // "Application for a refund (demo form)" is drawn as "Application for a refund demo form".
  const text = caption.replace(/[()\\]/g, '');
  // PDF measures in points from the bottom left corner. On the 612 by 792 page below, 72 and 760
  // put the text one inch from the left edge and 32 points under the top.
  const stream = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  // The position in this array sets the object number, starting at 1. The references between the
  // objects and the trailer's /Root 1 0 R rely on it, so moving or inserting an entry means
  // renumbering them.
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
    // Notes where the object starts before it is appended. The header is 9 characters long, so the
    // first offset is 9. Counting characters gives byte offsets only because the text is encoded
    // at one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, since entry 0 is the head of the free
  // list: five objects give a size of 6, here and in the trailer.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space stands before the newline: offset 9 becomes "0000000009 00000 n ".
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, which keeps the offsets and the stream's /Length true. A
  // caption in Cyrillic would be garbled.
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

/**
 * Runs inside chatPage's markup and finds its elements by id. Query values and messages are set
 * through textContent, so markup in them stays plain text. post hands the saved pairs to the React
 * Native web view when there is one, otherwise to the parent frame, and does nothing when the page
 * stands alone. A stored history that does not parse starts again as an empty list. As the text is
 * inlined in a script element, it must not contain a closing script tag.
 */
const chatScript = `
(function () {
  var q = new URLSearchParams(location.search);
  ['name', 'email', 'phone', 'address', 'number', 'tariffSpeed', 'active'].forEach(function (k) {
    var el = document.getElementById('v-' + k);
    if (el) el.textContent = q.get(k) || '';
  });
  // A browser may refuse storage to a frame on another site than the page around it.
  var memory = {};
  function load(k) { try { return localStorage.getItem(k); } catch (e) { return memory[k] || null; } }
  function keep(k, v) { try { localStorage.setItem(k, v); } catch (e) { memory[k] = v; } }
  function post(pairs) {
    var msg = JSON.stringify({ type: 'webview/save', payload: pairs });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(msg);
    else if (window.parent && window.parent !== window) window.parent.postMessage(msg, '*');
  }
  var visits = Number(load('chat_visits') || '0') + 1;
  keep('chat_visits', String(visits));
  document.getElementById('visits').textContent = String(visits);
  var history = [];
  try { history = JSON.parse(load('chat_history') || '[]'); } catch (e) { history = []; }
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
    keep('chat_history', JSON.stringify(history));
    draw();
    post([{ key: 'chat_history', value: JSON.stringify(history) }]);
  });
})();`;

function chatPage(): PageAnswer {
  // The key forms the element id that chatScript fills from the query, so a new row also needs its
  // key in the script's list, or it stays blank.
  const row = (key: string, label: string) =>
    `<dt>${escapeHtml(label)}</dt><dd id="v-${key}"></dd>`;
  // The script comes last in the markup because it looks its elements up at once, without waiting
  // for the page to load.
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

export default function support({ registerAction, registerPage }: AreaRegistry): void {
  registerAction('send', (ctx) => {
    need(ctx, 'message_body');
    if (!['1', '2'].includes(need(ctx, 'message_receiver')))
      return fail('Неизвестная тема обращения');
    // The record is filed only after the checks, so a refused message leaves none. The other
    // requests below keep the same order.
    fileRecord(ctx, 'support', ['message_body', 'message_receiver']);
    return ok({ reason: 'Сообщение отправлено' });
  });

  registerAction('termination', (ctx) => {
    need(ctx, 'reason');
    present(ctx, 'comment');
    present(ctx, 'reason_to_stay');
    fileRecord(ctx, 'termination', ['reason', 'comment', 'reason_to_stay']);
    return ok({ reason: 'Заявка на расторжение договора принята' });
  });

  registerAction('callback', (ctx) => {
    need(ctx, 'reason');
    present(ctx, 'comment');
    present(ctx, 'reason_to_stay');
    fileRecord(ctx, 'callback', ['reason', 'comment', 'reason_to_stay']);
    return ok({ reason: 'Заявка на обратный звонок принята' });
  });

  registerAction('order_money_transfer', (ctx) => {
    const paid = parseDate(need(ctx, 'pay_date'));
    if (!paid) return fail('Неверный формат даты платежа');
    // Both sides are days, so a payment made today passes: on 10.03.2025 that date is accepted and
    // 11.03.2025 is refused.
    if (paid > dayOf(ctx.now)) return fail('Дата платежа не может быть в будущем');
    // A decimal comma is accepted: "100,50" is checked as "100.50". The converted text serves this
    // check alone.
    if (amountOf(need(ctx, 'pay_sum').replace(',', '.')) === undefined) {
      return fail('Неверная сумма платежа');
    }
    need(ctx, 'pay_type');
    need(ctx, 'pay_wrong_num');
    fileRecord(ctx, 'refund', ['pay_date', 'pay_sum', 'pay_type', 'pay_wrong_num']);
    return ok({ reason: 'Заявка на возврат платежа принята' });
  });

  registerAction('recalculation', (ctx) => {
    const period = need(ctx, 'rec_date');
    // Splits "01.03.2025-10.03.2025" at the hyphen into start and end. The dates use dots, so one
    // hyphen is expected; text without one leaves both undefined and is refused as a bad format.
    const m = /^(.+)-(.+)$/.exec(period);
    const start = m ? parseDate(m[1]) : undefined;
    const end = m ? parseDate(m[2]) : undefined;
    if (!start || !end) return fail('Неверный формат периода');
    // Equal dates pass, so a period may be a single day, and it may end today but no later.
    if (end < start) return fail('Дата окончания раньше даты начала');
    if (end > dayOf(ctx.now)) return fail('Период перерасчета не может быть в будущем');
    present(ctx, 'rec_reason');
    fileRecord(ctx, 'recalculation', ['rec_date', 'rec_reason']);
    return ok({ reason: 'Заявка на перерасчет принята' });
  });

  registerAction('bringfriend', (ctx) => {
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
  });

  // GET is registered as well so that uploadPage answers it with its own JSON 405.
  registerPage('/operator-lk/uploadify.jsp', uploadPage, { methods: ['GET', 'POST'] });
  // Both sites read the same upload store, so a file is found under either prefix.
  for (const site of ['/operator-lk', '/partner-lk']) {
    registerPage(`${site}/upload/:file`, (ctx, req) =>
      serveUpload(ctx, `/upload/${req.params.file}`),
    );
  }
  registerPage('/partner-lk/files/:name', (_ctx, req) => formFile(req.params.name));
  registerPage('/partner-lk/phone_app/chat.html', () => chatPage());
}
