import { probe } from './reachabilityProbe';

export { PROBE_TIMEOUT_MS } from './Reachability.types';

/** Resolves when the site answers at all (any status); rejects when no answer comes in 20 s. */
export function probeReachable(url: string): Promise<void> {
  return probe(url, { credentials: 'omit' });
}
