export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

const platformFetch: HttpFetch = (input, init) => fetch(input, init);

let current: HttpFetch = platformFetch;

// Requests handed to the client whose answer has not come yet, and who waits for there to be none.
let waiting = 0;
let onSettled: (() => void)[] = [];

function answered(): void {
  waiting -= 1;
  if (waiting > 0) return;
  const settled = onSettled;
  onSettled = [];
  for (const resolve of settled) resolve();
}

/**
 * The app's one HTTP client. Account-server requests pass `credentials: 'include'` so the session
 * cookie travels with every request from every screen; the upload and the member list pass 'omit'.
 */
export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  waiting += 1;
  let response: Promise<Response>;
  try {
    response = current(input, init);
  } catch (error) {
    answered();
    throw error;
  }
  response.then(answered, answered);
  return response;
}

/**
 * Resolves once no request of the client is waiting for its answer (at once when none is): work
 * that can wait (fetching code ahead) then does not compete with what a screen is waiting for.
 */
export function requestsSettled(): Promise<void> {
  if (waiting === 0) return Promise.resolve();
  return new Promise((resolve) => onSettled.push(resolve));
}

/** True while a request of the client is waiting for its answer. */
export function requestsWaiting(): boolean {
  return waiting > 0;
}

/** Replaces the client, e.g. with a cookie-jar fetch in tests, where the global fetch is a stub. */
export function setHttpFetch(fn: HttpFetch): void {
  current = fn;
}

export function resetHttpFetch(): void {
  current = platformFetch;
}
