// Operations report every failure by rejecting: values that cannot be sent never throw into the
// screen that called, and nothing reaches the server.
import { ApiService, clearApiCaches } from './ApiService';
import { captureLog, type LogCapture } from '../lib/log';
import { outcome, setupDemoServer } from '../testing/harness';
import type { TvPackage } from './types';

const loopback = setupDemoServer({ stub: true });
let capture: LogCapture;
let api: ApiService;

beforeEach(() => {
  // A fresh server for each case: the upload page takes only a few files a second from one client.
  loopback.server.reset();
  capture = captureLog();
  clearApiCaches();
  api = new ApiService();
  api._apiBase = loopback.stub.apiBase;
  loopback.stub.respond(() => ({ body: { result: 'ok' } }));
});
afterEach(() => capture.stop());

/** Calls the operation, failing the test if the call itself throws. */
function callWithoutThrow(call: () => Promise<unknown>): Promise<unknown> {
  let result: Promise<unknown> | undefined;
  expect(() => {
    result = call();
  }).not.toThrow();
  expect(result).toBeInstanceOf(Promise);
  return result as Promise<unknown>;
}

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

// Texts with no UTF-8 form, as a field can hold them: a lone high half, a lone low half, and a pair
// in the wrong order inside ordinary text.
const unencodable: [string, string][] = [
  ['a lone high surrogate', '\uD83D'],
  ['a lone low surrogate', '\uDE00'],
  ['halves in the wrong order', 'Привет \uDE00\uD83D!'],
];

// Each operation that takes a text, with the text in one of its text arguments.
const textOperations: [string, (api: ApiService, text: string) => Promise<unknown>][] = [
  ['newLogin (login)', (a, t) => a.newLogin(t, 'demo')],
  ['newLogin (password)', (a, t) => a.newLogin('demo', t)],
  ['putUserPhone', (a, t) => a.putUserPhone('79001112233', t, 32)],
  ['postUserPhone', (a, t) => a.postUserPhone(t, 32)],
  ['updateUserEmail', (a, t) => a.updateUserEmail(t)],
  ['updateUserPassword', (a, t) => a.updateUserPassword('old', t)],
  ['resetPassword', (a, t) => a.resetPassword('100234', t)],
  ['updatePushToken', (a, t) => a.updatePushToken(t)],
  ['getPayUrl', (a, t) => a.getPayUrl(t)],
  ['postBlockingDate', (a, t) => a.postBlockingDate(t, '')],
  ['updateUserTariff', (a, t) => a.updateUserTariff(t, new Date(2024, 0, 1))],
  ['removeTaskTariff', (a, t) => a.removeTaskTariff(t)],
  ['getEquipment', (a, t) => a.getEquipment('m', t)],
  ['addStaticIp', (a, t) => a.addStaticIp(t)],
  ['addBrinmarkChannel', (a, t) => a.addBrinmarkChannel({ code: t } as TvPackage)],
  ['removeBrinmarkChannel', (a, t) => a.removeBrinmarkChannel({ code: t } as TvPackage)],
  ['getTv24Account', (a, t) => a.getTv24Account(t)],
  ['addTv24Account', (a, t) => a.addTv24Account(t)],
  ['addTv24Channel', (a, t) => a.addTv24Channel('7', { code: t } as TvPackage)],
  ['removeTv24Channel', (a, t) => a.removeTv24Channel(t, { code: 'c' } as TvPackage)],
  ['postSupportRequest', (a, t) => a.postSupportRequest(t, '1')],
  ['postCallbackRequest', (a, t) => a.postCallbackRequest('r', t, 's')],
  ['postReturnRequest', (a, t) => a.postReturnRequest('01.01.2024', '10', 't', t)],
  ['postRecalcRequest', (a, t) => a.postRecalcRequest('01.01.2024', '02.01.2024', t)],
  ['postBringFriend', (a, t) => a.postBringFriend(t, '79001112233', 'e@x.ru', 'a')],
  ['postTerminationRequest', (a, t) => a.postTerminationRequest(t, 'c', 's', PICTURE, PICTURE)],
];

const cases = textOperations.flatMap(([op, call]) =>
  unencodable.map(([what, text]) => [op, what, call, text] as const),
);

it.each(cases)('%s with %s rejects and sends nothing', async (_op, _what, call, text) => {
  const result = await outcome(callWithoutThrow(() => call(api, text)));
  expect(result).toEqual({
    rejected: expect.objectContaining({
      kind: 'invalid',
      text: 'Текст содержит недопустимый символ',
    }),
  });
  expect(loopback.stub.requests).toEqual([]);
});

it('the same operations send a well-formed pair of halves (an emoji) as it is', async () => {
  await api.postSupportRequest('Спасибо \uD83D\uDE00', '1');
  expect(loopback.stub.requests.map((request) => request.params[1])).toEqual([
    ['message_body', 'Спасибо 😀'],
  ]);
});

// Values a screen's state can hold before it is filled in, passed where a type says otherwise.
const invalidAmount = expect.objectContaining({ kind: 'invalid', text: 'Некорректная сумма' });

it.each<[string, (api: ApiService) => Promise<unknown>, unknown]>([
  ['getSbpPay(null)', (a) => a.getSbpPay(null as unknown as string), invalidAmount],
  ['getSbpPay(undefined)', (a) => a.getSbpPay(undefined as unknown as string), invalidAmount],
  ['getSbpPay of an object', (a) => a.getSbpPay({} as unknown as string), invalidAmount],
  ['getSbpPay of a lone surrogate', (a) => a.getSbpPay('1\uD83D'), invalidAmount],
  [
    'addTv24Channel without a package',
    (a) => a.addTv24Channel('7', null as unknown as TvPackage),
    expect.any(TypeError),
  ],
  [
    'addBrinmarkChannel without a package',
    (a) => a.addBrinmarkChannel(undefined as unknown as TvPackage),
    expect.any(TypeError),
  ],
  [
    'getStatistics without a date',
    (a) => a.getStatistics('day', undefined as unknown as Date),
    expect.any(TypeError),
  ],
])('%s rejects instead of throwing, and sends nothing', async (_, call, rejected) => {
  const result = await outcome(callWithoutThrow(() => call(api)));
  expect(result).toEqual({ rejected });
  expect(loopback.stub.requests).toEqual([]);
});

it('the members that return no promise still answer at once', () => {
  expect(() => api.reportEvent('Раздел', { Кнопка: '\uD83D' })).not.toThrow();
  expect(api.dataURLtoFile('file:///tmp/photo.jpg')).toEqual({
    name: 'photo.jpg',
    type: 'image/jpg',
    uri: 'file:///tmp/photo.jpg',
  });
});
