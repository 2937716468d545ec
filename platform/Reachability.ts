import type { ProbeInit } from './Reachability.types';

export { PROBE_TIMEOUT_MS } from './Reachability.types';

/** How a reachability probe asks on devices: a plain request, without cookies. */
export const PROBE_INIT: ProbeInit = { credentials: 'omit' };
