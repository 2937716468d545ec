/*
 * Feeds sample server answers through the valibot shapes and then through the record functions,
 * and compares the results with what the screens receive. Most account, billing and service cases
 * are parsed first, so they pin the shape and the function together; the package, button and TV24
 * login cases call the functions directly on raw values. The recurring theme is which odd values
 * survive as text, which turn into an empty text and which still count as numbers.
 */
import * as v from 'valibot';

import {
  balanceOf,
  brinmarkAction,
  brinmarkPackagesOf,
  equipmentOf,
  mountedServicesOf,
  paymentsOf,
  promotionOf,
  statisticsOf,
  tariffOffersOf,
  shownText,
  trustPaymentsOf,
  tv24AccountOf,
  tv24Action,
  tv24PackagesOf,
  tvAccountOf,
} from './records';
import {
  balanceShape,
  creditsShape,
  hardwareShape,
  paymentsShape,
  promotionShape,
  servicesShape,
  statisticsShape,
  tariffsShape,
  tvAccountShape,
} from './shapes';

// Answers as real account servers write them, read through their shapes into the records the
// screens draw.

describe('the balance', () => {
  // The days keep the type the server used, so 3 stays a number and '12' a text, while daysText is
  // a text in each row. The -1 check converts with Number first, which is why -1 and '-1' both
  // give the "more than 30" wording.
  it.each<
    [string, Record<string, unknown>, { balance: string; days: string | number; daysText: string }]
  >([
    [
      'texts as they are',
      { balance: '1250.50', block_days: '12' },
      { balance: '1250.50', days: '12', daysText: '12' },
    ],
    [
      'numbers as the number writes them',
      { balance: -150.5, block_days: 3 },
      { balance: '-150.5', days: 3, daysText: '3' },
    ],
    [
      'more than 30 days, as a number or a text',
      { balance: '0', block_days: -1 },
      { balance: '0', days: -1, daysText: '> 30 дней' },
    ],
    [
      'more than 30 days written as text',
      { balance: '0', block_days: '-1' },
      { balance: '0', days: '-1', daysText: '> 30 дней' },
    ],
    [
      'a decimal comma kept as written',
      { balance: '35,20', block_days: 2 },
      { balance: '35,20', days: 2, daysText: '2' },
    ],
    [
      'null and missing keys: no balance text, zero days',
      { balance: null },
      { balance: '', days: 0, daysText: '0' },
    ],
  ])('%s', (_, answer, { balance, days, daysText }) => {
    // The row's answer is spread last over the fixed fields, so a row could override the status
    // too. Here activ_status stays 'ON', which is what makes active true.
    expect(
      balanceOf(v.parse(balanceShape, { result: 'ok', activ_status: 'ON', ...answer })),
    ).toEqual({
      balance,
      daysBeforeBlocking: days,
      daysText,
      active: true,
      blockingMessage: '',
    });
  });
});

describe('promotions', () => {
  // These fields go through shownText, so a null percent becomes "" and the number 50 becomes
  // '50'.
  it.each<[string, Record<string, unknown>, { percent: string; datefrom: string; dateto: string }]>(
    [
      [
        'texts as they are',
        { percent: '10', datefrom: '01.01.2024', dateto: '31.12.2026' },
        { percent: '10', datefrom: '01.01.2024', dateto: '31.12.2026' },
      ],
      ['a percent as a number', { percent: 50 }, { percent: '50', datefrom: '', dateto: '' }],
      [
        'null and missing keys are empty, not "null" or "undefined"',
        { percent: null, datefrom: null },
        { percent: '', datefrom: '', dateto: '' },
      ],
    ],
  )('%s', (_, fields, expected) => {
    const answer = v.parse(promotionShape, { name: 'Акция', type: 'internet', ...fields });
    expect(promotionOf(answer)).toEqual({ name: 'Акция', type: 'internet', ...expected });
  });
});

describe('payment histories', () => {
  // The zero sum matters because textOf tests for null and undefined, not for falsiness: 0 must
  // print as '0', while a null gives an empty cell. Sums are not reformatted, so 600.5 does not
  // become '600.50'.
  it.each<[string, Record<string, unknown>, { date: string; sum: string; type: string }]>([
    [
      'texts as they are',
      { pay_date: '01.02.2024', pay_summ: '600.00', pay_sys: 'Сбербанк' },
      { date: '01.02.2024', sum: '600.00', type: 'Сбербанк' },
    ],
    [
      'a sum written as a number, decimals as the number has them',
      { pay_date: '01.02.2024', pay_summ: 600.5, pay_sys: 'Карта' },
      { date: '01.02.2024', sum: '600.5', type: 'Карта' },
    ],
    [
      'a decimal comma kept as written',
      { pay_date: '01.02.2024', pay_summ: '150,50', pay_sys: 'Касса' },
      { date: '01.02.2024', sum: '150,50', type: 'Касса' },
    ],
    [
      'null and missing keys as empty cells',
      { pay_summ: null, pay_sys: null },
      { date: '', sum: '', type: '' },
    ],
    [
      'a zero sum is still written',
      { pay_date: '', pay_summ: 0, pay_sys: '' },
      { date: '', sum: '0', type: '' },
    ],
  ])('a payment: %s', (_, entry, cells) => {
    const answer = v.parse(paymentsShape, { result: 'ok', payments: [entry] });
    // The id is the entry's position in the list, so a single payment gets 0.
    expect(paymentsOf(answer)).toEqual([{ id: 0, ...cells }]);
  });

  it('a trust payment: its dates and sum as texts, a missing one empty, rows numbered in order', () => {
    // The second credit mixes a comma sum with a null end date, to show that one missing field
    // leaves the rest of its row intact.
    const answer = v.parse(creditsShape, {
      credits: [
        { crd_date: '01.02.2024', crd_summ: 300, crd_date_pay: '04.02.2024' },
        { crd_date: '05.03.2024', crd_summ: '250,00', crd_date_pay: null },
      ],
    });
    expect(trustPaymentsOf(answer)).toEqual([
      { id: 0, startDate: '01.02.2024', sum: '300', endDate: '04.02.2024' },
      { id: 1, startDate: '05.03.2024', sum: '250,00', endDate: '' },
    ]);
  });
});

describe('services', () => {
  // Amount and volume come from the same field by separate routes: amount is the raw text, volume
  // its whole hundredths. So '1,5' stays '1,5' but counts as 150, 'много' stays readable but
  // counts as 0, and -2 gives -200 because the sign is taken off before the conversion and put
  // back after rounding.
  it.each<[unknown, unknown, { amount: string; cost: string; volume: number }]>([
    ['1536.4', '12.50', { amount: '1536.4', cost: '12.50', volume: 153640 }],
    [1536.4, 12.5, { amount: '1536.4', cost: '12.5', volume: 153640 }],
    // The volume is written as the server wrote it; the chart reads the comma as the point.
    ['1,5', '0,10', { amount: '1,5', cost: '0,10', volume: 150 }],
    [null, undefined, { amount: '', cost: '', volume: 0 }],
    ['много', '0', { amount: 'много', cost: '0', volume: 0 }],
    [-2, '-1', { amount: '-2', cost: '-1', volume: -200 }],
  ])('a statistics row of volume %j and cost %j', (stat_volume, stat_cost, row) => {
    const answer = v.parse(statisticsShape, {
      result: 'ok',
      statistic: [{ stat_trafic: 'Входящий трафик', stat_volume, stat_cost }],
    });
    // Only the rows are compared here; the totals have their own test.
    expect(statisticsOf(answer).data).toEqual([{ id: 0, traffic: 'Входящий трафик', ...row }]);
  });

  it('statistics: a traffic kind left out is an empty cell; the totals add what reads as a number', () => {
    // The volumes add 10 and 20 hundredths to "0.30". The cost 1.005 is 100.5 hundredths and
    // rounds up to 101, and 'нет' adds 0, so the price total is "1.01".
    const answer = v.parse(statisticsShape, {
      statistic: [
        { stat_volume: '0,1', stat_cost: 1.005 },
        { stat_trafic: null, stat_volume: 0.2, stat_cost: 'нет' },
      ],
    });
    const record = statisticsOf(answer);
    expect(record.data.map((row) => row.traffic)).toEqual(['', '']);
    expect([record.allValueTraffic, record.allValuePrice]).toEqual(['0.30', '1.01']);
  });

  it('mounted services and equipment: names and costs as texts, the order codes as sent', () => {
    // The empty third entry must still produce a row, since ids are positions and a dropped entry
    // would shift the ones after it.
    const services = v.parse(servicesShape, {
      services: [
        { serv_name: 'Статический IP', serv_finalcost: 150 },
        { serv_name: null, serv_finalcost: '99,90' },
        {},
      ],
    });
    expect(mountedServicesOf(services)).toEqual([
      { id: 0, title: 'Статический IP', cost: '150' },
      { id: 1, title: '', cost: '99,90' },
      { id: 2, title: '', cost: '' },
    ]);
    // The code 7 must stay a number while the cost 99 becomes a text: the code goes back to the
    // server, the cost is only drawn.
    const hardware = v.parse(hardwareShape, {
      hardware: [
        {
          hw_type: 'Роутер',
          hw_name: 'Air 4',
          hw_srd_name: 'Аренда',
          hw_srv_cost: 99,
          hw_srd_code: 7,
          hw_modal: 'KL',
          hw_disabled: 1,
        },
        { hw_srv_cost: null },
      ],
    });
    // disabled is true only for a number or text that converts to zero, so hw_disabled 1 gives
    // false. The second entry has no such key and fails the type check, which also gives false.
    expect(equipmentOf(hardware)).toEqual([
      {
        id: 0,
        type: 'Роутер',
        model: 'Air 4',
        service: 'Аренда',
        cost: '99',
        code: 7,
        modal: 'KL',
        disabled: false,
      },
      { id: 1, type: '', model: '', service: '', cost: '', code: '', modal: '', disabled: false },
    ]);
  });

  it('tariff offers: name and cost as texts, the code sent back as it came', () => {
    const answer = v.parse(tariffsShape, {
      tariffs: [
        { tfp_code: 300, tfp_name: 'Домашний 300', tfp_cost: 750.5 },
        { tfp_code: null, tfp_name: null, tfp_cost: '1 200' },
      ],
    });
    // The same code appears twice in different types: '300' as the section's id and 300 in its
    // item, the one sent back. A null code is "" in both places. The cost '1 200' keeps its space,
    // as it is never parsed.
    expect(tariffOffersOf(answer)).toEqual([
      {
        id: '300',
        title: 'Домашний 300',
        cost: '750.5',
        data: [{ id: 1, code: 300, price: '750.5' }],
      },
      { id: '', title: '', cost: '1 200', data: [{ id: 1, code: '', price: '1 200' }] },
    ]);
  });
});

describe('TV', () => {
  describe('package buttons', () => {
    // Comparison is strict, so the text '1' and the number 2 are unreadable states and give no
    // button, whereas a missing or null value counts as not subscribed and offers 'add'.
    it.each<[unknown, ReturnType<typeof brinmarkAction>]>([
      [true, 'remove'],
      ['true', 'remove'],
      [1, 'remove'],
      [false, 'add'],
      ['false', 'add'],
      [0, 'add'],
      [undefined, 'add'],
      [null, 'add'],
      ['Y', undefined],
      ['1', undefined],
      [2, undefined],
      [{}, undefined],
    ])('operator TV "isactivated" %j: %s', (value, action) => {
      expect(brinmarkAction(value)).toBe(action);
    });

    // Unlike the operator's flag, a missing value here gives no button rather than 'add', and the
    // letter case matters: 'y' is not 'Y'.
    it.each<[unknown, ReturnType<typeof tv24Action>]>([
      ['Y', 'remove'],
      ['N', 'add'],
      ['y', undefined],
      ['', undefined],
      [undefined, undefined],
      [true, undefined],
    ])('TV24 "assigned" %j: %s', (value, action) => {
      expect(tv24Action(value)).toBe(action);
    });
  });

  describe('server values shown as text', () => {
    // The object with its own toString shows that the type is checked before converting; a plain
    // String() call would print 'x'. NaN is refused by the finite check.
    it.each<[unknown, string]>([
      ['Кино', 'Кино'],
      [199, '199'],
      [null, ''],
      [undefined, ''],
      [['a'], ''],
      [{ toString: () => 'x' }, ''],
      [Number.NaN, ''],
    ])('%j as %j', (value, text) => {
      expect(shownText(value)).toBe(text);
    });
  });

  it('operator packages: texts of other kinds empty, each row keyed by its position and link', () => {
    // Two packages share the url 'u1', and the position in front keeps their keys distinct.
    // Without a url the key is just the position and a colon. The second package has no
    // isactivated, hence 'add', while 'Y' is not a state this function reads.
    expect(
      brinmarkPackagesOf([
        {
          packagename: 'Кино',
          packagecost: 199,
          packagecode: 'smt13',
          isactivated: 'true',
          url: 'u1',
        },
        { packagename: ['x'], packagecost: '99,00', packagecode: 13, url: 'u1' },
        { packagename: null, isactivated: 'Y' },
      ]),
    ).toEqual([
      { key: '0:u1', name: 'Кино', cost: '199', code: 'smt13', action: 'remove' },
      { key: '1:u1', name: '', cost: '99,00', code: '13', action: 'add' },
      { key: '2:', name: '', cost: '', code: '', action: undefined },
    ]);
  });

  it('TV24 packages: the same record from the TV24 keys', () => {
    // An empty assigned gives no button, and the numeric name 24 becomes the text '24'.
    expect(
      tv24PackagesOf([
        { name: 'Кино', cost: '149', code: '24tv75', assigned: 'Y', url: 'a' },
        { name: 24, cost: null, code: '24tv4', assigned: 'N' },
        { assigned: '' },
      ]),
    ).toEqual([
      { key: '0:a', name: 'Кино', cost: '149', code: '24tv75', action: 'remove' },
      { key: '1:', name: '24', cost: '', code: '24tv4', action: 'add' },
      { key: '2:', name: '', cost: '', code: '', action: undefined },
    ]);
  });

  // Numeric logins and passwords must come out as texts, because the record is drawn as it stands.
  it.each<[string, Record<string, unknown>, { login: string; password: string }]>([
    [
      'texts as they are',
      { login: 'bm1', password: 'Tv#5921' },
      { login: 'bm1', password: 'Tv#5921' },
    ],
    ['numbers as texts', { login: 100234, password: 5921 }, { login: '100234', password: '5921' }],
    ['null and missing keys as empty', { login: null }, { login: '', password: '' }],
  ])('a TV account: %s', (_, account, shown) => {
    expect(tvAccountOf(v.parse(tvAccountShape, account))).toEqual(shown);
  });

  // The object case separates shownText from textOf: the latter would give "[object Object]"
  // instead of an empty login.
  it.each<[unknown, string]>([
    ['79101234567', '79101234567'],
    [79101234567, '79101234567'],
    [null, ''],
    [undefined, ''],
    [{ n: 7 }, ''],
  ])('the TV24 login %j is %j', (login, shown) => {
    expect(tv24AccountOf({ result: 'ok', login, packages: 1 })).toEqual({ login: shown });
  });
});
