// The web build loads and reaches the signed-out screen. The runner fails the flow on any console
// error or warning, so waiting for the network to settle lets late start-up errors count too.
import { check, field, flow, textLocator } from './harness';

flow('the web build opens on the sign-in screen', async ({ page, baseUrl }) => {
  const response = await page.goto(`${baseUrl}/`);
  check(response?.ok(), `GET / answered ${response?.status()}`);

  // Either mark of the signed-out screen will do: the "Войти" button or the "Логин" field.
  const signedOut = field(page, 'Логин').or(textLocator(page, 'Войти', { exact: true }));
  await signedOut.first().waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForLoadState('networkidle');
});
