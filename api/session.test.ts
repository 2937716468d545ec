import * as fc from 'fast-check';

import { ApiService, clearApiCaches } from './ApiService';
import { captureLog } from '../lib/log';
import { savedCredentials, setupDemoServer } from '../testing/harness';

const loopback = setupDemoServer();
const saved = savedCredentials().values;

async function signedIn(login: string, password: string): Promise<ApiService> {
  loopback.server.reset();
  clearApiCaches();
  saved.set('login', login);
  saved.set('password', password);
  const api = new ApiService();
  await api.newLogin(login, password);
  loopback.server.clearRequests();
  return api;
}

// Texts built from the characters that break a hand-made query: separators, escapes, line breaks,
// Cyrillic and characters outside the basic plane.
const hostile = fc
  .array(
    fc.oneof(
      fc.constantFrom('&', '=', '+', '#', '%', '?', '/', ' ', '\r', '\n', '%20', '%2B', ';', '"'),
      fc.constantFrom('Ж', 'щ', 'ё', '😀', '👍🏽', '₽'),
      fc.string({ unit: 'grapheme', maxLength: 4 }),
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''));

it('any text reaches the server exactly as given, in every key', async () => {
  const quiet = captureLog();
  const api = await signedIn('demo', 'demo');
  await fc.assert(
    fc.asyncProperty(hostile, hostile, hostile, hostile, async (date, sum, type, number) => {
      await api.postReturnRequest(date, sum, type, number).catch(() => undefined);
      const received = loopback.server.requests('order_money_transfer').pop();
      expect(received?.params).toEqual([
        ['action', 'order_money_transfer'],
        ['pay_date', date],
        ['pay_sum', sum],
        ['pay_type', type],
        ['pay_wrong_num', number],
      ]);
    }),
    { numRuns: 80 },
  );
  quiet.stop();
});

it('a password with "+", "&", "=" and a space signs in', async () => {
  const quiet = captureLog();
  const api = await signedIn('encode', 'p+&ss=1 w');
  await expect(api.newLogin('encode', 'p+&ss=1 w')).resolves.toBe('Авторизация прошла успешно');
  quiet.stop();
});

it('no log line of a whole session shows a password or the push token', async () => {
  const password = 'p+&ss=1 w';
  const newPassword = 'Zx9&Qw+';
  const pushToken = 'ExponentPushToken[Qa7+/=zz]';
  const capture = captureLog();
  const api = await signedIn('encode', password);

  await Promise.all([api.getUserBalance(), api.getAccountNumber(), api.getUserInfo()]);
  await api.updatePushToken(pushToken);
  // A lost session: the re-login sends the saved password again.
  loopback.server.expireSessions();
  await api.getTariff();
  // A TV account gets a password of the server's making; its answers carry it. The account's own
  // balance would not cover the package.
  loopback.server.subscriber('encode')!.balance = '500.00';
  await api.addBrinmarkChannel({ code: 'smt13' } as never);
  await api.getBrinmarkAccount();
  await api.getSmotreshka();
  await api.updateUserPassword(password, newPassword).catch(() => undefined);
  await api.updateUserPassword(newPassword, password).catch(() => undefined);
  // Failures carry the URL into warnings and errors.
  loopback.server.setFault('set13', { status: 404, times: 1 });
  await api.updatePushToken(pushToken).catch(() => undefined);
  loopback.server.setFault('auth', { status: 500, times: 1 });
  await api.newLogin('encode', password).catch(() => undefined);
  await api.logOut();
  capture.stop();

  const tvPassword = loopback.server.subscriber('encode')?.brinmark?.password;
  expect(tvPassword).toEqual(expect.any(String));
  // The re-login and the refused sign-in, both after the first one.
  expect(loopback.server.requests('auth')).toHaveLength(2);
  const secrets = [password, newPassword, pushToken, tvPassword!];
  const forms = secrets.flatMap((secret) => [secret, encodeURIComponent(secret)]);
  const log = capture.texts().join('\n');
  expect(log).toContain('p_pwd=****');
  expect(log).toContain('Error request');
  for (const form of forms) expect(log).not.toContain(form);
});
