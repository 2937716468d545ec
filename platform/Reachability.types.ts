/** The smart-home page waits for an answer from the partner's site this long at most. */
export const PROBE_TIMEOUT_MS = 20_000;

export type ProbeInit = Pick<RequestInit, 'mode' | 'credentials'>;
