// A tiny loopback server whose every answer the test decides, for cases the demo server cannot
// stage (a different answer to a repeat, bodies it never sends). The harness starts it for a file
// with `setupDemoServer({ stub: true })`.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * With `drop` set, the socket is destroyed and `status` and `body` go unused; `delayMs` still
 * applies first.
 */
export type StubAnswer = { status?: number; body?: unknown; delayMs?: number; drop?: boolean };
export type StubRequest = {
  path: string;
  query: string;
  action: string;
  params: [string, string][];
  cookie: string | undefined;
};
export type StubResponder = (request: StubRequest, index: number) => StubAnswer;

export type StubServer = {
  url: string;
  /** The endpoint to put into `ApiService._apiBase`. */
  apiBase: string;
  /**
   * Requests in order of arrival since the last `respond`; the array stays the same object
   * throughout, so a test may keep a reference to it.
   */
  requests: StubRequest[];
  respond(responder: StubResponder): void;
  close(): Promise<void>;
};

/**
 * Splits the address by hand and keeps the parameters in order, repeats included. A value runs
 * from the first equals sign, so `a=b=c` gives `a` and `b=c`; a part without one gets an empty
 * value. A plus sign stays a plus.
 */
function parse(req: IncomingMessage): StubRequest {
  const raw = req.url ?? '/';
  const at = raw.indexOf('?');
  const query = at < 0 ? '' : raw.slice(at + 1);
  const params = query
    .split('&')
    .filter(Boolean)
    .map((part): [string, string] => {
      const eq = part.indexOf('=');
      return eq < 0
        ? [decodeURIComponent(part), '']
        : [decodeURIComponent(part.slice(0, eq)), decodeURIComponent(part.slice(eq + 1))];
    });
  return {
    path: at < 0 ? raw : raw.slice(0, at),
    query,
    action: params.find(([key]) => key === 'action')?.[1] ?? '',
    params,
    cookie: req.headers.cookie,
  };
}

export async function startStubServer(port = 0): Promise<StubServer> {
  let responder: StubResponder = () => ({ body: { result: 'ok' } });
  const requests: StubRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server = createServer((req, res) => {
    const request = parse(req);
    requests.push(request);
    // The answer is settled on arrival, before any delay, so a later `respond` does not change one
    // still waiting. The index counts from 0.
    const answer = responder(request, requests.length - 1);
    const reply = () => {
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      const body = answer.body;
      // A string goes out exactly as written, as plain text, which lets a test send broken JSON.
      // Anything else is serialised, and a missing body becomes `null`.
      const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
      res.writeHead(answer.status ?? 200, {
        'Content-Type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json',
      });
      res.end(text);
    };
    if (!answer.delayMs) {
      reply();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      reply();
    }, answer.delayMs);
    timers.add(timer);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    apiBase: `${url}/lk/mobile_partners.jsp`,
    requests,
    respond(next) {
      responder = next;
      // Emptied in place because the returned object holds this very array; the next request gets
      // index 0 again.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        // `server.close` calls back only when every connection has ended, so delayed or kept-alive
        // ones are cut first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
