/*
 * Runs the probe against a real HTTP server on the loopback address, and against stub fetches
 * where a socket cannot produce the case. Each test sets the server's reply or the fetch first and
 * then probes; the hooks around it install the fetch and a short deadline and restore both
 * afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetHttpFetch, setHttpFetch, type HttpFetch } from '../lib/http';
import { fetch as undiciFetch } from '../testing/loopbackFetch';
import { probeReachable, setProbeTimeoutForTesting } from './reachability';

let server: Server;
let base: string;
/**
 * Read at request time, so a test can replace the reply while the same server keeps listening.
 */
let answer: (res: import('node:http').ServerResponse) => void;

beforeAll(async () => {
  server = createServer((_req, res) => answer(res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // server.close() waits for open connections, and a kept-alive or still unanswered one would hold
  // it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  setHttpFetch(undiciFetch as unknown as HttpFetch);
  setProbeTimeoutForTesting(300);
});
afterEach(() => {
  resetHttpFetch();
  setProbeTimeoutForTesting();
});

describe('the smart-home probe', () => {
  it.each([200, 404, 503])('an answer with status %s counts as reachable', async (status) => {
    answer = (res) => res.writeHead(status).end('<html></html>');
    await expect(probeReachable(`${base}/`)).resolves.toBeUndefined();
  });

  it('no answer within the deadline is the time-out failure', async () => {
    // The reply comes at 2000 ms, well past the 300 ms deadline.
    answer = (res) => setTimeout(() => res.writeHead(200).end(), 2000);
    await expect(probeReachable(`${base}/`)).rejects.toThrow(/^сервер не ответил вовремя$/);
  });

  // This promise never settles, so only the deadline's side of the race can end the probe.
  it('a fetch that ignores the signal still gives up at the deadline', async () => {
    setHttpFetch(() => new Promise<Response>(() => undefined));
    await expect(probeReachable(`${base}/`)).rejects.toThrow(/^сервер не ответил вовремя$/);
  });

  it('a refused connection is a failure with its own text', async () => {
    // Listening and closing again yields a port that was just free, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(probeReachable(`http://127.0.0.1:${port}/`)).rejects.toThrow(
      /^нет связи с сервером$/,
    );
  });

  it('a GET without cookies', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    setHttpFetch(async (url, options) => {
      calls.push([url, options]);
      return new Response(null, { status: 200 });
    });
    await probeReachable('http://site.example/');
    expect(calls).toEqual([
      ['http://site.example/', expect.objectContaining({ method: 'GET', credentials: 'omit' })],
    ]);
  });
});
