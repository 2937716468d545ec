// The web build loads, reaches the signed-out screen, and says nothing alarming on the console.
import { check, field, flow, textLocator } from './harness';

flow('the web build opens on the sign-in screen', async ({ page, baseUrl, consoleErrors }) => {
  const response = await page.goto(`${baseUrl}/`);
  check(response?.ok(), `GET / answered ${response?.status()}`);

  // Either mark of the signed-out screen will do: the "Войти" button or the "Логин" field.
  const signedOut = field(page, 'Логин').or(textLocator(page, 'Войти', { exact: true }));
  await signedOut.first().waitFor({ state: 'visible', timeout: 20_000 });

  check(consoleErrors.length === 0, `console errors:\n${consoleErrors.join('\n')}`);
});
