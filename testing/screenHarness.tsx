// Renders the whole app (root tree, session provider, navigation map) against the in-process demo
// server, signed in as one of the fixture's subscribers. A test file calls `setupDemoServer()` once
// at its top level and the harness's `renderApp(login)` in each test.
// Gesture handling, safe insets and notifications are mocked once for every file, in
// testing/setupAfterEnv.ts.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { clearApiCaches } from '../api/ApiService';
import { captureLog, type LogCapture } from '../api/log';
import { resetHttpFetch, setHttpFetch, type HttpFetch } from '../api/http';
import App from '../app/App';
import { navigate } from '../app/navigation/navigationService';
import type { AllRoutesParamList, RouteName } from '../app/navigation/routes';
import { startDemoServer, type DemoServer } from '../demo-server/server';
// undici with the demo server's repairs of the Jest environment (streams, resource timing).
import { cookieFetch } from './demoServerFetch';
import type { FlashType } from '../platform/Flash';

// The module object the app's code calls into. `import * as` copies a mocked module that lacks the
// ES-module marker, and a spy on that copy would never see a flash message.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Flash: typeof import('../platform/Flash') = require('../platform/Flash');

// The device keychain is not there in Jest: the saved credentials live in a map for the test. A
// test file may import the client before this harness, so that the store is bound before this mock
// exists: the store object itself is given the map, and every module sees the same one.
jest.mock('../platform/SecureStore', () => {
  const actual = jest.requireActual('../platform/SecureStore');
  const values = new Map<string, string>();
  Object.assign(actual.SecureStore, {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItems: async (keys: string[]) => {
      for (const key of keys) values.delete(key);
    },
  });
  return {
    CREDENTIAL_KEYS: ['login', 'password'],
    SecureStore: actual.SecureStore,
    __values: values,
  };
});

// Home is wrapped in a Profiler so that a test can count its commits in the real navigator.
jest.mock('../app/navigation/screens', () => {
  const actual = jest.requireActual('../app/navigation/screens');
  const react = jest.requireActual('react');
  const { HomeScreen } = jest.requireActual('../screens/home/HomeScreen');
  function ProfiledHomeScreen() {
    return react.createElement(
      react.Profiler,
      {
        id: 'HomeScreen',
        onRender: (...args: unknown[]) => globalThis.__homeProfiler?.(...args),
      },
      react.createElement(HomeScreen),
    );
  }
  return {
    ...actual,
    HomeScreen: ProfiledHomeScreen,
    routeScreens: { ...actual.routeScreens, Home: ProfiledHomeScreen },
  };
});

declare global {
  var __homeProfiler: ((...args: unknown[]) => void) | undefined;
  var __TEST_DEMO_PORT__: number;
}

/** Counts the commits of the home screen's subtree from now on. */
export function profileHome(): { commits: number[]; stop(): void } {
  const commits: number[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, _phase, _actual, _base, _start, commitTime) => {
    commits.push(commitTime);
  };
  globalThis.__homeProfiler = onRender as (...args: unknown[]) => void;
  return {
    commits,
    stop: () => {
      globalThis.__homeProfiler = undefined;
    },
  };
}

function credentialMap(): Map<string, string> {
  return (jest.requireMock('../platform/SecureStore') as { __values: Map<string, string> })
    .__values;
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

export type DemoHarness = {
  /** The running server; valid inside tests. */
  readonly server: DemoServer;
  /** Every alert shown in the current test, in order. */
  readonly alerts: AlertCall[];
  /** Every flash message shown in the current test, in order. */
  readonly flashes: FlashCall[];
  /** Every log line since the current test began. */
  readonly log: LogCapture;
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

async function startOnTestPort(): Promise<DemoServer> {
  const deadline = Date.now() + PORT_WAIT_MS;
  for (;;) {
    try {
      return await startDemoServer({ port: globalThis.__TEST_DEMO_PORT__ });
    } catch (error) {
      const inUse = (error as { code?: unknown }).code === 'EADDRINUSE';
      if (!inUse || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * Starts the demo server for the file, gives the app a cookie-keeping HTTP client over undici (the
 * Jest global fetch is a stub), and resets the server, the caches and the cookies between tests.
 */
export function setupDemoServer(): DemoHarness {
  let server: DemoServer | undefined;
  let log: LogCapture | undefined;
  const alerts: AlertCall[] = [];
  const flashes: FlashCall[] = [];

  beforeAll(async () => {
    // Kept for the whole file: answers that arrive after a test has ended are logged too.
    log = captureLog();
    server = await startOnTestPort();
  }, PORT_WAIT_MS + 5000);

  afterAll(async () => {
    resetHttpFetch();
    await server?.close();
    log?.stop();
  });

  beforeEach(() => {
    server?.reset();
    clearApiCaches();
    credentialMap().clear();
    alerts.length = 0;
    flashes.length = 0;
    log?.lines.splice(0);
    // A fresh cookie jar for each test: one installation of the app.
    setHttpFetch(cookieFetch() as unknown as HttpFetch);
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
      alerts.push({ title, message, buttons: buttons ?? [], cancelable: options?.cancelable });
    });
    jest.spyOn(Flash, 'showFlash').mockImplementation((text, type) => {
      flashes.push({ text, type });
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  return {
    get server() {
      if (!server) throw new Error('The demo server is not running');
      return server;
    },
    alerts,
    flashes,
    get log() {
      if (!log) throw new Error('The log is captured only inside a test');
      return log;
    },
    async renderApp(login = 'demo', { waitForData = true }: RenderOptions = {}) {
      const subscriber = server?.subscriber(login);
      if (!subscriber) throw new Error(`No subscriber "${login}" in the fixture`);
      credentialMap().set('login', login);
      credentialMap().set('password', subscriber.password);
      const view = render(<App />);
      await screen.findByText('Персональные данные', {}, { timeout: 5000 });
      if (waitForData) {
        await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull(), {
          timeout: 5000,
        });
      }
      return view;
    },
  };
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
