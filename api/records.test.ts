import * as v from 'valibot';

import {
  equipmentOf,
  mountedServicesOf,
  paymentsOf,
  statisticsOf,
  tariffOffersOf,
  trustPaymentsOf,
} from './records';
import {
  creditsShape,
  hardwareShape,
  paymentsShape,
  servicesShape,
  statisticsShape,
  tariffsShape,
} from './shapes';

// Answers as real account servers write them, read through their shapes into the records the
// screens draw.

describe('payment histories', () => {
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
    expect(paymentsOf(answer)).toEqual([{ id: 0, ...cells }]);
  });

  it('a trust payment: its dates and sum as texts, a missing one empty, rows numbered in order', () => {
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
    expect(statisticsOf(answer).data).toEqual([{ id: 0, traffic: 'Входящий трафик', ...row }]);
  });

  it('statistics: a traffic kind left out is an empty cell; the totals add what reads as a number', () => {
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
