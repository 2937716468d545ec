// The stand-in account server: one loopback origin with the account-server endpoint, the upload
// page, the faster-payments member list, the web pages the app opens and, optionally, the web build.
// Tests start it in-process; `npm run demo` starts it through cli.ts. Fastify routes, parses cookies
// and multipart bodies and serves the web build; the areas under areas/ answer the actions and
// pages; this module keeps the sessions, the request log and the fault injection.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { emptyRecords, type ActionAnswer, type Records } from './actions';
import { AREA_AHEAD_SCRIPT_SOURCE } from '../scripts/pageScript';
import { areas } from './areas';
import { multipartLimits } from './areas/support';
import { cacheControlOf, contentTypeOf, NO_CACHE, parseQuery } from './http';
import { faviconPng } from './images';
import { HTML, JSON_TYPE, TEXT, type PageContext, type Upload } from './pages';
import { Registry, type PageRoute } from './registry';
import { findSubscriber, loadFixture, seed, type Fixture, type Subscriber } from './state';

export type { Fixture, Subscriber } from './state';
export type { FiledRecord, Records, RecordKind } from './actions';
export type { Upload } from './pages';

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
  /** Answer 200 with this JSON value instead of running the action. */
  answer?: unknown;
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

export type PageHit = { method: string; path: string; query: string; at: number };

/** What the server lets one client hold or take; a host shared by many clients needs them all. */
export type ServerLimits = {
  /** Bytes of uploaded files kept, all uploads together; the oldest are dropped first. */
  uploadStoreBytes: number;
  /** Uploads one client (one address) may post within a second. */
  uploadsPerSecond: number;
  /** A session ends after this long without a request... */
  sessionIdleMs: number;
  /** ...and this long after its sign-in in any case. */
  sessionMaxMs: number;
  /** A client has this long to send a request's headers... */
  headersTimeoutMs: number;
  /** ...and this long to send the whole request, its body included. */
  requestTimeoutMs: number;
  /** An open connection without a request is closed after this long. */
  keepAliveTimeoutMs: number;
};

export const defaultLimits: ServerLimits = {
  uploadStoreBytes: 50 * 1024 * 1024,
  uploadsPerSecond: 4,
  sessionIdleMs: 30 * 60_000,
  sessionMaxMs: 12 * 60 * 60_000,
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 50_000,
  keepAliveTimeoutMs: 10_000,
};

/** The Expo development server's web page, the one other origin that may call with cookies. */
export const DEFAULT_DEV_ORIGIN = 'http://127.0.0.1:8081';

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
  /** The origin of the app's development web page, which may call this server with cookies. */
  devOrigin?: string;
  limits?: Partial<ServerLimits>;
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
  /** Bytes of uploaded files kept now. */
  uploadBytes(): number;
};

export const SESSION_COOKIE = 'LKSESSIONID';

const ENDPOINT = '/lk/mobile_partners.jsp';
const EXIT = '/lk/exit.jsp';
/** Form posts to the pages; uploads have limits of their own (areas/support.ts). */
const BODY_LIMIT = 1024 * 1024;

const secretKeys = ['p_pwd', 'oldpass', 'newpass', 'token'];

/** The query text with the values of password and token keys replaced by asterisks. */
export function maskQuery(query: string): string {
  return query.replace(/(^|&)([^=&]*)=([^&]*)/g, (m, sep: string, key: string) =>
    secretKeys.includes(key) ? `${sep}${key}=***` : m,
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The raw path and query text of a request, exactly as sent. */
function splitUrl(request: FastifyRequest): { pathname: string; query: string } {
  const raw = request.raw.url ?? '/';
  const q = raw.indexOf('?');
  return q < 0
    ? { pathname: raw, query: '' }
    : { pathname: raw.slice(0, q), query: raw.slice(q + 1) };
}

function sendJson(reply: FastifyReply, status: number, value: unknown) {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? true;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const fixture =
    typeof options.fixture === 'object' ? options.fixture : loadFixture(options.fixture);
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  const registry = new Registry(areas);
  const limits: ServerLimits = { ...defaultLimits, ...options.limits };
  const devOrigin = options.devOrigin ?? DEFAULT_DEV_ORIGIN;
  // Expiry and rate limits run on a clock of their own: `now` may be fixed or moved by a test.
  const elapsed = () => performance.now();

  let state = seed(fixture, new Date(now()));
  let records = emptyRecords();
  const sessions = new Map<string, Session>();
  const faults = new Map<string, Fault>();
  const lastReset = new Map<string, number>();
  let delayAll = 0;
  let requestLog: EndpointRequest[] = [];
  let uploads: Upload[] = [];
  const uploadData = new Map<string, Buffer>();
  let uploadBytes = 0;
  const uploadTimes = new Map<string, number[]>();
  let pageHits: PageHit[] = [];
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
  async function applyFault(
    fault: Fault | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<boolean> {
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (fault.status !== undefined) {
      await sendJson(reply, fault.status, { result: 'error', reason: `HTTP ${fault.status}` });
      return true;
    }
    if (fault.nonJson) {
      await reply
        .code(200)
        .type(HTML)
        .send('<html><body><h1>Service unavailable</h1></body></html>');
      return true;
    }
    if (fault.answer !== undefined) {
      await sendJson(reply, 200, fault.answer);
      return true;
    }
    return false;
  }

  function expired(session: Session, at: number): boolean {
    return at - session.seen > limits.sessionIdleMs || at - session.started > limits.sessionMaxMs;
  }

  /** The live session the request carries; each request keeps it alive a while longer. */
  function sessionOf(request: FastifyRequest): { id: string; login: string } | undefined {
    const id = request.cookies[SESSION_COOKIE];
    if (!id) return undefined;
    const session = sessions.get(id);
    if (!session) return undefined;
    const at = elapsed();
    if (expired(session, at)) {
      sessions.delete(id);
      return undefined;
    }
    session.seen = at;
    return { id, login: session.login };
  }

  function openSession(login: string): string {
    const at = elapsed();
    for (const [id, session] of sessions) if (expired(session, at)) sessions.delete(id);
    const id = randomBytes(18).toString('hex');
    sessions.set(id, { login, started: at, seen: at });
    return id;
  }

  /** Counts an upload of one client; false when it has posted its share of the last second. */
  function admitUpload(client: string): boolean {
    const at = elapsed();
    const recent = (uploadTimes.get(client) ?? []).filter((t) => at - t < 1000);
    if (recent.length >= limits.uploadsPerSecond) {
      uploadTimes.set(client, recent);
      return false;
    }
    recent.push(at);
    uploadTimes.set(client, recent);
    // Clients gone quiet are forgotten, so the table stays as small as the traffic of a second.
    if (uploadTimes.size > 1000) {
      for (const [key, times] of uploadTimes) {
        if (times.every((t) => at - t >= 1000)) uploadTimes.delete(key);
      }
    }
    return true;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Ends keep-alive connections on close, so that tests and the CLI stop at once.
    forceCloseConnections: true,
    // A client that opens a connection and never finishes its request is cut off. Node checks the
    // limits on a timer of its own, which runs often enough to keep to them within a few seconds.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(2000, Math.floor(limits.headersTimeoutMs / 4)),
      ),
    },
    // The query is read by our own code, in its original order (Fastify's parser would merge keys).
    routerOptions: { querystringParser: () => ({}) },
  });

  // Bodies are kept as bytes for the pages that read a form; the app sends no JSON anywhere, and a
  // JSON parser would answer a malformed body before the page's own rules are applied.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  // Answers go out with brotli or gzip, whichever the client takes (brotli first); small answers,
  // pictures and the like go out as they are. Registered before the web build's files so that
  // their streams pass through it as well. Request bodies are taken as sent: the provider's pages
  // unpack none, so neither does this server.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { limits: multipartLimits });
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // The provider's paths are never the web app's, even where the build has such a file.
      allowedPath: (pathname) => !isProviderPath(pathname),
      setHeaders: (reply, file) => {
        reply.header('content-type', contentTypeOf(file));
        reply.header('cache-control', cacheControlOf(path.relative(webRoot, file)));
        // Also on the copies sent unpacked, which a cache must not hand to a browser that asked
        // for a packed one. Lower case, as the compression plugin writes it, so it is not doubled.
        reply.header('vary', 'accept-encoding');
        for (const [name, value] of Object.entries(appPageHeaders(origin))) {
          reply.header(name, value);
        }
      },
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    const { pathname, query } = splitUrl(request);
    if (allowCors(request, reply, devOrigin) && request.method === 'OPTIONS') {
      await reply
        .code(204)
        .headers({
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
        })
        .send();
      return reply;
    }
    // The endpoint logs its requests and takes its faults by action, in its own handler.
    if (pathname === ENDPOINT) return;
    if (isProviderPath(pathname)) {
      pageHits.push({ method: request.method, path: pathname, query, at: now() });
      say(`${request.method} ${pathname}${query ? `?${maskQuery(query)}` : ''}`);
    }
    if (await applyFault(takeFault(pathname), request, reply)) return reply;
  });

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: ENDPOINT,
    handler: async (request, reply) => {
      const { query } = splitUrl(request);
      const params = parseQuery(query);
      const action = params.find(([k]) => k === 'action')?.[1] ?? '';
      const session = sessionOf(request);
      requestLog.push({ action, query, params, at: now(), sessionId: session?.id });
      say(`${request.method} ${ENDPOINT}?${maskQuery(query)}`);

      if (delayAll > 0) await sleep(delayAll);
      if (await applyFault(takeFault(action), request, reply)) return reply;

      if (request.method !== 'GET') {
        return sendJson(reply, 405, { result: 'error', reason: 'Метод не поддерживается' });
      }
      if (action === '') {
        return sendJson(reply, 200, { result: 'error', reason: 'Не указано действие' });
      }
      // Sessions ended while this request waited (expireSessions during a delay) count as ended.
      const live =
        session && sessions.get(session.id)?.login === session.login ? session : undefined;
      if (!registry.isPublic(action) && !live) {
        return sendJson(reply, 401, { result: 'error', reason: 'Требуется авторизация' });
      }

      const value = (key: string) => params.find(([k]) => k === key)?.[1];
      let answer: ActionAnswer;
      try {
        answer = registry.run(action, {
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
        return sendJson(reply, 500, { result: 'error', reason: 'Внутренняя ошибка сервера' });
      }

      // A sign-in opens a new session and leaves the old one alive: several requests that lost
      // their session sign in again at once, and each repeats its request with whichever cookie
      // it holds.
      if (action === 'auth' && 'json' in answer && isSuccess(answer.json)) {
        const id = openSession(value('p_logname') ?? '');
        reply.setCookie(SESSION_COOKIE, id, { path: '/', httpOnly: true, sameSite: 'strict' });
      }
      if ('text' in answer) {
        return reply
          .code(answer.status ?? 200)
          .type(TEXT)
          .send(answer.text);
      }
      return sendJson(reply, answer.status ?? 200, answer.json);
    },
  });

  app.get(EXIT, async (request, reply) => {
    const session = sessionOf(request);
    if (session) sessions.delete(session.id);
    reply.setCookie(SESSION_COOKIE, '', {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      maxAge: 0,
      expires: new Date(0),
    });
    return reply.type(HTML).send('<html><body>Сеанс завершен</body></html>');
  });

  const pageContext: PageContext = {
    get state() {
      return state;
    },
    get origin() {
      return origin;
    },
    now: () => new Date(now()),
    uploads: {
      admit: admitUpload,
      add(file) {
        // The stored name is ours: the client's file name only lends its (sanitised) extension.
        const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1] ?? 'bin';
        const stored = `/upload/${randomBytes(8).toString('hex')}.${ext}`;
        const upload: Upload = {
          path: stored,
          filename: file.filename,
          contentType: file.contentType || 'application/octet-stream',
          size: file.data.length,
          at: now(),
        };
        // Uploads come without a session, from anyone: the oldest make room for the newest.
        while (uploads.length > 0 && uploadBytes + upload.size > limits.uploadStoreBytes) {
          const oldest = uploads.shift()!;
          uploadData.delete(oldest.path);
          uploadBytes -= oldest.size;
        }
        uploadData.set(stored, file.data);
        uploads.push(upload);
        uploadBytes += upload.size;
        return upload;
      },
      get(stored) {
        const data = uploadData.get(stored);
        const upload = uploads.find((u) => u.path === stored);
        return data && upload ? { upload, data } : undefined;
      },
    },
  };

  for (const route of registry.pages) registerPageRoute(route);

  function registerPageRoute(route: PageRoute) {
    for (const url of route.paths) {
      app.route({
        method: route.methods,
        url,
        handler: async (request, reply) => {
          const { pathname, query } = splitUrl(request);
          const answer = await route.handler(pageContext, {
            method: request.method,
            path: pathname,
            query: parseQuery(query),
            params: request.params as Record<string, string>,
            body: Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
            sessionLogin: sessionOf(request)?.login,
            request,
          });
          if (!answer) return reply.callNotFound();
          return reply
            .code(answer.status ?? 200)
            .headers(answer.headers ?? {})
            .type(answer.contentType)
            .send(answer.body);
        },
      });
    }
  }

  app.setNotFoundHandler(async (request, reply) => {
    const { pathname } = splitUrl(request);
    // Addresses of the single-page app (no file extension) open its index page.
    if (
      webRoot &&
      request.method === 'GET' &&
      !isProviderPath(pathname) &&
      path.posix.extname(pathname) === ''
    ) {
      return reply
        .type(HTML)
        .header('cache-control', NO_CACHE)
        .headers(appPageHeaders(origin))
        .sendFile('index.html');
    }
    // Browsers ask for the icon on their own; a 404 there would be an error in the page's console.
    if (pathname === '/favicon.ico') return reply.type('image/png').send(faviconPng());
    return reply.code(404).type(TEXT).send('Not found');
  });

  app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    say(`${request.method} ${splitUrl(request).pathname} failed: ${error.message}`);
    // The static files plugin refuses paths with dot segments; to a client such a path is simply
    // not there.
    if (status === 403) return reply.code(404).type(TEXT).send('Not found');
    if (status === 413) {
      return sendJson(reply, 413, { result: 'error', reason: 'Слишком большой запрос' });
    }
    if (status >= 400 && status < 500) {
      return sendJson(reply, status, { result: 'error', reason: 'Неверный запрос' });
    }
    return sendJson(reply, 500, { result: 'error', reason: 'Внутренняя ошибка' });
  });

  await app.listen({ port: options.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  // Links handed out must be reachable: a server on every interface is reached over loopback.
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  origin = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;

  return {
    url: origin,
    port,
    close: () => app.close(),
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
      uploadBytes = 0;
      uploadTimes.clear();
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
    sessions: () => new Map([...sessions].map(([id, session]) => [id, session.login])),
    uploadBytes: () => uploadBytes,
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

type Session = { login: string; started: number; seen: number };

/**
 * The web app served by the Expo dev server runs on another origin; that one origin may call this
 * server with cookies. Other origins get no CORS headers, so browsers keep them out.
 */
function allowCors(request: FastifyRequest, reply: FastifyReply, devOrigin: string): boolean {
  const from = request.headers.origin;
  if (!from || from !== devOrigin) return false;
  reply.header('Access-Control-Allow-Origin', from);
  reply.header('Access-Control-Allow-Credentials', 'true');
  reply.header('Vary', 'Origin');
  return true;
}

function isSuccess(json: unknown): boolean {
  return (
    typeof json === 'object' && json !== null && (json as { result?: unknown }).result === 'success'
  );
}

/** The same server reached by its other loopback name, where the demo puts a foreign chat page. */
function loopbackTwin(origin: string): string | undefined {
  const url = new URL(origin);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  else return undefined;
  return url.origin;
}

/**
 * The headers of the web app's page and its assets. Scripts come from the app's origin, and the
 * page's one inline script (scripts/pageScript.ts) is allowed by its hash; react-native-web writes
 * its styles into style elements and style attributes. The app frames the card page and the chat page, both on this origin here (the chat
 * also on the other loopback name, as a foreign page); no site may frame the app.
 */
export function appPageHeaders(origin: string): Record<string, string> {
  const frames = ["'self'", loopbackTwin(origin)].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${AREA_AHEAD_SCRIPT_SOURCE}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src ${frames}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
