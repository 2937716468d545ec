// The services tab in the browser: the hub per account, voluntary blocking from a chosen day and
// its lifting, tariff change now and for a date with the cancellation of a scheduled change,
// traffic statistics by day, month and year with the chart, equipment and static IP orders.
import type { Page } from 'playwright-core';

import { SECOND_TAP_MS } from '../platform/secondTap';
import {
  button,
  check,
  checkEqual,
  flow,
  openTab,
  paramsOf,
  requestsOf,
  tap,
  textLocator,
  waitForNoText,
  waitForRequests,
  waitForText,
  type FlowContext,
} from './harness';
import { dayText, daysFromToday, MONTH_NAMES, monthText, pickDay } from './calendar';

/**
 * The login decides which demo account answers, so a flow picks its starting state here: "demo" is
 * unblocked, "vacation" is already blocked, "special" has the extra television row.
 */
const openServices = (ctx: FlowContext, login: string) =>
  openTab(ctx, login, 'Сервисы', 'Доступные сервисы');

/** The dialog now shown: its text, its buttons; fails when none is open. */
async function dialog(page: Page) {
  // The locator is lazy and looks for the last alert anew at each use. Waiting for "detached" on
  // it therefore works only when no other alert lies beneath the closed one.
  const alert = page.getByRole('alert').last();
  await alert.waitFor({ state: 'visible', timeout: 15_000 });
  return alert;
}

async function menuRows(page: Page): Promise<string[]> {
  // The anchors demand that a button's whole text be one of these titles, which keeps out buttons
  // that merely contain such words. A hub row with a new title goes uncounted until it is added
  // here.
  const rows = page
    .getByRole('button')
    .filter({
      hasText:
        /^(Телевидение|Статические IP адреса|Добровольная блокировка|Смена тарифного плана|Приобретение оборудования|Статистика|Расторжение договора)$/,
    })
    .visible();
  // Reads what is on the screen at once, in document order, without waiting. The hub must already
  // be drawn, or the result is an empty or partial list.
  return rows.allInnerTexts();
}

flow('services: the hub shows six rows, the special account seven with TV first', async (ctx) => {
  const { page, server } = ctx;
  await openServices(ctx, 'demo');
  // The list is compared in order, and since the pattern also knows "Телевидение", a television
  // row shown to this account would fail the check.
  checkEqual(
    await menuRows(page),
    [
      'Статические IP адреса',
      'Добровольная блокировка',
      'Смена тарифного плана',
      'Приобретение оборудования',
      'Статистика',
      'Расторжение договора',
    ],
    'rows for an ordinary account',
  );
  // Counted after the hub has been drawn: if opening the tab asked for the account number again,
  // there would be 2 requests here.
  checkEqual(requestsOf(server, 'action11').length, 1, 'account number requests (home read it)');

  // The same page serves both accounts, so the first must sign out before openServices can sign in
  // with the second login.
  await page.getByRole('button', { name: 'Выйти' }).click();
  await openServices(ctx, 'special');
  checkEqual((await menuRows(page))[0], 'Телевидение', 'first row of the special account');
  checkEqual((await menuRows(page)).length, 7, 'rows of the special account');
});

flow('services: block from a chosen day, then lift the blocking', async (ctx) => {
  const { page, server } = ctx;
  await openServices(ctx, 'demo');
  await tap(page, 'Добровольная блокировка');
  // Before anything is picked the screen proposes tomorrow.
  await waitForText(page, `Выбранная дата блокировки: ${dayText(daysFromToday(1))}`, {
    exact: true,
  });

  // Three days ahead differs from the proposed day, tomorrow, so the text below proves that the
  // pick took effect.
  const start = daysFromToday(3);
  await tap(page, 'Выбрать');
  await pickDay(page, start);
  await waitForText(page, `Выбранная дата блокировки: ${dayText(start)}`, { exact: true });

  await tap(page, 'Заблокировать');
  let alert = await dialog(page);
  await alert.getByText('Вы действительно хотите включить блокировку?').waitFor();
  // The confirmation may be dismissed: Escape closes it and nothing is sent.
  await page.keyboard.press('Escape');
  // The closing dialog must be gone before the next tap, otherwise dialog() could return the old
  // one while it is still on its way out.
  await alert.waitFor({ state: 'detached' });
  await tap(page, 'Заблокировать');
  alert = await dialog(page);
  await alert.getByRole('button', { name: 'Да', exact: true }).click();
  await waitForText(page, `Блокировка установлена с ${dayText(start)}`, { exact: true });
  // The automatic end lies 90 days after the chosen start: 3 + 90 = 93 days from today. Changing
  // the start above means changing this number too.
  await waitForText(page, `Блокировка будет снята автоматически ${dayText(daysFromToday(93))}`, {
    exact: true,
  });
  const [set3] = requestsOf(server, 'set3');
  // One request for two openings of the dialog: had Escape sent anything, the count would be 2.
  checkEqual(requestsOf(server, 'set3').length, 1, 'blocking requests');
  checkEqual(paramsOf(set3), { action: 'set3', date: dayText(start) }, 'blocking request');

  // A blocking that has not begun yet is lifted with the plain question.
  await tap(page, 'Разблокировать сейчас');
  alert = await dialog(page);
  await alert.getByText('Вы действительно хотите разблокировать аккаунт?').waitFor();
  // The exact name matters: a loose match ignores case and accepts substrings, so it would also
  // press "Списать и разблокировать" of the dialog that warns of a charge.
  await alert.getByRole('button', { name: 'Разблокировать', exact: true }).click();
  await waitForText(page, 'Блокировка снята', { exact: true });
  // After the lifting the screen goes back to the day picked earlier, not to the proposed
  // tomorrow.
  await waitForText(page, `Выбранная дата блокировки: ${dayText(start)}`, { exact: true });
  checkEqual(requestsOf(server, 'set4').length, 1, 'unblocking requests');
});

flow(
  'services: a blocking of a few days warns of the charge; a backdrop tap dismisses',
  async (ctx) => {
    const { page, server } = ctx;
    await openServices(ctx, 'vacation');
    await tap(page, 'Добровольная блокировка');
    // This account arrives with a blocking that began three days ago; the flow does not set one
    // itself.
    await waitForText(page, `Блокировка установлена с ${dayText(daysFromToday(-3))}`, {
      exact: true,
    });
    // The count is read once, without waiting. It means something because the text awaited above
    // shows that the screen is already drawn.
    check(!(await textLocator(page, 'Выбрать', { exact: true }).count()), 'no date choice');

    await tap(page, 'Разблокировать сейчас');
    let alert = await dialog(page);
    // Both the first day and today count: a blocking that began 3 days ago covers days -3, -2, -1
    // and 0, which makes the 4 days of the text.
    await alert
      .getByText(
        'Ваша блокировка составляет менее 14 дней: 4 дня! При разблокировке будут списаны средства согласно тарифу.',
        { exact: true },
      )
      .waitFor();
    // A tap beside the dialog within its first moments would count as a double tap's second.
    await page.waitForTimeout(SECOND_TAP_MS);
    // The point is in window coordinates, near the top left corner, where the backdrop lies and
    // not the dialog.
    await page.mouse.click(20, 20);
    await alert.waitFor({ state: 'detached' });

    await tap(page, 'Разблокировать сейчас');
    alert = await dialog(page);
    await alert.getByRole('button', { name: 'Списать и разблокировать', exact: true }).click();
    await waitForText(page, 'Блокировка снята', { exact: true });
    await waitForRequests(server, 'set4', 1);
    // Although the button says "now", the request carries tomorrow's date.
    checkEqual(
      paramsOf(requestsOf(server, 'set4')[0]),
      { action: 'set4', date: dayText(daysFromToday(1)) },
      'unblocking request',
    );
    await waitForNoText(page, 'Разблокировать сейчас', { exact: true });
  },
);

/** The offer card of a tariff on the tariff-change screen. */
function offer(page: Page, title: string) {
  // Each div around the card also holds the title and a button, so several nested divs match. The
  // last in document order is the innermost, the card itself. For an offer without that button the
  // match would be a wider div holding other cards, so the helper suits only offers that can be
  // ordered.
  return page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Отправить заявку', exact: true }) })
    .visible()
    .last();
}

flow('services: change the tariff now, schedule another for a date, cancel it', async (ctx) => {
  const { page, server } = ctx;
  await openServices(ctx, 'demo');
  await tap(page, 'Смена тарифного плана');
  await waitForText(page, 'Тариф Домашний 100', { exact: true });
  await waitForText(page, 'Скорость до 100 Мбит/с', { exact: true });

  await offer(page, 'Быстрый 300').getByRole('button', { name: 'Отправить заявку' }).click();
  const question = await dialog(page);
  await question.getByText('Сменить тариф на «Быстрый 300» сейчас?', { exact: true }).waitFor();
  await question.getByRole('button', { name: 'Сменить', exact: true }).click();
  await waitForText(page, 'Тариф изменен на «Быстрый 300»', { exact: true });
  // The change itself is set5; the flow goes on once action13 has been sent a second time as well.
  await waitForRequests(server, 'action13', 2);
  // Raw pairs are compared instead of paramsOf, so the order of the parameters counts and a
  // repeated one would show. A change made "now" is sent with today's date, and the list must hold
  // just this one set5.
  checkEqual(
    requestsOf(server, 'set5').map((r) => r.params),
    [
      [
        ['action', 'set5'],
        ['tariff', 'T300'],
        ['date', dayText(new Date())],
      ],
    ],
    'the change request',
  );

  const day = daysFromToday(20);
  await offer(page, 'Максимальный 500').getByRole('button', { name: 'Запланировать' }).click();
  await pickDay(page, day);
  await waitForText(page, `Смена тарифа на «Максимальный 500» запланирована на ${dayText(day)}`, {
    exact: true,
  });
  await waitForText(page, 'Задачи на смену тарифа', { exact: true });
  // Exact, because the confirmation awaited above ends with the same words; this text has to stand
  // on its own in the list of tasks.
  await waitForText(page, `на ${dayText(day)}`, { exact: true });

  await tap(page, 'Отменить');
  const alert = await dialog(page);
  // The space after the opening quote is part of the expected text: exact matching folds runs of
  // whitespace into one space but does not drop it.
  await alert
    .getByText(
      'Вы действительно хотите отменить задачу на смену тарифного плана " Максимальный 500"?',
      { exact: true },
    )
    .waitFor();
  await alert.getByRole('button', { name: 'Отменить задачу', exact: true }).click();
  await waitForText(page, 'Задача на смену тарифа отменена', { exact: true });
  // The heading disappears together with the one task under it.
  await waitForNoText(page, 'Задачи на смену тарифа', { exact: true });
  checkEqual(
    paramsOf(requestsOf(server, 'set11')[0]),
    { action: 'set11', num: '1' },
    'the cancellation',
  );
});

/** Opens a period sheet and waits until it takes keys (the modal does once it has slid in). */
async function openSheet(page: Page, label: string) {
  await tap(page, label);
  await page.getByRole('dialog').waitFor({ timeout: 15_000 });
  // Keys go to the focused element, so an arrow pressed before a radio has the focus would not
  // move the choice.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
}

/** The chart's reading for screen readers, once the chart of that period is drawn. */
async function chartOf(page: Page, period: string): Promise<string> {
  // The name is matched as a substring, which leaves the figures after the colon free. The colon
  // closes the period and "за " opens it, so a year does not match the chart of a month in that
  // year.
  const chart = page.getByRole('img', { name: `Диаграмма трафика за ${period}:` }).visible();
  await chart.first().waitFor({ timeout: 15_000 });
  return (await chart.first().getAttribute('aria-label')) ?? '';
}

flow(
  'services: statistics by day, month and year with the chart; the sheets by keyboard',
  async (ctx) => {
    const { page, server } = ctx;
    await openServices(ctx, 'demo');
    await tap(page, 'Статистика');
    const today = new Date();
    await waitForText(page, `Статистика за ${dayText(today)}`, { exact: true });
    const todayChart = await chartOf(page, dayText(today));
    // The reading itself is passed as the failure message, so a mismatch shows what the chart
    // said.
    check(/Входящий трафик [\d.]+ МБ; Исходящий трафик [\d.]+ МБ$/.test(todayChart), todayChart);
    await waitForText(page, 'Итого: трафик ');

    // A day: through the calendar sheet, which offers no later day.
    const day = daysFromToday(-2);
    await tap(page, 'Выбрать день');
    // With today chosen the calendar stands on the current month, and the way forward must be
    // closed.
    check(
      await page.getByRole('button', { name: 'Следующий месяц' }).isDisabled(),
      'the calendar lets a later month be chosen',
    );
    await pickDay(page, day);
    await waitForText(page, `Статистика за ${dayText(day)}`, { exact: true });
    await chartOf(page, dayText(day));

    // A month: the sheet opens on the month of the chosen day; the arrow keys move the choice and
    // the title with it, Escape puts it back.
    await page.getByRole('tab', { name: 'За месяц' }).click();
    // The month comes from the chosen day, not from today: on 1 March the day two days back lies
    // in February. That is why the expectations below are built from day.
    await waitForText(page, `Статистика за ${monthText(day)}`, { exact: true });
    await openSheet(page, 'Выбрать месяц');
    const checked = page.getByRole('radio', { checked: true });
    await checked.waitFor();
    checkEqual(
      await checked.innerText(),
      `${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`,
      'the month chosen as the sheet opens',
    );
    // Each press moves one month back, as the list runs from newer to older.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // The constructor carries a negative month into the previous year: for January, 0 - 2 = -2
    // gives November. The 1st avoids spilling over, as a 31st would in a 30-day month.
    const earlier = new Date(day.getFullYear(), day.getMonth() - 2, 1);
    await waitForText(page, `Статистика за ${monthText(earlier)}`, { exact: true });
    await page.keyboard.press('Escape');
    await waitForText(page, `Статистика за ${monthText(day)}`, { exact: true });
    // Taken after Escape, so whatever the first visit to the sheet sent is left out and the next
    // action9 has exactly this index.
    const sentBefore = requestsOf(server, 'action9').length;

    await openSheet(page, 'Выбрать месяц');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await button(page, 'Ок').click();
    await chartOf(page, monthText(earlier));
    await waitForText(page, `Статистика за ${monthText(earlier)}`, { exact: true });
    // The first request since the count must already be for the final month. Had the month passed
    // on the way been asked for, it would stand here with another date.
    const monthRequest = requestsOf(server, 'action9')[sentBefore];
    checkEqual(
      paramsOf(monthRequest),
      { action: 'action9', type: 'month', date: dayText(earlier) },
      'the month request',
    );

    // A year: the year of the chosen month, then last year.
    await page.getByRole('tab', { name: 'За год' }).click();
    // The year follows the chosen month, so early in the year it can be the previous one.
    await waitForText(page, `Статистика за ${earlier.getFullYear()}`, { exact: true });
    await openSheet(page, 'Выбрать год');
    const lastYear = today.getFullYear() - 1;
    await page.getByRole('radio', { name: String(lastYear), exact: true }).click();
    await button(page, 'Ок').click();
    const yearChart = await chartOf(page, String(lastYear));
    check(yearChart.includes('Входящий трафик'), yearChart);
    // Switching to the year tab may have sent a request of its own, hence the last one is taken.
    // The year travels as a full date inside it.
    checkEqual(
      paramsOf(requestsOf(server, 'action9').at(-1)!),
      { action: 'action9', type: 'year', date: `03.01.${lastYear}` },
      'the year request',
    );
  },
);

flow('services: order equipment from a folded group', async (ctx) => {
  const { page, server } = ctx;
  await openServices(ctx, 'demo');
  await tap(page, 'Приобретение оборудования');
  const routers = button(page, 'WI-FI оборудование для Дома');
  await routers.waitFor({ timeout: 15_000 });
  checkEqual(await routers.getAttribute('aria-expanded'), 'false', 'the group as the screen opens');
  // The items of a folded group must not be on the screen, so no order button may be found yet.
  check(!(await textLocator(page, 'Заказать', { exact: true }).count()), 'an order button shown');
  await routers.click();
  checkEqual(await routers.getAttribute('aria-expanded'), 'true', 'the group once tapped');
  await waitForText(page, 'Keenlink Mini');
  await waitForText(page, 'Недоступно', { exact: true });
  // nth counts from zero, so this is the second visible order button. It must belong to the item
  // named in the next message; reordering the demo goods would break the pair.
  await page.getByRole('button', { name: 'Заказать', exact: true }).visible().nth(1).click();
  await waitForText(page, 'Заявка на «Keenlink Speed 6» принята, с вами свяжется менеджер', {
    exact: true,
  });
  // Equipment orders are read from the server's records, and comparing the whole list also proves
  // that one tap made one order.
  checkEqual(
    server.records.equipment.map((r) => r.fields),
    [{ hw_modal: 'KL-SPD6', hw_srd_code: 'SALE_R' }],
    'the equipment order',
  );
  // The groups are built anew, all folded.
  checkEqual(
    await button(page, 'WI-FI оборудование для Дома').getAttribute('aria-expanded'),
    'false',
    'the group after the order',
  );
});

flow(
  'services: order static IP addresses; a wrong amount is refused before sending',
  async (ctx) => {
    const { page, server } = ctx;
    await openServices(ctx, 'demo');
    await tap(page, 'Статические IP адреса');
    await waitForText(page, '192.0.2.10', { exact: true });
    await waitForText(page, '192.0.2.11', { exact: true });
    const amount = page.getByPlaceholder('Количество IP', { exact: true }).visible();

    // A fraction is turned down by the form itself: the dialog offers no order, and 1.5 is absent
    // from the amounts compared at the end.
    await amount.fill('1.5');
    await button(page, 'Заказать').click();
    let alert = await dialog(page);
    await alert.getByText('Введите требуемое количество IP адресов (минимум 1)').waitFor();
    await alert.getByRole('button', { name: 'Закрыть' }).click();

    // 9 passes the form's own check and is confirmed and sent; the limit of 6 comes back as the
    // answer.
    await amount.fill('9');
    await button(page, 'Заказать').click();
    alert = await dialog(page);
    await alert
      .getByText('Вы действительно хотите заказать 9 IP адресов?', { exact: true })
      .waitFor();
    // The screen behind has a button of the same name, so the search is confined to the dialog.
    await alert.getByRole('button', { name: 'Заказать', exact: true }).click();
    await waitForText(page, 'Можно заказать не более 6 адресов', { exact: true });

    await amount.fill('2');
    await button(page, 'Заказать').click();
    alert = await dialog(page);
    await alert.getByRole('button', { name: 'Заказать', exact: true }).click();
    await waitForText(
      page,
      'Заявка на 2 IP принята и будет выполнена в течение суток (л/с 100234)',
      { exact: true },
    );
    // 1.5 is missing and 9 is present: the first was stopped before sending, the second after it.
    checkEqual(
      requestsOf(server, 'set12').map((r) => paramsOf(r).amount),
      ['9', '2'],
      'the amounts sent',
    );
    checkEqual(await amount.inputValue(), '2', 'the field after the order');
  },
);
