// The web build loads and reaches the signed-out screen. The runner fails the flow on any console
// error or warning, so waiting for the network to settle lets late start-up errors count too.
import { check, checkEqual, field, flow, signIn, textLocator, waitForText } from './harness';

flow('the web build opens on the sign-in screen', async ({ page, baseUrl }) => {
  const response = await page.goto(`${baseUrl}/`);
  check(response?.ok(), `GET / answered ${response?.status()}`);

  // Either mark of the signed-out screen will do: the "Войти" button or the "Логин" field.
  const signedOut = field(page, 'Логин').or(textLocator(page, 'Войти', { exact: true }));
  await signedOut.first().waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForLoadState('networkidle');
});

// Notes, from the page's first script on, the frame in which the login field is first drawn.
const NOTE_FORM_DRAWN = `(() => {
  const watch = () => {
    if (document.querySelector('input[placeholder="Логин"]')) {
      window.__formDrawnAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

flow('the sign-in page asks for the signed-in area only once its form is drawn', async (ctx) => {
  const { page, baseUrl } = ctx;
  await page.addInitScript(NOTE_FORM_DRAWN);
  const response = await page.goto(`${baseUrl}/`);
  check(response, 'GET / gave no answer');
  const pageScripts = [...(await response.text()).matchAll(/<script[^>]+src="([^"]+)"/g)].map(
    (m) => new URL(m[1], baseUrl).href,
  );
  await field(page, 'Логин').waitFor({ state: 'visible', timeout: 20_000 });
  // The one script beyond the page's own: the signed-in area, asked for after the form.
  const laterScripts = (known: string[]) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name) && !known.includes(e.name))
      .map((e) => ({ url: e.name, at: e.startTime }));
  for (let waited = 0; (await page.evaluate(laterScripts, pageScripts)).length === 0; waited++) {
    check(waited < 100, 'no script was asked for after the form was drawn');
    await page.waitForTimeout(100);
  }
  await page.waitForLoadState('networkidle');
  const fetched = await page.evaluate(laterScripts, pageScripts);
  const formDrawnAt = await page.evaluate(
    () => (window as { __formDrawnAt?: number }).__formDrawnAt,
  );
  check(formDrawnAt !== undefined, 'the login field was never seen drawn');
  checkEqual(
    fetched.length,
    1,
    `scripts fetched after the page's own (${fetched.map((s) => s.url)})`,
  );
  check(
    fetched[0].at >= formDrawnAt,
    `the area's script was asked for ${(formDrawnAt - fetched[0].at).toFixed(0)} ms before the form was drawn`,
  );

  await signIn(page, 'demo', 'demo');
  await waitForText(page, 'Персональные данные', { exact: true });
});
