import { probe } from './reachabilityProbe';

export { PROBE_TIMEOUT_MS } from './Reachability.types';

/**
 * Resolves when the site answers at all; rejects when no answer comes in 20 s. The partner's site
 * sends no CORS headers, so the request is "no-cors": its answer is opaque, which is enough to know
 * the site is there. No cookies go with it.
 */
export function probeReachable(url: string): Promise<void> {
  return probe(url, { mode: 'no-cors', credentials: 'omit' });
}
