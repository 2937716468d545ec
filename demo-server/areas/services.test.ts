/*
 * Runs a real demo server on a local port with a fixed clock and checks the answers of the service
 * actions over HTTP. Each case signs in as a fixture subscriber, sends any preparatory requests,
 * and compares the final answer in full, the reason text included. The server is shared by the
 * whole run, so its state is reset before each test; without that, blockings, tasks and orders
 * would carry over between cases. The last test edits the subscriber in the server's memory to
 * reach the address limit.
 */
import { cookieFetch, type Fetch } from '../../testing/loopbackFetch';
import { startDemoServer, type DemoServer } from '../server';

// The server's "today" in these cases: 10 March 2025, midday.
const NOW = Date.parse('2025-03-10T12:00:00+03:00');

let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from server.url.
  server = await startDemoServer({ port: 0, now: () => NOW });
});

afterAll(async () => {
  await server.close();
});

// Needed for the order of six addresses, for one: it files a record, and the last test expects
// that list to be empty.
beforeEach(() => server.reset());

/**
 * Sends one action with the given fetch and parses the body whatever the HTTP status, so refusals
 * come back as ordinary values to compare.
 */
async function call(f: Fetch, query: string): Promise<unknown> {
  const res = await f(`${server.url}/lk/mobile_partners.jsp?${query}`);
  return JSON.parse(await res.text());
}

/**
 * Signs in and returns the fetch that holds the session cookie, so later calls must use that same
 * function. The password is read from the server's state instead of being repeated here, and is
 * encoded because it may hold characters with a meaning in a query.
 */
async function signedIn(login: string): Promise<Fetch> {
  const f = cookieFetch();
  const password = encodeURIComponent(server.subscriber(login)!.password);
  const query = `action=auth&p_logname=${login}&p_pwd=${password}&version=1&os=web&os_version=1&model=t`;
  // A failed sign-in stops the test here, before it could be mistaken for a refusal by the action
  // under test.
  expect(await call(f, query)).toMatchObject({ result: 'success' });
  return f;
}

const refused = (reason: string) => ({ result: 'error', reason });

// Each case: the account, the requests sent before, the request judged and its answer.
it.each<[string, string, string[], string, unknown]>([
  [
    'blocking from yesterday',
    'demo',
    [],
    'action=set3&date=09.03.2025',
    refused('Дата не может быть раньше сегодняшней'),
  ],
  [
    'blocking from a day that does not exist',
    'demo',
    [],
    'action=set3&date=30.02.2025',
    refused('Неверный формат даты блокировки'),
  ],
  ['blocking without a date', 'demo', [], 'action=set3', refused('Не указан параметр date')],
  [
    'blocking from today',
    'demo',
    [],
    'action=set3&date=10.03.2025',
    { result: 'ok', reason: 'Блокировка установлена с 10.03.2025' },
  ],
  [
    'a second blocking',
    'vacation',
    [],
    'action=set3&date=20.03.2025',
    refused('Блокировка уже установлена'),
  ],
  [
    'lifting without a blocking',
    'demo',
    [],
    'action=set4&date=11.03.2025',
    refused('Блокировка не установлена'),
  ],
  ['lifting with no day', 'vacation', [], 'action=set4&date=', refused('Не указан параметр date')],
  [
    'lifting with a text that is no day',
    'vacation',
    [],
    'action=set4&date=tomorrow',
    refused('Неверный формат даты разблокировки'),
  ],
  [
    'lifting a blocking',
    'vacation',
    [],
    'action=set4&date=11.03.2025',
    { result: 'ok', reason: 'Блокировка снята' },
  ],
  [
    'a change to the current tariff',
    'demo',
    [],
    'action=set5&tariff=T100&date=10.03.2025',
    refused('Этот тариф уже подключен'),
  ],
  [
    'a change to a tariff not offered',
    'encode',
    [],
    'action=set5&tariff=T500&date=10.03.2025',
    refused('Тариф недоступен для перехода'),
  ],
  [
    'a change for yesterday',
    'demo',
    [],
    'action=set5&tariff=T300&date=09.03.2025',
    refused('Дата не может быть раньше сегодняшней'),
  ],
  [
    'a second change for the same day',
    'demo',
    ['action=set5&tariff=T300&date=20.03.2025'],
    'action=set5&tariff=T500&date=20.03.2025',
    refused('На 20.03.2025 уже запланирована смена тарифа'),
  ],
  [
    'a change scheduled for a later day',
    'demo',
    [],
    'action=set5&tariff=T500&date=20.03.2025',
    { result: 'ok', reason: 'Смена тарифа на «Максимальный 500» запланирована на 20.03.2025' },
  ],
  [
    'cancelling a task that is not there',
    'demo',
    [],
    'action=set11&num=7',
    refused('Задача не найдена'),
  ],
  [
    'statistics of another kind of period',
    'demo',
    [],
    'action=action9&type=week&date=10.03.2025',
    refused('Неверный тип статистики'),
  ],
  [
    'statistics of no day',
    'demo',
    [],
    'action=action9&type=day&date=2025-03-10',
    refused('Неверный формат даты'),
  ],
  [
    'an order of equipment that cannot be ordered',
    'demo',
    [],
    'action=set10&hw_modal=KL-MINI&hw_srd_code=SALE_R',
    refused('Оборудование недоступно для заказа'),
  ],
  [
    'an order of a model under another service',
    'demo',
    [],
    'action=set10&hw_modal=KL-AIR4&hw_srd_code=SALE_R',
    refused('Оборудование не найдено'),
  ],
  [
    'an order of no addresses',
    'demo',
    [],
    'action=set12&amount=0',
    refused('Неверное количество адресов'),
  ],
  [
    'an order of a fraction of an address',
    'demo',
    [],
    'action=set12&amount=1.5',
    refused('Неверное количество адресов'),
  ],
  [
    'an order beyond the eight addresses, two held',
    'demo',
    [],
    'action=set12&amount=7',
    refused('Можно заказать не более 6 адресов'),
  ],
  [
    'an order up to the eight addresses',
    'demo',
    [],
    'action=set12&amount=6',
    {
      result: 'ok',
      reason: 'Заявка на 6 IP принята и будет выполнена в течение суток (л/с 100234)',
    },
  ],
])('%s', async (_, login, before, query, answer) => {
  const f = await signedIn(login);
  // Preparatory requests must themselves succeed, otherwise a case could pass for the wrong
  // reason. The second tariff change, for example, is refused only because the first one was
  // scheduled.
  for (const earlier of before) expect(await call(f, earlier)).toMatchObject({ result: 'ok' });
  // toEqual compares the entire answer, so an extra key or a changed word in the reason fails the
  // case.
  expect(await call(f, query)).toEqual(answer);
});

it('refuses any order once a subscriber holds eight addresses, and says one is left at seven', async () => {
  const f = await signedIn('demo');
  // This is the server's own object, not a copy, so the edits below take effect on the next
  // request.
  const sub = server.subscriber('demo')!;
  // Seven held of eight leaves one: asking for two is refused, and the message uses the singular
  // form of the noun.
  sub.ips = Array.from({ length: 7 }, (_, i) => `192.0.2.${i + 1}`);
  expect(await call(f, 'action=set12&amount=2')).toEqual(
    refused('Можно заказать не более 1 адреса'),
  );
  // With eight held nothing is left, so even one address gets the other refusal, which names the
  // limit.
  sub.ips.push('192.0.2.8');
  expect(await call(f, 'action=set12&amount=1')).toEqual(
    refused('У вас уже 8 адресов: больше заказать нельзя'),
  );
  // Neither refused order may leave a record behind.
  expect(server.records.staticIp).toEqual([]);
});
