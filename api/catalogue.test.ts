/*
 * Runs the client's operations over a real local connection and checks both ends: the query the
 * server received and the value or failure the caller gets. The first half signs in to the demo
 * server through signedIn and walks the catalogue table, one row per case. The second half points
 * the client at a stub whose answer each test sets, covering refusals, missing data and values of
 * the wrong shape. In the tables, outcome turns a call into a resolved or rejected record, so both
 * endings are compared in the same way. Log capture starts before each test and is stopped after
 * it.
 */
import { settings } from '../config/settings';
import type { DemoServer } from '../demo-server/server';
import { ApiService, clearApiCaches } from './ApiService';
import { captureLog, type LogCapture } from '../lib/log';
import { outcome, savedCredentials, setupDemoServer } from '../testing/harness';
import type { TvPackage } from './types';

/**
 * The stub option adds a second server, loopback.stub, which gives whatever body a test sets; the
 * demo server answers from its own state.
 */
const loopback = setupDemoServer({ stub: true });
const saved = savedCredentials().values;
let capture: LogCapture;

beforeEach(() => {
  capture = captureLog();
});
// Ends the capture even when a test fails, so one test's lines do not reach the next.
afterEach(() => capture.stop());

/**
 * Brings server, caches and saved credentials to a known state for one subscriber and returns a
 * signed-in client. The request record is emptied last, so a test sees just the requests of its
 * own call.
 */
async function signedIn(login: string): Promise<ApiService> {
  const { server } = loopback;
  server.reset();
  // The caches outlive a client, so without this a row for another subscriber could be served the
  // previous one's data and send nothing.
  clearApiCaches();
  // An unknown login gives an empty password here, so the mistake shows up in the sign-in below.
  const password = server.subscriber(login)?.password ?? '';
  // The saved pair must match the one signed in with, because the transport uses it for a re-login
  // after a 401 or 500.
  saved.set('login', login);
  saved.set('password', password);
  const api = new ApiService();
  await api.newLogin(login, password);
  server.clearRequests();
  return api;
}

/** The server's refusal with its reason ("" without one). */
const refused = (text = '') => expect.objectContaining({ kind: 'refused', text });
/**
 * Only the code is filled in, hence the cast; it is the one package field that appears in the
 * queries of the channel changes.
 */
const pkg = (code: string) => ({ code }) as TvPackage;
const tv24 = pkg;
/**
 * The assertion holds for the logins the demo server knows; a mistyped one fails on the first
 * property read.
 */
const sub = (server: DemoServer, login = 'demo') => server.subscriber(login)!;

/**
 * One case of the catalogue. Without a login the case runs as "demo". The call receives a client
 * that is already signed in.
 */
type Row = {
  op: string;
  login?: string;
  call: (api: ApiService) => Promise<unknown>;
  /** The query text as the server received it, after "?". */
  query: string;
  /**
   * A function because it is evaluated after the call: it can read the server's current state and
   * values known only at run time, such as its address.
   */
  expected: (server: DemoServer) => unknown;
};

// Every action of the catalogue against the demo server: the exact query (key order and encoding)
// and what the caller receives.
const catalogue: Row[] = [
  {
    op: 'getAccountNumber',
    call: (api) => api.getAccountNumber(),
    query: 'action=action11',
    // The number is expected as text, since getAccountNumber passes "ab_id" through String.
    expected: () => ({ number: '100234' }),
  },
  {
    op: 'getUserBalance',
    call: (api) => api.getUserBalance(),
    query: 'action=action2',
    // A day count of -1 is drawn as "> 30 дней" while the raw -1 is kept beside it. The balance
    // stays text, so its trailing zero survives.
    expected: () => ({
      balance: '1250.50',
      daysBeforeBlocking: -1,
      daysText: '> 30 дней',
      active: true,
      blockingMessage: '',
    }),
  },
  {
    op: 'getUserBalance of a blocked account',
    login: 'blocked',
    call: (api) => api.getUserBalance(),
    query: 'action=action2',
    // A count of zero is written as "0", not as an empty text, and the account is inactive.
    expected: () => ({
      balance: '-150.00',
      daysBeforeBlocking: 0,
      daysText: '0',
      active: false,
      blockingMessage: '',
    }),
  },
  {
    op: 'getTariff',
    call: (api) => api.getTariff(),
    query: 'action=action1',
    // Finds the subscriber's tariff by its code in the server's list and maps it to the four
    // fields getTariff returns.
    expected: (server) => {
      const tariff = server.state.tariffs.find((t) => t.tfp_code === 'T100')!;
      return {
        name: tariff.tfp_name,
        speed: tariff.tfp_speed,
        price: tariff.tfp_cost,
        period: tariff.tfp_period,
      };
    },
  },
  {
    op: 'getActions',
    call: (api) => api.getActions(),
    query: 'action=actions',
    // The server's promotions already have the names and text values promotionOf produces, so they
    // compare without mapping.
    expected: (server) => sub(server).promotions,
  },
  {
    op: 'getUserInfo',
    call: (api) => api.getUserInfo(),
    query: 'action=action3',
    // The second extra mobile is an empty text, not undefined: the server sent the key without a
    // value.
    expected: () => ({
      name: 'Иванов Иван Иванович',
      address: 'г. Нижний Новгород, ул. Примерная, д. 10, кв. 25',
      phone: '78312345678',
      mobile: '79101234567',
      mobile1: '79201234567',
      mobile2: '',
      email: 'ivanov@example.ru',
    }),
  },
  {
    op: 'putUserPhone',
    // The new number differs from the old one, and the query shows the old one going first under
    // "oldnum".
    call: (api) => api.putUserPhone('79201234567', '79209999999', 31),
    query: 'action=set2&teltype=31&oldnum=79201234567&newnum=79209999999',
    // Phone changes resolve with the whole answer, unlike the e-mail and password changes below,
    // which resolve with the reason alone.
    expected: () => ({ result: 'ok', reason: 'Мобильный телефон изменен' }),
  },
  {
    op: 'postUserPhone',
    // Same action as the replacement, told apart by the missing "oldnum".
    call: (api) => api.postUserPhone('79209999999', 31),
    query: 'action=set2&teltype=31&newnum=79209999999',
    expected: () => ({ result: 'ok', reason: 'Мобильный телефон добавлен' }),
  },
  {
    op: 'updateUserEmail',
    // The plus must travel as %2B, because a bare plus in a query is commonly read as a space.
    call: (api) => api.updateUserEmail('new+tag@example.ru'),
    query: 'action=set8&newemail=new%2Btag%40example.ru',
    expected: () => 'E-mail изменен',
  },
  {
    op: 'updateUserPassword',
    // An unescaped ampersand would end the password at "N3w" and start another parameter.
    call: (api) => api.updateUserPassword('demo', 'N3w&pass'),
    query: 'action=set7&oldpass=demo&newpass=N3w%26pass',
    expected: () => 'Пароль изменен',
  },
  {
    op: 'resetPassword',
    // This operation resolves with the whole answer for a refusal too, so "result" has to be
    // compared here.
    call: (api) => api.resetPassword('100234', '79101234567'),
    query: 'action=set6&account=100234&phone=79101234567',
    expected: () => ({ result: 'ok', reason: 'Новый пароль отправлен на указанный номер' }),
  },
  {
    op: 'updatePushToken',
    // The brackets, plus and slash of a push token are all escaped; the letters stay as they are.
    call: (api) => api.updatePushToken('ExponentPushToken[a+b/c]'),
    query: 'action=set13&token=ExponentPushToken%5Ba%2Bb%2Fc%5D',
    expected: () => 'Токен сохранен',
  },
  {
    op: 'getAffiliates',
    call: (api) => api.getAffiliates(),
    query: 'action=filials',
    // The branches come back as the server holds them, as a bare list.
    expected: (server) => server.state.filials,
  },
  {
    op: 'getPaymentsHistory',
    call: (api) => api.getPaymentsHistory(),
    query: 'action=action4',
    // The id is the position in the list, so the first payment has id 0; the server's own field
    // names are replaced.
    expected: (server) =>
      sub(server).payments.map((p, id) => ({
        id,
        date: p.pay_date,
        sum: p.pay_summ,
        type: p.pay_sys,
      })),
  },
  {
    op: 'getTrustPaymentsHistory',
    call: (api) => api.getTrustPaymentsHistory(),
    query: 'action=action5',
    // Mapped like the payments, with the position as id, but with a start and an end date.
    expected: (server) =>
      sub(server).credits.map((c, id) => ({
        id,
        startDate: c.crd_date,
        sum: c.crd_summ,
        endDate: c.crd_date_pay,
      })),
  },
  {
    op: 'getTrustPayment',
    call: (api) => api.getTrustPayment(),
    query: 'action=set1',
    // The sum and the final date depend on the run, so the fixed wording is matched up to the
    // date.
    expected: () => expect.stringMatching(/^Обещанный платеж на сумму \d+ руб\. предоставлен до /),
  },
  {
    op: 'getRecommendedPay',
    call: (api) => api.getRecommendedPay(),
    query: 'action=recommendpay',
    // The amount is a text ready for the amount field, without ".00" for a whole sum.
    expected: () => ({ amount: '600' }),
  },
  {
    op: 'getPayUrl (the link without its line break)',
    // Unlike the faster-payments call below, the amount is sent exactly as typed, here "150.5".
    call: (api) => api.getPayUrl('150.5'),
    query: 'action=cardtarvelo&paysumm=150.5',
    // The link is built on the demo server's own address, which is read at run time. An exact
    // match also proves that the white space around the link was trimmed.
    expected: (server) => `${server.url}/card-pay/?ab_id=100234&sum=150.5`,
  },
  {
    op: 'getSbpPay (rubles sent as kopecks)',
    // 1234.56 rubles become 123456 kopecks, so the query holds a whole number.
    call: (api) => api.getSbpPay('1234.56'),
    query: 'action=sbp&paysumm=123456',
    // Digits after the account number vary, so the pattern fixes the host, the account and the sum
    // in kopecks.
    expected: () =>
      expect.stringMatching(/^https:\/\/qr\.fps\.example\/AD100234\d+\?.*&sum=123456&/),
  },
  {
    op: 'getBlockingInfo',
    login: 'vacation',
    call: (api) => api.getBlockingInfo(),
    query: 'action=action8',
    // The blocking is handed over with the server's own field names.
    expected: (server) => sub(server, 'vacation').blocking,
  },
  {
    op: 'postBlockingDate without a blocking sets one',
    // The empty second argument means that no blocking is set, which selects action "set3".
    call: (api) => api.postBlockingDate('01.03.2099', ''),
    query: 'action=set3&date=01.03.2099',
    expected: () => 'Блокировка установлена с 01.03.2099',
  },
  {
    op: 'postBlockingDate with a blocking lifts it',
    login: 'vacation',
    // With a blocking start present the call turns into "set4", which lifts the blocking; the date
    // sent is the first argument.
    call: (api) => api.postBlockingDate('01.03.2024', '01.03.2024'),
    query: 'action=set4&date=01.03.2024',
    expected: () => 'Блокировка снята',
  },
  {
    op: 'getTariffsList',
    call: (api) => api.getTariffsList(),
    query: 'action=action10',
    // Each tariff becomes a section holding a single row, so the code and the cost appear twice,
    // once in the heading and once in the row. The row's id is 1 in every section.
    expected: (server) =>
      server.state.tariffs.map((t) => ({
        id: t.tfp_code,
        title: t.tfp_name,
        cost: t.tfp_cost,
        data: [{ id: 1, code: t.tfp_code, price: t.tfp_cost }],
      })),
  },
  {
    op: 'updateUserTariff',
    // Month 0 is January. Ten minutes past midnight is chosen because a date taken in UTC would
    // read 14.01.2099 in a zone ahead of it; the query must hold the local day.
    call: (api) => api.updateUserTariff('T300', new Date(2099, 0, 15, 0, 10)),
    query: 'action=set5&tariff=T300&date=15.01.2099',
    // Only the planned date within the message is checked; the words around it may change.
    expected: () => expect.stringContaining('запланирована на 15.01.2099'),
  },
  {
    op: 'getTasksForChangeTariff',
    login: 'planned',
    call: (api) => api.getTasksForChangeTariff(),
    query: 'action=action13',
    // Takes three fields from the server's task, since others it may hold are not passed on.
    expected: (server) =>
      sub(server, 'planned').tasks.map(({ num, name, date }) => ({ num, name, date })),
  },
  {
    op: 'removeTaskTariff',
    login: 'planned',
    call: (api) => api.removeTaskTariff('1'),
    query: 'action=set11&num=1',
    // Success carries no value here; the empty resolution is the whole answer to the caller.
    expected: () => undefined,
  },
  {
    op: 'getStatistics',
    // Month 1 is February, so the query reads 10.02.2024; the day is sent even though a month is
    // asked for.
    call: (api) => api.getStatistics('month', new Date(2024, 1, 10)),
    query: 'action=action9&type=month&date=10.02.2024',
    // Traffic figures vary, so only their types are checked. "amount" is the text to draw and
    // "volume" the number. Each cost stays "0" as sent, while the total is written with two
    // decimals.
    expected: () => ({
      data: [
        {
          id: 0,
          traffic: 'Входящий трафик',
          amount: expect.any(String),
          cost: '0',
          volume: expect.any(Number),
        },
        {
          id: 1,
          traffic: 'Исходящий трафик',
          amount: expect.any(String),
          cost: '0',
          volume: expect.any(Number),
        },
      ],
      allValueTraffic: expect.stringMatching(/^\d+\.\d\d$/),
      allValuePrice: '0.00',
      result: 'ok',
    }),
  },
  {
    op: 'getMountedServices',
    call: (api) => api.getMountedServices(),
    query: 'action=action6',
    // The position serves as id, and the cost shown is the final one.
    expected: (server) =>
      sub(server).services.map((s, id) => ({ id, title: s.serv_name, cost: s.serv_finalcost })),
  },
  {
    op: 'getEquipmentList',
    call: (api) => api.getEquipmentList(),
    query: 'action=action7',
    // The server's fields are renamed, and "disabled" is true when hw_disabled is zero. The stub
    // tests below pin the other values this flag can take.
    expected: (server) =>
      server.state.hardware.map((h, id) => ({
        id,
        type: h.hw_type,
        model: h.hw_name,
        service: h.hw_srd_name,
        cost: h.hw_srv_cost,
        code: h.hw_srd_code,
        modal: h.hw_modal,
        disabled: Number(h.hw_disabled) === 0,
      })),
  },
  {
    op: 'getEquipment',
    // The two arguments go out as hw_modal and hw_srd_code, in that order.
    call: (api) => api.getEquipment('KL-AIR4', 'RENT_R'),
    query: 'action=set10&hw_modal=KL-AIR4&hw_srd_code=RENT_R',
    // The model's name in the message shows that the server matched the right piece of equipment.
    expected: () => expect.stringContaining('Keenlink Air 4'),
  },
  {
    op: 'getStaticIps',
    call: (api) => api.getStaticIps(),
    query: 'action=action14',
    expected: () => ['192.0.2.10', '192.0.2.11'],
  },
  {
    op: 'addStaticIp',
    // The amount is given as text, as a form field would hold it, and is sent unchanged.
    call: (api) => api.addStaticIp('2'),
    query: 'action=set12&amount=2',
    expected: () => expect.stringMatching(/^Заявка на 2 IP принята/),
  },
  {
    op: 'getBrinmarkAccount',
    call: (api) => api.getBrinmarkAccount(),
    query: 'action=bmtvaccount',
    expected: () => ({ login: 'bm100234', password: 'Tv#5921' }),
  },
  {
    op: 'getBrinmarkAccount without a TV account',
    login: 'blocked',
    call: (api) => api.getBrinmarkAccount(),
    query: 'action=bmtvaccount',
    // An "ok" without a usable account is a normal state, so it resolves with undefined instead of
    // rejecting.
    expected: () => undefined,
  },
  {
    op: 'getBrinmarkChannels',
    call: (api) => api.getBrinmarkChannels(),
    query: 'action=bmtvchannels',
    // The key joins position and address, so two packages with the same address still differ. The
    // two codes listed are the packages this subscriber has; those offer removal, the rest offer
    // adding. The cost is turned into text.
    expected: (server) =>
      server.state.brinmarkPackages.map((p, index) => ({
        key: `${index}:${p.url}`,
        name: p.packagename,
        cost: String(p.packagecost),
        code: p.packagecode,
        action: ['smt13', 'smt11'].includes(p.packagecode) ? 'remove' : 'add',
      })),
  },
  {
    op: 'addBrinmarkChannel',
    call: (api) => api.addBrinmarkChannel(pkg('smt14')),
    query: 'action=bmtvaddpackage&packagecode=smt14',
    // The changed package comes back from the server, and its flag confirms that it is now on.
    expected: () => expect.objectContaining({ packagecode: 'smt14', isactivated: true }),
  },
  {
    op: 'removeBrinmarkChannel',
    call: (api) => api.removeBrinmarkChannel(pkg('smt13')),
    query: 'action=bmtvdelpackage&packagecode=smt13',
    // The same flag read the other way: the package is returned as switched off.
    expected: () => expect.objectContaining({ packagecode: 'smt13', isactivated: false }),
  },
  {
    op: 'deleteBrinmark',
    call: (api) => api.deleteBrinmark(),
    query: 'action=bmtvdelaccount',
    // Resolves with the whole answer, not just its reason.
    expected: () => ({ result: 'ok', reason: 'Учетная запись удалена' }),
  },
  {
    op: 'getSmotreshka',
    call: (api) => api.getSmotreshka(),
    query: 'action=bmtvuserdata',
    // One request yields both the packages and the account, in the same forms the two separate
    // calls give.
    expected: () => ({
      packages: expect.arrayContaining([
        expect.objectContaining({ code: 'smt13', action: 'remove' }),
      ]),
      account: { login: 'bm100234', password: 'Tv#5921' },
    }),
  },
  {
    op: 'getTv24Channels',
    call: (api) => api.getTv24Channels(),
    query: 'action=h42tv_channels',
    // The same record as for the other TV service, but built from differently named fields. One
    // package is connected here, so one entry offers removal.
    expected: (server) =>
      server.state.tv24Packages.map((p, index) => ({
        key: `${index}:${p.url}`,
        name: p.name,
        cost: p.cost,
        code: p.code,
        action: p.code === '24tv75' ? 'remove' : 'add',
      })),
  },
  {
    op: 'getTv24Account without a login',
    // With no login the parameter is still sent, with an empty value, and the server answers with
    // the subscriber's own account.
    call: (api) => api.getTv24Account(),
    query: 'action=h42tv_account_info&logname=',
    expected: () => ({ login: '79101234567' }),
  },
  {
    op: 'addTv24Account',
    login: 'blocked',
    call: (api) => api.addTv24Account('79107654321'),
    query: 'action=h42tv_add_account&logname=79107654321',
    expected: () => 'Аккаунт создан',
  },
  {
    op: 'addTv24Channel',
    // The subscriber's TV login goes first, then the package code under the name "pack".
    call: (api) => api.addTv24Channel('79101234567', tv24('24tv74')),
    query: 'action=h42tv_add_pack&logname=79101234567&pack=24tv74',
    expected: () => 'Пакет подключен',
  },
  {
    op: 'removeTv24Channel',
    call: (api) => api.removeTv24Channel('79101234567', tv24('24tv75')),
    query: 'action=h42tv_del_pack&logname=79101234567&pack=24tv75',
    // The wording is in the future tense: the package is due to be switched off, so this is a
    // plain text and not a changed package.
    expected: () => 'Пакет будет отключен',
  },
  {
    op: 'postSupportRequest without a picture',
    // Cyrillic travels as UTF-8 percent codes and the space as %20, not as a plus.
    call: (api) => api.postSupportRequest('Нет связи', '1'),
    query:
      'action=send&message_body=%D0%9D%D0%B5%D1%82%20%D1%81%D0%B2%D1%8F%D0%B7%D0%B8&message_receiver=1',
    expected: () => 'Сообщение отправлено',
  },
  {
    op: 'postSupportRequest with a picture',
    // The picture's path is joined to the site address and added to the message after a blank
    // line, so it travels inside the text and not as a parameter of its own.
    call: (api) => api.postSupportRequest('Hi', '2', '/files/a.jpg'),
    query: `action=send&message_body=${encodeURIComponent(
      `Hi\n\n${settings.operatorAccountSite}/files/a.jpg`,
    )}&message_receiver=2`,
    expected: () => 'Сообщение отправлено',
  },
  {
    op: 'postCallbackRequest',
    // The ampersand and the percent sign in the texts check that each value is escaped on its own.
    call: (api) => api.postCallbackRequest('Дорого', 'a&b', 'скидка 10%'),
    query: `action=callback&reason=%D0%94%D0%BE%D1%80%D0%BE%D0%B3%D0%BE&comment=a%26b&reason_to_stay=${encodeURIComponent('скидка 10%')}`,
    expected: () => 'Заявка на обратный звонок принята',
  },
  {
    op: 'postReturnRequest',
    // The sum goes out as written, with its decimal comma as %2C; nothing is converted to kopecks.
    call: (api) => api.postReturnRequest('01.02.2024', '150,50', 'Ошибка: /x.jpg', '100235'),
    query: `action=order_money_transfer&pay_date=01.02.2024&pay_sum=150%2C50&pay_type=${encodeURIComponent('Ошибка: /x.jpg')}&pay_wrong_num=100235`,
    expected: () => 'Заявка на возврат платежа принята',
  },
  {
    op: 'postRecalcRequest',
    // The two dates are joined by a hyphen into the single parameter rec_date.
    call: (api) => api.postRecalcRequest('01.02.2024', '15.02.2024', 'Авария'),
    query: `action=recalculation&rec_date=01.02.2024-15.02.2024&rec_reason=${encodeURIComponent('Авария')}`,
    expected: () => 'Заявка на перерасчет принята',
  },
  {
    op: 'postBringFriend (my_phone always empty, second)',
    call: (api) => api.postBringFriend('Пётр', '79990001122', 'p@example.ru', 'ул. Новая, 1'),
    query: `action=bringfriend&friend_fio=${encodeURIComponent('Пётр')}&my_phone=&friend_phone=79990001122&friend_email=p%40example.ru&friend_address=${encodeURIComponent('ул. Новая, 1')}`,
    // The server's confirmation is not passed on; the caller learns of success by the promise
    // resolving.
    expected: () => undefined,
  },
];

describe('catalogue against the demo server', () => {
  // One test per row. Signing in again for each keeps the rows independent, so a change made by
  // one, such as a new password, is not seen by the next.
  it.each(catalogue)('$op', async ({ login, call, query, expected }) => {
    const api = await signedIn(login ?? 'demo');
    // A rejection is turned into a value as well, so a failing row shows the failure in the
    // comparison.
    const result = await outcome(call(api));
    expect(result).toEqual({ resolved: expected(loopback.server) });
    // Comparing the whole list proves that exactly one request was sent: a hidden re-login, a
    // repeat or a cached answer would change its length.
    expect(loopback.server.requests().map((request) => request.query)).toEqual([query]);
  });

  // The rows above compare the encoded query; this checks what the server has after decoding it.
  it('the filed requests reach the server with their texts intact', async () => {
    const api = await signedIn('demo');
    // Line breaks are part of the message and must survive next to the blank line added before the
    // picture.
    await api.postSupportRequest('Строка 1\nСтрока 2', '1', '/upload/x.png');
    // A bare percent sign or ampersand would break the decoding or cut the reason short.
    await api.postRecalcRequest('01.02.2024', '15.02.2024', '100% & более');
    const { records } = loopback.server;
    expect(records.support[0].fields).toEqual({
      message_body: `Строка 1\nСтрока 2\n\n${settings.operatorAccountSite}/upload/x.png`,
      message_receiver: '1',
    });
    expect(records.recalculation[0].fields).toEqual({
      rec_date: '01.02.2024-15.02.2024',
      rec_reason: '100% & более',
    });
  });

  it('getSbpPay refuses an amount it cannot read, sending nothing', async () => {
    const api = await signedIn('demo');
    // toKopecks cannot read the text, so the call throws before the transport is reached. The
    // message is the app's own, not the server's.
    await expect(api.getSbpPay('12 руб')).rejects.toMatchObject({
      kind: 'invalid',
      text: 'Некорректная сумма',
    });
    // An empty list, since signedIn has already cleared the sign-in request.
    expect(loopback.server.requests()).toEqual([]);
  });

  // Values the client lets through and the server turns down. "abc" is sent as typed, and "0.125"
  // passes the client's check but not the server's. The blocking row passes a start date for a
  // subscriber who has no blocking, so it asks to lift one that does not exist.
  it.each<[string, (api: ApiService) => Promise<unknown>, string]>([
    ['getPayUrl', (api) => api.getPayUrl('abc'), 'Неверная сумма платежа'],
    ['getSbpPay', (api) => api.getSbpPay('0.125'), 'Неверная сумма платежа'],
    [
      'postBlockingDate',
      (api) => api.postBlockingDate('01.03.2024', '01.03.2024'),
      'Блокировка не установлена',
    ],
    ['updateUserEmail', (api) => api.updateUserEmail('not-an-email'), 'Неверный формат e-mail'],
  ])('%s: the server refusal rejects with its reason', async (_, call, reason) => {
    const api = await signedIn('demo');
    // Both the kind and the text are compared, so a transport failure with another message would
    // not pass.
    await expect(call(api)).rejects.toEqual(refused(reason));
  });
});

describe('answers the demo server does not give', () => {
  let api: ApiService;
  // A fresh client is pointed at the stub before each test, with no sign-in. The caches must be
  // empty, or the account number, promotions and personal information would be served without
  // reaching the stub.
  beforeEach(() => {
    clearApiCaches();
    api = new ApiService();
    api._apiBase = loopback.stub.apiBase;
  });
  // Sets the same body for the requests that follow, until the next call replaces it.
  const answer = (body: unknown) => loopback.stub.respond(() => ({ body }));

  // Operations with a success test: any other "result" is a refusal carrying "reason".
  const withSuccessTest: [string, (api: ApiService) => Promise<unknown>][] = [
    ['getAccountNumber', (a) => a.getAccountNumber()],
    ['getUserBalance', (a) => a.getUserBalance()],
    ['getTariff', (a) => a.getTariff()],
    ['getActions', (a) => a.getActions()],
    ['getUserInfo', (a) => a.getUserInfo()],
    ['putUserPhone', (a) => a.putUserPhone('1', '2', 32)],
    ['postUserPhone', (a) => a.postUserPhone('2', 32)],
    ['updateUserEmail', (a) => a.updateUserEmail('e@x.ru')],
    ['updateUserPassword', (a) => a.updateUserPassword('a', 'b')],
    ['updatePushToken', (a) => a.updatePushToken('t')],
    ['getPaymentsHistory', (a) => a.getPaymentsHistory()],
    ['getTrustPaymentsHistory', (a) => a.getTrustPaymentsHistory()],
    ['getTrustPayment', (a) => a.getTrustPayment()],
    ['getRecommendedPay', (a) => a.getRecommendedPay()],
    ['getPayUrl', (a) => a.getPayUrl('10')],
    ['getSbpPay', (a) => a.getSbpPay('10')],
    ['getBlockingInfo', (a) => a.getBlockingInfo()],
    ['postBlockingDate', (a) => a.postBlockingDate('01.01.2030', '')],
    ['getTariffsList', (a) => a.getTariffsList()],
    ['updateUserTariff', (a) => a.updateUserTariff('T1', new Date())],
    ['getTasksForChangeTariff', (a) => a.getTasksForChangeTariff()],
    ['removeTaskTariff', (a) => a.removeTaskTariff('1')],
    ['getStatistics', (a) => a.getStatistics('day', new Date())],
    ['getMountedServices', (a) => a.getMountedServices()],
    ['getEquipmentList', (a) => a.getEquipmentList()],
    ['getEquipment', (a) => a.getEquipment('m', 'c')],
    ['getStaticIps', (a) => a.getStaticIps()],
    ['addStaticIp', (a) => a.addStaticIp('1')],
    ['getBrinmarkAccount', (a) => a.getBrinmarkAccount()],
    ['getBrinmarkChannels', (a) => a.getBrinmarkChannels()],
    ['addBrinmarkChannel', (a) => a.addBrinmarkChannel(pkg('p'))],
    ['removeBrinmarkChannel', (a) => a.removeBrinmarkChannel(pkg('p'))],
    ['deleteBrinmark', (a) => a.deleteBrinmark()],
    ['getSmotreshka', (a) => a.getSmotreshka()],
    ['addTv24Account', (a) => a.addTv24Account('7')],
    ['addTv24Channel', (a) => a.addTv24Channel('7', tv24('c'))],
    ['removeTv24Channel', (a) => a.removeTv24Channel('7', tv24('c'))],
    ['postSupportRequest', (a) => a.postSupportRequest('b', 'r')],
    ['postCallbackRequest', (a) => a.postCallbackRequest('r', 'c', 's')],
    ['postReturnRequest', (a) => a.postReturnRequest('d', 's', 't', 'n')],
    ['postRecalcRequest', (a) => a.postRecalcRequest('s', 'e', 'r')],
    ['postBringFriend', (a) => a.postBringFriend('n', 'p', 'e', 'a')],
  ];

  // Runs the table above against one refusal, which proves that each listed operation tests
  // "result" before using its data.
  it.each(withSuccessTest)('%s rejects with "reason" on a refusal', async (_, call) => {
    answer({ result: 'error', reason: 'Отказ сервера' });
    expect(await outcome(call(api))).toEqual({ rejected: refused('Отказ сервера') });
    // A refusal is an ordinary answer, so it is not repeated; a repeat is made after a 401 or 500.
    expect(loopback.stub.requests).toHaveLength(1);
  });

  // The reason "45" is data for the caller here, so the answer has to arrive whole.
  it.each<[string, (api: ApiService) => Promise<unknown>, unknown]>([
    ['resetPassword', (a) => a.resetPassword('1', '2'), { result: 'error', reason: '45' }],
  ])('%s has no success test: it resolves with the refusal', async (_, call, expected) => {
    answer({ result: 'error', reason: '45' });
    expect(await outcome(call(api))).toEqual({ resolved: expected });
  });

  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ['getPaymentsHistory', (a) => a.getPaymentsHistory()],
    ['getTrustPaymentsHistory', (a) => a.getTrustPaymentsHistory()],
    ['getTariffsList', (a) => a.getTariffsList()],
    ['getStatistics', (a) => a.getStatistics('year', new Date())],
    ['getMountedServices', (a) => a.getMountedServices()],
    ['getEquipmentList', (a) => a.getEquipmentList()],
    ['getStaticIps', (a) => a.getStaticIps()],
    ['getBrinmarkChannels', (a) => a.getBrinmarkChannels()],
    ['getAffiliates', (a) => a.getAffiliates()],
  ])('%s: an "ok" without its data is a transport failure', async (_, call) => {
    // Passes the success test but lacks the list each operation needs. Showing an empty list
    // instead would hide a broken answer.
    answer({ result: 'ok' });
    expect(await outcome(call(api))).toEqual({
      rejected: new Error('неверный формат ответа сервера'),
    });
  });

  // Each row gives a title, the stub's body, the call and the value expected. The amounts for the
  // recommended payment follow recommendedRubles: "1234,567" is read as 1234.567 and rounded to
  // 1234.57, while "0,004" rounds to zero kopecks and so counts as no recommendation. The
  // equipment row shows that an empty text counts as zero but null does not.
  it.each<[string, unknown, (api: ApiService) => Promise<unknown>, unknown]>([
    [
      'activ_status other than "ON" is inactive',
      { result: 'ok', balance: 5, block_days: '3', activ_status: 'on' },
      (a) => a.getUserBalance(),
      { balance: '5', daysBeforeBlocking: '3', daysText: '3', active: false, blockingMessage: '' },
    ],
    [
      'a tariff: numbers become texts, texts left out are empty, and nothing else is taken',
      { result: 'ok', tfp_code: 'X', tfp_speed: 100, tfp_cost: 600.5, tfp_url: 'http://elsewhere' },
      (a) => a.getTariff(),
      { name: '', speed: '100', price: '600.5', period: 0 },
    ],
    [
      'hw_disabled: zero as number, text or empty text disables',
      {
        result: 'ok',
        hardware: [0, '0', '', 1, '1', 'нет', null].map((hw_disabled) => ({ hw_disabled })),
      },
      async (a) => (await a.getEquipmentList()).map((item) => item.disabled),
      [true, true, true, false, false, false, false],
    ],
    [
      'statistics totals with two decimals',
      {
        result: 'ok',
        statistic: [
          { stat_trafic: 'in', stat_volume: 1.5, stat_cost: '10.10' },
          { stat_trafic: 'out', stat_volume: '2', stat_cost: 5 },
        ],
      },
      async (a) => {
        // Volumes 1.5 and "2" give "3.50", costs "10.10" and 5 give "15.10": numbers and texts are
        // added alike.
        const { allValueTraffic, allValuePrice } = await a.getStatistics('day', new Date());
        return [allValueTraffic, allValuePrice];
      },
      ['3.50', '15.10'],
    ],
    [
      'statistics totals added in hundredths, not binary fractions',
      {
        result: 'ok',
        statistic: [
          { stat_trafic: 'in', stat_volume: '0.1', stat_cost: 1.005 },
          { stat_trafic: 'out', stat_volume: 0.2, stat_cost: '0' },
        ],
      },
      async (a) => {
        // In binary 1.005 lies just below its written value, so plain rounding to two decimals
        // would give 1.00. Counted in hundredths, half up, it gives 1.01.
        const { allValueTraffic, allValuePrice } = await a.getStatistics('day', new Date());
        return [allValueTraffic, allValuePrice];
      },
      ['0.30', '1.01'],
    ],
    [
      'statistics of an empty list',
      { result: 'ok', statistic: [] },
      (a) => a.getStatistics('day', new Date()),
      { data: [], allValueTraffic: '0.00', allValuePrice: '0.00', result: 'ok' },
    ],
    [
      'personal information: a key left out stays undefined, an empty one stays ""',
      { result: 'ok', fio: 'Пётр', home_phone: '', mobile_phone: 79001112233, email: null },
      (a) => a.getUserInfo(),
      {
        name: 'Пётр',
        address: undefined,
        phone: '',
        mobile: '79001112233',
        mobile1: undefined,
        mobile2: undefined,
        email: '',
      },
    ],
    [
      'a TV account with a login but no password is none',
      { result: 'ok', account: { login: 'bm1' } },
      (a) => a.getBrinmarkAccount(),
      undefined,
    ],
    [
      'no scheduled tasks list is an empty list',
      { result: 'ok' },
      (a) => a.getTasksForChangeTariff(),
      [],
    ],
    // Zero or less is nothing to recommend: no banner, and the amount field keeps what it had.
    ...(
      [
        ['564.8', '564.8'],
        [' 564,8 ', '564.8'],
        ['1234,567', '1234.57'],
        [1234.567, '1234.57'],
        [1.005, '1.01'],
        [600, '600'],
        ['600.00', '600'],
        ['0,004', ''],
        [-20, ''],
      ] as const
    ).map(
      ([recommendpay, amount]): [
        string,
        unknown,
        (api: ApiService) => Promise<unknown>,
        unknown,
      ] => [
        `a recommended payment of ${JSON.stringify(recommendpay)} is written ${JSON.stringify(amount)}`,
        { result: 'ok', recommendpay },
        (a) => a.getRecommendedPay(),
        { amount },
      ],
    ),
    // An account with nothing to recommend: no banner and no failure message on every opening.
    ...[{}, { recommendpay: null }, { recommendpay: '' }, { recommendpay: ' ' }].map(
      (extra): [string, unknown, (api: ApiService) => Promise<unknown>, unknown] => [
        `a recommended payment of ${JSON.stringify(extra)} is none`,
        { result: 'ok', ...extra },
        (a) => a.getRecommendedPay(),
        { amount: '' },
      ],
    ),
    [
      'the faster-payments link is handed over whole',
      ' https://qr.example/1?sum=100 \n',
      (a) => a.getSbpPay(1),
      ' https://qr.example/1?sum=100 \n',
    ],
    [
      'the card link loses surrounding white space',
      '\r\n https://pay.example/x?a=1\r\n',
      (a) => a.getPayUrl('1'),
      'https://pay.example/x?a=1',
    ],
  ])('%s', async (_, body, call, expected) => {
    // Some bodies are plain texts and not objects, because the payment links arrive without an
    // envelope.
    answer(body);
    expect(await outcome(call(api))).toEqual({ resolved: expected });
  });

  // Answers that must reject although some say "ok". In "1,234,56" just the first comma becomes a
  // point, leaving "1.234,56", which is no number. "Infinity" does convert to a number and is
  // stopped by the finite check. An "ok" object in place of a card link is no refusal, so it is
  // reported as an unreadable answer.
  it.each<[string, unknown, (api: ApiService) => Promise<unknown>, unknown]>([
    [
      'getTv24Account: an "error" key is a refusal without a reason, even with "ok"',
      { result: 'ok', error: 'Аккаунт не найден' },
      (a) => a.getTv24Account(),
      refused(),
    ],
    [
      'getPayUrl: an object that is no refusal is not a link',
      { result: 'ok', url: 'https://pay.example' },
      (a) => a.getPayUrl('1'),
      new Error('неверный формат ответа сервера'),
    ],
    [
      'getRecommendedPay: a value that is not a number is no answer',
      { result: 'ok', recommendpay: 'шестьсот' },
      (a) => a.getRecommendedPay(),
      new Error('неверный формат ответа сервера'),
    ],
    [
      'getRecommendedPay: a sum with two commas is no answer',
      { result: 'ok', recommendpay: '1,234,56' },
      (a) => a.getRecommendedPay(),
      new Error('неверный формат ответа сервера'),
    ],
    [
      'getRecommendedPay: an endless sum is no answer',
      { result: 'ok', recommendpay: 'Infinity' },
      (a) => a.getRecommendedPay(),
      new Error('неверный формат ответа сервера'),
    ],
    [
      'getSbpPay: a refusal without a reason rejects with no text',
      { result: 'error' },
      (a) => a.getSbpPay('1'),
      refused(),
    ],
  ])('%s', async (_, body, call, expected) => {
    answer(body);
    // The expected value is either a refusal with its text or the message for an unreadable
    // answer; the two must not be confused, since a refusal carries the server's words.
    expect(await outcome(call(api))).toEqual({ rejected: expected });
  });

  // TV answers as other account servers write them.
  it.each<[string, unknown, (api: ApiService) => Promise<unknown>, unknown]>([
    [
      'addBrinmarkChannel: an "ok" without "packages" went through',
      { result: 'ok', reason: 'Пакет подключен' },
      (a) => a.addBrinmarkChannel(pkg('smt14')),
      { resolved: undefined },
    ],
    [
      'removeBrinmarkChannel: an "ok" whose "packages" is no list went through',
      { result: 'ok', packages: 'smt13' },
      (a) => a.removeBrinmarkChannel(pkg('smt13')),
      { resolved: undefined },
    ],
    [
      'addBrinmarkChannel: the changed package when it is sent',
      { result: 'ok', packages: [{ packagecode: 'smt14', isactivated: true }] },
      (a) => a.addBrinmarkChannel(pkg('smt14')),
      { resolved: { packagecode: 'smt14', isactivated: true } },
    ],
    [
      'getTv24Channels: a refusal in the envelope rejects with its reason',
      { result: 'error', reason: 'Сервис недоступен' },
      (a) => a.getTv24Channels(),
      { rejected: refused('Сервис недоступен') },
    ],
    [
      'getTv24Channels: an "ok" envelope without "packages" is an empty list',
      { result: 'ok' },
      (a) => a.getTv24Channels(),
      { resolved: [] },
    ],
    [
      'getTv24Channels: the list inside an "ok" envelope',
      { result: 'ok', packages: [{ code: '24tv4' }] },
      (a) => a.getTv24Channels(),
      { resolved: [expect.objectContaining({ key: '0:', code: '24tv4' })] },
    ],
    [
      'getTv24Channels: a text is a load failure, not a list',
      'Внутренняя ошибка',
      (a) => a.getTv24Channels(),
      { rejected: new Error('неверный формат ответа сервера') },
    ],
    [
      'getTv24Channels: entries that are not records are dropped',
      [null, 'x', 7, { code: '24tv4' }],
      (a) => a.getTv24Channels(),
      { resolved: [expect.objectContaining({ key: '0:', code: '24tv4' })] },
    ],
    [
      'getTv24Account: a "result" other than "ok" is a refusal, not an account',
      { result: 'error', reason: 'Нет доступа' },
      (a) => a.getTv24Account(),
      { rejected: refused('Нет доступа') },
    ],
    [
      'getTv24Account: an answer without "result" is the account',
      { login: '79001112233' },
      (a) => a.getTv24Account(),
      { resolved: { login: '79001112233' } },
    ],
    [
      'getTv24Account: a list is no account',
      [{ login: '79001112233' }],
      (a) => a.getTv24Account(),
      { rejected: new Error('неверный формат ответа сервера') },
    ],
    [
      'getSmotreshka: an "ok" without "packages" is an empty list and no account',
      { result: 'ok' },
      (a) => a.getSmotreshka(),
      { resolved: { packages: [], account: undefined } },
    ],
    [
      'getSmotreshka: an account that is not a record is none',
      { result: 'ok', packages: [{ packagecode: 'smt3' }, null], account: 'bm1' },
      (a) => a.getSmotreshka(),
      {
        resolved: {
          packages: [{ key: '0:', name: '', cost: '', code: 'smt3', action: 'add' }],
          account: undefined,
        },
      },
    ],
    [
      'getSmotreshka: "packages" that is no list is a load failure',
      { result: 'ok', packages: { smt3: true } },
      (a) => a.getSmotreshka(),
      { rejected: new Error('неверный формат ответа сервера') },
    ],
  ])('%s', async (_, body, call, expected) => {
    answer(body);
    // Rows hold the complete outcome, as this table mixes calls that resolve with calls that
    // reject.
    expect(await outcome(call(api))).toEqual(expected);
  });

  // Answers whose drawn values have another shape: each fails its load as an unreadable answer.
  it.each<[string, unknown, (api: ApiService) => Promise<unknown>]>([
    [
      'a promotion name that is an object',
      { actions: [{ name: { x: 1 }, percent: 5 }] },
      (a) => a.getActions(),
    ],
    ['a promotion that is null', { actions: [null] }, (a) => a.getActions()],
    ['promotions that are no list', { actions: { name: 'Акция' } }, (a) => a.getActions()],
    ['a task list holding null', { tasks: [null] }, (a) => a.getTasksForChangeTariff()],
    [
      'a task name that is an object',
      { tasks: [{ num: 1, name: { ru: 'Домашний' }, date: '01.01.2030' }] },
      (a) => a.getTasksForChangeTariff(),
    ],
    ['a static IP written as a record', { IP: [{ ip: '192.0.2.1' }] }, (a) => a.getStaticIps()],
    ['a tariff name that is an object', { tfp_name: { x: 1 } }, (a) => a.getTariff()],
    ['a balance that is a list', { balance: [1], block_days: 3 }, (a) => a.getUserBalance()],
    ['an account number that is an object', { ab_id: { n: 1 } }, (a) => a.getAccountNumber()],
    [
      'an offer name that is an object',
      { tariffs: [{ tfp_code: 'T', tfp_name: {} }] },
      (a) => a.getTariffsList(),
    ],
    [
      'a traffic kind that is an object',
      { statistic: [{ stat_trafic: {}, stat_volume: 1 }] },
      (a) => a.getStatistics('day', new Date()),
    ],
    [
      'an equipment name that is a list',
      { hardware: [{ hw_name: ['x'] }] },
      (a) => a.getEquipmentList(),
    ],
    [
      'a service name that is an object',
      { services: [{ serv_name: {} }] },
      (a) => a.getMountedServices(),
    ],
    ['a payment entry that is a text', { payments: ['100'] }, (a) => a.getPaymentsHistory()],
    ['a phone that is an object', { fio: 'Пётр', mobile_phone: { n: 7 } }, (a) => a.getUserInfo()],
    [
      'a blocking start that is an object',
      { bl_start: {}, bl_end: '' },
      (a) => a.getBlockingInfo(),
    ],
    [
      'a TV login that is an object',
      { account: { login: {}, password: 'p' } },
      (a) => a.getBrinmarkAccount(),
    ],
  ])('%s fails the load', async (_, fields, call) => {
    // The fields are placed in an "ok" envelope, so a rejection comes from the shape check and not
    // from the success test.
    answer({ result: 'ok', ...(fields as object) });
    // One bad value fails the whole load; the entry is neither dropped nor drawn as "[object
    // Object]".
    expect(await outcome(call(api))).toEqual({
      rejected: new Error('неверный формат ответа сервера'),
    });
  });

  // Kept apart from the table above because the branches are a bare list, which cannot be spread
  // into an envelope.
  it.each<[string, unknown]>([
    ['a branch name that is an object', [{ name: { x: 1 } }]],
    ['a branch that is null', [null]],
  ])('getAffiliates: %s fails the load', async (_, body) => {
    answer(body);
    expect(await outcome(api.getAffiliates())).toEqual({
      rejected: new Error('неверный формат ответа сервера'),
    });
  });

  it('a number where a text is drawn is accepted and read as text; unknown keys are not drawn', async () => {
    answer({ result: 'ok', actions: [{ name: 2024, percent: '5', extra: { a: 1 } }] });
    // The strict comparison counts keys holding undefined, so "type" must be present without a
    // value, and "extra" must be gone. Missing dates become empty texts.
    expect(await api.getActions()).toStrictEqual([
      { name: '2024', type: undefined, percent: '5', datefrom: '', dateto: '' },
    ]);
    // The same client can be used again, as static addresses are not cached; the numeric entry is
    // expected back as its digits.
    answer({ result: 'ok', IP: ['192.0.2.1', 3232235777] });
    expect(await api.getStaticIps()).toEqual(['192.0.2.1', '3232235777']);
  });

  it('the TV account answers are never written to the log', async () => {
    // The login is a short, distinctive text, so finding it in the log would show that the answer
    // was written there.
    answer({ result: 'ok', account: { login: 'bm1', password: 'Секрет-42' } });
    await api.getBrinmarkAccount();
    await api.getSmotreshka();
    // A balance answer is logged, which proves that the capture works. Without it, an empty log
    // would pass the check for the account.
    answer({ result: 'ok', balance: '1' });
    await api.getUserBalance();
    const lines = capture.texts();
    expect(lines.join('\n')).not.toContain('bm1');
    // The logged body appears as compact JSON with its keys in the order sent.
    expect(lines).toContain('{"result":"ok","balance":"1"}');
  });
});
