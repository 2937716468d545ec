/*
 * Checks when the three cached reads are served from memory and when they go back to the server.
 * The proof is the number of requests the demo server received for an action, counted after the
 * sign-in in beforeEach has been wiped from its record. The caches are shared by all ApiService
 * instances, so each test starts by emptying them. The last group uses the stub server instead, to
 * give an answer the demo server would not.
 */
import { ApiService, clearApiCaches } from './ApiService';
import { captureLog, type LogCapture } from '../lib/log';
import { savedCredentials, setupDemoServer } from '../testing/harness';

const loopback = setupDemoServer({ stub: true });
const saved = savedCredentials().values;
let capture: LogCapture;

beforeEach(async () => {
  capture = captureLog();
  loopback.server.reset();
  // Module state outlives a test; without this a record cached by the previous one would hide the
  // first request.
  clearApiCaches();
  saved.set('login', 'demo');
  saved.set('password', 'demo');
  await new ApiService().newLogin('demo', 'demo');
  // Comes last so that the sign-in above is not counted as an "auth" request.
  loopback.server.clearRequests();
});
afterEach(() => capture.stop());

const sent = (action: string) => loopback.server.requests(action).length;

type Cached = 'getAccountNumber' | 'getActions' | 'getUserInfo';
const cached: [Cached, string][] = [
  ['getAccountNumber', 'action11'],
  ['getActions', 'actions'],
  ['getUserInfo', 'action3'],
];

describe.each(cached)('%s', (op, action) => {
  it('is asked once and then served to every instance without a request', async () => {
    const first = await new ApiService()[op]();
    // A second instance is used on purpose: the cache belongs to the module, not to the client.
    const again = await new ApiService()[op]();
    expect(again).toEqual(first);
    expect(sent(action)).toBe(1);
  });

  it('asks again after logOut', async () => {
    const api = new ApiService();
    await api[op]();
    await api.logOut();
    // The session is gone too: the new request meets a 401 and signs in again.
    await api[op]();
    // Three requests: the one that filled the cache, the one answered with 401, and its repeat
    // after the re-login.
    expect(sent(action)).toBe(3);
    expect(sent('auth')).toBe(1);
  });

  it('two calls made while it is empty both ask', async () => {
    const api = new ApiService();
    // Both calls find the cache empty before either answer is in, and pending requests are not
    // shared.
    await Promise.all([api[op](), api[op]()]);
    expect(sent(action)).toBe(2);
  });

  it('a refusal fills nothing', async () => {
    const api = new ApiService();
    loopback.server.expireSessions();
    // With no saved credentials the transport cannot sign in again, so the 401 ends as "signedOut"
    // without a repeat. That request and the later successful one make two.
    saved.clear();
    await expect(api[op]()).rejects.toMatchObject({ kind: 'signedOut', text: '' });
    await new ApiService().newLogin('demo', 'demo');
    await api[op]();
    expect(sent(action)).toBe(2);
  });
});

it('logOut empties the caches before it sends anything', async () => {
  const api = new ApiService();
  await api.getAccountNumber();
  loopback.server.setFault('/lk/exit.jsp', { delayMs: 300 });
  // Not awaited, so the next read happens during the 300 ms delay of the exit page.
  const leaving = api.logOut();
  // While the exit page is still pending, the number is no longer served from the cache.
  const number = api.getAccountNumber();
  // How the two calls end does not matter here, only that the second read was sent.
  await Promise.allSettled([leaving, number]);
  expect(sent('action11')).toBe(2);
});

describe('personal information after a change', () => {
  it.each<[string, (api: ApiService) => Promise<unknown>, number]>([
    ['a successful e-mail change empties it', (a) => a.updateUserEmail('x@example.ru'), 2],
    ['a refused e-mail change keeps it', (a) => a.updateUserEmail('not-an-email'), 1],
    [
      'a successful phone replacement empties it',
      (a) => a.putUserPhone('79201234567', '79201110000', 31),
      2,
    ],
    [
      'a refused phone replacement keeps it',
      (a) => a.putUserPhone('70000000000', '79201110000', 31),
      1,
    ],
    ['a successful added phone empties it', (a) => a.postUserPhone('79201110000', 31), 2],
    ['a password change keeps it', (a) => a.updateUserPassword('demo', 'Other1'), 1],
  ])('%s', async (_, change, asked) => {
    const api = new ApiService();
    await api.getUserInfo();
    // The refused rows reject by design. The final count tells the outcome: 2 means the cache was
    // emptied and the read repeated, 1 means it was kept.
    await change(api).catch(() => undefined);
    await api.getUserInfo();
    expect(sent('action3')).toBe(asked);
  });

  it('the next read shows the changed value', async () => {
    const api = new ApiService();
    await api.getUserInfo();
    await api.updateUserEmail('changed@example.ru');
    await expect(api.getUserInfo()).resolves.toMatchObject({ email: 'changed@example.ru' });
  });
});

describe('an "ok" answer without the cached field', () => {
  it.each<[Cached, unknown]>([
    ['getAccountNumber', { number: undefined }],
    ['getActions', []],
    [
      'getUserInfo',
      {
        name: undefined,
        address: undefined,
        phone: undefined,
        mobile: undefined,
        mobile1: undefined,
        mobile2: undefined,
        email: undefined,
      },
    ],
  ])('%s resolves but leaves the cache empty', async (op, resolved) => {
    const api = new ApiService();
    // Redirects this instance alone to the stub, whose "ok" carries no data.
    api._apiBase = loopback.stub.apiBase;
    loopback.stub.respond(() => ({ body: { result: 'ok' } }));
    await expect(api[op]()).resolves.toEqual(resolved);
    await api[op]();
    // Two requests for two calls show that the empty result was not stored.
    expect(loopback.stub.requests).toHaveLength(2);
  });
});
