// What keeps the server standing when anyone can reach it: the upload store and its rate, the
// cross-origin rule, session expiry and the time limits of a request, each met by a hostile client.
import { connect, type Socket } from 'node:net';

import { Agent, fetch, FormData } from '../testing/loopbackFetch';
import { defaultLimits, startDemoServer, type DemoServer, type ServerLimits } from './server';

const UPLOAD = '/operator-lk/uploadify.jsp';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each server a test starts is recorded here, so that the hook below can close it even when the
 * test fails halfway.
 */
const servers: DemoServer[] = [];

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side; tests read the
 * real one from server.url or server.port.
 */
async function serverWith(limits: Partial<ServerLimits> = {}): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, limits });
  servers.push(server);
  return server;
}

afterEach(async () => {
  // splice(0) empties the list while handing its servers over, so the next test's hook does not
  // close the same ones again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

type Dispatcher = InstanceType<typeof Agent>;

/**
 * Posts one file of `size` equal bytes as the multipart field "Filedata" and reads the JSON answer
 * whatever its status, since a refusal carries its reason there. A dispatcher makes the request
 * leave from another local address.
 */
async function upload(server: DemoServer, size: number, dispatcher?: Dispatcher) {
  const form = new FormData();
  form.append('Filedata', new Blob([Buffer.alloc(size, 7)], { type: 'image/jpeg' }), 'a.jpg');
  const res = await fetch(`${server.url}${UPLOAD}`, { method: 'POST', body: form, dispatcher });
  return { status: res.status, json: (await res.json()) as { success?: string; reason?: string } };
}

async function statusOf(url: string): Promise<number> {
  const res = await fetch(url);
  // The body is read to its end although only the status matters: an unread body would keep the
  // connection busy.
  await res.arrayBuffer();
  return res.status;
}

describe('uploads', () => {
  it('keeps no more than 50 MB of files, dropping the oldest first', async () => {
    const server = await serverWith();
    // 9.5 MB is 9,961,472 bytes: five files take 49,807,360 of the 52,428,800 allowed, and a sixth
    // would bring them to 59,768,832.
    const size = 9.5 * 1024 * 1024;
    const paths: string[] = [];
    for (let i = 0; i < 7; i++) {
      // Within the rate a client is allowed.
      if (i === defaultLimits.uploadsPerSecond) await sleep(1000);
      // The posts go one after another, so the order of `paths` is also the order of age that the
      // dropping is checked against.
      const { json } = await upload(server, size);
      paths.push(json.success ?? '');
    }
    expect(server.uploadBytes()).toBeLessThanOrEqual(50 * 1024 * 1024);
    // Five files of 9.5 MB fit; the first two made room for the last two.
    expect(server.uploads().map((u) => u.path)).toEqual(paths.slice(2));
    const served = await Promise.all(paths.map((p) => statusOf(`${server.url}/operator-lk${p}`)));
    expect(served).toEqual([404, 404, 200, 200, 200, 200, 200]);
  });

  it('takes a few posts a second from one client, and from another client meanwhile', async () => {
    const server = await serverWith({ uploadsPerSecond: 3 });
    const burst = await Promise.all([1, 2, 3, 4].map(() => upload(server, 10)));
    // The four posts run at once and any of them may be the refused one, so the statuses are
    // sorted before they are compared.
    expect(burst.map((r) => r.status).sort()).toEqual([200, 200, 200, 429]);
    expect(burst.find((r) => r.status === 429)?.json).toEqual({
      reason: 'Слишком много файлов подряд: повторите через несколько секунд',
    });
    expect(server.uploads()).toHaveLength(3);

    // Another address of the loopback is another client.
    const other = new Agent({ localAddress: '127.0.0.2' });
    try {
      expect((await upload(server, 10, other)).status).toBe(200);
    } finally {
      // Closed in finally, so that the agent's sockets do not outlive a failed expectation.
      await other.close();
    }
    await sleep(1000);
    expect((await upload(server, 10)).status).toBe(200);
  });
});

describe('cross-origin calls', () => {
  const DEV = 'http://127.0.0.1:8081';

  it.each([
    ['the configured development page', DEV, DEV],
    ['another port of the loopback', 'http://127.0.0.1:9999', null],
    ['the development port by another name', 'http://localhost:8081', null],
    ['a site on the internet', 'https://example.com', null],
    ['a page that is no origin', 'null', null],
  ])('are allowed with cookies for %s only', async (_what, origin, allowed) => {
    const server = await serverWith();
    const endpoint = `${server.url}/lk/mobile_partners.jsp?action=action2`;
    const preflight = await fetch(endpoint, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    await preflight.arrayBuffer();
    const call = await fetch(endpoint, { headers: { origin } });
    await call.arrayBuffer();
    // A browser looks at these headers on the preflight and again on the call itself, so both
    // answers have to agree.
    for (const res of [preflight, call]) {
      expect([
        res.headers.get('access-control-allow-origin'),
        res.headers.get('access-control-allow-credentials'),
      ]).toEqual(allowed ? [allowed, 'true'] : [null, null]);
    }
  });
});

describe('sessions', () => {
  // Returns only the "name=value" part of the cookie, which is what a Cookie header carries; the
  // attributes after the first semicolon are dropped.
  async function signIn(server: DemoServer): Promise<string> {
    const res = await fetch(
      `${server.url}/lk/mobile_partners.jsp?action=auth&p_logname=demo&p_pwd=demo&version=1&os=web&os_version=1&model=t`,
    );
    await res.text();
    return (res.headers.get('set-cookie') ?? '').split(';')[0];
  }
  // Asking for the balance is itself a request of the session: besides reading its state, it
  // starts the idle time afresh.
  const balanceStatus = (server: DemoServer, cookie: string) =>
    fetch(`${server.url}/lk/mobile_partners.jsp?action=action2`, { headers: { cookie } }).then(
      async (res) => {
        await res.text();
        return res.status;
      },
    );

  it('end after a while without requests', async () => {
    // The pauses are 300, 400 and 900 ms against an idle limit of 600. The second check comes at
    // least 700 ms after the sign-in but about 400 ms after the last request, so it passes; only
    // the third pause is longer than the limit.
    const server = await serverWith({ sessionIdleMs: 600 });
    const cookie = await signIn(server);
    await sleep(300);
    expect(await balanceStatus(server, cookie)).toBe(200);
    // Each request kept it alive: 600 ms after the sign-in it still holds.
    await sleep(400);
    expect(await balanceStatus(server, cookie)).toBe(200);
    await sleep(900);
    expect(await balanceStatus(server, cookie)).toBe(401);
    expect(server.sessions().size).toBe(0);
  });

  it('end a while after the sign-in however busy they are', async () => {
    const server = await serverWith({ sessionIdleMs: 600, sessionMaxMs: 1500 });
    const cookie = await signIn(server);
    const statuses: number[] = [];
    // Requests 200 ms apart never reach the 600 ms idle limit, so only the 1500 ms age limit can
    // end this session. The fifth falls at about 1000 ms and the tenth at 2000 ms or later; those
    // in between lie too near the limit to be checked.
    for (let i = 0; i < 10; i++) {
      await sleep(200);
      statuses.push(await balanceStatus(server, cookie));
    }
    expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
    expect(statuses.slice(-1)).toEqual([401]);
    // A new sign-in clears away the ended sessions.
    await signIn(server);
    expect(server.sessions().size).toBe(1);
  });
});

describe('time limits', () => {
  /** Opens a raw connection, writes what it is given, and resolves with the time it stayed open. */
  function hold(server: DemoServer, write: (socket: Socket) => void): Promise<number> {
    // The first of two events settles the promise: the close of the socket, or the 4 second timer.
    // destroy() reports its own close only later, so the rejection still comes first.
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(server.port, '127.0.0.1', () => write(socket));
      // Without a listener, a reset or a write to a closed socket would be thrown as an uncaught
      // error; the close event follows anyway.
      socket.on('error', () => undefined);
      // Reads whatever the server answers, so that its closing is seen.
      socket.resume();
      socket.on('close', () => resolve(Date.now() - started));
      setTimeout(() => {
        socket.destroy();
        reject(new Error('the server kept the connection open'));
      }, 4000);
    });
  }

  const limits = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 };

  it.each<[string, (socket: Socket) => void]>([
    ['connects and sends nothing', () => undefined],
    [
      'never finishes its headers',
      (socket) => socket.write('GET /lk/mobile_partners.jsp?action=auth HTTP/1.1\r\nHost: x\r\n'),
    ],
    [
      'sends its headers a byte at a time',
      (socket) => {
        // A byte every 50 ms means the connection is never idle, so only a limit on the total time
        // of the headers can end it. The timer stops with the socket.
        const timer = setInterval(() => socket.write('X'), 50);
        socket.write('GET / HTTP/1.1\r\nX-Slow: ');
        socket.on('close', () => clearInterval(timer));
      },
    ],
    [
      'never finishes its body',
      (socket) => {
        // At one byte per 50 ms the announced 100,000 bytes would take about 5000 seconds, so the
        // request's total time limit has to step in.
        socket.write(
          `POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
            'Content-Length: 100000\r\n\r\n--b\r\n',
        );
        const timer = setInterval(() => socket.write('x'), 50);
        socket.on('close', () => clearInterval(timer));
      },
    ],
    [
      'keeps a connection open after its answer',
      (socket) => socket.write('GET /partner/ HTTP/1.1\r\nHost: x\r\n\r\n'),
    ],
  ])('cut off a client that %s', async (_what, write) => {
    const server = await serverWith(limits);
    // The bound leaves room above the longest limit, 600 ms, and stays well under the 4 seconds
    // after which hold() gives up.
    expect(await hold(server, write)).toBeLessThan(2000);
    // Other clients are answered all the while.
    expect(await statusOf(`${server.url}/partner/`)).toBe(200);
  });

  it('cut off a stalled request within a minute by default', () => {
    // Node checks the limits every two seconds at most.
    expect(defaultLimits.headersTimeoutMs).toBeLessThanOrEqual(defaultLimits.requestTimeoutMs);
    // With the two seconds added, the limit itself may be 58,000 ms at most.
    expect(defaultLimits.requestTimeoutMs + 2000).toBeLessThanOrEqual(60_000);
  });
});
