// The web build as a web page: only the screen in front takes the keyboard's focus, the focus is
// visible and moves to a screen's header as it opens, flash banners are read out and keep the back
// arrow in reach, the page is Russian and installable, and a wide window draws a phone-wide column.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  field,
  flow,
  signIn,
  signInHome,
  tap,
  waitForText,
} from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

type FocusStop = { name: string; unreachable: boolean; headerOf: string | null };

/** Where the keyboard's focus is now: the control's name, and whether it should be out of reach. */
function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body)
      return { name: '', unreachable: false, headerOf: null };
    const hidden = active.closest('[aria-hidden="true"], [inert]') !== null;
    const unseen = typeof active.checkVisibility === 'function' && !active.checkVisibility();
    const header = active.closest('[data-testid="header-menu"], [data-testid="header-back"]');
    return {
      name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 60),
      unreachable: hidden || unseen,
      headerOf: header ? (header.getAttribute('data-testid') ?? '') : null,
    };
  });
}

/** Presses Tab `presses` times; fails on any stop outside the screen in front. */
async function tabThrough(page: Page, presses: number, where: string): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    check(!stop.unreachable, `${where}: Tab press ${i + 1} reached "${stop.name}", out of sight`);
    names.push(stop.name);
  }
  return names;
}

/** axe's own rule for focusable content inside a subtree hidden from screen readers. */
async function checkNoHiddenFocus(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .withRules(['aria-hidden-focus'])
    .analyze();
  const nodes = results.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  checkEqual(nodes, [], `${where}: focusable controls hidden from screen readers`);
}

flow(
  "web page: a tab visited before and a covered screen are out of the keyboard's reach",
  async (ctx) => {
    const { page, baseUrl } = ctx;
    // Signed out, the password reset lies over the sign-in form, which stays drawn under it.
    await page.goto(`${baseUrl}/`);
    await tap(page, 'Забыли пароль?');
    await waitForText(page, 'Восстановление пароля', { exact: true });
    const onReset = await tabThrough(page, 12, 'password reset');
    check(!onReset.includes('Войти'), 'the sign-in button under the password reset took the focus');
    await checkNoHiddenFocus(page, 'password reset');
    await page.goBack();

    await signIn(page, 'demo', 'demo');
    await waitForText(page, 'Персональные данные', { exact: true });
    await page.getByRole('tab', { name: 'Сервисы' }).click();
    await waitForText(page, 'Статистика', { exact: true });
    await checkNoHiddenFocus(page, 'services over the home tab');
    const stops = await tabThrough(page, 30, 'services');
    check(!stops.includes('Персональные данные'), 'the hidden home tab took the focus');
    // Round the page and back: every press on "Статистика" is the services screen's own.
    check(stops.filter((name) => name === 'Статистика').length >= 2, `stops: ${stops.join(' | ')}`);
    while ((await focusStop(page)).name !== 'Статистика') await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Выбрать день', { exact: true });
    checkEqual(pathOf(page), '/services/statistics', 'address after Enter on "Статистика"');
  },
);

/** The page's CSS animations inside screens kept out of reach under another, and the others. */
function animationsByCover(page: Page): Promise<{ covered: string[]; shown: string[] }> {
  return page.evaluate(() => {
    const covered: string[] = [];
    const shown: string[] = [];
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (!target) continue;
      (target.closest('[inert]') ? covered : shown).push(animation.playState);
    }
    return { covered, shown };
  });
}

flow(
  'web page: a spinner of a screen under another stands still until it is shown',
  async (ctx) => {
    const { page, server } = ctx;
    await signInHome(ctx, 'demo');
    // The payments tab is built at an idle moment after the home's reads, hidden, its own reads
    // held for the tap: its loading view's spinner is there, covered by the home tab.
    await page.waitForFunction(
      () => document.querySelector('[inert] [role="progressbar"]') !== null,
    );
    const before = await animationsByCover(page);
    check(before.covered.length > 0, 'no animation under the home tab to look at');
    checkEqual([...new Set(before.covered)], ['paused'], 'animations under the home tab');

    // Shown, the same spinner turns while the tab's reads are on their way.
    server.setDelayAll(3000);
    try {
      await page.getByRole('tab', { name: 'Оплата' }).click();
      await page.waitForFunction(
        () => document.querySelector('[role="progressbar"]:not([inert] *)') !== null,
      );
      const after = await animationsByCover(page);
      check(after.shown.includes('running'), `shown animations: ${after.shown.join(', ')}`);
    } finally {
      server.setDelayAll(0);
    }
    await waitForText(page, 'Оплата банковской картой или СБП, рубли');
  },
);

flow(
  "web page: Space switches tabs, an opened screen's header takes the focus, fields show it",
  async (ctx) => {
    const { page, baseUrl } = ctx;
    await page.goto(`${baseUrl}/`);
    // A focused field is ringed in a colour of its own, apart from its blue border.
    await field(page, 'Логин').focus();
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as HTMLElement);
      return {
        placeholder: document.activeElement?.getAttribute('placeholder'),
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        differs: style.outlineColor !== style.borderTopColor,
      };
    });
    checkEqual(
      ring,
      { placeholder: 'Пароль', style: 'solid', width: 3, differs: true },
      'focus ring',
    );

    await signInHome(ctx, 'demo');
    checkEqual((await focusStop(page)).headerOf, 'header-menu', 'focus once signed in');

    await page.getByRole('tab', { name: 'Оплата' }).focus();
    await page.keyboard.press(' ');
    await waitForText(page, 'Получить доверительный платеж', { exact: true });
    checkEqual(pathOf(page), '/payments', 'address after Space on "Оплата"');
    checkEqual(await page.title(), 'Платежи', 'page title of the payments screen');
    await page.waitForFunction(() =>
      document.activeElement?.closest('[data-testid="header-menu"]'),
    );
    checkEqual(await page.getByRole('tab', { name: 'Оплата', selected: true }).count(), 1, 'tab');

    await tap(page, 'Платежи');
    await waitForText(page, 'История платежей', { exact: true });
    await page.waitForFunction(() => document.activeElement?.textContent === 'История платежей');
    checkEqual((await focusStop(page)).headerOf, 'header-back', 'focus on the opened screen');
    checkEqual(await page.title(), 'История платежей', 'page title of the payment history');
    // Tab goes on from the header down the screen.
    await page.keyboard.press('Tab');
    check((await focusStop(page)).headerOf === null, 'Tab after the title stayed in the header');

    // The tabs inside a screen answer Space too.
    await page.getByRole('tab', { name: 'Сервисы' }).click();
    await tap(page, 'Статистика');
    await waitForText(page, 'Выбрать день', { exact: true });
    await page.getByRole('tab', { name: 'За месяц' }).focus();
    await page.keyboard.press(' ');
    await waitForText(page, 'Выбрать месяц', { exact: true });
    checkEqual(
      await page.getByRole('tab', { name: 'За месяц', selected: true }).count(),
      1,
      'statistics tab after Space',
    );

    // A field that takes the focus as its screen opens keeps it.
    await page.getByRole('tab', { name: 'Главная' }).click();
    await tap(page, 'Персональные данные');
    await tap(page, 'Изменить пароль');
    await waitForText(page, 'Смена пароля', { exact: true });
    await page.waitForTimeout(300);
    checkEqual(
      await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
      'Старый пароль',
      'focus on the password change',
    );
    checkEqual(await page.title(), 'Смена пароля', 'page title of the password change');
  },
);

/** The modals over the screen, and the controls of the one in front, as the keyboard meets them. */
function modalStop(page: Page): Promise<{ modals: number; inModal: boolean; name: string }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const modal = active?.closest('[aria-modal="true"]') ?? null;
    return {
      modals: document.querySelectorAll('[aria-modal="true"]').length,
      inModal: modal !== null && active?.closest('[aria-hidden="true"], [inert]') === null,
      name: (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim(),
    };
  });
}

flow(
  'web page: a dialog or a list over the screen holds the focus on its own controls, then hands it back',
  async (ctx) => {
    const { page } = ctx;
    const cases = [
      {
        what: 'the blocking question',
        tab: 'Сервисы',
        screen: 'Добровольная блокировка',
        opener: 'Заблокировать',
        controls: ['Да', 'Отмена'],
      },
      {
        what: 'the list of questions',
        tab: 'Поддержка',
        screen: null,
        opener: 'Выберите вопрос...',
        controls: ['Финансовый вопрос', 'Технический вопрос', 'Отмена'],
      },
    ];
    await signInHome(ctx, 'demo');
    for (const { what, tab, screen, opener, controls } of cases) {
      await page.getByRole('tab', { name: tab }).click();
      if (screen) await tap(page, screen);
      await waitForText(page, opener, { exact: true });
      await button(page, opener).focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.querySelector('[aria-modal="true"]'));
      await page.waitForTimeout(400);
      // The backdrop around the modal is hidden from screen readers: it must not take the focus,
      // neither as the modal opens nor by Tab.
      const met: string[] = [];
      for (let press = 0; press <= controls.length * 2; press++) {
        const stop = await modalStop(page);
        check(stop.inModal, `${what}: focus on "${stop.name}", outside the modal's controls`);
        met.push(stop.name);
        await page.keyboard.press('Tab');
      }
      checkEqual([...new Set(met)].sort(), [...controls].sort(), `${what}: controls met by Tab`);
      await checkNoHiddenFocus(page, what);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
      await page.waitForFunction((name) => document.activeElement?.textContent === name, opener);
    }
  },
);

/** The text of the live region of that role. */
function liveText(page: Page, role: 'alert' | 'status'): Promise<string> {
  return page.evaluate(
    (r) =>
      Array.from(document.querySelectorAll(`[role="${r}"]`))
        .filter((el) => !el.closest('[aria-modal="true"]'))
        .map((el) => el.textContent ?? '')
        .join(''),
    role,
  );
}

flow('web page: flash banners are read out and leave the back arrow in reach', async (ctx) => {
  const { page, server } = ctx;
  server.setFault('action4', { status: 404 });
  // The browser reports the refused request on its own.
  ctx.allowConsole(/404/);
  await signInHome(ctx, 'demo');
  await page.getByRole('tab', { name: 'Оплата' }).click();
  await tap(page, 'Платежи');
  const failure = 'Не удалось загрузить историю платежей. Получена ошибка: ';
  await waitForText(page, failure);
  check((await liveText(page, 'alert')).startsWith(failure), 'the failure is not in the alert');
  checkEqual(await liveText(page, 'status'), '', 'the status region during a failure');
  // The banner lies under the header bar: the arrow takes the press and goes back.
  await button(page, 'Назад').click({ timeout: 3000 });
  await waitForText(page, 'Получить доверительный платеж', { exact: true });
  checkEqual(pathOf(page), '/payments', 'address after the back arrow');

  await page.getByRole('tab', { name: 'Главная' }).click();
  await tap(page, 'Персональные данные');
  await tap(page, 'Изменить пароль');
  await field(page, 'Старый пароль').fill('demo');
  await field(page, 'Новый пароль').fill('abcd1234');
  await field(page, 'Подтверждение нового пароля').fill('abcd1234');
  await tap(page, 'Сохранить');
  await waitForText(page, 'Пароль успешно обновлен', { exact: true });
  checkEqual(await liveText(page, 'status'), 'Пароль успешно обновлен', 'the status region');
  checkEqual(await liveText(page, 'alert'), '', 'the alert after a success');
});

flow(
  'web page: a Russian page with its description, theme colour and web app manifest',
  async (ctx) => {
    const { page, baseUrl } = ctx;
    await page.goto(`${baseUrl}/`);
    await field(page, 'Логин').waitFor();
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      noscript: document.querySelector('noscript')?.textContent?.trim(),
    }));
    checkEqual(head.lang, 'ru', 'language of the page');
    checkEqual(head.title, 'Вход в личный кабинет', 'title of the sign-in page');
    check(
      /^Личный кабинет абонента/.test(head.description ?? ''),
      `description ${head.description}`,
    );
    checkEqual(head.themeColor, '#21B8F1', 'theme colour');
    check(/включите JavaScript/.test(head.noscript ?? ''), `noscript ${head.noscript}`);
    check(head.manifest, 'no manifest link');

    const answer = await page.request.get(`${baseUrl}${head.manifest}`);
    checkEqual(answer.status(), 200, 'manifest status');
    check(
      answer.headers()['content-type']?.startsWith('application/manifest+json'),
      `manifest type ${answer.headers()['content-type']}`,
    );
    const manifest = (await answer.json()) as {
      name: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    check(/личный кабинет/.test(manifest.name), `manifest name ${manifest.name}`);
    const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable');
    checkEqual(maskable.map((icon) => icon.sizes).sort(), ['192x192', '512x512'], 'maskable icons');
    for (const icon of manifest.icons) {
      const file = await page.request.get(`${baseUrl}${icon.src}`);
      checkEqual(
        [file.status(), file.headers()['content-type']],
        [200, 'image/png'],
        `icon ${icon.src}`,
      );
    }
  },
);

flow('web page: at desktop width the app is a centred phone-wide column', async (ctx) => {
  const { page, baseUrl } = ctx;
  // The app's metrics are fixed at start-up: the window is wide before the page loads.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${baseUrl}/`);
  await signIn(page, 'demo', 'demo');
  await waitForText(page, 'Персональные данные', { exact: true });
  await page.getByTestId('image-carousel').visible().waitFor();
  // A text, not a function: the runner's TypeScript loader would wrap the inner functions in a
  // naming helper that does not exist in the page.
  const layout = (await page.evaluate(`(() => {
    const box = (el) => {
      const r = el && el.getBoundingClientRect();
      return r ? { x: Math.round(r.x), width: Math.round(r.width), bottom: Math.round(r.bottom) } : null;
    };
    const visible = (selector) =>
      Array.from(document.querySelectorAll(selector)).find(
        (el) => el.getBoundingClientRect().width > 0 && !el.closest('[inert]'),
      ) || null;
    const carousel = visible('[data-testid="image-carousel"]');
    const banner = carousel && carousel.getBoundingClientRect();
    const balance = Array.from(document.querySelectorAll('div')).find(
      (el) => el.textContent === 'Дней до блокировки:' && el.getBoundingClientRect().width > 0,
    );
    const outside = document.elementFromPoint(100, 400);
    return {
      header: box(visible('[data-testid="header-menu"]')),
      tabBar: box(visible('[role="tablist"]')),
      banner: banner ? [Math.round(banner.width), Math.round(banner.height)] : null,
      balanceBottom: balance ? box(balance).bottom : null,
      outside: outside ? getComputedStyle(outside).backgroundColor : '',
    };
  })()`)) as {
    header: { x: number; width: number; bottom: number } | null;
    tabBar: { x: number; width: number; bottom: number } | null;
    banner: number[] | null;
    balanceBottom: number | null;
    outside: string;
  };
  checkEqual(layout.header, { x: 400, width: 480, bottom: 50 }, 'header bar');
  checkEqual(layout.tabBar?.x, 400, 'tab bar left edge');
  checkEqual(layout.tabBar?.width, 480, 'tab bar width');
  checkEqual(layout.banner, [480, 240], 'banner size');
  check((layout.balanceBottom ?? 9999) < 800, `the balance ends at ${layout.balanceBottom}`);
  checkEqual(layout.outside, 'rgb(150, 225, 255)', 'the background beside the column');
  await page.screenshot({ path: 'test-results/webpage-desktop-home.png' });

  await page.getByRole('tab', { name: 'Оплата' }).click();
  await waitForText(page, 'Получить доверительный платеж', { exact: true });
  const amount = await page.evaluate(() => {
    const input = Array.from(document.querySelectorAll('input')).find(
      (el) => el.getBoundingClientRect().width > 0 && !el.closest('[inert]'),
    );
    return input ? Math.round(input.getBoundingClientRect().width) : 0;
  });
  check(amount > 0 && amount <= 460, `the amount field is ${amount} wide`);
  await page.screenshot({ path: 'test-results/webpage-desktop-payments.png' });
});
