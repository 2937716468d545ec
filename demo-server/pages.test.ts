/*
 * Runs one demo server over a small web build written to a temporary folder, and checks over real
 * HTTP the pages, headers, pictures and payments it sends; the command-line parsers are called
 * directly. The build is written before the server starts, and the server's state is reset before
 * each test. The files are not written again between tests, so a changed file stays changed for
 * the tests after it. Requests go through fetch where the decoded answer is enough, and through
 * rawGet where the exact path or the packed bytes matter.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { parseCli, parseFaults } from './cli';
import { startDemoServer, type DemoServer } from './server';
import { AREA_AHEAD_SCRIPT_SOURCE } from '../scripts/pageScript';
import { cookieFetch, fetch } from '../testing/loopbackFetch';

let server: DemoServer;
let webRoot: string;

// Files named the way the web export names them: scripts and pictures with their content's hash.
const HASHED_SCRIPT = '/_expo/static/js/web/index-1a2e2ac52a94495c1a353d7070caa733.js';
const HASHED_PICTURE =
  '/assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * Outside assets/ and without a hash, so a new build may replace it under the same name and
 * browsers have to check their copy.
 */
const ICON = '/icons/icon-192.png';

/**
 * Turns a URL path into a file under webRoot, making the folders on the way and overwriting what
 * is there. The empty part before the leading slash is ignored by path.join.
 */
function writeWebFile(urlPath: string, content: string | Buffer) {
  const file = path.join(webRoot, ...urlPath.split('/'));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'demo-web-'));
  writeWebFile('/index.html', '<!DOCTYPE html><title>app</title>');
  writeWebFile('/_expo/app.js', 'console.log(1)');
  writeWebFile('/manifest.webmanifest', '{"short_name":"Tarvelo"}');
  // Over 13,000 characters of repetitive code, so that packing clearly pays off.
  writeWebFile(
    HASHED_SCRIPT,
    Array.from({ length: 400 }, (_, i) => `__d(function(){return ${i}*2},${i});`).join('\n'),
  );
  // Equal bytes would shrink to almost nothing, so when this picture arrives unpacked it is
  // because of its kind and not because packing gained nothing.
  writeWebFile(HASHED_PICTURE, Buffer.alloc(4000, 1));
  writeWebFile(ICON, Buffer.alloc(4000, 2));
  server = await startDemoServer({ port: 0, webRoot });
});

afterAll(async () => {
  await server.close();
});

// Tests change accounts, as the payment below does with a balance; without the reset their results
// would depend on the order they run in.
beforeEach(() => server.reset());

type RawAnswer = { status: number; headers: IncomingHttpHeaders; bytes: Buffer; body: string };

/** One GET with exactly the given headers, the answer's bytes as they came over the wire. */
function rawGet(
  port: number,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  // Node's own request neither unpacks the body nor resolves dot segments in the path, and both
  // matter to the tests that use it.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before they become text, so a character split between two of them
        // is still read correctly. For a packed answer `body` is meaningless; decoded() below is
        // the way to read it.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: String(bytes) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature, the 4-byte length and the name IHDR come first, so the width stands at
  // byte 16 and the height at byte 20, both big-endian as Canvas.png in images.ts writes them.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The size in the frame header of a lossy WebP. */
function webpSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
  // The space after VP8 belongs to the chunk's name: the lossless and extended kinds are named
  // otherwise and keep their size elsewhere, so they fail here.
  expect(bytes.subarray(8, 16).toString('ascii')).toBe('WEBPVP8 ');
  // Width and height take the low 14 bits of their two bytes, little-endian; the top two bits hold
  // a scaling hint, which the mask removes.
  return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
}

describe('web build', () => {
  // A screen address such as /Payments/History has no file behind it and gets the app page, so
  // that reloading or opening it directly works.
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
      // Splits the policy into a map from directive to its list of sources. The lists are compared
      // whole, so one source added to a directive checked here fails the test.
      const policy = new Map(
        (res.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      // The app's own scripts, and the page's one inline script by its hash.
      expect(policy.get('script-src')).toEqual(["'self'", AREA_AHEAD_SCRIPT_SOURCE]);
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

  // The header may be missing altogether or be there without the directive; both leave the page
  // free to be framed.
  it.each(['/partner-lk/phone_app/chat.html', '/card-pay/?ab_id=1&sum=1'])(
    'leaves %s, which the app frames, free to be framed',
    async (p) => {
      const res = await fetch(`${server.url}${p}`);
      await res.text();
      expect(res.headers.get('content-security-policy') ?? '').not.toMatch(/frame-ancestors/);
    },
  );

  // The counterpart of the screen addresses: a missing script answered with the page and status
  // 200 would reach the browser as HTML where it expects code.
  it.each(['/_expo/missing.js', '/lk/other.jsp', '/partner-lk/files/none.pdf'])(
    'answers 404 for %s instead of the app page',
    async (p) => {
      const res = await fetch(`${server.url}${p}`);
      expect(res.status).toBe(404);
      await res.text();
    },
  );

  it('keeps encoded dot segments inside the web root', async () => {
    // The file really exists next to the web root, so a path that climbed out would bring back its
    // content, and the 404 is not merely the answer for a missing file.
    writeFileSync(path.join(path.dirname(webRoot), 'outside.js'), 'secret');
    // Raw paths: fetch would resolve the dot segments before sending.
    for (const raw of ['/%2e%2e/outside.js', '/../outside.js', '/_expo/..%2f..%2foutside.js']) {
      const { status, body } = await rawGet(server.port, raw);
      expect(status).toBe(404);
      expect(body).not.toContain('secret');
    }
  });
});

describe('compression and caching', () => {
  // Written out instead of imported from http.ts, so that a change of the value there shows up
  // here.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // What Chromium sends; brotli is taken first, and only brotli and gzip are offered.
  const encodings: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ];

  // Signs in through rawGet, whose headers come from Node and hold set-cookie as an array; the
  // first entry is cut down to its "name=value" part.
  async function signedInCookie(): Promise<string> {
    const auth = await rawGet(
      server.port,
      '/lk/mobile_partners.jsp?action=auth&p_logname=demo&p_pwd=demo&version=1&os=web&os_version=1&model=t',
    );
    return String(auth.headers['set-cookie']?.[0] ?? '').split(';')[0];
  }

  // Undoes the packing the answer itself declares, so a header that does not match the bytes fails
  // either in the unpacking or in the comparison that follows.
  const decoded = (answer: RawAnswer) => {
    const encoding = answer.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(answer.bytes);
    if (encoding === 'gzip') return gunzipSync(answer.bytes);
    return answer.bytes;
  };

  // The columns are a label, the path, whether the answer is packed when the client allows it, and
  // the expected Cache-Control, where undefined means that the header must be absent.
  it.each<[string, string, boolean, string | undefined]>([
    ['the page', '/', true, 'no-cache'],
    ['a screen address, answered with the page', '/Payments/History', true, 'no-cache'],
    ['a hashed script', HASHED_SCRIPT, true, IMMUTABLE],
    ['a hashed picture', HASHED_PICTURE, false, IMMUTABLE],
    ['a script without a hash in its name', '/_expo/app.js', true, 'no-cache'],
    ['the manifest', '/manifest.webmanifest', true, 'no-cache'],
    ['an icon', ICON, false, 'no-cache'],
    ['the member list', '/sbp/proxyapp/c2bmembers.json', true, undefined],
    ['a long endpoint answer', '/lk/mobile_partners.jsp?action=action7', true, undefined],
    ['a short endpoint answer', '/lk/mobile_partners.jsp?action=action2', false, undefined],
  ])('sends %s packed as asked, with its caching', async (_what, p, packs, cacheControl) => {
    // Only the endpoint answers need a session; the files and the member list are asked for
    // without a cookie.
    const cookie = p.startsWith('/lk/') ? await signedInCookie() : undefined;
    // An undefined value spreads to nothing, so the header is left out entirely and not sent as an
    // empty or "undefined" one.
    const ask = (acceptEncoding: string | undefined) =>
      rawGet(server.port, p, {
        ...(acceptEncoding && { 'accept-encoding': acceptEncoding }),
        ...(cookie && { cookie }),
      });
    // The answer without Accept-Encoding is the yardstick: every other copy has to unpack to
    // exactly these bytes.
    const plain = await ask(undefined);
    expect(plain.status).toBe(200);
    expect(plain.bytes.length).toBeGreaterThan(0);
    for (const [acceptEncoding, expected] of encodings) {
      const answer = await ask(acceptEncoding);
      const encoding = packs ? expected : undefined;
      // The asked encoding sits on both sides of the comparison only so that a failure in the loop
      // names the round it happened in.
      expect([acceptEncoding, answer.headers['content-encoding']]).toEqual([
        acceptEncoding,
        encoding,
      ]);
      expect(decoded(answer).equals(plain.bytes)).toBe(true);
      // Files of the build name it on every copy, packed or not, once.
      if (encoding || cacheControl) expect(answer.headers.vary).toBe('accept-encoding');
      expect(answer.headers['cache-control']).toBe(cacheControl);
      // The account server's answers give a cache nothing to keep them by.
      if (cacheControl === undefined) {
        expect([
          answer.headers.expires,
          answer.headers['last-modified'],
          answer.headers.etag,
        ]).toEqual([undefined, undefined, undefined]);
      }
    }
  });

  it('answers a changed page in full once the browser checks its copy', async () => {
    const first = await rawGet(server.port, '/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await rawGet(server.port, '/', {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    // While the file is unchanged, the tag from the first answer is enough for a 304.
    expect(again.status).toBe(304);
    // The new page differs in length as well as in text, so even a tag made from size and time
    // changes when both writes fall close together.
    writeWebFile('/index.html', '<!DOCTYPE html><title>app, next build</title>');
    const changed = await rawGet(server.port, '/', {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect(changed.status).toBe(200);
    expect(String(decoded(changed))).toContain('next build');
  });
});

describe('payments', () => {
  it('hands out a card page link whose pay button credits the balance', async () => {
    // The sign-in and the request for the link go through the same f, because the link is asked
    // for as the signed-in account.
    const f = cookieFetch();
    await (
      await f(`${server.url}/lk/mobile_partners.jsp?action=auth&p_logname=blocked&p_pwd=blocked`)
    ).text();
    const link = await (
      await f(`${server.url}/lk/mobile_partners.jsp?action=cardtarvelo&paysumm=500`)
    ).text();
    // The port is any number, as the system picked it. The answer ends with a line break, which is
    // why the link is trimmed before it is opened.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/card-pay\/\?.*\n$/);

    const pageHtml = await (await fetch(link.trim())).text();
    expect(pageHtml).toContain('id="pay"');
    const paid = await fetch(`${server.url}/card-pay/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'ab_id=100555&sum=500',
    });
    expect(await paid.text()).toContain('выполнен');
    // A credit of 500.00 that ends at 350.00 means the account started 150.00 in debt; being above
    // zero again goes together with the status ON. The new payment is expected first in the list.
    expect(server.subscriber('blocked')).toMatchObject({ balance: '350.00', activ_status: 'ON' });
    expect(server.subscriber('blocked')?.payments[0]).toMatchObject({ pay_summ: '500.00' });
  });

  it('lists a few dozen member banks whose logos are served', async () => {
    const list = (await (await fetch(`${server.url}/sbp/proxyapp/c2bmembers.json`)).json()) as {
      dictionary: { bankName: string; logoURL: string; schema: string }[];
    };
    expect(list.dictionary.length).toBeGreaterThanOrEqual(24);
    // A set drops duplicates, so equal sizes prove that no two banks share a scheme.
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
  // mapPng clamps each side on its own, so 5000×40 becomes 1200×40 and the proportions are not
  // kept. No row asks for less than 1, so the expected size needs only the upper bound.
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

  // The address ends in .jpg, yet the answer is a PNG when WebP is not named in the request. Both
  // ways bannerPng has of drawing give 800×400, so this holds with or without the native
  // rasteriser.
  it.each([1, 2, 3, 4])('serves promotion banner %i as a picture', async (n) => {
    const res = await fetch(`${server.url}/partner/images/app/slider/slide${n}.jpg`);
    expect(res.status).toBe(200);
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual([800, 400]);
  });

  // acceptsWebp lower-cases each part, so IMAGE/WEBP;q=0.5 counts: its quality 0.5 is above 0.
  // With q=0 the type is named but refused, and the PNG is sent. In the last row the test sets no
  // Accept header of its own.
  it.each([
    // Chromium's own Accept for pictures.
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'image/webp'],
    ['image/webp', 'image/webp'],
    ['IMAGE/WEBP;q=0.5', 'image/webp'],
    // A wildcard does not say WebP can be decoded; q=0 says it cannot.
    ['image/*,*/*;q=0.8', 'image/png'],
    ['image/webp;q=0,image/png', 'image/png'],
    ['', 'image/png'],
  ])('answers a banner asked for with Accept "%s" in %s', async (accept, type) => {
    const res = await fetch(`${server.url}/partner/images/app/slider/slide1.jpg`, {
      headers: accept ? { accept } : {},
    });
    expect(res.headers.get('content-type')).toBe(type);
    // Caches keep the two answers of the one address apart.
    expect(res.headers.get('vary')).toMatch(/accept/i);
    const bytes = Buffer.from(await res.arrayBuffer());
    // Each size reader also checks the signature of its format, so a right content type on the
    // wrong bytes still fails.
    expect(type === 'image/webp' ? webpSize(bytes) : pngSize(bytes)).toEqual([800, 400]);
  });

  it.each([1, 2, 3, 4])('sends banner %i in WebP at a fraction of its PNG', async (n) => {
    const url = `${server.url}/partner/images/app/slider/slide${n}.jpg`;
    const png = await (await fetch(url)).arrayBuffer();
    const webp = await (await fetch(url, { headers: { accept: 'image/webp' } })).arrayBuffer();
    expect(webp.byteLength).toBeLessThan(png.byteLength / 3);
  });
});

describe('partner pages', () => {
  // Encoded, the password p+&ss=1 w travels as p%2B%26ss%3D1%20w and is read back whole. Sent raw,
  // parseQuery in http.ts would end the value at the ampersand and turn the plus into a space,
  // leaving "p " and a separate key ss, so the sign-in has to be refused.
  it('signs the web account in only with the right login and password', async () => {
    const ok = await fetch(
      `${server.url}/partner-lk/?p_logname=encode&p_pwd=${encodeURIComponent('p+&ss=1 w')}`,
    );
    expect(await ok.text()).toContain('101010');
    const bad = await fetch(`${server.url}/partner-lk/?p_logname=encode&p_pwd=p+&ss=1 w`);
    expect(bad.status).toBe(401);
    await bad.text();
  });

  // The query decodes to the name <b> and the active value Да, so an unescaped name would appear
  // in the page as a tag.
  it('shows the chat values as text, not markup, and posts "webview/save" messages', async () => {
    const html = await (
      await fetch(`${server.url}/partner-lk/phone_app/chat.html?name=%3Cb%3E&active=%D0%94%D0%B0`)
    ).text();
    // The values are filled in by the page script with textContent, never written into the markup.
    expect(html).not.toContain('<b>');
    expect(html).toContain("type: 'webview/save'");
    expect(html).toContain('ReactNativeWebView');
  });

  // The type table in http.ts has no entry for .doc, and contentTypeOf alone would call it
  // application/octet-stream. The addresses without an extension must still be announced as HTML,
  // or a browser would offer them as downloads.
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
  // Commas separate the faults and colons separate the options of one fault; a space after a comma
  // is allowed. delay=3000 becomes delayMs: 3000, while drop and nonjson are bare words that turn
  // into true. Empty text means no faults.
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

  // Refused in turn: an action without an option, a status that is no number, an unknown option,
  // and a count of zero. A typing mistake thus stops the start instead of quietly giving a server
  // without the fault.
  it.each(['action2', 'action2:status=abc', 'action2:slow', 'action2:times=0'])(
    'refuses %j',
    (text) => {
      expect(() => parseFaults(text)).toThrow();
    },
  );

  // The columns are the arguments, the environment and the resulting origin, where undefined means
  // that parsing must throw an error that mentions the origin. With neither source given, the
  // default is the same address the cross-origin tests in hosting.test.ts allow.
  it.each<[string[], Record<string, string>, string | undefined]>([
    [[], {}, 'http://127.0.0.1:8081'],
    [['--dev-origin', 'http://localhost:19006'], {}, 'http://localhost:19006'],
    [[], { DEMO_DEV_ORIGIN: 'https://dev.example.ru' }, 'https://dev.example.ru'],
    // An origin is exactly what a browser sends: no path, no trailing slash, no wildcard.
    [['--dev-origin', 'http://localhost:19006/'], {}, undefined],
    [[], { DEMO_DEV_ORIGIN: '*' }, undefined],
    [[], { DEMO_DEV_ORIGIN: 'file:///tmp' }, undefined],
  ])('takes the development origin from %j and %j: %s', (argv, env, origin) => {
    // The call is wrapped in a function so that expect can catch what it throws; called directly,
    // it would end the test before the check.
    if (origin === undefined) expect(() => parseCli(argv, env)).toThrow(/origin/);
    else expect(parseCli(argv, env).devOrigin).toBe(origin);
  });
});
