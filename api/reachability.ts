import { RequestFailure } from './failures';
import { httpFetch } from '../lib/http';
import { log } from '../lib/log';
import { PROBE_INIT, PROBE_TIMEOUT_MS } from '../platform/Reachability';
import type { ProbeInit } from '../platform/Reachability.types';

let probeTimeoutMs = PROBE_TIMEOUT_MS;

/** Test hook: shortens the probe's deadline; no argument restores the app's own. */
export function setProbeTimeoutForTesting(ms?: number): void {
  probeTimeoutMs = ms ?? PROBE_TIMEOUT_MS;
}

/**
 * One GET of the address: any answer, whatever its status, resolves; no answer within the deadline
 * or no answer at all rejects with the transport's failure for it (the platform's own wording is
 * not for the screen).
 */
async function probe(url: string, init: ProbeInit): Promise<void> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: not every platform fetch stops on the signal.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestFailure('timeout'));
    }, probeTimeoutMs);
  });
  try {
    const response = await Promise.race([
      httpFetch(url, { ...init, method: 'GET', signal: controller.signal }),
      deadline,
    ]);
    // The content is not needed; reading it lets the connection be reused.
    response.text().catch(() => undefined);
  } catch (error) {
    if (controller.signal.aborted) throw new RequestFailure('timeout');
    log.info('No answer:', url, error instanceof Error ? error.message : String(error));
    throw new RequestFailure('network');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Resolves when the site answers at all (any status); rejects when no answer comes in 20 s. In the
 * browser the answer is opaque (see the platform's probe settings).
 */
export function probeReachable(url: string): Promise<void> {
  return probe(url, PROBE_INIT);
}
