import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseCli, parseFaults } from './cli';
import { startDemoServer, type DemoServer } from './server';
import { cookieFetch, fetch } from '../testing/loopbackFetch';

let server: DemoServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'demo-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"short_name":"Tarvelo"}');
  server = await startDemoServer({ port: 0, webRoot });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'app'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console'],
    ['/Payments/History', 'text/html; charset=utf-8', 'app'],
    // Browsers take the installed app's manifest only under its own type.
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'Tarvelo'],
  ])('serves %s', async (p, type, text) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
  });

  it.each(['/', '/_expo/app.js', '/Payments/History'])(
    'sends %s with the headers that keep the app page to itself',
    async (p) => {
      const res = await fetch(`${server.url}${p}`);
      await res.text();
      const policy = new Map(
        (res.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      // The card page and the chat: on this origin, and the chat also as a foreign page.
      expect(policy.get('frame-src')).toEqual([
        "'self'",
        server.url.replace('127.0.0.1', 'localhost'),
      ]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it.each(['/partner-lk/phone_app/chat.html', '/card-pay/?ab_id=1&sum=1'])(
    'leaves %s, which the app frames, free to be framed',
    async (p) => {
      const res = await fetch(`${server.url}${p}`);
      await res.text();
      expect(res.headers.get('content-security-policy') ?? '').not.toMatch(/frame-ancestors/);
    },
  );

  it.each(['/_expo/missing.js', '/lk/other.jsp', '/partner-lk/files/none.pdf'])(
    'answers 404 for %s instead of the app page',
    async (p) => {
      const res = await fetch(`${server.url}${p}`);
      expect(res.status).toBe(404);
      await res.text();
    },
  );

  it('keeps encoded dot segments inside the web root', async () => {
    writeFileSync(path.join(path.dirname(webRoot), 'outside.js'), 'secret');
    // Raw paths: fetch would resolve the dot segments before sending.
    for (const raw of ['/%2e%2e/outside.js', '/../outside.js', '/_expo/..%2f..%2foutside.js']) {
      const { status, body } = await rawGet(server.port, raw);
      expect(status).toBe(404);
      expect(body).not.toContain('secret');
    }
  });
});

describe('payments', () => {
  it('hands out a card page link whose pay button credits the balance', async () => {
    const f = cookieFetch();
    await (
      await f(`${server.url}/lk/mobile_partners.jsp?action=auth&p_logname=blocked&p_pwd=blocked`)
    ).text();
    const link = await (
      await f(`${server.url}/lk/mobile_partners.jsp?action=cardtarvelo&paysumm=500`)
    ).text();
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/card-pay\/\?.*\n$/);

    const pageHtml = await (await fetch(link.trim())).text();
    expect(pageHtml).toContain('id="pay"');
    const paid = await fetch(`${server.url}/card-pay/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'ab_id=100555&sum=500',
    });
    expect(await paid.text()).toContain('выполнен');
    expect(server.subscriber('blocked')).toMatchObject({ balance: '350.00', activ_status: 'ON' });
    expect(server.subscriber('blocked')?.payments[0]).toMatchObject({ pay_summ: '500.00' });
  });

  it('lists a few dozen member banks whose logos are served', async () => {
    const list = (await (await fetch(`${server.url}/sbp/proxyapp/c2bmembers.json`)).json()) as {
      dictionary: { bankName: string; logoURL: string; schema: string }[];
    };
    expect(list.dictionary.length).toBeGreaterThanOrEqual(24);
    expect(new Set(list.dictionary.map((b) => b.schema)).size).toBe(list.dictionary.length);
    // One member's scheme would run script: the app has to leave it out.
    expect(list.dictionary.filter((b) => !/^bank\d+$/.test(b.schema))).toEqual([
      expect.objectContaining({ bankName: 'Банк Быстрый перевод', schema: 'javascript' }),
    ]);
    for (const bank of list.dictionary) expect((await fetch(bank.logoURL)).status).toBe(200);
    const logo = await fetch(list.dictionary[3].logoURL);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    expect(await logo.text()).toMatch(/^<svg/);
  });
});

describe('pictures', () => {
  it.each([
    [300, 200],
    [1, 1],
    [5000, 40],
  ])('draws a map picture of the asked size %i×%i (at most 1200 a side)', async (w, h) => {
    const res = await fetch(
      `${server.url}/maps/1.x/?l=map&pt=44.0059,56.3269,pm2vvm&z=16&size=${w},${h}`,
    );
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual([
      Math.min(w, 1200),
      Math.min(h, 1200),
    ]);
  });

  it.each([1, 2, 3, 4])('serves promotion banner %i as a picture', async (n) => {
    const res = await fetch(`${server.url}/partner/images/app/slider/slide${n}.jpg`);
    expect(res.status).toBe(200);
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual([800, 400]);
  });
});

describe('partner pages', () => {
  it('signs the web account in only with the right login and password', async () => {
    const ok = await fetch(
      `${server.url}/partner-lk/?p_logname=encode&p_pwd=${encodeURIComponent('p+&ss=1 w')}`,
    );
    expect(await ok.text()).toContain('101010');
    const bad = await fetch(`${server.url}/partner-lk/?p_logname=encode&p_pwd=p+&ss=1 w`);
    expect(bad.status).toBe(401);
    await bad.text();
  });

  it('shows the chat values as text, not markup, and posts "webview/save" messages', async () => {
    const html = await (
      await fetch(`${server.url}/partner-lk/phone_app/chat.html?name=%3Cb%3E&active=%D0%94%D0%B0`)
    ).text();
    // The values are filled in by the page script with textContent, never written into the markup.
    expect(html).not.toContain('<b>');
    expect(html).toContain("type: 'webview/save'");
    expect(html).toContain('ReactNativeWebView');
  });

  it.each([
    ['/partner-lk/files/zayavlenie_na_rastorzhenie_dogovora_tarvelo.doc', 'application/msword'],
    ['/partner-lk/files/zayavlenie_na_vozvrat_denezhnyh_sredstv_tarvelo.pdf', 'application/pdf'],
    ['/partner-lk/payment.jsp', 'text/html; charset=utf-8'],
    ['/operator/smart_home/index.html', 'text/html; charset=utf-8'],
    ['/partner/for_abonents/Akcii/Akciya_Lestnica_Skidok', 'text/html; charset=utf-8'],
    ['/operator/for_abonents/InternetTV/Tarify_InternetTV', 'text/html; charset=utf-8'],
    ['/partner/', 'text/html; charset=utf-8'],
  ])('serves %s', async (p, type) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    await res.arrayBuffer();
  });
});

describe('command-line faults', () => {
  it.each([
    ['action2:status=500', [['action2', { status: 500 }]]],
    [
      'action2:status=500,action1:delay=3000:times=2',
      [
        ['action2', { status: 500 }],
        ['action1', { delayMs: 3000, times: 2 }],
      ],
    ],
    [
      'set1:drop, action3:nonjson',
      [
        ['set1', { drop: true }],
        ['action3', { nonJson: true }],
      ],
    ],
    ['', []],
  ])('reads %j', (text, expected) => {
    expect(parseFaults(text)).toEqual(expected);
  });

  it.each(['action2', 'action2:status=abc', 'action2:slow', 'action2:times=0'])(
    'refuses %j',
    (text) => {
      expect(() => parseFaults(text)).toThrow();
    },
  );

  it.each<[string[], Record<string, string>, string | undefined]>([
    [[], {}, 'http://127.0.0.1:8081'],
    [['--dev-origin', 'http://localhost:19006'], {}, 'http://localhost:19006'],
    [[], { DEMO_DEV_ORIGIN: 'https://dev.example.ru' }, 'https://dev.example.ru'],
    // An origin is exactly what a browser sends: no path, no trailing slash, no wildcard.
    [['--dev-origin', 'http://localhost:19006/'], {}, undefined],
    [[], { DEMO_DEV_ORIGIN: '*' }, undefined],
    [[], { DEMO_DEV_ORIGIN: 'file:///tmp' }, undefined],
  ])('takes the development origin from %j and %j: %s', (argv, env, origin) => {
    if (origin === undefined) expect(() => parseCli(argv, env)).toThrow(/origin/);
    else expect(parseCli(argv, env).devOrigin).toBe(origin);
  });
});
