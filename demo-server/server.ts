// The stand-in account server: one loopback origin with the account-server endpoint, the upload
// page, the faster-payments member list, the web pages the app opens and, optionally, the web build.
// Tests start it in-process; `npm run demo` starts it through cli.ts.
import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { emptyRecords, publicActions, runAction, type ActionAnswer, type Records } from './actions';
import {
  BodyTooLarge,
  contentTypeOf,
  multipartBoundary,
  parseCookies,
  parseMultipart,
  parseQuery,
  readBody,
} from './http';
import { faviconPng } from './images';
import { servePage, type PageContext } from './pages';
import { findSubscriber, loadFixture, seed, type Fixture, type Subscriber } from './state';

export type { Fixture, Subscriber } from './state';
export type { FiledRecord, Records, RecordKind } from './actions';

/** What to do to requests of one action (or one provider path, e.g. "/operator-lk/uploadify.jsp"). */
export type Fault = {
  /** Hold the answer this long before going on (with the other fault kinds, or normally). */
  delayMs?: number;
  /** Answer with this HTTP status instead of running the action. */
  status?: number;
  /** Destroy the socket without any answer. */
  drop?: boolean;
  /** Answer 200 with an HTML error page instead of JSON. */
  nonJson?: boolean;
  /** How many requests the fault affects; unlimited when absent. */
  times?: number;
};

/** One request of the account-server endpoint, as received. */
export type EndpointRequest = {
  action: string;
  /** The raw query text after "?". */
  query: string;
  /** Decoded pairs, in order. */
  params: [string, string][];
  /** Milliseconds since the epoch, when the request arrived. */
  at: number;
  /** The session the request carried, when it carried a live one. */
  sessionId?: string;
};

export type Upload = {
  /** The path answered in "success"; the file is served at the site root followed by it. */
  path: string;
  filename: string;
  contentType: string;
  size: number;
  at: number;
};

export type PageHit = { method: string; path: string; query: string; at: number };

export type DemoServerOptions = {
  /** 0 or absent picks a free port. */
  port?: number;
  host?: string;
  /** A directory with the web build of the app, served at "/". */
  webRoot?: string;
  /** A fixture object or the path of a fixture file; demo-server/fixture.json by default. */
  fixture?: Fixture | string;
  /** No log lines at all (the default). Set false to log each request, secrets masked. */
  quiet?: boolean;
  /** How long a password reset blocks the next one for the same account; 60 s by default. */
  resetWindowMs?: number;
  /** The server's clock, for tests that need a fixed "today". */
  now?: () => number;
  log?: (line: string) => void;
};

export type DemoServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Re-seeds the live state from the fixture; clears sessions, faults, delays, records and logs. */
  reset(): void;
  /** Ends every session now: the next request of each client gets HTTP 401. */
  expireSessions(): void;
  setFault(action: string, fault: Fault): void;
  clearFaults(): void;
  /** A fixed delay for every endpoint request; 0 turns it off. */
  setDelayAll(ms: number): void;
  requests(action?: string): EndpointRequest[];
  clearRequests(): void;
  readonly records: Records;
  /** The live data: subscribers, tariffs, branch offices, TV packages. */
  readonly state: Fixture;
  subscriber(login: string): Subscriber | undefined;
  uploads(): Upload[];
  pages(): PageHit[];
  /** Live sessions: session id → login. */
  sessions(): Map<string, string>;
};

export const SESSION_COOKIE = 'LKSESSIONID';

const ENDPOINT = '/lk/mobile_partners.jsp';
const EXIT = '/lk/exit.jsp';
const UPLOAD = '/operator-lk/uploadify.jsp';
const UPLOAD_LIMIT = 10 * 1024 * 1024;

const inlineUploadTypes = new Set([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/bmp',
]);

const secretKeys = ['p_pwd', 'oldpass', 'newpass', 'token'];

/** The query text with the values of password and token keys replaced by asterisks. */
export function maskQuery(query: string): string {
  return query.replace(/(^|&)([^=&]*)=([^&]*)/g, (m, sep: string, key: string) =>
    secretKeys.includes(key) ? `${sep}${key}=***` : m,
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? true;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const fixture =
    typeof options.fixture === 'object' ? options.fixture : loadFixture(options.fixture);
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;

  let state = seed(fixture, new Date(now()));
  let records = emptyRecords();
  const sessions = new Map<string, string>();
  const faults = new Map<string, Fault>();
  const lastReset = new Map<string, number>();
  let delayAll = 0;
  let requestLog: EndpointRequest[] = [];
  let uploads: Upload[] = [];
  const uploadData = new Map<string, Buffer>();
  let pageHits: PageHit[] = [];
  const sockets = new Set<Socket>();
  let origin = '';

  const say = (line: string) => {
    if (!quiet) log(line);
  };

  /** Takes one use of the fault for this key, if any is armed. */
  function takeFault(key: string): Fault | undefined {
    const fault = faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 0) {
        faults.delete(key);
        return undefined;
      }
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(key);
    }
    return fault;
  }

  /** Applies a fault; true when the request has been answered (or dropped) by it. */
  async function applyFault(fault: Fault | undefined, req: IncomingMessage, res: ServerResponse) {
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.status !== undefined) {
      sendJson(res, fault.status, { result: 'error', reason: `HTTP ${fault.status}` });
      return true;
    }
    if (fault.nonJson) {
      send(
        res,
        200,
        'text/html; charset=utf-8',
        '<html><body><h1>Service unavailable</h1></body></html>',
      );
      return true;
    }
    return false;
  }

  function sessionOf(req: IncomingMessage): { id: string; login: string } | undefined {
    const id = parseCookies(req.headers.cookie).get(SESSION_COOKIE);
    if (!id) return undefined;
    const login = sessions.get(id);
    return login === undefined ? undefined : { id, login };
  }

  async function handleEndpoint(req: IncomingMessage, res: ServerResponse, query: string) {
    const params = parseQuery(query);
    const action = params.find(([k]) => k === 'action')?.[1] ?? '';
    const session = sessionOf(req);
    requestLog.push({ action, query, params, at: now(), sessionId: session?.id });
    say(`${req.method ?? 'GET'} ${ENDPOINT}?${maskQuery(query)}`);

    if (delayAll > 0) await sleep(delayAll);
    if (await applyFault(takeFault(action), req, res)) return;

    if (req.method !== 'GET') {
      sendJson(res, 405, { result: 'error', reason: 'Метод не поддерживается' });
      return;
    }
    if (action === '') {
      sendJson(res, 200, { result: 'error', reason: 'Не указано действие' });
      return;
    }
    // Sessions ended while this request waited (expireSessions during a delay) count as ended.
    const live = session && sessions.get(session.id) === session.login ? session : undefined;
    if (!publicActions.has(action) && !live) {
      sendJson(res, 401, { result: 'error', reason: 'Требуется авторизация' });
      return;
    }

    const value = (key: string) => params.find(([k]) => k === key)?.[1];
    let answer: ActionAnswer;
    try {
      answer = runAction(action, {
        state,
        records,
        subscriber: live ? findSubscriber(state, live.login) : undefined,
        param: value,
        now: new Date(now()),
        origin,
        resetWindowMs: options.resetWindowMs ?? 60_000,
        lastReset,
      });
    } catch (err) {
      say(`action ${action} failed: ${err instanceof Error ? err.message : String(err)}`);
      sendJson(res, 500, { result: 'error', reason: 'Внутренняя ошибка сервера' });
      return;
    }

    // A sign-in opens a new session and leaves the old one alive: several requests that lost their
    // session sign in again at once, and each repeats its request with whichever cookie it holds.
    if (action === 'auth' && 'json' in answer && isSuccess(answer.json)) {
      const id = randomBytes(18).toString('hex');
      sessions.set(id, value('p_logname') ?? '');
      res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
    }
    if ('text' in answer) send(res, answer.status ?? 200, 'text/plain; charset=utf-8', answer.text);
    else sendJson(res, answer.status ?? 200, answer.json);
  }

  function handleExit(req: IncomingMessage, res: ServerResponse) {
    const session = sessionOf(req);
    if (session) sessions.delete(session.id);
    res.setHeader(
      'Set-Cookie',
      `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
    );
    send(res, 200, 'text/html; charset=utf-8', '<html><body>Сеанс завершен</body></html>');
  }

  async function handleUpload(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') {
      sendJson(res, 405, { reason: 'Метод не поддерживается' });
      return;
    }
    const boundary = multipartBoundary(req.headers['content-type']);
    if (!boundary) {
      sendJson(res, 400, { reason: 'Ожидается multipart/form-data' });
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(req, UPLOAD_LIMIT);
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        sendJson(res, 413, { reason: 'Файл слишком большой' });
        return;
      }
      throw err;
    }
    let file;
    try {
      file = parseMultipart(body, boundary).find((p) => p.name === 'Filedata');
    } catch {
      sendJson(res, 400, { reason: 'Неверный формат запроса' });
      return;
    }
    if (!file || file.filename === undefined || file.data.length === 0) {
      sendJson(res, 200, { reason: 'Файл не передан' });
      return;
    }
    // The stored name is ours: the client's file name only lends its (sanitised) extension.
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1] ?? 'bin';
    const id = randomBytes(8).toString('hex');
    const stored = `/upload/${id}.${ext}`;
    uploadData.set(stored, file.data);
    uploads.push({
      path: stored,
      filename: file.filename,
      contentType: file.contentType ?? 'application/octet-stream',
      size: file.data.length,
      at: now(),
    });
    sendJson(res, 200, { success: stored });
  }

  function serveUpload(res: ServerResponse, stored: string): boolean {
    const data = uploadData.get(stored);
    if (!data) return false;
    const entry = uploads.find((u) => u.path === stored);
    // Uploads share the origin with the web app: only pictures are shown inline; anything else is
    // a download, so an uploaded page can never run as this origin.
    const type = entry?.contentType.toLowerCase() ?? '';
    if (inlineUploadTypes.has(type)) {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      send(res, 200, type, data);
    } else {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Content-Disposition', 'attachment');
      send(res, 200, 'application/octet-stream', data);
    }
    return true;
  }

  async function serveStatic(res: ServerResponse, pathname: string): Promise<boolean> {
    if (!webRoot) return false;
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    const file = path.resolve(webRoot, `.${path.posix.normalize(`/${rel}`)}`);
    if (file !== webRoot && !file.startsWith(webRoot + path.sep)) return false;
    const candidates = [file, path.join(file, 'index.html')];
    // Unknown paths fall back to the single-page app's index.
    if (path.extname(file) === '') candidates.push(path.join(webRoot, 'index.html'));
    for (const candidate of candidates) {
      try {
        const stat = await fs.stat(candidate);
        if (!stat.isFile()) continue;
        res.writeHead(200, {
          'Content-Type': contentTypeOf(candidate),
          'Content-Length': stat.size,
          'Cache-Control': 'no-cache',
        });
        createReadStream(candidate).pipe(res);
        return true;
      } catch {
        // try the next candidate
      }
    }
    return false;
  }

  const pageContext: PageContext = {
    get state() {
      return state;
    },
    get origin() {
      return origin;
    },
    now: () => new Date(now()),
    sessionLogin: (req) => sessionOf(req)?.login,
  };

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const query = q < 0 ? '' : raw.slice(q + 1);

    if (allowCors(req, res, origin)) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
    }
    if (pathname === ENDPOINT) return handleEndpoint(req, res, query);

    if (isProviderPath(pathname)) {
      pageHits.push({ method: req.method ?? 'GET', path: pathname, query, at: now() });
      say(`${req.method} ${pathname}${query ? `?${maskQuery(query)}` : ''}`);
    }
    if (await applyFault(takeFault(pathname), req, res)) return;

    if (pathname === EXIT) return handleExit(req, res);
    if (pathname === UPLOAD) return handleUpload(req, res);
    for (const site of ['/operator-lk', '/partner-lk']) {
      if (pathname.startsWith(`${site}/upload/`) && serveUpload(res, pathname.slice(site.length))) {
        return;
      }
    }
    const body = await readBody(req, 1024 * 1024);
    const page = await servePage(pageContext, req, pathname, parseQuery(query), body);
    if (page) {
      for (const [k, v] of Object.entries(page.headers ?? {})) res.setHeader(k, v);
      send(res, page.status ?? 200, page.contentType, page.body);
      return;
    }
    if (!isProviderPath(pathname) && (await serveStatic(res, pathname))) return;
    // Browsers ask for the icon on their own; a 404 there would be an error in the page's console.
    if (pathname === '/favicon.ico') {
      send(res, 200, 'image/png', faviconPng());
      return;
    }
    send(res, 404, 'text/plain; charset=utf-8', 'Not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      say(`request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) sendJson(res, 500, { result: 'error', reason: 'Внутренняя ошибка' });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // Links handed out must be reachable: a server on every interface is reached over loopback.
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  origin = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;

  return {
    url: origin,
    port,
    close() {
      return new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      });
    },
    reset() {
      state = seed(fixture, new Date(now()));
      records = emptyRecords();
      sessions.clear();
      faults.clear();
      lastReset.clear();
      delayAll = 0;
      requestLog = [];
      uploads = [];
      uploadData.clear();
      pageHits = [];
    },
    expireSessions() {
      sessions.clear();
    },
    setFault(action, fault) {
      faults.set(action, { ...fault });
    },
    clearFaults() {
      faults.clear();
    },
    setDelayAll(ms) {
      delayAll = Math.max(0, ms);
    },
    requests(action) {
      return requestLog.filter((r) => action === undefined || r.action === action);
    },
    clearRequests() {
      requestLog = [];
    },
    get records() {
      return records;
    },
    get state() {
      return state;
    },
    subscriber: (login) => findSubscriber(state, login),
    uploads: () => uploads,
    pages: () => pageHits,
    sessions: () => new Map(sessions),
  };
}

const providerPrefixes = [
  '/lk',
  '/operator-lk',
  '/partner-lk',
  '/partner',
  '/operator',
  '/sbp',
  '/maps',
  '/card-pay',
];

/** Paths of the provider's sites: an unknown one is a 404, never the web app's index page. */
function isProviderPath(pathname: string): boolean {
  return providerPrefixes.some((p) => pathname === p || pathname.startsWith(`${p}/`));
}

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * The web app served by the Expo dev server runs on another loopback port; it may call this server
 * with cookies. Other origins get no CORS headers, so browsers keep them out.
 */
function allowCors(req: IncomingMessage, res: ServerResponse, own: string): boolean {
  const from = req.headers.origin;
  if (!from || from === own || !loopbackOrigin.test(from)) return false;
  res.setHeader('Access-Control-Allow-Origin', from);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  return true;
}

function isSuccess(json: unknown): boolean {
  return (
    typeof json === 'object' && json !== null && (json as { result?: unknown }).result === 'success'
  );
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer) {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': data.length });
  res.end(data);
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}
