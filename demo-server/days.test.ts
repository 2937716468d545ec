import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { SubscriberRequest } from '../testing/serverDays';

// The provider's calendar is Moscow's: at both instants below it is 10 March 2025 there, while a
// host on UTC is still on the 9th at the first and one in Vladivostok already on the 11th at the
// second.
const INSTANTS = ['2025-03-10T00:30:00+03:00', '2025-03-10T23:30:00+03:00'];
const ZONES = ['Europe/Moscow', 'UTC', 'Asia/Vladivostok'];

const refused = (reason: string) => ({ result: 'error', reason });

// Each case: what it shows, the subscriber, the query, and what the answer holds. They run in order
// on one server, so a case may rely on the ones before it.
const CASES: [string, ...SubscriberRequest, unknown][] = [
  [
    'a refund of a payment made today',
    'demo',
    'action=order_money_transfer&pay_date=10.03.2025&pay_sum=100&pay_type=x&pay_wrong_num=1',
    { result: 'ok' },
  ],
  [
    'a refund of a payment made tomorrow',
    'demo',
    'action=order_money_transfer&pay_date=11.03.2025&pay_sum=100&pay_type=x&pay_wrong_num=1',
    refused('Дата платежа не может быть в будущем'),
  ],
  [
    'a recalculation up to today',
    'demo',
    'action=recalculation&rec_date=01.03.2025-10.03.2025&rec_reason=',
    { result: 'ok' },
  ],
  [
    'a recalculation up to tomorrow',
    'demo',
    'action=recalculation&rec_date=01.03.2025-11.03.2025&rec_reason=',
    refused('Период перерасчета не может быть в будущем'),
  ],
  [
    'a tariff change for today, made at once',
    'demo',
    'action=set5&tariff=T300&date=10.03.2025',
    { result: 'ok', reason: 'Тариф изменен на «Быстрый 300»' },
  ],
  [
    'a tariff change for tomorrow, scheduled',
    'demo',
    'action=set5&tariff=T500&date=11.03.2025',
    { result: 'ok', reason: 'Смена тарифа на «Максимальный 500» запланирована на 11.03.2025' },
  ],
  ['no scheduled change for today', 'demo', 'action=action13', { tasks: [{ date: '11.03.2025' }] }],
  [
    'a blocking from yesterday',
    'demo',
    'action=set3&date=09.03.2025',
    refused('Дата не может быть раньше сегодняшней'),
  ],
  [
    'a blocking from today',
    'demo',
    'action=set3&date=10.03.2025',
    { result: 'ok', reason: 'Блокировка установлена с 10.03.2025' },
  ],
  [
    'today’s statistics',
    'demo',
    'action=action9&type=day&date=10.03.2025',
    { statistic: [{ stat_trafic: 'Входящий трафик' }, { stat_trafic: 'Исходящий трафик' }] },
  ],
  ['tomorrow’s statistics', 'demo', 'action=action9&type=day&date=11.03.2025', { statistic: [] }],
  [
    // 750 is the price of the tariff changed to above.
    'a promised payment given today, due in five days',
    'demo',
    'action=set1',
    { result: 'ok', reason: 'Обещанный платеж на сумму 750 руб. предоставлен до 15.03.2025' },
  ],
  [
    'the promised payment’s day',
    'demo',
    'action=action5',
    { credits: [{ crd_date: '10.03.2025' }, { crd_date: '29.01.2025' }] },
  ],
  [
    'a fixture blocking started three days ago',
    'vacation',
    'action=action8',
    { bl_start: '07.03.2025', bl_end: '06.04.2025' },
  ],
];

function answersInZone(zone: string, at: string): unknown[] {
  const root = path.resolve(__dirname, '..');
  const requests = JSON.stringify(CASES.map(([, login, query]) => [login, query]));
  const script =
    "import { answersAt } from './testing/serverDays';" +
    `answersAt(Date.parse(${JSON.stringify(at)}), ${requests})` +
    '.then((a) => console.log(JSON.stringify(a)), (e) => { console.error(e); process.exit(1); });';
  const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as unknown[];
}

describe.each(ZONES)('on a host in %s', (zone) => {
  it.each(INSTANTS)(
    'keeps Moscow’s 10 March 2025 at %s',
    (at) => {
      const answers = answersInZone(zone, at);
      expect(CASES.map(([what], i) => [what, answers[i]])).toMatchObject(
        CASES.map(([what, , , expected]) => [what, expected]),
      );
    },
    30_000,
  );
});
