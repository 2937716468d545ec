// The look on a narrow phone and on the usual one: the pay and order rows as two equal halves
// with their labels whole, the termination form's controls inside the screen, the statistics
// table's columns in line and a long traffic kind in the chart kept clear of its volume, nothing
// left under the floating "Обновить", dialogs that a double tap does not close at once, and
// inactive buttons marked so for screen readers.
import type { Locator, Page } from 'playwright-core';

import {
  button,
  check,
  field,
  flow,
  requestsOf,
  signIn,
  tap,
  waitForText,
  type FlowContext,
} from './harness';

/**
 * Both boundingBox and getBoundingClientRect measure from the top left of the viewport, so two
 * boxes compare fairly only when nothing has scrolled between the two readings.
 */
type Box = { x: number; y: number; width: number; height: number };
type Size = { width: number; height: number };

const NARROW: Size = { width: 320, height: 568 };
const USUAL: Size = { width: 390, height: 844 };

/** Rounding of the layout: boxes that touch may overlap by a fraction of a point. */
const SLACK = 0.5;

/**
 * boundingBox gives null for an element that is not rendered, so the wait comes first and the
 * check covers an element that went away in between.
 */
async function boxOf(locator: Locator, what: string): Promise<Box> {
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  const box = await locator.boundingBox();
  check(box, `${what} has no box`);
  return box;
}

/**
 * The box of the glyphs an element draws, which a text may push past its own element's box when it
 * cannot wrap.
 */
async function textBoxOf(locator: Locator, what: string): Promise<Box> {
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  // The numbers are copied into a plain object because the result has to cross from the page to
  // the test's own process. For wrapped text the range's rectangle spans all of its lines.
  const box = await locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  // An empty element would give a box of no width, which could pass a later inside or apart check
  // without proving anything.
  check(box.width > 0, `${what} draws no text`);
  return box;
}

/** Checks that no word of the element's text is broken across two lines. */
async function checkWordsWhole(locator: Locator, what: string) {
  const broken = await locator.evaluate((element) => {
    const node = element.firstChild;
    // Only a text node that comes first in the element can be measured. Any other element returns
    // a placeholder word, so the check fails rather than passing unmeasured.
    if (!node || node.nodeType !== Node.TEXT_NODE) return ['(no text of its own)'];
    const text = node.textContent ?? '';
    const found: string[] = [];
    // Each run of non-space characters is one word, and the match offsets serve directly as range
    // offsets: "Количество, МБ" gives 0 to 11 and 12 to 14. Wrapping between the two words is
    // therefore allowed.
    for (const match of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // A word split by wrapping has one rectangle per line, each with its own top. Rounding the
      // tops keeps fractions of a point on one line from counting as two lines.
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      if (lines.size > 1) found.push(match[0]);
    }
    return found;
  });
  check(broken.length === 0, `${what}: ${broken.join(', ')} broken across lines`);
}

/**
 * Rounded for the messages only; the comparisons use the exact numbers, so a failure may print
 * boxes that look as if they fit.
 */
const show = (box: Box) =>
  `[${Math.round(box.x)}, ${Math.round(box.y)}, ${Math.round(box.width)} × ${Math.round(box.height)}]`;

/**
 * Each edge may stick out by SLACK: with an outer box ending at 110, an inner one ending at 110.4
 * passes and one ending at 110.6 fails.
 */
function checkInside(inner: Box, outer: Box, what: string) {
  check(
    inner.x >= outer.x - SLACK &&
      inner.y >= outer.y - SLACK &&
      inner.x + inner.width <= outer.x + outer.width + SLACK &&
      inner.y + inner.height <= outer.y + outer.height + SLACK,
    `${what}: ${show(inner)} is not inside ${show(outer)}`,
  );
}

/**
 * Boxes overlap only when they share more than SLACK both across and down. If one ends at 160 and
 * its neighbour starts at 159.6, 160 is not above 160.1, so they merely touch.
 */
function overlaps(a: Box, b: Box): boolean {
  return (
    a.x + a.width > b.x + SLACK &&
    b.x + b.width > a.x + SLACK &&
    a.y + a.height > b.y + SLACK &&
    b.y + b.height > a.y + SLACK
  );
}

function checkApart(a: Box, b: Box, what: string) {
  check(!overlaps(a, b), `${what}: ${show(a)} overlaps ${show(b)}`);
}

/**
 * Opens the app at `size` (the layout's widths are taken when the app starts), signs in on the
 * first opening and then opens `path`; later openings sign in by themselves.
 */
async function openAt(ctx: FlowContext, size: Size, path: string, marker: string) {
  const { page, baseUrl } = ctx;
  await page.setViewportSize(size);
  // Read before goto, which changes the address. A page that has been anywhere already counts as
  // signed in, so no form is filled for it.
  const signedIn = page.url() !== 'about:blank';
  await page.goto(`${baseUrl}${path}`);
  if (!signedIn) await signIn(page, 'demo', 'demo');
  await waitForText(page, marker, { exact: true });
}

/**
 * Reads the attribute once and does not wait for it to change. A control without the attribute
 * counts as active, whatever its colour.
 */
const isInactive = async (control: Locator) =>
  (await control.getAttribute('aria-disabled')) === 'true';

/**
 * The fields opening a screen needs; rows may carry more, and the type parameter of atBothSizes
 * hands them to `look` with those extra fields intact.
 */
type ScreenAt = { name?: string; path: string; marker: string };

/** Looks at each screen at each size, the app started anew at that size; `at` names the pair. */
async function atBothSizes<S extends ScreenAt>(
  ctx: FlowContext,
  screens: readonly S[],
  look: (screen: S, size: Size, at: string) => Promise<void>,
) {
  // The screens run one after another on the one page, all at 320 first and then all at 390, so a
  // flow ends on the last screen at the usual size.
  for (const size of [NARROW, USUAL]) {
    for (const screen of screens) {
      await openAt(ctx, size, screen.path, screen.marker);
      await look(screen, size, `${screen.name ?? screen.path} at ${size.width} points`);
    }
  }
}

const HALF_ROWS = [
  {
    name: 'the pay row',
    path: '/payments',
    marker: 'Оплата услуг',
    placeholder: 'Введите сумму',
    label: 'Оплатить',
  },
  {
    name: 'the static IP order row',
    path: '/services/static-ip',
    marker: 'Заказ статического IP адреса',
    placeholder: 'Количество IP',
    label: 'Заказать',
  },
];

flow('layout: the pay and order rows are two equal halves, their labels whole', async (ctx) => {
  const { page } = ctx;
  await atBothSizes(ctx, HALF_ROWS, async (row, size, at) => {
    const input = field(page, row.placeholder);
    // The amount is typed before anything is measured, so the pay row's boxes are those of a
    // filled row; the order row is measured empty.
    if (row.path === '/payments') await input.fill('500');
    const control = button(page, row.label);
    const fieldBox = await boxOf(input, `${at}: the field`);
    const buttonBox = await boxOf(control, `${at}: the button`);
    // Equal widths alone would also hold for two boxes lying on each other or running past the
    // edge, hence the two checks that follow.
    check(
      Math.abs(fieldBox.width - buttonBox.width) <= 1,
      `${at}: the field is ${fieldBox.width} wide, the button ${buttonBox.width}`,
    );
    checkApart(fieldBox, buttonBox, `${at}: the field and the button`);
    check(buttonBox.x + buttonBox.width <= size.width, `${at}: the button runs off the screen`);
    const label = control.getByText(row.label, { exact: true });
    // The glyphs are measured, not the label's element, because text that cannot wrap may spill
    // out of the button while its element still fits.
    checkInside(await textBoxOf(label, `${at}: the label`), buttonBox, `${at}: the label`);
    // The pay button carries the chosen method's icon beside its label.
    for (const icon of await control.locator('svg').all()) {
      // A button without an icon gives an empty list, so this check then simply does not run.
      checkInside(await boxOf(icon, `${at}: the icon`), buttonBox, `${at}: the icon`);
    }
  });
  // An amount of nothing leaves the pay button inert, and screen readers are told so.
  const amount = field(page, 'Введите сумму');
  // The loop above ended on the static IP screen, so the payments are opened again. `amount` could
  // be made earlier because a locator looks its element up only when used.
  await openAt(ctx, USUAL, '/payments', 'Оплата услуг');
  await amount.fill('');
  check(await isInactive(button(page, 'Оплатить')), 'an inert pay button is not marked inactive');
  await amount.fill('500');
  check(!(await isInactive(button(page, 'Оплатить'))), 'a pay button that pays is marked inactive');
  check(!(await isInactive(button(page, 'Оплатить через СБП'))), 'the chooser is marked inactive');
});

flow('layout: on a narrow screen the termination form keeps its controls inside', async (ctx) => {
  const { page } = ctx;
  await openAt(ctx, NARROW, '/services/termination', 'Техническая причина');
  await tap(page, 'Техническая причина');
  await tap(page, 'Несоответствие скорости тарифному плану');
  await button(page, 'Продолжить').click();
  const inert = button(page, 'Заполните все поля для обратного звонка');
  check(await isInactive(inert), 'the inert callback button is not marked inactive');
  // Grey alone must not mean inactive: this button works, as the click below shows by leading to
  // the next step.
  check(
    !(await isInactive(button(page, 'Продолжить расторжение договора'))),
    'a grey button that goes on is marked inactive',
  );
  await button(page, 'Продолжить расторжение договора').click();
  await waitForText(page, '1. Скачайте и распечатайте заявления');
  check(
    await isInactive(button(page, 'Заполните пояснение и приложите файлы')),
    'the inert send button is not marked inactive',
  );

  // The list is taken once, without waiting, so the text of the new step has to be on the screen
  // before this line.
  const controls = await page.getByRole('button').visible().all();
  let checked = 0;
  for (const control of controls) {
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    // The header's title and arrows, and the tab bar, are not the form's.
    if (!(await control.innerText()).trim()) continue;
    // The control's box and its text's box are both read after this scroll, so they share one
    // position. Only the left and right edges are held to the screen, from -0.5 to 320.5.
    await control.scrollIntoViewIfNeeded();
    const box = await boxOf(control, `"${name}"`);
    check(
      box.x >= -SLACK && box.x + box.width <= NARROW.width + SLACK,
      `"${name}" ${show(box)} runs off the screen`,
    );
    checkInside(await textBoxOf(control, `"${name}"`), box, `the text of "${name}"`);
    checked += 1;
  }
  // Without a minimum the loop would pass when it found no controls, or skipped them all for
  // having no text.
  check(checked >= 5, `only ${checked} controls of the form were found`);
});

const LONG_KIND = 'Входящий трафик из сети провайдера и с ресурсов городской точки обмена';

/** The statistics answers with a long name for the first traffic kind and fixed figures. */
async function longKindStatistics(page: Page) {
  // Only requests whose query has action9 are answered here. The route stays on the page through
  // later openings, so one call serves both sizes.
  await page.route(
    (url) => url.searchParams.get('action') === 'action9',
    async (route) => {
      // The server's real answer is fetched first and only its `statistic` list is replaced, so
      // the status, headers and other fields remain the server's.
      const answer = await route.fetch();
      const body = (await answer.json()) as { statistic?: Record<string, string>[] };
      body.statistic = [
        { stat_trafic: LONG_KIND, stat_volume: '1536.4', stat_cost: '12.5' },
        { stat_trafic: 'Исходящий трафик', stat_volume: '0.25', stat_cost: '0' },
      ];
      await route.fulfill({ response: answer, json: body });
    },
  );
}

flow(
  'layout: statistics columns in line and a long traffic kind clear of its volume',
  async (ctx) => {
    const { page } = ctx;
    // Has to come before the first opening, or the statistics could be asked for with the real
    // names and figures.
    await longKindStatistics(page);
    const statistics = {
      name: 'the statistics',
      path: '/services/statistics',
      marker: 'Выбрать день',
    };
    await atBothSizes(ctx, [statistics], async (_screen, _size, at) => {
      // The marker does not show that the figures have come, so one of the fixed volumes is
      // awaited before measuring.
      await waitForText(page, '1536.4', { exact: true });

      const chart = page.getByTestId('statistics-chart');
      const kind = chart.getByText(LONG_KIND, { exact: true });
      // The unit tells the chart's volume from the table's cell, which holds the bare "1536.4"
      // under a header naming the unit.
      const volume = chart.getByText('1536.4 МБ', { exact: true });
      const chartBox = await boxOf(chart, `${at}: the chart`);
      const kindText = await textBoxOf(kind, `${at}: the long kind`);
      const volumeText = await textBoxOf(volume, `${at}: its volume`);
      checkApart(kindText, volumeText, `${at}: the long kind and its volume`);
      checkInside(kindText, chartBox, `${at}: the long kind`);
      checkInside(volumeText, chartBox, `${at}: its volume`);

      const columns = [
        ['Трафик', LONG_KIND, 'Исходящий трафик'],
        ['Количество, МБ', '1536.4', '0.25'],
        ['Стоимость, руб', '12.5', '0'],
      ];
      // The first entry of each row is the column's header, and the rest are the cells expected
      // under it.
      for (const [header, ...cells] of columns) {
        const headerBox = await boxOf(
          page.getByText(header, { exact: true }).visible().first(),
          `${at}: "${header}"`,
        );
        await checkWordsWhole(
          page.getByText(header, { exact: true }).visible().first(),
          `${at}: "${header}"`,
        );
        // A traffic kind is written in both the chart and the table. The filter drops matches that
        // themselves carry a data-testid, and the first of the remaining visible ones in page
        // order is measured.
        for (const cell of cells) {
          const cellBox = await boxOf(
            page
              .getByText(cell, { exact: true })
              .and(page.locator(':not([data-testid])'))
              .visible()
              .first(),
            `${at}: the cell "${cell}"`,
          );
          // Both the left edge and the width must agree within a point: a header at 16 and 120
          // wide accepts a cell at 17 and 119 wide, but not one at 18.
          check(
            Math.abs(cellBox.x - headerBox.x) <= 1 &&
              Math.abs(cellBox.width - headerBox.width) <= 1,
            `${at}: the cell "${cell}" ${show(cellBox)} is out of line with "${header}" ${show(headerBox)}`,
          );
        }
      }
    });
  },
);

/**
 * `last` is a text expected at the end of the scrolled content; where it is undefined, only the
 * controls are compared with the button.
 */
const REFRESHED_SCREENS = [
  { path: '/services/tariff', marker: 'Сменить тариф', last: 'Отправить заявку' },
  { path: '/payments', marker: 'Оплата услуг', last: 'Заявления' },
  { path: '/payments/history', marker: 'Тип платежа', last: 'Платежный терминал' },
  { path: '/home', marker: 'Персональные данные', last: undefined },
];

flow('layout: scrolled to the end, nothing is left under the floating "Обновить"', async (ctx) => {
  const { page } = ctx;
  await atBothSizes(ctx, REFRESHED_SCREENS, async (screen, _size, at) => {
    const refresh = button(page, 'Обновить');
    await refresh.waitFor({ timeout: 15_000 });
    // The scrolled list is taken to be the element just before the button in the page, so moving
    // either one breaks this step. Setting scrollTop to the full height is cut by the browser to
    // the furthest position.
    await refresh.evaluate((control) => {
      const scroll = control.previousElementSibling;
      if (scroll) scroll.scrollTop = scroll.scrollHeight;
    });
    await page.waitForTimeout(200);
    const refreshBox = await boxOf(refresh, `${at}: "Обновить"`);
    const scroll = refresh.locator('xpath=preceding-sibling::*[1]');
    const content = scroll.locator('[role=button], input, textarea, [role=link]').visible();
    for (const control of await content.all()) {
      const box = await control.boundingBox();
      // A control that is no longer rendered has no box and is passed over, where boxOf would
      // fail.
      if (!box) continue;
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      checkApart(box, refreshBox, `${at}: "${name.trim()}" under "Обновить"`);
    }
    if (screen.last) {
      // The closing text need not be a control, so the loop above may have missed it. Of several
      // matches the last in page order is taken.
      const last = scroll.getByText(screen.last, { exact: true }).visible().last();
      checkApart(await boxOf(last, `${at}: the last "${screen.last}"`), refreshBox, at);
    }
  });
});

flow(
  'layout: a double tap on a control that opens a dialog leaves the dialog open',
  async (ctx) => {
    const { page, server } = ctx;
    await openAt(ctx, USUAL, '/services/static-ip', 'Заказ статического IP адреса');
    await field(page, 'Количество IP').fill('3');
    await button(page, 'Заказать').dblclick();
    const question = 'Вы действительно хотите заказать 3 IP адресов?';
    // isVisible answers at once, so this pause gives a dialog closed by the second tap time to
    // disappear before the look.
    await page.waitForTimeout(800);
    check(await page.getByText(question).isVisible(), 'the order question closed at once');
    await page.getByRole('alert').getByRole('button', { name: 'Отмена', exact: true }).click();
    await page.getByText(question).waitFor({ state: 'hidden', timeout: 5_000 });
    // Covers both the double tap and the cancelling: neither may send the order. The dialog is
    // awaited hidden first, so the cancel has taken effect by then.
    check(requestsOf(server, 'set12').length === 0, 'an order was sent');

    await openAt(ctx, USUAL, '/services/tv/smotreshka', 'Доступные пакеты телеканалов');
    await button(page, 'Подключить пакет Кино').dblclick();
    await page.waitForTimeout(800);
    // Only the beginning of the question is matched, which leaves the price that follows free to
    // change.
    check(
      await page.getByText('Подключить пакет каналов за', { exact: false }).isVisible(),
      'the subscription question closed at once',
    );
    await page.getByRole('alert').getByRole('button', { name: 'Отмена', exact: true }).click();
    check(requestsOf(server, 'bmtvaddpackage').length === 0, 'a package was subscribed');
  },
);
