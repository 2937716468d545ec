import * as v from 'valibot';

import { paymentsOf, trustPaymentsOf } from './records';
import { creditsShape, paymentsShape } from './shapes';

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
