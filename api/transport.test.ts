/*
 * Exercises ApiService over real loopback HTTP, checking what the caller receives, which requests
 * reach the server and what the log records. Most cases use the demo server with injected faults;
 * those that need a hand-written answer point api._apiBase at the stub instead. Before each case a
 * fresh client signs in and the request list is then cleared, so the recorded actions belong to
 * the case alone. The saved credentials are shared, mutable state: a re-login reads them, and
 * cases change them to make it fail. Timing cases shorten the deadlines, which are put back after
 * each case.
 */
import * as settingsModule from '../config/settings';
import { ApiService, RequestFailure, setTimeoutsForTesting } from './ApiService';
import { captureLog, type LogCapture } from '../lib/log';
import type { DemoServer } from '../demo-server/server';
import { outcome, savedCredentials, setupDemoServer } from '../testing/harness';
import type { CookieFetch } from '../testing/loopbackFetch';
import type { StubServer } from '../testing/stubServer';

// A fixed device keeps the sign-in query the same on any machine; the exact query string expected
// further down contains these values. Jest hoists this call above the imports, so the mock is in
// place before ApiService loads.
jest.mock('../platform/Device', () => ({
  deviceInfo: () => ({ os: 'iOS', osVersion: '17.4', model: 'iPhone 15', isDevice: true }),
}));

// The demo server holds delayed answers on timers of its own (1 s at most here); let the last of
// them run out before it closes, or they keep the Jest worker alive after the file.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 1000)));

const harness = setupDemoServer({ stub: true });
/**
 * Stands for the credentials kept on the device. Removing or changing an entry affects a later
 * re-login but not the session that is already open.
 */
const saved = savedCredentials().values;

let server: DemoServer;
let stub: StubServer;
let http: CookieFetch;
let capture: LogCapture;
let api: ApiService;

// The order matters: credentials are saved and the log capture started before the sign-in, and the
// requests are cleared after it. Without that last step every expected action list would begin
// with an extra "auth".
beforeEach(async () => {
  ({ server, stub, http } = harness);
  saved.set('login', 'demo');
  saved.set('password', 'demo');
  capture = captureLog();
  api = new ApiService();
  await api.newLogin('demo', 'demo');
  server.clearRequests();
});

afterEach(() => {
  capture.stop();
  // Called with no values, this drops a case's shortened deadlines. It runs after failed cases
  // too, so a 200 or 300 ms limit cannot leak into the next one.
  setTimeoutsForTesting();
});

/**
 * Action names in the order the server received them; comparing the whole list also proves that
 * nothing extra was sent.
 */
const actions = () => server.requests().map((request) => request.action);
/** A final 401: the screen's sentence is all there is to say. */
const signedOut = expect.objectContaining({ kind: 'signedOut', text: '' });
const texts = () => capture.texts();

describe('lost session: one re-login and one repeat', () => {
  // Each fault has times: 1, so it spoils the first action2 and the repeat meets a healthy server.
  // An expired session is cured by the re-login itself.
  it.each<[string, () => void]>([
    ['an ended session (401)', () => server.expireSessions()],
    ['HTTP 401', () => server.setFault('action2', { status: 401, times: 1 })],
    ['HTTP 500', () => server.setFault('action2', { status: 500, times: 1 })],
  ])('%s: GET, sign-in, GET again, and the caller gets the mapped answer', async (_, lose) => {
    lose();
    const balance = await api.getUserBalance();
    // This is the mapped result, not the raw body, which shows that the repeated answer goes
    // through the same handler as a first answer would.
    expect(balance).toEqual({
      balance: '1250.50',
      daysBeforeBlocking: -1,
      daysText: '> 30 дней',
      active: true,
      blockingMessage: '',
    });
    expect(actions()).toEqual(['action2', 'auth', 'action2']);
    const auth = server.requests('auth')[0];
    // Only the leading keys are compared here. The version and device keys that follow are covered
    // by the sign-in cases.
    expect(auth.params.slice(0, 3)).toEqual([
      ['action', 'auth'],
      ['p_logname', 'demo'],
      ['p_pwd', 'demo'],
    ]);
    expect(texts()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Error request, login and retry/),
        'Retry OK',
      ]),
    );
  });

  // Re-logins are not shared between calls: two lost calls make two sign-ins and two repeats, six
  // requests in all. Counts are checked rather than order, because the two calls may interleave.
  it('calls failing together each sign in again and each repeat their own request', async () => {
    server.expireSessions();
    const [balance, tariff] = await Promise.all([api.getUserBalance(), api.getTariff()]);
    expect(balance.active).toBe(true);
    expect(tariff.name).toBe('Домашний 100');
    expect(server.requests('auth')).toHaveLength(2);
    expect(server.requests('action2')).toHaveLength(2);
    expect(server.requests('action1')).toHaveLength(2);
  });

  it('a repeat that fails again rejects with that failure and signs in no more', async () => {
    // Two failures cover both the first sending and its repeat, so a third action2 would succeed
    // and show up in the list below.
    server.setFault('action2', { status: 500, times: 2 });
    const result = await outcome(api.getUserBalance());
    expect(result.rejected).toEqual(new Error('ошибка сервера (код 500)'));
    expect(actions()).toEqual(['action2', 'auth', 'action2']);
  });
});

describe('failures that end the call without a repeat', () => {
  // In each row `arrange` breaks something after the normal sign-in, `sent` is the complete list
  // of actions expected, and `line` must match at least one log line.
  it.each<{
    name: string;
    arrange: () => void;
    rejected: unknown;
    sent: string[];
    line: string | RegExp;
  }>([
    {
      name: 'HTTP 404: no sign-in, an error value',
      // A 404 is not treated as a lost session, unlike 401 and 500, so no sign-in follows even
      // though valid credentials are saved.
      arrange: () => server.setFault('action2', { status: 404 }),
      rejected: new Error('ошибка сервера (код 404)'),
      sent: ['action2'],
      line: /^Error request ошибка сервера \(код 404\)/,
    },
    {
      name: 'no HTTP answer at all',
      arrange: () => server.setFault('action2', { drop: true }),
      rejected: expect.any(Error),
      sent: ['action2'],
      line: /^Error request /,
    },
    {
      name: 'an answer that is not the envelope',
      arrange: () => server.setFault('action2', { nonJson: true }),
      rejected: new Error('неверный формат ответа сервера'),
      sent: ['action2'],
      line: /^Error request неверный формат/,
    },
    {
      name: '401 with nothing saved: no sign-in, nothing to add to the sentence',
      // The 401 calls for a re-login, but with nothing saved there is nothing to send, so the list
      // ends at action2.
      arrange: () => {
        saved.clear();
        server.expireSessions();
      },
      rejected: signedOut,
      sent: ['action2'],
      line: /^Retry login failed, no credentials/,
    },
    {
      name: '500 with only the login saved: the first failure',
      // A login without its password counts as no credentials at all, and no half-filled sign-in
      // is attempted.
      arrange: () => {
        saved.delete('password');
        server.setFault('action2', { status: 500 });
      },
      rejected: new Error('ошибка сервера (код 500)'),
      sent: ['action2'],
      line: /^Retry login failed, no credentials ошибка сервера \(код 500\)/,
    },
    {
      name: '401 and the saved password is refused: the first failure, nothing to add',
      // The session opened with the right password is ended, and only the re-login uses the wrong
      // one. Its refusal ends the call, with no repeat.
      arrange: () => {
        saved.set('password', 'wrong');
        server.expireSessions();
      },
      rejected: signedOut,
      sent: ['action2', 'auth'],
      line: 'Retry login failed',
    },
    {
      name: '500 and the re-login gets a 500 too: the first failure',
      // A 500 normally triggers a re-login, but the re-login's own 500 does not start another;
      // otherwise the list would hold more than one auth.
      arrange: () => {
        server.setFault('action2', { status: 500 });
        server.setFault('auth', { status: 500 });
      },
      rejected: new Error('ошибка сервера (код 500)'),
      sent: ['action2', 'auth'],
      line: 'Retry login failed',
    },
  ])('$name', async ({ arrange, rejected, sent, line }) => {
    arrange();
    const result = await outcome(api.getUserBalance());
    expect(result).toEqual({ rejected });
    expect(actions()).toEqual(sent);
    // A plain string in `line` matches anywhere in a log line, while the patterns starting with ^
    // are tied to its beginning.
    expect(texts()).toEqual(expect.arrayContaining([expect.stringMatching(line)]));
  });

  it('a refusal without a reason rejects with no text and signs in no more', async () => {
    // The client signed in to the demo server; switching the base afterwards sends only this call
    // to the stub, which can refuse without giving a reason.
    api._apiBase = stub.apiBase;
    stub.respond(() => ({ body: { result: 'error' } }));
    expect(await outcome(api.getUserBalance())).toEqual({
      rejected: expect.objectContaining({ kind: 'refused', text: '' }),
    });
    expect(stub.requests.map((request) => request.action)).toEqual(['action2']);
  });
});

describe('sign-in', () => {
  // The two statuses that make other calls sign in again must not do so here, or a failing sign-in
  // would call itself. A single auth in the list proves it.
  it.each([401, 500])(
    'HTTP %i to sign-in rejects with the failure itself, once',
    async (status) => {
      server.setFault('auth', { status });
      const result = await outcome(api.newLogin('demo', 'demo'));
      expect(result.rejected).toBeInstanceOf(RequestFailure);
      expect(result.rejected).toMatchObject({ status, message: `ошибка сервера (код ${status})` });
      expect(actions()).toEqual(['auth']);
    },
  );

  it('resolves with the reason on "success" and rejects with it otherwise', async () => {
    await expect(api.newLogin('demo', 'demo')).resolves.toBe('Авторизация прошла успешно');
    await expect(api.newLogin('demo', 'nope')).rejects.toMatchObject({
      kind: 'refused',
      text: 'Неверный логин или пароль',
    });
  });

  it.each<[string, string | undefined, string]>([
    ['the build version', '2.3.1', '2.3.1'],
    ['0.0.0 without one', undefined, '0.0.0'],
  ])('sends its keys in order, with %s', async (_, version, sent) => {
    // Replaces the function on the settings module, so the client sees the given version when it
    // builds the query. Undefined exercises the fallback to 0.0.0.
    jest.spyOn(settingsModule, 'appVersion').mockReturnValue(version);
    await api.newLogin('encode', 'p+&ss=1 w');
    const [auth] = server.requests('auth');
    // Compared as raw text, since decoded parameters would hide escaping mistakes. In the password
    // "p+&ss=1 w" the plus becomes %2B, the ampersand %26, the equals sign %3D and the space %20.
    expect(auth.query).toBe(
      `action=auth&p_logname=encode&p_pwd=p%2B%26ss%3D1%20w&version=${sent}&os=iOS&os_version=17.4&model=iPhone%2015`,
    );
    jest.restoreAllMocks();
  });
});

describe('deadline', () => {
  it('a request unanswered by the deadline rejects with "timeout"', async () => {
    setTimeoutsForTesting({ requestMs: 300 });
    // The answer would arrive after 1000 ms, well past the 300 ms deadline. Finishing in under 900
    // ms therefore shows that the deadline ended the call, not the late answer.
    server.setFault('action2', { delayMs: 1000, times: 1 });
    const started = Date.now();
    const result = await outcome(api.getUserBalance());
    expect(result.rejected).toEqual(new Error('сервер не ответил вовремя'));
    expect(Date.now() - started).toBeLessThan(900);
    // A time-out is final: it leads to neither a re-login nor a repeat.
    expect(actions()).toEqual(['action2']);
  });

  it('sign-in hands its caller the time-out failure itself, told apart by its kind', async () => {
    setTimeoutsForTesting({ requestMs: 300 });
    server.setFault('auth', { delayMs: 1000, times: 1 });
    const result = await outcome(api.newLogin('demo', 'demo'));
    expect(result.rejected).toBeInstanceOf(RequestFailure);
    expect(result.rejected).toMatchObject({
      kind: 'timeout',
      message: 'сервер не ответил вовремя',
    });
  });

  it('a re-login that outlasts the deadline sends no repeat and rejects at once', async () => {
    setTimeoutsForTesting({ requestMs: 600 });
    // The lost session is found at ~350 ms; the re-login (its own deadline is later) answers at
    // ~750 ms, after the first call's deadline has passed.
    server.setFault('action2', { status: 401, delayMs: 350, times: 1 });
    server.setFault('auth', { delayMs: 400, times: 1 });
    const started = Date.now();
    const result = await outcome(api.getUserBalance());
    const elapsed = Date.now() - started;
    expect(result.rejected).toEqual(new Error('сервер не ответил вовремя'));
    expect(actions()).toEqual(['action2', 'auth']);
    // The lower bound shows that the call waits for the running re-login, ending near 750 ms
    // rather than at its own 600 ms deadline. The re-login started at about 350 ms, so its own
    // limit falls near 950 ms and it can still finish.
    expect(elapsed).toBeGreaterThanOrEqual(700);
    expect(elapsed).toBeLessThan(1200);
  });

  it('a slow repeat is cancelled at the deadline of the first sending', async () => {
    setTimeoutsForTesting({ requestMs: 600 });
    api._apiBase = stub.apiBase;
    stub.respond((request) => {
      // Sign-in is answered with "success", while the other calls get "ok".
      if (request.action === 'auth') return { body: { result: 'success' } };
      // The stub has already recorded the current request when this runs, so a count of one means
      // the first sending and two means the repeat.
      const firstTry = stub.requests.filter((r) => r.action === 'action2').length === 1;
      return firstTry
        ? { status: 401, delayMs: 300 }
        : { delayMs: 1500, body: { result: 'ok', balance: '1' } };
    });
    const started = Date.now();
    const result = await outcome(api.getUserBalance());
    const elapsed = Date.now() - started;
    expect(result.rejected).toEqual(new Error('сервер не ответил вовремя'));
    // The repeat does leave, because the re-login ends before the deadline; it is then cut off
    // while waiting for its 1500 ms answer.
    expect(stub.requests.map((request) => request.action)).toEqual(['action2', 'auth', 'action2']);
    // 600 ms after the first sending, not 600 ms after the repeat's own start (~300 ms later).
    expect(elapsed).toBeGreaterThanOrEqual(550);
    // A deadline restarted for the repeat would expire at about 300 + 600 = 900 ms, beyond this
    // bound.
    expect(elapsed).toBeLessThan(850);
  });
});

describe('settling', () => {
  beforeEach(() => {
    api._apiBase = stub.apiBase;
    stub.respond(() => ({ body: { result: 'ok', n: 1 } }));
  });

  // The handler decides how a good HTTP answer settles. Its return value resolves the call, a
  // RequestFailure passes through unchanged, and any other error becomes a "body" failure with the
  // general format sentence.
  it.each<[string, Parameters<ApiService['_request']>[1], unknown]>([
    ['a handler that returns: its value', (body) => body, { resolved: { result: 'ok', n: 1 } }],
    [
      'a handler that throws a refusal: that refusal, as it is',
      () => {
        throw new RequestFailure('refused', 'Отказ');
      },
      { rejected: expect.objectContaining({ kind: 'refused', text: 'Отказ' }) },
    ],
    [
      'a handler that throws anything else: a failure without an HTTP answer',
      () => {
        throw new TypeError('no list');
      },
      {
        rejected: expect.objectContaining({ kind: 'body', text: 'неверный формат ответа сервера' }),
      },
    ],
  ])('%s', async (_, handler, expected) => {
    expect(await outcome(api._request('?action=x', handler))).toEqual(expected);
    // An error from the handler must not look like a lost session: the request is sent once, with
    // no repeat.
    expect(stub.requests).toHaveLength(1);
  });
});

describe('sending', () => {
  it('loads started together all reach fetch before any request line is written; the log keeps their order', async () => {
    api._apiBase = stub.apiBase;
    stub.respond((request) => ({ body: { result: 'ok', from: request.action } }));
    // Emptied in place, because the array belongs to the harness's fetch, which keeps adding to
    // it.
    http.calls.length = 0;
    const before = texts().length;
    const handedOver: number[] = [];
    const linesWritten: number[] = [];
    const pending = ['a1', 'a2', 'a3'].map((action) => {
      const call = api._request(`?action=${action}`, (body) => body);
      // Both counts are taken right after _request returns, with no await between. They therefore
      // show what happens synchronously: fetch has been called, but no log line has been written
      // yet.
      handedOver.push(http.calls.length);
      linesWritten.push(texts().length - before);
      return call;
    });
    expect(handedOver).toEqual([1, 2, 3]);
    expect(linesWritten).toEqual([0, 0, 0]);
    await Promise.all(pending);
    const lines = texts().slice(before);
    // Gives -1 for a line that was never written, which fails both the exact positions and the
    // "greater than 2" check.
    const at = (text: string) => lines.indexOf(text);
    const sent = ['a1', 'a2', 'a3'].map((action) => at(`request ${stub.apiBase}?action=${action}`));
    expect(sent).toEqual([0, 1, 2]);
    for (const action of ['a1', 'a2', 'a3']) {
      // Positions 0 to 2 belong to the three request lines, so every answer line must come after
      // all of them.
      expect(at(`{"result":"ok","from":"${action}"}`)).toBeGreaterThan(2);
    }
  });
});

describe('addresses too long for a server', () => {
  // 3000 Cyrillic letters make an address of some 18 KB, over what servers take (Node: 16 KB).
  it.each<[string, string, unknown, string[]]>([
    ['a text that fits is sent', 'д'.repeat(1000), { resolved: 'Сообщение отправлено' }, ['send']],
    [
      'a longer one is refused before sending',
      'д'.repeat(3000),
      { rejected: new Error('запрос слишком длинный для сервера') },
      [],
    ],
  ])('%s', async (_, text, expected, sent) => {
    // Each "д" is escaped as %D0%B4, six characters, so 1000 letters add 6000 to the address and
    // 3000 add 18000.
    expect(await outcome(api.postSupportRequest(text, '1'))).toEqual(expected);
    // For the refused text the list is empty: the length is checked before anything reaches the
    // server.
    expect(actions()).toEqual(sent);
  });
});

describe('logOut', () => {
  it('ends the server session at exit.jsp beside the endpoint, with the cookie', async () => {
    // The sign-in before the case opened this session. Checking it first gives meaning to the zero
    // expected after logOut.
    expect(server.sessions().size).toBe(1);
    const answer = await api.logOut();
    expect(answer.status).toBe(200);
    expect(server.sessions().size).toBe(0);
    expect(server.pages().map((page) => page.path)).toEqual(['/lk/exit.jsp']);
    expect(texts()).toContain('request logOut');
  });

  it('gives up on a hung exit page after its own bound', async () => {
    // The exit page has its own limit, separate from requestMs, so shortening one leaves the other
    // alone.
    setTimeoutsForTesting({ logOutMs: 200 });
    server.setFault('/lk/exit.jsp', { delayMs: 1000 });
    const started = Date.now();
    await expect(api.logOut()).rejects.toThrow('сервер не ответил вовремя');
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('rejects with the transport failure when the page fails', async () => {
    // A failing exit page is reported to the caller with the same sentence as any other HTTP
    // failure, not swallowed.
    server.setFault('/lk/exit.jsp', { status: 503 });
    await expect(api.logOut()).rejects.toMatchObject({ message: 'ошибка сервера (код 503)' });
  });
});

describe('cookies', () => {
  it('account-server requests include cookies; the upload and the member list do not', async () => {
    // Drops the calls recorded during sign-in, leaving just the three made below. Each is awaited
    // in turn, so their order is fixed.
    http.calls.length = 0;
    await api.getUserBalance();
    await api.uploadFile('data:image/png;base64,iVBORw0KGgo=');
    await api.getSbpMembers();
    // Only the path is compared, so the host, port and query play no part. The cookie belongs to
    // the account server's session, and the other two addresses are called without it.
    expect(http.calls.map(({ url, credentials }) => [new URL(url).pathname, credentials])).toEqual([
      ['/lk/mobile_partners.jsp', 'include'],
      ['/operator-lk/uploadify.jsp', 'omit'],
      ['/sbp/proxyapp/c2bmembers.json', 'omit'],
    ]);
  });
});
