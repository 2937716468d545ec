import type { ProbeInit } from './Reachability.types';

export { PROBE_TIMEOUT_MS } from './Reachability.types';

/**
 * The partner's site sends no CORS headers, so the browser's probe is "no-cors": its answer is
 * opaque, which is enough to know the site is there. No cookies go with it.
 */
export const PROBE_INIT: ProbeInit = { mode: 'no-cors', credentials: 'omit' };
