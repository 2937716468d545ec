// The flow API of our own small end-to-end runner (e2e/run.ts). A flow file imports `flow` and the
// helpers from here; the runner imports every e2e/*.e2e.ts, then runs each registered flow in a fresh
// browser context against the web build and the in-process demo server.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { DemoServer, EndpointRequest, Fault } from '../demo-server/server';
import { checkScreen } from './accessibility';

/** One account-server request as the demo server recorded it. */
export type RecordedRequest = EndpointRequest;

/** The in-process demo server the flows run against. */
export type FlowServer = DemoServer;

export type FlowFault = Fault;

export type FlowContext = {
  page: Page;
  context: BrowserContext;
  server: FlowServer;
  /** Origin of the web build, e.g. "http://127.0.0.1:18088" (no trailing slash). */
  baseUrl: string;
  /** Every console line of the page so far, as "type: text". */
  consoleLines: string[];
  /** Console errors and warnings, page errors and unhandled rejections so far. */
  consoleErrors: string[];
  /** Fails the flow (now and at its end) if any console line contains `substr`. */
  expectNoConsoleLine(substr: string): void;
  /**
   * Lets console errors or warnings that match through without failing the flow: for flows that
   * provoke a failure on purpose and the app logs it. Use the narrowest pattern that works.
   */
  allowConsole(pattern: string | RegExp): void;
};

export type FlowFn = (ctx: FlowContext) => Promise<void>;

export type FlowOptions = {
  /** Whole-flow time limit; default 60 s. */
  timeoutMs?: number;
};

export type RegisteredFlow = {
  name: string;
  fn: FlowFn;
  file: string;
  timeoutMs: number;
};

const registered: RegisteredFlow[] = [];
let currentFile = '';

/** Registers a flow. Call it at the top level of an e2e/*.e2e.ts file. */
export function flow(name: string, fn: FlowFn, options: FlowOptions = {}): void {
  if (registered.some((f) => f.name === name)) {
    throw new Error(`Flow "${name}" is registered twice`);
  }
  registered.push({ name, fn, file: currentFile, timeoutMs: options.timeoutMs ?? 60_000 });
}

/** Used by the runner: the flows registered so far, in registration order. */
export function registeredFlows(): readonly RegisteredFlow[] {
  return registered;
}

/** Used by the runner so that each flow knows which file registered it. */
export function setLoadingFile(file: string): void {
  currentFile = file;
}

/** A failed check inside a flow. */
export class FlowError extends Error {}

/** Fails the flow with `message` unless `condition` holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new FlowError(message);
}

/** Fails the flow unless the two values are deeply equal (compared as JSON). */
export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new FlowError(`${what}: expected ${e}, got ${a}`);
}

export type TextOptions = {
  timeoutMs?: number;
  /** Match the whole text of an element instead of a part of it. */
  exact?: boolean;
};

/** A locator of the visible elements that show `text` (substring unless `exact`). */
export function textLocator(page: Page, text: string, options: TextOptions = {}): Locator {
  return page
    .getByText(text, { exact: options.exact ?? false })
    .visible()
    .first();
}

/**
 * Checks the screen in view with axe-core (once per screen and flow) and fails the flow on a
 * serious or critical finding. `waitForText` and `signIn` call it; a flow calls it itself for a
 * screen it reaches by other means.
 */
export async function checkAccessibility(page: Page): Promise<void> {
  const findings = await checkScreen(page);
  if (findings.length > 0) {
    throw new FlowError(`Accessibility of ${page.url()}:\n  ${findings.join('\n  ')}`);
  }
}

/**
 * Waits until `text` is visible on the page and returns its first visible element. Hidden copies
 * (screens kept mounted by a stack or another tab) are not counted. The screen it appeared on is
 * then checked for accessibility.
 */
export async function waitForText(
  page: Page,
  text: string,
  options: TextOptions = {},
): Promise<Locator> {
  const found = textLocator(page, text, options);
  try {
    await found.waitFor({ state: 'visible', timeout: options.timeoutMs ?? 15_000 });
  } catch {
    throw new FlowError(`Text "${text}" did not appear within ${options.timeoutMs ?? 15_000} ms`);
  }
  await checkAccessibility(page);
  return found;
}

/** Waits until no visible element shows `text`. */
export async function waitForNoText(
  page: Page,
  text: string,
  options: TextOptions = {},
): Promise<void> {
  const timeout = options.timeoutMs ?? 15_000;
  const all = page.getByText(text, { exact: options.exact ?? false }).visible();
  const deadline = Date.now() + timeout;
  while ((await all.count()) > 0) {
    if (Date.now() > deadline) {
      throw new FlowError(`Text "${text}" is still shown after ${timeout} ms`);
    }
    await page.waitForTimeout(50);
  }
}

/** The visible element with accessibility role "button" whose name is `name`. */
export function button(page: Page, name: string, options: { exact?: boolean } = {}): Locator {
  return page
    .getByRole('button', { name, exact: options.exact ?? true })
    .visible()
    .first();
}

/** The visible text field whose placeholder is `placeholder`. */
export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).visible().first();
}

/** Passwords typed by signIn in the running flow; the runner fails a console line holding one. */
const typedSecrets = new Set<string>();

/** Used by the runner: the secrets typed in the current flow. */
export function takeTypedSecrets(): string[] {
  const out = [...typedSecrets];
  typedSecrets.clear();
  return out;
}

let appOrigin = '';

/** Used by the runner: the origin that signIn opens when the page has not loaded the app yet. */
export function setAppOrigin(origin: string): void {
  appOrigin = origin;
}

export type SignInOptions = {
  /**
   * Wait until the sign-in screen has gone (the default). Pass false for flows that expect the
   * sign-in to fail and look at the message themselves.
   */
  waitForSuccess?: boolean;
  timeoutMs?: number;
};

/**
 * Signs in on the sign-in screen: types the login and the password and presses "Войти". Opens the
 * app first when the page is still blank.
 */
export async function signIn(
  page: Page,
  login: string,
  password: string,
  options: SignInOptions = {},
): Promise<void> {
  const timeout = options.timeoutMs ?? 20_000;
  if (password) typedSecrets.add(password);
  if (page.url() === 'about:blank') {
    check(appOrigin, 'signIn: the app origin is not known; open the app with page.goto first');
    await page.goto(`${appOrigin}/`);
  }
  const loginField = field(page, 'Логин');
  try {
    await loginField.waitFor({ state: 'visible', timeout });
  } catch {
    throw new FlowError(`signIn: the "Логин" field did not appear within ${timeout} ms`);
  }
  await checkAccessibility(page);
  await loginField.fill(login);
  await field(page, 'Пароль').fill(password);
  await button(page, 'Войти').click();
  if (options.waitForSuccess === false) return;
  try {
    await page
      .getByPlaceholder('Логин', { exact: true })
      .visible()
      .first()
      .waitFor({ state: 'detached', timeout });
  } catch {
    throw new FlowError(`signIn: still on the sign-in screen ${timeout} ms after "Войти"`);
  }
}

/** Opens the app, signs in and waits for the home tab. */
export async function signInHome(ctx: FlowContext, login: string, password = login): Promise<void> {
  await ctx.page.goto(`${ctx.baseUrl}/`);
  await signIn(ctx.page, login, password);
  await waitForText(ctx.page, 'Персональные данные', { exact: true });
}

/** Signs in, opens a tab by its label and waits for a text that only that tab's first screen shows. */
export async function openTab(
  ctx: FlowContext,
  login: string,
  tab: string,
  marker: string,
  password = login,
): Promise<void> {
  await signInHome(ctx, login, password);
  await ctx.page.getByRole('tab', { name: tab }).click();
  await waitForText(ctx.page, marker, { exact: true });
}

/** Clicks the element that shows exactly `text`, once it is there. */
export async function tap(page: Page, text: string): Promise<void> {
  await (await waitForText(page, text, { exact: true })).click();
}

/** Gives late requests a moment to arrive before counting what was sent. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** The actions of every request the demo server received, oldest first. */
export function actionsOf(server: FlowServer): string[] {
  return server.requests().map((request) => request.action);
}

/** The requests the demo server received for `action`, oldest first. */
export function requestsOf(server: FlowServer, action: string): RecordedRequest[] {
  return server.requests(action);
}

/** The query parameters of a recorded request as a record (the last value wins on repeats). */
export function paramsOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(request.params);
}

/**
 * Waits until the demo server has received at least `count` requests for `action` and returns them.
 */
export async function waitForRequests(
  server: FlowServer,
  action: string,
  count = 1,
  timeoutMs = 15_000,
): Promise<RecordedRequest[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = server.requests(action);
    if (found.length >= count) return found;
    if (Date.now() > deadline) {
      throw new FlowError(
        `Expected ${count} "${action}" request(s) within ${timeoutMs} ms, got ${found.length}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const SECRET_QUERY_KEY = /[?&](p_pwd|oldpass|newpass|token)=([^&#\s"']*)/g;

/** `url` with the values of the password and token query keys masked. */
export function maskSecretQuery(url: string): string {
  return url.replace(SECRET_QUERY_KEY, (whole, key: string, value: string) =>
    value ? whole.slice(0, whole.length - value.length) + '***' : whole,
  );
}

/** The forms a secret takes in a log line: as typed, percent-encoded, form-encoded, in JSON. */
function secretForms(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  return [
    ...new Set([
      secret,
      encoded,
      encoded.replace(/%20/g, '+'),
      JSON.stringify(secret).slice(1, -1),
    ]),
  ];
}

/**
 * Why `line` leaks a secret, or undefined. An occurrence that lies inside an occurrence of a login
 * is excused: demo passwords may equal their logins, and a login in a log line is no leak. Values of
 * the password and token query keys must be masked whatever they are.
 */
export function secretLeak(
  line: string,
  secrets: readonly string[],
  logins: readonly string[],
): string | undefined {
  for (const match of line.matchAll(SECRET_QUERY_KEY)) {
    if (match[2] !== '' && !/^\*+$/.test(match[2])) return `unmasked "${match[1]}" value`;
  }
  for (const secret of secrets) {
    if (!secret) continue;
    for (const form of secretForms(secret)) {
      const covering = logins.filter((login) => login.includes(form));
      for (let at = line.indexOf(form); at !== -1; at = line.indexOf(form, at + 1)) {
        const excused = covering.some((login) => {
          const offset = login.indexOf(form);
          // The login would start here if this occurrence were part of it.
          return offset <= at && line.startsWith(login, at - offset);
        });
        if (!excused) return 'a password';
      }
    }
  }
  return undefined;
}

/** Logins and passwords anywhere in a fixture-like value, by the names of their keys. */
export function credentialsIn(value: unknown): { logins: string[]; passwords: string[] } {
  const logins = new Set<string>();
  const passwords = new Set<string>();
  const walk = (v: unknown, key: string) => {
    if (typeof v === 'string') {
      if (v && /pass|pwd/i.test(key)) passwords.add(v);
      else if (v && /login/i.test(key)) logins.add(v);
    } else if (Array.isArray(v)) {
      for (const item of v) walk(item, key);
    } else if (v && typeof v === 'object') {
      for (const [k, item] of Object.entries(v)) walk(item, k);
    }
  };
  walk(value, '');
  return { logins: [...logins], passwords: [...passwords] };
}
