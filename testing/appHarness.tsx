import { render, screen } from '@testing-library/react-native';

import { captureLog, type LogCapture } from '../api/log';
import { resetHttpFetch, setHttpFetch, type HttpFetch } from '../api/http';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../demo-server/server';
import { cookieFetch } from './demoServerFetch';
import { SecureStore } from '../platform/SecureStore';
import App from '../app/App';
import type { MemorySecureStore } from './memorySecureStore';

// The shared Jest set-up mocks gesture handling, safe insets and notifications. Test files that use
// these helpers mock the credential store first:
//   jest.mock('../platform/SecureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStoreModule());

/** The mocked credential store (see memorySecureStore.ts). */
export function savedCredentials(): MemorySecureStore {
  return SecureStore as MemorySecureStore;
}

export type ServerHandle = { server: DemoServer };

/** Starts the demo server on this worker's port and points the app's HTTP client at it. */
export async function startServer(options: DemoServerOptions = {}): Promise<ServerHandle> {
  const port = (globalThis as { __TEST_DEMO_PORT__?: number }).__TEST_DEMO_PORT__;
  const server = await startDemoServer({ ...options, port });
  // A fresh cookie jar: one installation of the app.
  setHttpFetch(cookieFetch() as unknown as HttpFetch);
  return { server };
}

export async function stopServer(handle: ServerHandle | undefined): Promise<void> {
  if (!handle) return;
  resetHttpFetch();
  await handle.server.close();
}

/** The whole app in its real providers and navigator. */
export function renderApp() {
  return render(<App />);
}

/** Waits for the sign-in screen (the automatic sign-in has given up). */
export async function findLoginScreen() {
  return screen.findByLabelText('Логин', {}, { timeout: 5000 });
}

/**
 * Collects the app's log lines for each test instead of printing them; `texts()` reads the current
 * test's capture.
 */
export function quietLog(): { texts(): string[] } {
  let capture: LogCapture | undefined;
  beforeEach(() => {
    capture = captureLog();
  });
  afterEach(() => capture?.stop());
  return { texts: () => capture?.texts() ?? [] };
}
