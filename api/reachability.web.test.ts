import { resetHttpFetch, setHttpFetch } from '../lib/http';
import { probeReachable } from './reachability';

// The browser's probe settings, as the web build resolves the platform module.
jest.mock('../platform/Reachability', () => jest.requireActual('../platform/Reachability.web'));

afterEach(() => resetHttpFetch());

it('the browser probe asks without cookies and takes an opaque answer as reachable', async () => {
  const calls: [string, RequestInit | undefined][] = [];
  setHttpFetch(async (url, options) => {
    calls.push([url, options]);
    // What a no-cors request to another origin gives the page: status 0, no body to read.
    return { status: 0, type: 'opaque', text: async () => '' } as unknown as Response;
  });
  await expect(probeReachable('http://site.example/')).resolves.toBeUndefined();
  // The partner's site sends no CORS headers: a plain request would fail in the browser.
  expect(calls).toEqual([
    [
      'http://site.example/',
      expect.objectContaining({ method: 'GET', credentials: 'omit', mode: 'no-cors' }),
    ],
  ]);
});
