import { toKopecks } from '../../../api/format';
import {
  AMOUNT_NOT_A_NUMBER,
  AMOUNT_NOT_POSITIVE,
  AMOUNT_TOO_PRECISE,
  bankAppLink,
  cardPageUrl,
  checkAmount,
  filterBanks,
  isAppScheme,
  sbpPaymentLink,
  usableMembers,
  withRememberedFirst,
} from './paymentRules';

describe('the amount', () => {
  it.each([
    ['500', '500'],
    ['0.01', '0.01'],
    ['19.99', '19.99'],
    ['1234.5', '1234.5'],
    ['4,35', '4.35'],
    [' 600 ', '600'],
    ['007', '007'],
  ])('%p is sent as %p', (typed, sent) => {
    expect(checkAmount(typed)).toEqual({ ok: true, rubles: sent });
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['0', AMOUNT_NOT_POSITIVE],
    ['00', AMOUNT_NOT_POSITIVE],
    ['0.0', AMOUNT_NOT_POSITIVE],
    ['0.00', AMOUNT_NOT_POSITIVE],
    ['0,00', AMOUNT_NOT_POSITIVE],
    ['-5', AMOUNT_NOT_POSITIVE],
    ['0.125', AMOUNT_TOO_PRECISE],
    ['10,999', AMOUNT_TOO_PRECISE],
    ['1e3', AMOUNT_NOT_A_NUMBER],
    ['abc', AMOUNT_NOT_A_NUMBER],
    ['1.2.3', AMOUNT_NOT_A_NUMBER],
    ['1,5,0', AMOUNT_NOT_A_NUMBER],
    ['5.', AMOUNT_NOT_A_NUMBER],
    ['.5', AMOUNT_NOT_A_NUMBER],
    ['1 000', AMOUNT_NOT_A_NUMBER],
    ['+5', AMOUNT_NOT_A_NUMBER],
    ['Infinity', AMOUNT_NOT_A_NUMBER],
    ['０５', AMOUNT_NOT_A_NUMBER],
  ])('%p sends nothing (%s)', (typed, problem) => {
    expect(checkAmount(typed)).toEqual({ ok: false, problem });
  });

  // What the faster-payments operation makes of the text the screen passes: exact kopecks.
  it.each([
    ['19,99', '1999'],
    ['4.35', '435'],
    ['1.15', '115'],
    ['0.29', '29'],
    ['1234.56', '123456'],
    ['4,3', '430'],
    ['9999999.99', '999999999'],
  ])('%p rubles reach the server as %p kopecks', (typed, kopecks) => {
    const amount = checkAmount(typed);
    if (!amount.ok) throw new Error(`${typed} was refused`);
    expect(toKopecks(amount.rubles)).toBe(kopecks);
  });
});

describe('links from the servers', () => {
  it.each([
    ['https://pay.example/card?order=1', 'https://pay.example/card?order=1'],
    ['  https://pay.example/x\n', 'https://pay.example/x'],
    ['http://127.0.0.1:8088/card-pay/?ab_id=1', 'http://127.0.0.1:8088/card-pay/?ab_id=1'],
    ['http://localhost/card', 'http://localhost/card'],
    ['http://[::1]:9/card', 'http://[::1]:9/card'],
    ['http://pay.example/card', undefined],
    ['http://127.0.0.1.evil.example/card', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['//pay.example/card', undefined],
    ['https://user:pass@pay.example/', undefined],
    ['Платеж отклонен', undefined],
  ])('the card page %p frames as %p', (link, framed) => {
    expect(cardPageUrl(link)).toBe(framed);
  });

  it.each([
    ['https://qr.nspk.example/AD1?type=02&sum=100', 'https://qr.nspk.example/AD1?type=02&sum=100'],
    [' https://qr.nspk.example/AD1 \n', 'https://qr.nspk.example/AD1'],
    ['http://qr.nspk.example/AD1', undefined],
    ['HTTPS://qr.nspk.example/AD1', undefined],
    ['javascript:alert(1)//https://x', undefined],
    ['bank1://qr.nspk.example/AD1', undefined],
    ['https://qr.nspk.example/A D1', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('the faster-payments link %p is used as %p', (body, link) => {
    expect(sbpPaymentLink(body)).toBe(link);
  });

  it.each([
    [
      'https://qr.nspk.example/AD1?type=02',
      'bank100000000001',
      'bank100000000001://qr.nspk.example/AD1?type=02',
    ],
    // Only the leading scheme changes: an https address inside the query stays whole.
    [
      'https://qr.nspk.example/AD1?back=https%3A%2F%2Fshop&u=https://x',
      'sberpay',
      'sberpay://qr.nspk.example/AD1?back=https%3A%2F%2Fshop&u=https://x',
    ],
  ])('%p opens the bank %p as %p', (link, schema, expected) => {
    expect(bankAppLink(link, schema)).toBe(expected);
  });

  it.each([
    ['bank100000000001', true],
    ['sberpay', true],
    ['bank', true],
    ['abc', false],
    ['sber.pay+app-2', false],
    ['intent', false],
    ['view-source', false],
    ['chrome', false],
    ['mailto', false],
    ['tel', false],
    ['about', false],
    ['filesystem', false],
    ['ws', false],
    ['ftp', false],
    ['sms', false],
    ['market', false],
    ['javascript', false],
    ['data', false],
    ['vbscript', false],
    ['file', false],
    ['blob', false],
    ['http', false],
    ['https', false],
    ['JavaScript', false],
    ['bank://x', false],
    ['1bank', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('the scheme %p names a bank app: %p', (schema, allowed) => {
    expect(isAppScheme(schema)).toBe(allowed);
  });
});

describe('the bank list', () => {
  const bank = (bankName: string, schema: string) => ({
    bankName,
    schema,
    logoURL: `https://logo.example/${schema}.svg`,
  });

  it('offers only entries with a name and an app scheme, in the published order', () => {
    const dictionary = [
      bank('Банк Северный', 'bank1'),
      { bankName: 'Злой банк', schema: 'javascript', logoURL: '' },
      { bankName: 'Без схемы', logoURL: '' },
      null,
      'not an entry',
      { bankName: 'Банк Ладья', schema: 'bank8', logoURL: 'javascript:alert(1)' },
      { schema: 'bank9' },
      bank('Волжский кредит', 'bank2'),
    ];
    expect(usableMembers(dictionary)).toEqual([
      bank('Банк Северный', 'bank1'),
      { bankName: 'Банк Ладья', schema: 'bank8', logoURL: '' },
      bank('Волжский кредит', 'bank2'),
    ]);
  });

  it.each([undefined, null, {}, 'list'])('a member list without its array (%p) is empty', (d) => {
    expect(usableMembers(d)).toEqual([]);
  });

  const members = [
    bank('Банк Северный', 'bank1'),
    bank('Волжский кредит', 'bank2'),
    bank('Банк Берёзка', 'bank3'),
    bank('Кредит-Восток', 'bank4'),
  ];

  it.each([
    ['', ['bank1', 'bank2', 'bank3', 'bank4']],
    ['кредит', ['bank2', 'bank4']],
    ['БАНК', ['bank1', 'bank3']],
    ['берёзка', ['bank3']],
    ['ер', ['bank1', 'bank3']],
    ['Сбер', []],
  ])('the search %p keeps %p', (search, kept) => {
    expect(filterBanks(members, search).map((m) => m.schema)).toEqual(kept);
  });

  it.each([
    [[], ['bank1', 'bank2', 'bank3', 'bank4']],
    [['bank3'], ['bank3', 'bank1', 'bank2', 'bank4']],
    [
      ['bank4', 'bank2'],
      ['bank4', 'bank2', 'bank1', 'bank3'],
    ],
    [
      ['gone', 'bank2'],
      ['bank2', 'bank1', 'bank3', 'bank4'],
    ],
  ])('banks used before (%p) come first: %p', (remembered, order) => {
    expect(withRememberedFirst(members, remembered).map((m) => m.schema)).toEqual(order);
  });
});
