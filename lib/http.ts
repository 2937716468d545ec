export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

const platformFetch: HttpFetch = (input, init) => fetch(input, init);

let current: HttpFetch = platformFetch;

/**
 * The app's one HTTP client. Account-server requests pass `credentials: 'include'` so the session
 * cookie travels with every request from every screen; the upload and the member list pass 'omit'.
 */
export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return current(input, init);
}

/** Replaces the client, e.g. with a cookie-jar fetch in tests, where the global fetch is a stub. */
export function setHttpFetch(fn: HttpFetch): void {
  current = fn;
}

export function resetHttpFetch(): void {
  current = platformFetch;
}
