// Services: the voluntary blocking, tariff changes now or on a later day and the scheduled tasks,
// the traffic statistics, the connected services, the equipment on offer, the static IPs, and the
// provider's tariff page.
import { fail, fileRecord, me, need, notBefore, ok, blockDays } from '../actions';
import { escapeHtml, page, type PageAnswer, type PageContext } from '../pages';
import type { AreaRegistry } from '../registry';
import { addDays, calendarDay, dayOf, formatDate, parseDate, type Subscriber } from '../state';

// Deterministic "random" volumes, so that the same day always shows the same traffic.
function dayFactor(date: Date): number {
  const x =
    Math.sin(date.getUTCFullYear() * 372 + date.getUTCMonth() * 31 + date.getUTCDate()) * 10000;
  return 0.5 + (x - Math.floor(x));
}

/**
 * Sums the daily volumes of the day, month or year that contains the date, then splits the total
 * into incoming and outgoing rows.
 */
function statistics(sub: Subscriber, type: string, date: Date, now: Date) {
  let from = date;
  let to = date;
  if (type === 'month') {
    from = calendarDay(date.getUTCFullYear(), date.getUTCMonth(), 1);
    // Day 0 of the next month stands for the last day of this one, which spares a table of month
    // lengths.
    to = calendarDay(date.getUTCFullYear(), date.getUTCMonth() + 1, 0);
  } else if (type === 'year') {
    from = calendarDay(date.getUTCFullYear(), 0, 1);
    to = calendarDay(date.getUTCFullYear(), 11, 31);
  }
  const today = dayOf(now);
  // Days still to come carry no traffic: on 10 March the month of March covers the 1st to the
  // 10th. For a period entirely in the future, from lies after to, the loop does not run and the
  // answer is an empty list.
  if (to > today) to = today;
  let volume = 0;
  for (let d = from; d <= to; d = addDays(d, 1)) volume += sub.dailyTrafficMb * dayFactor(d);
  if (sub.dailyTrafficMb === 0 || volume === 0) return [];
  // The total is split 85 to 15 and rounded to two decimals: 1000 MB gives "850" and "150".
  const incoming = Math.round(volume * 0.85 * 100) / 100;
  const outgoing = Math.round(volume * 0.15 * 100) / 100;
  return [
    { stat_trafic: 'Входящий трафик', stat_volume: String(incoming), stat_cost: '0' },
    { stat_trafic: 'Исходящий трафик', stat_volume: String(outgoing), stat_cost: '0' },
  ];
}

function tariffsPage(ctx: PageContext): PageAnswer {
  const rows = ctx.state.tariffs
    .map(
      (t) =>
        `<tr><td>${escapeHtml(t.tfp_name)}</td><td>${escapeHtml(t.tfp_speed)} Мбит/с</td>` +
        `<td>${escapeHtml(t.tfp_cost)} руб.</td></tr>`,
    )
    .join('');
  return page(
    'Тарифы',
    `<h1>Тарифы на интернет и ТВ</h1><div class="card"><table>` +
      `<tr><th>Тариф</th><th>Скорость</th><th>Цена</th></tr>${rows}</table></div>`,
  );
}

/** Static addresses one subscriber may hold, those already given included. */
const MAX_STATIC_IPS = 8;

export default function services({ registerAction, registerPage }: AreaRegistry): void {
  registerAction('action8', (ctx) => ok({ ...me(ctx).blocking }));

  registerAction('set3', (ctx) => {
    const sub = me(ctx);
    // An empty bl_start is the mark of no blocking, here and in set4, so both fields must go back
    // to empty strings when it is lifted.
    if (sub.blocking.bl_start !== '') return fail('Блокировка уже установлена');
    const start = notBefore(ctx, need(ctx, 'date'), 'блокировки');
    // The end is set 90 days after the start: 10.03.2025 gives 08.06.2025.
    sub.blocking = { bl_start: formatDate(start), bl_end: formatDate(addDays(start, 90)) };
    return ok({ reason: `Блокировка установлена с ${sub.blocking.bl_start}` });
  });

  registerAction('set4', (ctx) => {
    const sub = me(ctx);
    // The app sends the day it shows beside the button; it has to be a day all the same.
    if (!parseDate(need(ctx, 'date'))) return fail('Неверный формат даты разблокировки');
    if (sub.blocking.bl_start === '') return fail('Блокировка не установлена');
    sub.blocking = { bl_start: '', bl_end: '' };
    return ok({ reason: 'Блокировка снята' });
  });

  registerAction('action10', (ctx) => {
    const sub = me(ctx);
    // The order is that of the server's tariff list, not of offeredTariffs, and a code missing
    // from that list is left out.
    const tariffs = ctx.state.tariffs
      .filter((t) => sub.offeredTariffs.includes(t.tfp_code))
      .map((t) => ({ tfp_code: t.tfp_code, tfp_name: t.tfp_name, tfp_cost: t.tfp_cost }));
    return ok({ tariffs });
  });

  registerAction('set5', (ctx) => {
    const sub = me(ctx);
    const code = need(ctx, 'tariff');
    const date = notBefore(ctx, need(ctx, 'date'), 'смены тарифа');
    const tariff = ctx.state.tariffs.find((t) => t.tfp_code === code);
    // Being offered is checked before being current, so a subscriber on a tariff that is not in
    // the offer gets this refusal, not the next one.
    if (!tariff || !sub.offeredTariffs.includes(code)) return fail('Тариф недоступен для перехода');
    if (code === sub.tariff) return fail('Этот тариф уже подключен');
    // Compared by time value, because two Date objects are never equal by ===. A change for today
    // applies at once; later days become tasks.
    if (date.getTime() === dayOf(ctx.now).getTime()) {
      sub.tariff = code;
      // Recomputed after the tariff is set, since the same balance lasts a different number of
      // days at another price.
      sub.block_days = blockDays(ctx, sub);
      return ok({ reason: `Тариф изменен на «${tariff.tfp_name}»` });
    }
    // One change per day, whichever tariff it is for.
    if (sub.tasks.some((t) => t.date === formatDate(date))) {
      return fail(`На ${formatDate(date)} уже запланирована смена тарифа`);
    }
    // One more than the highest number in use: tasks 1 and 3 give "4", and an empty list gives
    // "1". The 0 keeps Math.max from returning -Infinity when there are no tasks.
    const num = String(1 + Math.max(0, ...sub.tasks.map((t) => Number(t.num))));
    sub.tasks.push({ num, name: tariff.tfp_name, date: formatDate(date), code });
    return ok({
      reason: `Смена тарифа на «${tariff.tfp_name}» запланирована на ${formatDate(date)}`,
    });
  });

  // Answers a reduced copy of each task, which keeps the stored tariff code out.
  registerAction('action13', (ctx) =>
    ok({ tasks: me(ctx).tasks.map((t) => ({ num: t.num, name: t.name, date: t.date })) }),
  );

  registerAction('set11', (ctx) => {
    const sub = me(ctx);
    const num = need(ctx, 'num');
    // Numbers are compared as text, so "07" does not find task "7".
    const at = sub.tasks.findIndex((t) => t.num === num);
    if (at < 0) return fail('Задача не найдена');
    sub.tasks.splice(at, 1);
    return ok({ reason: 'Задача удалена' });
  });

  registerAction('action9', (ctx) => {
    const sub = me(ctx);
    const type = need(ctx, 'type');
    if (!['day', 'month', 'year'].includes(type)) return fail('Неверный тип статистики');
    const date = parseDate(need(ctx, 'date'));
    if (!date) return fail('Неверный формат даты');
    return ok({ statistic: statistics(sub, type, date, ctx.now) });
  });

  registerAction('action6', (ctx) => ok({ services: me(ctx).services }));

  registerAction('action7', (ctx) => {
    // Called only for its refusal when no one is signed in; the list is the same for all
    // subscribers.
    me(ctx);
    return ok({ hardware: ctx.state.hardware });
  });

  registerAction('set10', (ctx) => {
    const modal = need(ctx, 'hw_modal');
    const code = need(ctx, 'hw_srd_code');
    // Model and service code must match together, so a known model under another service counts as
    // not found.
    const item = ctx.state.hardware.find((h) => h.hw_modal === modal && h.hw_srd_code === code);
    if (!item) return fail('Оборудование не найдено');
    // Here 0, "0" and an empty string mean the item cannot be ordered; other values let the order
    // through, despite what the field name suggests.
    if (item.hw_disabled === 0 || item.hw_disabled === '0' || item.hw_disabled === '') {
      return fail('Оборудование недоступно для заказа');
    }
    // fileRecord takes the subscriber from the session itself, so this handler needs no me call of
    // its own.
    fileRecord(ctx, 'equipment', ['hw_modal', 'hw_srd_code']);
    return ok({ reason: `Заявка на «${item.hw_name}» принята, с вами свяжется менеджер` });
  });

  registerAction('action14', (ctx) => ok({ IP: me(ctx).ips }));

  registerAction('set12', (ctx) => {
    const sub = me(ctx);
    const amount = need(ctx, 'amount').trim();
    if (!/^\d+$/.test(amount) || Number(amount) < 1) return fail('Неверное количество адресов');
    // With two addresses held, six are left. Only addresses already given count, not orders filed
    // earlier.
    const left = MAX_STATIC_IPS - sub.ips.length;
    if (left <= 0) return fail(`У вас уже ${MAX_STATIC_IPS} адресов: больше заказать нельзя`);
    if (Number(amount) > left) {
      // Picks the Russian noun form by the number: 1 takes the singular, while 11 would take the
      // plural although it also ends in 1.
      return fail(
        `Можно заказать не более ${left} ${left % 10 === 1 && left % 100 !== 11 ? 'адреса' : 'адресов'}`,
      );
    }
    // The order is only recorded, with the amount as it was sent; sub.ips does not change.
    fileRecord(ctx, 'staticIp', ['amount']);
    const ordered = Number(amount);
    return ok({
      reason: `Заявка на ${ordered} IP принята и будет выполнена в течение суток (л/с ${sub.ab_id})`,
    });
  });

  registerPage('/operator/for_abonents/InternetTV/Tarify_InternetTV', (ctx) => tariffsPage(ctx));
}
