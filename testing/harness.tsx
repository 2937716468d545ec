// The test harness: the in-process demo server for a test file, the app's HTTP client pointed at it
// with a cookie jar per test, and the whole app (root tree, session provider, navigation map)
// rendered against it. A test file calls `setupDemoServer()` once at its top level, then
// `demo.renderApp(login)` (signed in, on the home screen) or `demo.startApp()` (a start with
// whatever the test saved) in each test; client tests call the operations directly.
// Gesture handling, safe insets, notifications and the credential store are mocked once for every
// file, in testing/setupAfterEnv.ts.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { clearApiCaches } from '../api/ApiService';
import { captureLog, type LogCapture } from '../lib/log';
import {
  requestsSettled,
  requestsWaiting,
  resetHttpFetch,
  setHttpFetch,
  type HttpFetch,
} from '../lib/http';
import { navigate } from '../routes/navigationService';
import type { AllRoutesParamList, RouteName } from '../routes/routes';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../demo-server/server';
import type { FlashType } from '../platform/Flash';
import { SecureStore } from '../platform/SecureStore';
import { cookieFetch, type CookieFetch } from './loopbackFetch';
import type { MemorySecureStore } from './memorySecureStore';
import { startStubServer, type StubServer } from './stubServer';

// The module object the app's code calls into. `import * as` copies a mocked module that lacks the
// ES-module marker, and a spy on that copy would never see a flash message.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Flash: typeof import('../platform/Flash') = require('../platform/Flash');

declare global {
  var __TEST_DEMO_PORT__: number;
}

/** The credential store of the test (the in-memory one every test file gets). */
export function savedCredentials(): MemorySecureStore {
  return SecureStore as MemorySecureStore;
}

export type RenderOptions = { waitForData?: boolean };

// The title and message as `Alert.alert` types them: newer React Native versions let both be null.
type AlertArgs = Parameters<typeof Alert.alert>;

export type AlertCall = {
  title: AlertArgs[0];
  message?: AlertArgs[1];
  buttons: AlertButton[];
  cancelable?: boolean;
};
export type FlashCall = { text: string; type: FlashType };

export type HarnessOptions = {
  /** Options of the demo server (its clock, its time windows). */
  server?: DemoServerOptions;
  /** Also start a loopback server whose every answer the test decides. */
  stub?: boolean;
  /** Draw flash messages as well as record them (by default they are only recorded). */
  drawFlashes?: boolean;
};

export type DemoHarness = {
  /** The running demo server; valid inside tests. */
  readonly server: DemoServer;
  /** The stub server (with `stub: true`); valid inside tests. */
  readonly stub: StubServer;
  /** The current test's HTTP client: its cookie jar and every request it made. */
  readonly http: CookieFetch;
  /** Every alert shown in the current test, in order. */
  readonly alerts: AlertCall[];
  /** Every flash message shown in the current test, in order. */
  readonly flashes: FlashCall[];
  /** Every log line since the current test began. */
  readonly log: LogCapture;
  /** Puts the current test's HTTP client back after the test replaced it. */
  restoreHttp(): void;
  /** Renders the whole app as it starts, with whatever credentials the test saved. */
  startApp(): ReturnType<typeof render>;
  /**
   * Renders the app with `login` saved, as after an earlier sign-in: the loading screen signs in
   * and the home tab opens. Resolves once the home screen's loads have all settled, so that no
   * answer lands outside the test's act() scopes; `waitForData: false` returns as soon as the
   * screen is drawn.
   */
  renderApp(login?: string, options?: RenderOptions): Promise<ReturnType<typeof render>>;
};

// Another Jest run on the same machine (a second terminal, a teammate) may hold this worker's port
// for a while; waiting for it is better than failing every test of the file.
const PORT_WAIT_MS = 60_000;

// Longer than the slowest answer a test stages (a delay of a few seconds), far shorter than the
// hook's own time limit.
const ANSWERS_WAIT_MS = 10_000;

/**
 * Waits until no request the app sent is still without its answer, and the app has taken in the
 * last ones (their bodies are in by then, see cookieFetch: what is left takes a turn of the event
 * loop, and may send a request again, a repeat after a re-login). Left on its way, an answer lands
 * in the next test, past its reset caches, or once the file is done, when its log line can no
 * longer be written.
 */
async function answersLanded(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ANSWERS_WAIT_MS);
  });
  try {
    do {
      const landed = await Promise.race([requestsSettled().then(() => true), late]);
      if (!landed) {
        throw new Error(
          `A request of the test still had no answer ${ANSWERS_WAIT_MS} ms after it ended`,
        );
      }
      await new Promise((resolve) => setImmediate(resolve));
    } while (requestsWaiting());
  } finally {
    clearTimeout(timer);
  }
}

async function startOnTestPort(options: DemoServerOptions): Promise<DemoServer> {
  const deadline = Date.now() + PORT_WAIT_MS;
  for (;;) {
    try {
      return await startDemoServer({ ...options, port: globalThis.__TEST_DEMO_PORT__ });
    } catch (error) {
      const inUse = (error as { code?: unknown }).code === 'EADDRINUSE';
      if (!inUse || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

function renderWholeApp(): ReturnType<typeof render> {
  // Loaded on the first render only, so that client tests do not load every screen.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = (require('../app/App') as typeof import('../app/App')).default;
  return render(<App />);
}

/**
 * Starts the demo server (and the stub server) for the file, and before each test resets the
 * server and the client caches and gives the app a fresh cookie-keeping HTTP client over undici
 * (the Jest global fetch is a stub): one installation of the app per test.
 */
export function setupDemoServer(options: HarnessOptions = {}): DemoHarness {
  let server: DemoServer | undefined;
  let stub: StubServer | undefined;
  let http: CookieFetch | undefined;
  let log: LogCapture | undefined;
  const alerts: AlertCall[] = [];
  const flashes: FlashCall[] = [];

  beforeAll(async () => {
    // Kept for the whole file: answers that arrive after a test has ended are logged too.
    log = captureLog();
    server = await startOnTestPort(options.server ?? {});
    if (options.stub) stub = await startStubServer();
  }, PORT_WAIT_MS + 5000);

  afterAll(async () => {
    resetHttpFetch();
    // Guarded: when a start failed (the port taken by another run), the failure shown should be
    // that one.
    await Promise.all([server?.close(), stub?.close()]);
    log?.stop();
  });

  beforeEach(() => {
    server?.reset();
    clearApiCaches();
    alerts.length = 0;
    flashes.length = 0;
    log?.lines.splice(0);
    http = cookieFetch();
    setHttpFetch(http as unknown as HttpFetch);
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, alertOptions) => {
      alerts.push({ title, message, buttons: buttons ?? [], cancelable: alertOptions?.cancelable });
    });
    const showFlash = Flash.showFlash;
    jest.spyOn(Flash, 'showFlash').mockImplementation((text, type) => {
      flashes.push({ text, type });
      if (options.drawFlashes) showFlash(text, type);
    });
  });

  afterEach(async () => {
    // The app is unmounted by now (testing/testEnd.ts); what it sent is still on its way.
    try {
      await answersLanded();
    } finally {
      jest.restoreAllMocks();
    }
  });

  const harness: DemoHarness = {
    get server() {
      if (!server) throw new Error('The demo server is not running');
      return server;
    },
    get stub() {
      if (!stub) throw new Error('The stub server runs only with { stub: true }, inside tests');
      return stub;
    },
    get http() {
      if (!http) throw new Error('The HTTP client is there only inside a test');
      return http;
    },
    alerts,
    flashes,
    get log() {
      if (!log) throw new Error('The log is captured only inside a test');
      return log;
    },
    restoreHttp() {
      setHttpFetch(harness.http as unknown as HttpFetch);
    },
    startApp: renderWholeApp,
    async renderApp(login = 'demo', { waitForData = true }: RenderOptions = {}) {
      const subscriber = server?.subscriber(login);
      if (!subscriber) throw new Error(`No subscriber "${login}" in the fixture`);
      savedCredentials().values.set('login', login);
      savedCredentials().values.set('password', subscriber.password);
      const view = renderWholeApp();
      await screen.findByText('Персональные данные', {}, { timeout: 5000 });
      if (waitForData) {
        // Not `expect(...).toBeNull()`: each failed try would print the spinner's element, whose
        // fibre reaches the whole tree, and that printing holds up the demo server answering in
        // this same process, the answers the spinner is waiting for.
        await waitFor(
          () => {
            if (screen.queryByTestId('home-spinner')) throw new Error('The home is still loading');
          },
          { timeout: 5000 },
        );
      }
      return view;
    },
  };
  return harness;
}

/** Waits for the sign-in screen (the automatic sign-in has given up). */
export async function findLoginScreen() {
  return screen.findByLabelText('Логин', {}, { timeout: 5000 });
}

/** Opens a route the way a screen would, by name, and lets the navigator settle. */
export async function goTo<Name extends RouteName>(
  name: Name,
  params?: AllRoutesParamList[Name],
): Promise<void> {
  await act(async () => {
    navigate(name, params);
    // The tab view finishes a switch on a 32 ms timer armed once the new tab has rendered, which
    // can take longer than the timer itself; waiting twice keeps that update inside act.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Lets `ms` go by inside act, for a test that checks what the app has (not) done in that time: what
 * the app does meanwhile (its answers, timers, work at an idle moment) is drawn by the end of it.
 */
export async function timePasses(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Presses a button of the last alert that has one with this text. */
export async function pressAlertButton(alerts: AlertCall[], text: string): Promise<void> {
  const alert = [...alerts].reverse().find((a) => a.buttons.some((b) => b.text === text));
  if (!alert) throw new Error(`No alert has the button "${text}"`);
  const button = alert.buttons.find((b) => b.text === text);
  await act(async () => {
    button?.onPress?.();
  });
}

/** Waits until the server has received `count` requests of `action`. */
export async function waitForRequests(server: DemoServer, action: string, count: number) {
  await waitFor(() => expect(server.requests(action)).toHaveLength(count), { timeout: 5000 });
}

/** The settled outcome of a call, so that rejections compare like values. */
export async function outcome(
  call: Promise<unknown>,
): Promise<{ resolved?: unknown; rejected?: unknown }> {
  try {
    return { resolved: await call };
  } catch (error) {
    return { rejected: error };
  }
}
