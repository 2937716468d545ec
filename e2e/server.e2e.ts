// The demo server as a host: what the browser itself enforces from the headers it sends.
import { check, checkEqual, flow, signInHome } from './harness';

flow('host: no other site can frame the app', async (ctx) => {
  const { page, baseUrl } = ctx;
  const foreignOrigin = baseUrl.replace('127.0.0.1', 'localhost');
  check(foreignOrigin !== baseUrl, 'the app runs on 127.0.0.1');
  ctx.allowConsole(/frame-ancestors 'none'/);

  // A page of another site that puts the app into a frame of its own.
  await page.goto(`${foreignOrigin}/partner/`);
  const refused = page.waitForEvent('console', (m) => /frame-ancestors 'none'/.test(m.text()));
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.appendChild(frame);
  }, `${baseUrl}/`);
  await refused;
  const framed = page.frames().find((f) => f !== page.mainFrame());
  check(framed, 'the frame');
  checkEqual(await framed.locator('#root').count(), 0, 'app roots drawn inside the frame');
});

flow('host: the session cookie stays with the app’s own site', async (ctx) => {
  await signInHome(ctx, 'demo');
  const cookies = await ctx.context.cookies(ctx.baseUrl);
  const session = cookies.find((c) => c.name === 'LKSESSIONID');
  check(session, 'the session cookie');
  checkEqual(
    { httpOnly: session.httpOnly, sameSite: session.sameSite, path: session.path },
    { httpOnly: true, sameSite: 'Strict', path: '/' },
    'the session cookie',
  );
});
