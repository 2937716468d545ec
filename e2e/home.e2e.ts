// The home tab in the browser: the dashboard and its boxes, the promotions, the tariff screen and
// its web-account link, the personal data and their editing, the password change, the contacts and
// a branch, and the accounts that show the blocked state and the missing-contacts reminder.

import {
  actionsOf,
  button,
  check,
  checkEqual,
  field,
  flow,
  paramsOf,
  requestsOf,
  settle,
  signInHome,
  tap,
  textLocator,
  waitForNoText,
  waitForRequests,
  waitForText,
} from './harness';

// Signs in, waits for the texts on the home screen, then compares the actions the server recorded
// with the full list of expected reads. A missing read, an extra one or a repeated one fails it.
flow('home: the account state after sign-in, each read sent once', async (ctx) => {
  const { page, server } = ctx;
  await signInHome(ctx, 'demo');
  await waitForText(page, 'Лицевой счет № 100234', { exact: true });
  await waitForText(page, 'Тариф Домашний 100', { exact: true });
  await waitForText(page, '600 руб./мес.', { exact: true });
  await waitForText(page, 'Скорость до 100 Мбит/с', { exact: true });
  await waitForText(page, '1250.50 руб.', { exact: true });
  await waitForText(page, '> 30 дней', { exact: true });
  await waitForText(page, 'Действующие акции и скидки', { exact: true });
  await waitForText(page, 'Скидка 50%', { exact: true });
  // A repeated read could arrive after its box is already shown, so the count waits for the
  // network to go quiet first.
  await settle(page);
  const reads = actionsOf(server).filter((action) => action !== 'auth' && action !== 'set13');
  // Sorting makes the arrival order irrelevant, since checkEqual compares JSON and so minds the
  // order. Repeats survive the sort: a second action2 would give six entries against five. The
  // sort is by text, which is why action11 stands before action2.
  checkEqual(
    [...reads].sort(),
    ['action1', 'action11', 'action2', 'action3', 'actions'],
    'reads of the home screen',
  );
});

flow('home: a promotion explains itself and opens its terms', async (ctx) => {
  const { page, context, baseUrl } = ctx;
  await signInHome(ctx, 'demo');
  await tap(page, 'Кабельное ТВ за полцены');
  await waitForText(page, 'Акция на услуги кабельного телевидения', { exact: true });
  await waitForText(page, 'Действует с 01.09.2025 по 31.08.2026');
  await button(page, 'Закрыть').click();
  // The first explanation has to be gone before the next promotion is tapped, or later steps could
  // act on the old one.
  await waitForNoText(page, 'Акция на услуги кабельного телевидения');

  await tap(page, 'Акция "Лестница скидок"');
  await waitForText(page, 'Акция на услуги Интернет', { exact: true });
  await waitForText(page, 'Акция действует в соответствии с Условиями акции');
  // The wait for the new tab starts before the click. Awaiting the click first could miss a tab
  // that opens at once.
  const [terms] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'Условия акции').click(),
  ]);
  await terms.waitForLoadState('domcontentloaded');
  checkEqual(
    terms.url(),
    `${baseUrl}/partner/for_abonents/Akcii/Akciya_Lestnica_Skidok`,
    'terms page',
  );
  // Closes the extra tab that the click opened; `page` itself still shows the app.
  await terms.close();
});

flow('tariff: the box and "Подробнее" open the web account signed in', async (ctx) => {
  const { page, context, baseUrl } = ctx;
  // Each of "+", "&", "=" and the space has a meaning in a query string. Encoded, this is
  // p%2B%26ss%3D1%20w; left raw, the "&" would end the p_pwd value after "p+".
  const password = 'p+&ss=1 w';
  ctx.expectNoConsoleLine(encodeURIComponent(password));
  await signInHome(ctx, 'encode', password);
  await tap(page, 'Тариф Домашний 50');
  await waitForText(page, 'Мой тариф', { exact: true });
  await waitForText(page, 'Подключенные услуги', { exact: true });
  await waitForText(page, '450 руб./мес.', { exact: true });

  const expected = `${baseUrl}/partner-lk/?p_logname=encode&p_pwd=${encodeURIComponent(password)}`;
  // On the home tab the tariff name led to this screen; here the same text is a control that opens
  // the web account. `tap` picks the visible element, so a copy on a screen hidden underneath is
  // not hit.
  for (const control of ['Тариф Домашний 50', 'Подробнее']) {
    const [account] = await Promise.all([context.waitForEvent('page'), tap(page, control)]);
    // Uses `check` with a fixed message because checkEqual would print both addresses, and each
    // holds the password.
    check(account.url() === expected, `"${control}" opened another address than the web account`);
    await account.close();
  }
});

flow(
  'personal data: a landline added on the editing screen shows after going back',
  async (ctx) => {
    const { page, server } = ctx;
    await signInHome(ctx, 'blocked');
    await tap(page, 'Персональные данные');
    await waitForText(page, 'Петров Пётр Петрович', { exact: true });
    // `count()` answers at once without waiting, so it is asked only after the name above shows
    // that the data is on screen. It also sets the starting point: the same label must appear at
    // the end of the flow.
    check(
      !(await textLocator(page, 'Телефон:', { exact: true }).count()),
      'a landline row is shown',
    );

    await tap(page, 'Добавить данные');
    await waitForText(page, 'Изменение личных данных', { exact: true });
    // Written the usual way, with the 8 in front: the field takes the 8 for the country code.
    await field(page, 'Введите домашний телефон').pressSequentially('8 831 222-33-44');
    // The mask turns the typed 8 into +7 and adds its own punctuation, so "8 831 222-33-44" reads
    // +7(831)222-33-44.
    checkEqual(
      await field(page, 'Введите домашний телефон').inputValue(),
      '+7(831)222-33-44',
      'masked landline',
    );
    await tap(page, 'Сохранить');
    await waitForText(page, 'Домашний телефон изменен', { exact: true });
    const [change] = await waitForRequests(server, 'set2');
    // The number goes out as bare digits, +7(831)222-33-44 becoming 78312223344. The comparison is
    // by JSON, so the parameters must also come in this order.
    checkEqual(paramsOf(change), { action: 'set2', teltype: '32', newnum: '78312223344' }, 'set2');

    await page.getByLabel('Назад').visible().first().click();
    await waitForText(page, 'Телефон:', { exact: true });
    await waitForText(page, '78312223344', { exact: true });
  },
);

flow('password change: the rules refuse, the server refuses, then it succeeds', async (ctx) => {
  const { page, server } = ctx;
  // signIn records only the password it types itself. The new one is typed by `fill` below, so it
  // is registered here, before anything is entered.
  ctx.expectNoConsoleLine('n3w&pass');
  await signInHome(ctx, 'demo');
  await tap(page, 'Персональные данные');
  await tap(page, 'Изменить пароль');
  await waitForText(page, 'Смена пароля', { exact: true });

  // Fills all three fields and presses save. Playwright's `fill` replaces what a field holds, so
  // each attempt starts clean of the one before.
  const fill = async (current: string, next: string, confirmation: string) => {
    await field(page, 'Старый пароль').fill(current);
    await field(page, 'Новый пароль').fill(next);
    await field(page, 'Подтверждение нового пароля').fill(confirmation);
    await tap(page, 'Сохранить');
  };

  // One input breaks all three rules: three characters are too few, the letters are Cyrillic, and
  // the confirmation differs. Each rule must show its own message.
  await fill('demo', 'абв', 'где');
  await waitForText(page, 'Пароль должен быть длинее 4 символов');
  await waitForText(page, 'Пароль должен состоять из цифр и латинских букв');
  await waitForText(page, 'Ошибка при подтверждении пароля');
  // Zero requests counted straight after the click would prove little, so a late one gets time to
  // arrive.
  await settle(page);
  checkEqual(requestsOf(server, 'set7').length, 0, 'password changes sent for a refused form');

  // This form satisfies the app's own rules, so the refusal has to come from the server, which
  // does not accept the current password given. The old mismatch message must also clear.
  await fill('wrong', 'abcd', 'abcd');
  await waitForNoText(page, 'Ошибка при подтверждении пароля');
  await waitForText(
    page,
    'Не удалось обновить пароль пользователя. Получена ошибка Неверный текущий пароль',
  );

  await fill('demo', 'n3w&pass', 'n3w&pass');
  await waitForText(page, 'Пароль успешно обновлен', { exact: true });
  // Looks at the server's own record as well as the success message. If the subscriber were not
  // found, the value would be undefined and the comparison would fail.
  checkEqual(server.subscriber('demo')?.password, 'n3w&pass', 'the new password on the server');
});

flow('contacts: the support line, the branches and one branch with its map', async (ctx) => {
  const { page, baseUrl } = ctx;
  await signInHome(ctx, 'demo');
  await tap(page, 'Контакты');
  await waitForText(page, 'ООО «Tarvelo»', { exact: true });
  await waitForText(page, 'Служба поддержки +7(831)-200-00-00', { exact: true });
  await waitForText(page, 'Филиалы', { exact: true });

  await tap(page, 'Офис в Автозаводском районе');
  await waitForText(page, 'Руководитель филиала:', { exact: true });
  await waitForText(page, 'Лебедев Олег Сергеевич', { exact: true });
  await waitForText(page, 'Пн-Пт 10:00-18:00', { exact: true });
  await waitForText(page, 'Нет приема и');
  check(
    !(await textLocator(page, 'Помощник руководителя:', { exact: true }).count()),
    'an assistant block for a branch without one',
  );
  const map = page.getByLabel('Карта филиала').visible().first();
  await map.waitFor({ state: 'visible' });
  // The label may sit on a wrapper around the picture or on the picture itself, so an inner img is
  // tried first and the element's own src second.
  const source = await map.evaluate((element) => {
    const image = element.querySelector('img');
    return image ? image.getAttribute('src') : element.getAttribute('src');
  });
  // The phone-sized window of the flows is 390 points wide.
  checkEqual(
    source,
    `${baseUrl}/maps/1.x/?l=map&pt=43.8576,56.2431,pm2vvm&z=16&size=390,195`,
    'map picture',
  );

  // The browser is handed the geo: link and, finding no handler, does nothing; the app stays.
  const launched: string[] = [];
  // The listener has to be in place before the tap, because requests made earlier are not replayed
  // to it.
  page.on('request', (request) => {
    if (request.url().startsWith('geo:')) launched.push(request.url());
  });
  await tap(page, 'Адрес:');
  await page.waitForTimeout(500);
  // Compares only the part before "(", and exactly one link must have been launched. Latitude
  // comes first here, 56.2431,43.8576, while the map picture's address takes longitude first.
  checkEqual(
    launched.map((url) => url.slice(0, url.indexOf('('))),
    ['geo:0,0?q=56.2431,43.8576'],
    'maps links handed to the browser',
  );
  await waitForText(page, 'Лебедев Олег Сергеевич', { exact: true });
});

flow('blocked account: shown in red, and the balance box leads to the payments', async (ctx) => {
  const { page } = ctx;
  await signInHome(ctx, 'blocked');
  const blocked = await waitForText(page, 'ЗАБЛОКИРОВАН', { exact: true });
  // The computed colour comes back in rgb() form however the style was written, so the check does
  // not depend on the notation.
  checkEqual(
    await blocked.evaluate((element) => getComputedStyle(element).color),
    'rgb(255, 0, 0)',
    'colour of the blocked state',
  );
  await waitForText(page, '-150.00 руб.', { exact: true });
  check(
    !(await textLocator(page, 'Действующие акции и скидки').count()),
    'a promotions box without promotions',
  );
  await tap(page, 'Баланс');
  // The home tab stays mounted under the payments tab, so the selected tab tells where we are.
  await page
    .getByRole('tab', { name: 'Оплата', selected: true })
    .waitFor({ state: 'visible', timeout: 15_000 });
});

flow('no contact data: the reminder\'s "Заполнить" opens the editing screen', async (ctx) => {
  const { page } = ctx;
  await signInHome(ctx, 'nocontact');
  await waitForText(page, 'У вас не заполнены контактные данные!', { exact: true });
  await waitForText(page, 'Внимание!', { exact: true });
  // The reminder is not closed by Escape: only its buttons close it.
  await page.keyboard.press('Escape');
  // A reminder that was closing could still be visible for a moment, and the next check would then
  // pass too early.
  await page.waitForTimeout(300);
  await waitForText(page, 'У вас не заполнены контактные данные!', { exact: true });
  await button(page, 'Заполнить').click();
  await waitForText(page, 'Изменение личных данных', { exact: true });
  await field(page, 'Введите email адрес').waitFor({ state: 'visible' });
});

flow('home: a failed balance load shows its message and hides only the balance', async (ctx) => {
  const { page, server } = ctx;
  // Set before signing in, because the home screen asks for the balance as soon as it opens.
  server.setFault('action2', { status: 404 });
  // The browser reports the refused request on its own.
  ctx.allowConsole(/404/);
  await signInHome(ctx, 'demo');
  await waitForText(page, 'Ошибка при загрузке информации о балансе пользователя: ');
  await waitForText(page, 'Лицевой счет № 100234', { exact: true });
  await waitForText(page, 'Тариф Домашний 100', { exact: true });
  // Checked once the error message and the other boxes are shown, so a missing balance box is not
  // just one that has yet to load.
  check(!(await textLocator(page, 'Баланс', { exact: true }).count()), 'a balance box');
  check(!(await textLocator(page, 'ЗАБЛОКИРОВАН').count()), 'a blocked state');
  // A spinner is legitimate while requests run, so they must finish before leftovers are counted.
  await settle(page);
  checkEqual(await page.getByRole('progressbar').visible().count(), 0, 'spinners left on');
});

flow(
  'home: while its answers are on their way, only the spinner and the menu rows show',
  async (ctx) => {
    const { page, server } = ctx;
    const held = ['action1', 'action2', 'action11', 'actions'];
    // Holding these answers for 1.5 s opens a window in which the checks below run. signInHome
    // still returns within it, since it waits only for a menu row.
    for (const action of held) server.setFault(action, { delayMs: 1500, times: 1 });
    await signInHome(ctx, 'demo');
    await page.getByTestId('home-spinner').waitFor({ state: 'visible' });
    const shown = await page.evaluate(() => document.body.innerText);
    for (const text of ['Лицевой счет №', 'Тариф', 'Баланс', 'Действующие акции и скидки']) {
      check(!shown.includes(text), `"${text}" in the page's text before its answer`);
      checkEqual(await textLocator(page, text).count(), 0, `"${text}" visible before its answer`);
    }
    // The boxes built ahead take no room: the menu rows follow the spinner, nothing scrolls.
    const spinner = await page.getByTestId('home-spinner').boundingBox();
    const row = await textLocator(page, 'Персональные данные', { exact: true }).boundingBox();
    // `boundingBox` gives null for an element that is not visible, hence the first two tests. The
    // gap runs from the spinner's bottom edge to the row's top: a spinner at y 200 and 40 high
    // ends at 240, so the row must start above 320.
    check(
      spinner && row && row.y - (spinner.y + spinner.height) < 80,
      'the menu rows sit under the spinner',
    );

    await waitForText(page, 'Лицевой счет № 100234', { exact: true });
    await waitForText(page, 'Баланс', { exact: true });
    await waitForText(page, 'Скидка 50%', { exact: true });
    const below = await textLocator(page, 'Персональные данные', { exact: true }).boundingBox();
    // The same row is measured again after the answers arrive and must have moved down by more
    // than 200 pixels, which shows that the boxes now take up space.
    check(below && row && below.y > row.y + 200, 'the boxes take their room once shown');
  },
);
