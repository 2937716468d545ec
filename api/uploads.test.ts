/*
 * Exercises picture uploads, the termination request that carries two of them, the bank list and
 * the wording of failures, mostly against a demo server that really receives the posts. Each test
 * starts from a reset server and a fresh ApiService that has already signed in, with the record of
 * that sign-in cleared, so an empty requests() means the test itself sent no account request.
 * Multipart posts are recorded apart from those requests and are read through uploads() and
 * pages(). Some cases replace the shared fetch with a canned answer instead, and must put the
 * server's one back before the next test signs in.
 */
import { settings } from '../config/settings';
import { ApiService, RequestFailure, dataURLtoFile } from './ApiService';
import { httpFetch, setHttpFetch } from '../lib/http';
import { captureLog, type LogCapture } from '../lib/log';
import { outcome, savedCredentials, setupDemoServer } from '../testing/harness';

const loopback = setupDemoServer();
const saved = savedCredentials().values;
let capture: LogCapture;
let api: ApiService;

// A 1×1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PNG_URL = `data:image/png;base64,${PNG_BASE64}`;
/**
 * Counted from the decoded bytes, since that is what the server stores; the base64 text is about a
 * third longer.
 */
const PNG_SIZE = Buffer.from(PNG_BASE64, 'base64').length;
/**
 * A valid data URL header with no payload. dataURLtoFile still accepts it and builds a zero-byte
 * blob, so the refusal comes from the server and not from parsing.
 */
const EMPTY_URL = 'data:image/png;base64,';

beforeEach(async () => {
  capture = captureLog();
  loopback.server.reset();
  // The store holds the same pair that newLogin uses below, so the saved credentials and the
  // session agree.
  saved.set('login', 'demo');
  saved.set('password', 'demo');
  api = new ApiService();
  await api.newLogin('demo', 'demo');
  // Has to follow the awaited sign-in; otherwise its request would be counted in the tests that
  // expect requests() to be empty.
  loopback.server.clearRequests();
});
afterEach(() => capture.stop());

/**
 * Counts attempts, including those the server refuses, which is how the termination tests tell
 * whether the second picture was ever sent.
 */
const uploadPosts = () =>
  loopback.server.pages().filter((page) => page.path === '/operator-lk/uploadify.jsp');

describe('dataURLtoFile', () => {
  // The type comes from the text after the last dot, in its original case: "photo.final.png" gives
  // image/png and "IMG_0001.JPG" gives image/JPG. A name without a dot falls back to plain
  // "image". The query is cut off for the name and type, but the uri keeps it.
  it.each([
    ['file:///var/mobile/Media/DCIM/IMG_0001.JPG', 'IMG_0001.JPG', 'image/JPG'],
    ['file:///data/cache/photo.final.png', 'photo.final.png', 'image/png'],
    ['content://media/external/images/media/1234', '1234', 'image'],
    ['file:///tmp/shot.heic?version=2', 'shot.heic', 'image/heic'],
  ])('%s → %s, %s', (uri, name, type) => {
    expect(dataURLtoFile(uri)).toEqual({ name, type, uri });
  });

  // The jpeg payload is eight base64 characters, two of them padding: "/9j/" gives three bytes and
  // "4A==" one, hence 4. The title uses the row index so that the long URLs stay out of the test
  // names.
  it.each([
    [PNG_URL, 'image.png', 'image/png', PNG_SIZE],
    ['data:image/jpeg;base64,/9j/4A==', 'image.jpeg', 'image/jpeg', 4],
  ])('a data URL becomes decoded bytes: %#', async (url, name, type, size) => {
    const part = dataURLtoFile(url);
    expect(part).toMatchObject({ name, type });
    // Narrows the part to its blob form for the lines below, and fails the test if a data URL ever
    // came back as a uri part.
    if (!('blob' in part)) throw new Error('expected a blob part');
    expect(part.blob.type).toBe(type);
    const bytes = new Uint8Array(await part.blob.arrayBuffer());
    expect(bytes).toHaveLength(size);
    // Encoding the bytes again must give the original payload, which catches corrupted bytes that
    // a length check would let through.
    expect(Buffer.from(bytes).toString('base64')).toBe(url.slice(url.indexOf(',') + 1));
  });
});

/** The server's refusal with its reason ("" without one). */
const refused = (text = '') => expect.objectContaining({ kind: 'refused', text });

describe('uploadFile', () => {
  it('posts "Filedata" and resolves with the uploaded path, served from the site', async () => {
    const path = await api.uploadFile(PNG_URL);
    const [upload] = loopback.server.uploads();
    expect(upload).toMatchObject({
      path,
      filename: 'image.png',
      contentType: 'image/png',
      size: PNG_SIZE,
    });
    // Fetches the picture back by the returned path, proving that the path is relative to the
    // operator site and leads to the same bytes.
    const served = await fetchBytes(`${settings.operatorAccountSite}${path}`);
    expect(served.toString('base64')).toBe(PNG_BASE64);
  });

  // The oversized picture is 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one over the limit. Its
  // refusal arrives with status 413, yet the reason in the body wins over the status text. A
  // dropped connection has no body, so there the converted transport failure is thrown.
  it.each<[string, () => void, string, unknown]>([
    ['a refusal rejects with its reason', () => undefined, EMPTY_URL, refused('Файл не передан')],
    [
      'a file over the size limit rejects with the reason of the 413',
      () => undefined,
      `data:image/png;base64,${Buffer.alloc(10 * 1024 * 1024 + 1).toString('base64')}`,
      refused('Файл слишком большой: не более 10 МБ'),
    ],
    [
      'no answer at all rejects with the failure',
      () => loopback.server.setFault('/operator-lk/uploadify.jsp', { drop: true }),
      PNG_URL,
      expect.any(RequestFailure),
    ],
  ])('%s', async (_, arrange, image, rejected) => {
    // The table is built before beforeEach runs, so a row passes its fault as a function, to be
    // set after the server has been reset.
    arrange();
    expect(await outcome(api.uploadFile(image))).toEqual({ rejected });
    expect(loopback.server.requests()).toEqual([]);
  });

  // uploadFile reads the body before it looks at the status. A non-empty reason becomes a refusal;
  // an HTML page or an empty reason leaves just the status, so 502 reads "ошибка сервера (код
  // 502)".
  it.each<[string, number, string | undefined, unknown]>([
    [
      'a status with a reason in the body rejects with it',
      502,
      '{"reason":"Сервис на обслуживании"}',
      refused('Сервис на обслуживании'),
    ],
    [
      'a status with a page for a body rejects with the status failure',
      502,
      '<html><body>Bad Gateway</body></html>',
      expect.objectContaining({ kind: 'status', status: 502, message: 'ошибка сервера (код 502)' }),
    ],
    [
      'a status with an empty reason rejects with the status failure',
      413,
      '{"reason":""}',
      expect.objectContaining({ message: 'ошибка сервера (код 413)' }),
    ],
  ])('%s', async (_, status, body, rejected) => {
    setHttpFetch(async () => new Response(body, { status }));
    try {
      expect(await outcome(api.uploadFile(PNG_URL))).toEqual({ rejected });
    } finally {
      // Restored in finally, because the next beforeEach signs in over the same fetch even when
      // this test has failed.
      loopback.restoreHttp();
    }
  });

  // Status 200 is not enough for success: an empty path must not be returned as if it were a link.
  // With no reason either, the refusal carries an empty text.
  it('an answer with neither "success" nor "reason" rejects with a refusal without text', async () => {
    setHttpFetch(async () => new Response(JSON.stringify({ success: '' }), { status: 200 }));
    try {
      expect(await outcome(api.uploadFile(PNG_URL))).toEqual({ rejected: refused() });
    } finally {
      loopback.restoreHttp();
    }
  });
});

describe('postTerminationRequest', () => {
  it('uploads both pictures, then files the request with both links', async () => {
    await expect(
      api.postTerminationRequest('Переезд', 'Спасибо', 'Скидка', PNG_URL, PNG_URL),
    ).resolves.toBe('Заявка на расторжение договора принята');
    const [first, second] = loopback.server.uploads().map((upload) => upload.path);
    const site = settings.partnerAccountSite;
    // The links are appended to the reason in the order of the uploads, each prefixed with the
    // partner site, although the uploads themselves are served from the operator site. The exact
    // line breaks are part of what is filed.
    expect(loopback.server.records.termination[0].fields).toEqual({
      reason: `Переезд\n\n\r ${site}${first}\n\r ${site}${second}`,
      comment: 'Спасибо',
      reason_to_stay: 'Скидка',
    });
  });

  // The post counts pin the order: a refused first picture leaves one post, so the second is not
  // started until the first has succeeded. A refused second picture leaves two.
  it.each([
    ['first', EMPTY_URL, PNG_URL, 1],
    ['second', PNG_URL, EMPTY_URL, 2],
  ])('a failed %s upload stops it before the account server', async (_, one, two, posts) => {
    const result = await outcome(api.postTerminationRequest('r', 'c', 's', one, two));
    expect(result).toEqual({ rejected: refused('Файл не передан') });
    expect(uploadPosts()).toHaveLength(posts);
    // No account request at all, so a request is never filed with a link missing.
    expect(loopback.server.requests()).toEqual([]);
  });
});

describe('getSbpMembers', () => {
  it('resolves with the HTTP answer whose body holds the bank list', async () => {
    // The caller gets the whole answer, status included, and finds the banks under
    // data.dictionary.
    const answer = await api.getSbpMembers();
    expect(answer.status).toBe(200);
    expect(answer.data.dictionary?.length).toBeGreaterThan(0);
    expect(answer.data.dictionary?.[0]).toEqual(
      expect.objectContaining({
        bankName: expect.any(String),
        logoURL: expect.any(String),
        schema: expect.any(String),
      }),
    );
  });

  it('rejects with the transport failure and is not repeated', async () => {
    loopback.server.setFault('/sbp/proxyapp/c2bmembers.json', { status: 503 });
    await expect(api.getSbpMembers()).rejects.toMatchObject({
      message: 'ошибка сервера (код 503)',
    });
    // One recorded page means the 503 was reported straight away, without a second try.
    expect(
      loopback.server.pages().filter((page) => page.path === '/sbp/proxyapp/c2bmembers.json'),
    ).toHaveLength(1);
  });
});

describe('the text of a failure', () => {
  // The second argument is the reason for a refusal or invalid input, and the status code for
  // "status". A refusal without a reason and "signedOut" have an empty text; the remaining kinds
  // have a fixed sentence.
  it.each<[RequestFailure, string]>([
    [new RequestFailure('refused'), ''],
    [new RequestFailure('refused', 'Отказ сервера'), 'Отказ сервера'],
    [new RequestFailure('signedOut'), ''],
    [new RequestFailure('invalid', 'Некорректная сумма'), 'Некорректная сумма'],
    [new RequestFailure('network'), 'нет связи с сервером'],
    [new RequestFailure('timeout'), 'сервер не ответил вовремя'],
    [new RequestFailure('status', 404), 'ошибка сервера (код 404)'],
    [new RequestFailure('body'), 'неверный формат ответа сервера'],
    [new RequestFailure('tooLong'), 'запрос слишком длинный для сервера'],
  ])('%p → %p', (failure, text) => {
    expect(failure.text).toBe(text);
    expect(failure.message).toBe(text);
  });

  // The rejected fetch carries a URL with the password in its message. Failure texts can be shown
  // and logged, so the text has to be the fixed sentence for the kind, not the platform's message.
  it("the platform's wording of a network failure, and the URL in it, stay out of the text", async () => {
    setHttpFetch(() =>
      Promise.reject(new TypeError('Failed to fetch http://h/x?action=auth&p_pwd=hunter2')),
    );
    try {
      const { rejected } = await outcome(api.newLogin('demo', 'hunter2'));
      expect(rejected).toMatchObject({ kind: 'network', text: 'нет связи с сервером' });
    } finally {
      loopback.restoreHttp();
    }
  });
});

/**
 * Reads raw bytes, since decoding a PNG as text would damage it, and sends no cookies, so the
 * picture has to be readable without a session.
 */
async function fetchBytes(url: string): Promise<Buffer> {
  const response = await httpFetch(url, { credentials: 'omit' });
  return Buffer.from(await response.arrayBuffer());
}
