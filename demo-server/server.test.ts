/*
 * Starts one demo server on a free port and drives it over real HTTP. Most tests sign in through a
 * client that carries its session cookie from request to request, while tests about raw headers or
 * bodies use a bare fetch and pass cookies by hand. The server handle gives a second way in, to
 * read records, requests and uploads, to edit a subscriber or to set faults. Server state and the
 * clock are shared by the tests, so both are put back before each one.
 */
import { startDemoServer, type DemoServer } from './server';
import { cookieFetch, fetch as undiciFetch, FormData, type Fetch } from '../testing/loopbackFetch';

let server: DemoServer;
/**
 * Milliseconds since the epoch. The server reads this variable through the callback given at
 * start, so adding to it moves the provider's time without waiting. The explicit offset pins the
 * instant whatever the time zone of the machine.
 */
let clock = Date.parse('2025-03-10T12:00:00+03:00');

beforeAll(async () => {
  server = await startDemoServer({ port: 0, now: () => clock });
});

afterAll(async () => {
  await server.close();
});

// Tests change balances, passwords and sessions, so each starts from fresh seeds. For example, the
// password reset sent by a session test would otherwise hold back the first one in the rate limit
// test, since both run at the same clock value and for the same account.
beforeEach(() => {
  clock = Date.parse('2025-03-10T12:00:00+03:00');
  server.reset();
});

const client = cookieFetch;

function endpoint(query: string): string {
  return `${server.url}/lk/mobile_partners.jsp?${query}`;
}

async function call(f: Fetch, query: string) {
  const res = await f(endpoint(query));
  // The body can be read just once, so it is taken as text and parsed here. A body that is not
  // JSON leaves json undefined instead of throwing, which the nonJson fault test relies on.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json: json as Record<string, unknown> | undefined };
}

/**
 * Both values are percent-encoded because the password may hold separators: "p+&ss=1 w" goes out
 * as p%2B%26ss%3D1%20w and stays one value.
 */
function authQuery(login: string, password: string): string {
  return (
    `action=auth&p_logname=${encodeURIComponent(login)}&p_pwd=${encodeURIComponent(password)}` +
    '&version=1.0.0&os=web&os_version=1&model=test'
  );
}

/**
 * Each call makes a new client, so two calls give two independent sessions. The expectation inside
 * also lets a test end with a bare signedIn() to show that the server still works.
 */
async function signedIn(login = 'demo', password = 'demo'): Promise<Fetch> {
  const f = client();
  const res = await call(f, authQuery(login, password));
  expect(res.json).toEqual({ result: 'success', reason: expect.any(String) });
  return f;
}

describe('sessions', () => {
  // The last name belongs to no action, yet gets 401 as well: the session is checked before the
  // name is looked up. With a session, an unknown name gets HTTP 200 and the error envelope.
  it.each(['action2', 'action11', 'action3', 'filials', 'set1', 'h42tv_channels', 'nosuchaction'])(
    '%s without a session answers HTTP 401',
    async (action) => {
      const res = await call(client(), `action=${action}`);
      expect(res.status).toBe(401);
    },
  );

  it('lets a request without a session ask for a password reset', async () => {
    const res = await call(client(), 'action=set6&account=100234&phone=79101234567');
    expect(res).toMatchObject({ status: 200, json: { result: 'ok' } });
  });

  it('sets an HttpOnly, SameSite=Strict session cookie on the whole origin only on success', async () => {
    // The bare fetch leaves the set-cookie header for the test to inspect. A failed sign-in must
    // not set one at all, hence null and not an empty string.
    const bad = await undiciFetch(endpoint(authQuery('demo', 'wrong')));
    expect(bad.headers.get('set-cookie')).toBeNull();
    expect(await bad.json()).toEqual({ result: 'error', reason: expect.any(String) });

    const good = await undiciFetch(endpoint(authQuery('demo', 'demo')));
    const cookie = good.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^LKSESSIONID=[0-9a-f]{20,};/);
    // The attributes are compared as a set after splitting, so their order is free and further
    // attributes may be present.
    expect(cookie.split(';').map((p) => p.trim())).toEqual(
      expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Strict']),
    );
    await good.text();
    const exit = await undiciFetch(`${server.url}/lk/exit.jsp`, {
      headers: { cookie: cookie.split(';')[0] },
    });
    // A browser replaces a cookie only when name and path match, so the emptied cookie must repeat
    // Path=/ or the old one would stay. The bare LKSESSIONID= element demands an empty value.
    expect((exit.headers.get('set-cookie') ?? '').split(';').map((p) => p.trim())).toEqual(
      expect.arrayContaining(['LKSESSIONID=', 'Path=/', 'HttpOnly', 'SameSite=Strict']),
    );
    await exit.text();
  });

  it('keeps the session for later requests and ends it at exit.jsp', async () => {
    const f = await signedIn();
    expect((await call(f, 'action=action11')).json).toEqual({ result: 'ok', ab_id: '100234' });

    const exit = await f(`${server.url}/lk/exit.jsp`);
    expect(exit.status).toBe(200);
    await exit.text();
    // The client is the same one that got the answer above, so the 401 comes from the session
    // having ended at exit.jsp.
    expect((await call(f, 'action=action11')).status).toBe(401);
  });

  it('keeps an earlier session alive when the same client signs in again', async () => {
    const first = await undiciFetch(endpoint(authQuery('demo', 'demo')));
    const firstCookie = (first.headers.get('set-cookie') ?? '').split(';')[0];
    // The second sign-in carries the first cookie, as a browser would. The server must issue a new
    // id and leave the old session in place, so the loop below tries both.
    const second = await undiciFetch(endpoint(authQuery('demo', 'demo')), {
      headers: { cookie: firstCookie },
    });
    const secondCookie = (second.headers.get('set-cookie') ?? '').split(';')[0];
    expect(secondCookie).not.toBe(firstCookie);
    for (const cookie of [firstCookie, secondCookie]) {
      const res = await undiciFetch(endpoint('action=action11'), { headers: { cookie } });
      expect(res.status).toBe(200);
      await res.text();
    }
  });

  it('expireSessions ends every live session at once', async () => {
    const a = await signedIn();
    const b = await signedIn('blocked', 'blocked');
    server.expireSessions();
    expect((await call(a, 'action=action2')).status).toBe(401);
    expect((await call(b, 'action=action2')).status).toBe(401);
    // Expiry hits the sessions that exist at that moment; a sign-in made afterwards works
    // normally.
    await signedIn();
  });

  it('answers an unknown action of a signed-in subscriber with the error envelope', async () => {
    const f = await signedIn();
    expect(await call(f, 'action=action99')).toEqual(
      expect.objectContaining({
        status: 200,
        json: { result: 'error', reason: expect.any(String) },
      }),
    );
  });

  it('accepts a password with "+&= " characters only when it arrives percent-encoded', async () => {
    await signedIn('encode', 'p+&ss=1 w');
    // Unencoded, the ampersand ends p_pwd after "p+", and the rest turns into a separate key named
    // ss, so the password no longer matches.
    const raw = await call(client(), 'action=auth&p_logname=encode&p_pwd=p+&ss=1 w');
    expect(raw.json).toMatchObject({ result: 'error' });
  });
});

describe('request log', () => {
  it('keeps each request with its raw query, decoded pairs in order and the session', async () => {
    const f = await signedIn();
    // Drops the sign-in request from the log, so that the two calls below are its first entries.
    server.clearRequests();
    await call(f, 'action=set2&teltype=31&newnum=79991112233');
    await call(
      f,
      'action=send&message_body=%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82%20a%26b&message_receiver=1',
    );

    const [phone, support] = server.requests();
    expect(phone).toMatchObject({
      action: 'set2',
      query: 'action=set2&teltype=31&newnum=79991112233',
      params: [
        ['action', 'set2'],
        ['teltype', '31'],
        ['newnum', '79991112233'],
      ],
      sessionId: expect.any(String),
    });
    // Pairs are split before they are decoded, so %26 becomes an ampersand inside the value and
    // does not start a new pair. The action itself is pair 0, which puts message_body at index 1.
    expect(support.params[1]).toEqual(['message_body', 'Привет a&b']);
    expect(server.requests('send')).toHaveLength(1);
    expect(server.records.support[0].fields).toEqual({
      message_body: 'Привет a&b',
      message_receiver: '1',
    });
  });

  it('never writes a password or a push token into its log lines', async () => {
    const lines: string[] = [];
    // A separate server with logging on, whose lines go into an array. It has its own port and
    // sessions, so the test needs a client signed in there, and the finally block closes it even
    // when a request fails.
    const loud = await startDemoServer({ port: 0, quiet: false, log: (l) => lines.push(l) });
    try {
      const f = cookieFetch();
      await (await f(`${loud.url}/lk/mobile_partners.jsp?${authQuery('demo', 'demo')}`)).text();
      const rest = [
        'action=set7&oldpass=demo&newpass=s3cret%2B1',
        'action=set13&token=ExponentPushToken%5Babc%5D',
      ];
      for (const q of rest) await (await f(`${loud.url}/lk/mobile_partners.jsp?${q}`)).text();
      // A password in the query of an ordinary page must be masked too, not just one sent to the
      // endpoint.
      await (await f(`${loud.url}/partner-lk/?p_logname=demo&p_pwd=s3cret%2B1`)).text();
    } finally {
      await loud.close();
    }
    const joined = lines.join('\n');
    // Proves that lines were captured and masked; the negative check below would also pass on an
    // empty log.
    expect(joined).toContain('p_pwd=***');
    expect(joined).not.toMatch(/p_pwd=demo|oldpass=demo|s3cret|ExponentPushToken/);
  });
});

describe('provider rules', () => {
  it('limits password resets per account and answers the seconds left', async () => {
    const f = client();
    const reset = () => call(f, 'action=set6&account=100234&phone=79101234567');
    expect((await reset()).json).toMatchObject({ result: 'ok' });
    // The wait is 60 seconds from the last granted reset. After 15 s the answer is 45; after 59.5
    // s the remaining half second is rounded up to 1; at exactly 60 s the reset is granted. The
    // refusals in between do not restart the wait.
    clock += 15_000;
    expect((await reset()).json).toEqual({ result: 'error', reason: '45' });
    clock += 44_500;
    expect((await reset()).json).toEqual({ result: 'error', reason: '1' });
    clock += 500;
    expect((await reset()).json).toMatchObject({ result: 'ok' });
    // Only the two granted resets are recorded; the refused ones leave no entry.
    expect(server.records.passwordReset.map((r) => r.fields.matched)).toEqual(['yes', 'yes']);
  });

  it('grants one promised payment and refuses another while it is open', async () => {
    const f = await signedIn();
    const first = await call(f, 'action=set1');
    expect(first.json).toMatchObject({ result: 'ok', reason: expect.any(String) });
    expect((await call(f, 'action=action2')).json).toMatchObject({ balance: '1850.50' });
    expect((await call(f, 'action=action5')).json?.credits).toContainEqual({
      crd_date: '10.03.2025',
      crd_summ: '600.00',
      crd_date_pay: '15.03.2025',
    });

    const second = await call(f, 'action=set1');
    expect(second.json).toEqual({ result: 'error', reason: expect.stringContaining('15.03.2025') });
    // The payment falls due on 15.03, and six days after 10.03 is 16.03, so it no longer counts as
    // open.
    clock += 6 * 24 * 3600_000;
    expect((await call(f, 'action=set1')).json).toMatchObject({ result: 'ok' });
  });

  it('grants two promised payments a calendar month and refuses the third', async () => {
    const f = await signedIn();
    expect((await call(f, 'action=set1')).json).toMatchObject({ result: 'ok' });
    // Each six-day step passes the due date of the previous payment, so an open payment cannot be
    // the cause of a refusal. The grants fall on 10.03 and 16.03, and the attempt on 22.03 meets
    // the monthly limit, which the exact reason text confirms.
    clock += 6 * 24 * 3600_000;
    expect((await call(f, 'action=set1')).json).toMatchObject({ result: 'ok' });
    clock += 6 * 24 * 3600_000;
    expect((await call(f, 'action=set1')).json).toEqual({
      result: 'error',
      reason: 'Доверительный платеж может быть выдан не более двух раз в месяц',
    });
    // 10.03 + 24 days: April, a new month.
    clock += 12 * 24 * 3600_000;
    expect((await call(f, 'action=set1')).json).toMatchObject({ result: 'ok' });
  });

  it('refuses a promised payment that would leave the account in debt', async () => {
    // The assignment edits the live subscriber, so the next request sees it. This account is
    // credited 450.00: from -450.00 that gives exactly zero, which is still refused, while -449.99
    // gives 0.01 and is granted. The grant also switches activ_status to ON.
    server.subscriber('blocked')!.balance = '-450.00';
    const f = await signedIn('blocked', 'blocked');
    expect((await call(f, 'action=set1')).json).toEqual({
      result: 'error',
      reason: 'Сумма доверительного платежа не покрывает вашу задолженность',
    });
    server.subscriber('blocked')!.balance = '-449.99';
    expect((await call(f, 'action=set1')).json).toMatchObject({ result: 'ok' });
    expect(server.subscriber('blocked')).toMatchObject({ balance: '0.01', activ_status: 'ON' });
  });

  it('refuses a promised payment to the fixture account that already has one', async () => {
    const f = await signedIn('planned', 'planned');
    expect((await call(f, 'action=set1')).json).toMatchObject({ result: 'error' });
  });

  it('makes a password change the one the next sign-in needs', async () => {
    const f = await signedIn();
    const wrong = await call(f, 'action=set7&oldpass=nope&newpass=fresh1');
    expect(wrong.json).toMatchObject({ result: 'error' });
    // A new password equal to the current one is refused even though the old one is given
    // correctly.
    expect((await call(f, 'action=set7&oldpass=demo&newpass=demo')).json).toMatchObject({
      result: 'error',
    });
    // The new password is n&w#pw. Its # must be encoded, because a raw one starts the URL
    // fragment, which is not sent to the server.
    const changed = await call(f, 'action=set7&oldpass=demo&newpass=n%26w%23pw');
    expect(changed.json).toMatchObject({ result: 'ok' });

    expect((await call(client(), authQuery('demo', 'demo'))).json).toMatchObject({
      result: 'error',
    });
    await signedIn('demo', 'n&w#pw');
  });

  it('sets a blocking with set3 and lifts it with set4', async () => {
    const f = await signedIn();
    // There is no blocking to lift yet, so set4 fails. The next call fails because its date is
    // yesterday by the server's clock; tomorrow is accepted.
    expect((await call(f, 'action=set4&date=11.03.2025')).json).toMatchObject({ result: 'error' });
    expect((await call(f, 'action=set3&date=09.03.2025')).json).toMatchObject({ result: 'error' });
    expect((await call(f, 'action=set3&date=11.03.2025')).json).toMatchObject({ result: 'ok' });
    // The request gives only a start date; the end is set 90 days later, 11.03 to 09.06. Once
    // lifted, both dates come back as empty strings rather than being left out.
    expect((await call(f, 'action=action8')).json).toEqual({
      result: 'ok',
      bl_start: '11.03.2025',
      bl_end: '09.06.2025',
    });
    expect((await call(f, 'action=set4&date=11.03.2025')).json).toMatchObject({ result: 'ok' });
    expect((await call(f, 'action=action8')).json).toEqual({
      result: 'ok',
      bl_start: '',
      bl_end: '',
    });
  });

  it('changes the tariff at once for today and schedules a removable task for a later day', async () => {
    const f = await signedIn();
    // The date equals the current day of the clock, so the tariff changes immediately and action1
    // reports it. The later date below changes nothing yet and yields a task instead.
    expect((await call(f, 'action=set5&tariff=T300&date=10.03.2025')).json).toMatchObject({
      result: 'ok',
    });
    expect((await call(f, 'action=action1')).json).toMatchObject({ tfp_code: 'T300' });
    expect((await call(f, 'action=set5&tariff=T500&date=01.04.2025')).json).toMatchObject({
      result: 'ok',
    });
    const tasks = (await call(f, 'action=action13')).json?.tasks;
    expect(tasks).toEqual([{ num: '1', name: 'Максимальный 500', date: '01.04.2025' }]);
    expect((await call(f, 'action=set11&num=1')).json).toMatchObject({ result: 'ok' });
    expect((await call(f, 'action=action13')).json?.tasks).toEqual([]);
    // The task is already gone, so removing the same number again is an error and not a silent
    // success.
    expect((await call(f, 'action=set11&num=1')).json).toMatchObject({ result: 'error' });
  });
});

describe('faults', () => {
  // Each row carries its own check, because the two faults show differently: one in the status
  // code, the other in a 200 answer whose body does not parse. The action1 call afterwards shows
  // that the fault is tied to one action name.
  it.each([
    ['status', { status: 500 }, (r: { status: number }) => expect(r.status).toBe(500)],
    [
      'nonJson',
      { nonJson: true },
      (r: { status: number; json: unknown }) => {
        expect(r.status).toBe(200);
        expect(r.json).toBeUndefined();
      },
    ],
  ])('%s replaces the answer of that action only', async (_kind, fault, check) => {
    const f = await signedIn();
    server.setFault('action2', fault);
    check(await call(f, 'action=action2'));
    expect((await call(f, 'action=action1')).json).toMatchObject({ result: 'ok' });
  });

  it('drop destroys the connection without an answer', async () => {
    const f = await signedIn();
    server.setFault('action2', { drop: true });
    // With the connection cut there is no status to inspect, so the fetch itself rejects.
    await expect(f(endpoint('action=action2'))).rejects.toThrow();
  });

  it('delay holds the answer, and times limits how many requests are affected', async () => {
    const f = await signedIn();
    server.setFault('action2', { delayMs: 300, times: 1 });
    // The delay runs in real time, so it is measured with Date.now() and not with the test's
    // clock, which stands still. The bound is 20 ms under the delay to allow for timer inaccuracy.
    const started = Date.now();
    expect((await call(f, 'action=action2')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    server.setFault('action11', { status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(f, 'action=action11')).status);
    // With times set to 2, the first two requests get 503 and the third gets the normal answer,
    // without clearing the fault.
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('affects the sign-in request too, and clearFaults lifts every fault', async () => {
    server.setFault('auth', { status: 500 });
    expect((await call(client(), authQuery('demo', 'demo'))).status).toBe(500);
    server.clearFaults();
    await signedIn();
  });

  it('setDelayAll delays every endpoint request', async () => {
    const f = await signedIn();
    server.setDelayAll(200);
    const started = Date.now();
    await Promise.all([call(f, 'action=action2'), call(f, 'action=action1')]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
  });
});

describe('uploads', () => {
  it('stores the "Filedata" file and serves it back at the answered path', async () => {
    // The bytes are not valid UTF-8, so any passage through text would damage them. They also
    // contain CR LF and two dashes, the way a multipart delimiter begins, so a parser that stops
    // there would cut the file short.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0x0d, 0x0a, 0x2d, 0x2d, 9]);
    const form = new FormData();
    form.append('Filedata', new Blob([bytes], { type: 'image/jpeg' }), 'IMG_0001.JPG');
    const res = await undiciFetch(`${server.url}/operator-lk/uploadify.jsp`, {
      method: 'POST',
      body: form,
    });
    const answer = (await res.json()) as { success: string };
    // The stored name is made of hex digits; from the client's name only the extension survives,
    // in its original case.
    expect(answer.success).toMatch(/^\/upload\/[0-9a-f]+\.JPG$/);

    // The answered path is relative to a site root, and the same file must be reachable under both
    // sites.
    for (const site of ['/operator-lk', '/partner-lk']) {
      const file = await undiciFetch(`${server.url}${site}${answer.success}`);
      expect(file.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
    }
    expect(server.uploads()).toEqual([
      expect.objectContaining({ filename: 'IMG_0001.JPG', size: bytes.length }),
    ]);
  });

  it('names the stored file itself and serves anything but a picture as a download', async () => {
    const form = new FormData();
    form.append(
      'Filedata',
      new Blob(['<script>alert(1)</script>'], { type: 'text/html' }),
      '../../index.html',
    );
    const res = await undiciFetch(`${server.url}/operator-lk/uploadify.jsp`, {
      method: 'POST',
      body: form,
    });
    const { success } = (await res.json()) as { success: string };
    expect(success).toMatch(/^\/upload\/[0-9a-f]+\.html$/);
    const file = await undiciFetch(`${server.url}/operator-lk${success}`);
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-disposition')).toBe('attachment');
    await file.text();
  });

  it('answers a post without "Filedata" with a reason and no "success"', async () => {
    const form = new FormData();
    form.append('other', 'x');
    const res = await undiciFetch(`${server.url}/operator-lk/uploadify.jsp`, {
      method: 'POST',
      body: form,
    });
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer.success).toBeUndefined();
    expect(answer.reason).toEqual(expect.any(String));
  });

  it('can be made to fail through a fault on its path', async () => {
    // For a page the fault is keyed by its path, not by an action name.
    server.setFault('/operator-lk/uploadify.jsp', { status: 500, times: 1 });
    const form = new FormData();
    form.append('Filedata', new Blob([Buffer.from('x')]), 'a.png');
    const res = await undiciFetch(`${server.url}/operator-lk/uploadify.jsp`, {
      method: 'POST',
      body: form,
    });
    expect(res.status).toBe(500);
    await res.text();
  });
});

describe('reset', () => {
  it('re-seeds the state and clears sessions, records, requests and uploads', async () => {
    const f = await signedIn();
    await call(f, 'action=set8&newemail=new%40example.ru');
    await call(f, 'action=callback&reason=a&comment=b&reason_to_stay=c');
    expect(server.subscriber('demo')?.email).toBe('new@example.ru');
    expect(server.records.callback).toHaveLength(1);

    server.reset();
    expect(server.subscriber('demo')?.email).toBe('ivanov@example.ru');
    expect(server.records.callback).toEqual([]);
    // Checked before the client sends anything more, so that no new request can enter the log.
    expect(server.requests()).toEqual([]);
    // The client still sends its old cookie, but the server no longer knows that session.
    expect((await call(f, 'action=action3')).status).toBe(401);
  });
});

describe('bad input', () => {
  const upload = `/operator-lk/uploadify.jsp`;
  const boundary = 'XyZ123';
  const multipart = `multipart/form-data; boundary=${boundary}`;
  // Bodies are put together by hand because FormData yields only well-formed ones. A part ends
  // with CR LF but no closing delimiter, so parts can be chained and the closing one appended
  // last.
  const filePart = (name: string, size: number) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      Buffer.alloc(size, 1),
      Buffer.from('\r\n'),
    ]);
  const closing = Buffer.from(`--${boundary}--\r\n`);

  // Malformed bodies get 400 and oversized ones 413. The large file is 10485761 bytes, one over
  // the limit. The six small files are refused for their number alone, although none of them is
  // named Filedata. Nothing may be stored in any of these cases.
  it.each([
    [
      'a multipart body that breaks off inside a part',
      { 'content-type': multipart },
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="Filedata"; filename=`),
      400,
      /формат/,
    ],
    [
      'a multipart body without a single boundary',
      { 'content-type': multipart },
      Buffer.from('no parts at all'),
      400,
      /формат/,
    ],
    [
      'a multipart type without a boundary',
      { 'content-type': 'multipart/form-data' },
      Buffer.from('x'),
      400,
      /формат/,
    ],
    [
      'a body that is not multipart',
      { 'content-type': 'application/json' },
      Buffer.from('{"Filedata":'),
      400,
      /multipart/,
    ],
    [
      'a file over 10 MB',
      { 'content-type': multipart },
      Buffer.concat([filePart('Filedata', 10 * 1024 * 1024 + 1), closing]),
      413,
      /10 МБ/,
    ],
    [
      'more files than one request may carry',
      { 'content-type': multipart },
      Buffer.concat([...Array.from({ length: 6 }, () => filePart('Other', 10)), closing]),
      413,
      /файлов/,
    ],
  ])('answers the upload page %s with a reason', async (_case, headers, body, status, reason) => {
    const res = await undiciFetch(`${server.url}${upload}`, { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer.success).toBeUndefined();
    expect(answer.reason).toMatch(reason);
    expect(server.uploads()).toEqual([]);
    // The server goes on answering.
    await signedIn();
  });

  it('takes a file just under the limit', async () => {
    const res = await undiciFetch(`${server.url}${upload}`, {
      method: 'POST',
      headers: { 'content-type': multipart },
      body: Buffer.concat([filePart('Filedata', 10 * 1024 * 1024), closing]),
    });
    expect(await res.json()).toEqual({ success: expect.stringMatching(/^\/upload\/.+\.png$/) });
  });

  // A malformed cookie must lead to a plain 401 and not to a server error. The same header is then
  // sent with a sign-in, since a client stuck with a bad cookie has to be able to get a new
  // session.
  it.each([
    ['a cookie with a bad escape', 'LKSESSIONID=%zz%'],
    ['an empty session cookie', 'LKSESSIONID='],
    ['a cookie header of separators only', ';;=; ='],
    ['an unknown session id', 'LKSESSIONID=0123456789abcdef0123456789'],
    ['a session id quoted', 'LKSESSIONID="abc"; other=1'],
  ])('treats %s as no session', async (_case, cookie) => {
    const res = await undiciFetch(endpoint('action=action2'), { headers: { cookie } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ result: 'error', reason: expect.any(String) });
    const auth = await undiciFetch(endpoint(authQuery('demo', 'demo')), { headers: { cookie } });
    expect(await auth.json()).toMatchObject({ result: 'success' });
  });

  it('reads the first of two session cookies, as the provider does', async () => {
    const good = await undiciFetch(endpoint(authQuery('demo', 'demo')));
    const cookie = (good.headers.get('set-cookie') ?? '').split(';')[0];
    await good.text();
    // The same two cookies are sent in both orders. The result depends on the first alone: a stale
    // one in front gives 401 even though a live session follows.
    const first = await undiciFetch(endpoint('action=action11'), {
      headers: { cookie: `${cookie}; LKSESSIONID=stale` },
    });
    expect(first.status).toBe(200);
    await first.text();
    const second = await undiciFetch(endpoint('action=action11'), {
      headers: { cookie: `LKSESSIONID=stale; ${cookie}` },
    });
    expect(second.status).toBe(401);
    await second.text();
  });

  // The client is signed in, as otherwise 401 would come before the name is looked at. The names
  // __proto__ and constructor exist on every plain object, so they would be found if handlers were
  // looked up in one. The last row is a truncated escape sequence, which must not break the
  // decoding.
  it.each([
    ['an action with no name', 'action=', 200],
    ['no action key at all', 'p_logname=demo', 200],
    ['an action named like an object property', 'action=__proto__', 200],
    ['an action named like an object property', 'action=constructor', 200],
    ['a bad escape in the action', 'action=%E0%A4%A', 200],
  ])('answers %s (%s) of a signed-in client with the error envelope', async (_c, query, status) => {
    const f = await signedIn();
    const res = await call(f, query);
    expect(res).toMatchObject({ status, json: { result: 'error', reason: expect.any(String) } });
  });

  // The form body is 1048577 bytes, one over 1 MB. The GET row has no body, since fetch rejects a
  // GET that has one, and so sends no content type either. The closing sign-in shows that the
  // server survived the request.
  it.each([
    ['a form post over 1 MB', 'POST', '/card-pay/pay', 'x'.repeat(1024 * 1024 + 1), 413],
    ['a post to the endpoint', 'POST', '/lk/mobile_partners.jsp?action=auth', 'a=b', 405],
    ['a bad escape in the path', 'GET', '/partner-lk/%zz', undefined, 400],
  ])('answers %s with an error and keeps serving', async (_c, method, p, body, status) => {
    const res = await undiciFetch(`${server.url}${p}`, {
      method,
      body,
      headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    });
    expect(res.status).toBe(status);
    await res.text();
    await signedIn();
  });
});
