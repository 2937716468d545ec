// The end-to-end runner: builds the web app for the e2e port, serves it with the in-process demo
// server, and runs every flow registered by e2e/*.e2e.ts in a fresh Chromium context.
//
//   tsx e2e/run.ts [filter...]     run the flows whose name or file contains a filter
//   E2E_PORT=18088  CHROMIUM_PATH=/usr/bin/chromium  E2E_HEADED=1
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

import { buildWeb, BuildError, repoRoot, writeSettingsForOrigin } from '../scripts/build-web';

import { ensureChromium, findChromium } from './chromium';

import {
  checkAccessibility,
  credentialsIn,
  maskSecretQuery,
  registeredFlows,
  secretLeak,
  setAppOrigin,
  setLoadingFile,
  takeTypedSecrets,
  type FlowContext,
  type FlowServer,
  type RegisteredFlow,
} from './harness';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: false,
  hasTouch: true,
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
};

// The browser lives in Moscow, where the provider keeps its days: the in-process demo server and
// the flows' own date arithmetic must count the same days, whatever the machine's zone.
process.env.TZ = PHONE_CONTEXT.timezoneId;

/** Launches headless Chromium with our flags (found by ensureChromium before the flows). */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new BuildError('Chromium was not found (CHROMIUM_PATH, or chromium on PATH).');
  }
  return chromium.launch({
    executablePath,
    headless: process.env.E2E_HEADED !== '1',
    args: CHROMIUM_ARGS,
  });
}

// Reported by Chromium as a page error too, but not in every case (a rejection handled late is
// still logged); the console line makes it certain.
const REJECTION_HOOK = `
window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  const text = reason && reason.stack ? reason.stack : String(reason);
  console.error('Unhandled rejection: ' + text);
});
`;

export type FlowResult = {
  name: string;
  file: string;
  ok: boolean;
  ms: number;
  problems: string[];
};

function slug(text: string): string {
  return (
    text
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'flow'
  );
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

let nodeRejections: string[] = [];

async function runFlow(
  browser: Browser,
  server: FlowServer,
  baseUrl: string,
  fixture: { logins: string[]; passwords: string[] },
  item: RegisteredFlow,
  resultsDir: string,
): Promise<FlowResult> {
  const started = Date.now();
  const problems: string[] = [];
  const consoleLines: string[] = [];
  const consoleErrors: string[] = [];
  const forbidden = new Set<string>();
  const allowed: (string | RegExp)[] = [];
  const isAllowed = (line: string) =>
    allowed.some((p) => (typeof p === 'string' ? line.includes(p) : p.test(line)));
  nodeRejections = [];
  takeTypedSecrets();

  // reset() should cover the rest; the extra calls keep one flow's faults out of the next anyway.
  await server.reset();
  server.clearFaults();
  server.setDelayAll(0);
  server.clearRequests();
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(REJECTION_HOOK);
  const page = await context.newPage();
  page.on('console', (message) => {
    const type = message.type();
    // Chromium's "Failed to load resource" names no resource; the location does. It is the
    // browser's own addition (a failed sign-in request carries its password there), so masked.
    const where = maskSecretQuery(message.location().url);
    const line = `${type}: ${message.text()}${where ? ` (${where})` : ''}`;
    consoleLines.push(line);
    if (type === 'error' || type === 'warning' || type === 'assert') consoleErrors.push(line);
  });
  page.on('pageerror', (error) => {
    const line = `pageerror: ${error.stack ?? error.message}`;
    consoleLines.push(line);
    consoleErrors.push(line);
  });

  const ctx: FlowContext = {
    page,
    context,
    server,
    baseUrl,
    consoleLines,
    consoleErrors,
    expectNoConsoleLine(substr: string) {
      forbidden.add(substr);
      // Only the line's number: flows pass passwords here, and the line would print one.
      const hit = consoleLines.findIndex((line) => line.includes(substr));
      if (hit !== -1) throw new Error(`Console line ${hit + 1} holds the forbidden text`);
    },
    allowConsole(pattern: string | RegExp) {
      allowed.push(pattern);
    },
  };

  try {
    await withTimeout(item.fn(ctx), item.timeoutMs, `Flow "${item.name}"`);
    // The screen a flow ends on is checked too, whether or not it waited for a text there.
    await withTimeout(checkAccessibility(page), 20_000, 'The accessibility check');
    // Console events the page sent before this round trip are delivered before its answer.
    await page.evaluate(() => 0).catch(() => undefined);
  } catch (e) {
    problems.push(e instanceof Error ? (e.stack ?? e.message) : String(e));
  }

  const secrets = [...fixture.passwords, ...takeTypedSecrets()];
  // A line that leaks is never printed or saved: that would put the secret into the test output.
  const shown = (line: string) =>
    secretLeak(line, secrets, fixture.logins) ? '[withheld: holds a password]' : line;
  consoleLines.forEach((line, index) => {
    const leak = secretLeak(line, secrets, fixture.logins);
    if (leak) problems.push(`Console line ${index + 1} holds ${leak}`);
    for (const substr of forbidden) {
      if (line.includes(substr)) problems.push(`Console line ${index + 1} holds a forbidden text`);
    }
  });
  for (const line of consoleErrors) {
    if (!isAllowed(line)) problems.push(`Console ${shown(line)}`);
  }
  for (const line of nodeRejections) problems.push(`Unhandled rejection in the flow: ${line}`);

  if (problems.length > 0) {
    const base = path.join(resultsDir, slug(item.name));
    await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
    writeFileSync(
      `${base}.log`,
      `${problems.join('\n\n')}\n\n--- console ---\n${consoleLines.map(shown).join('\n')}\n`,
    );
  }
  await context.close().catch(() => undefined);
  return {
    name: item.name,
    file: item.file,
    ok: problems.length === 0,
    ms: Date.now() - started,
    problems,
  };
}

function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/**
 * The first free port from `first` on. The build's settings name the port, so it is chosen before
 * the build; a second run in the same tree (another engineer's `npm test`) gets the next one.
 */
async function freePort(host: string, first: number): Promise<number> {
  for (let port = first; port < first + 20; port++) {
    if (await isFree(host, port)) {
      if (port !== first) console.log(`Port ${first} is taken; the flows use ${port}`);
      return port;
    }
  }
  throw new BuildError(`No free port from ${first} to ${first + 19}; set E2E_PORT`);
}

export async function main(filters: string[]): Promise<number> {
  // Before the build: a machine without Chromium learns it at once, not after the export.
  const browserFound = await ensureChromium();
  if ('problem' in browserFound) {
    console.error(browserFound.problem);
    console.log('0 passed, 1 failed');
    return 1;
  }

  const host = '127.0.0.1';
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort(host, 18088);
  const baseUrl = `http://${host}:${port}`;
  const buildDir = path.join(repoRoot, '.demo-build');
  const settingsFile = writeSettingsForOrigin(
    path.join(repoRoot, 'settings', 'demo.json'),
    baseUrl,
    path.join(buildDir, port === 18088 ? 'settings-e2e.json' : `settings-e2e-${port}.json`),
  );
  // One folder per port: another run may be serving the 18088 build while this one exports.
  const outDir = path.join(buildDir, port === 18088 ? 'e2e' : `e2e-${port}`);
  const build = await buildWeb({ settingsFile, outDir });

  const resultsDir = path.join(repoRoot, 'test-results');
  mkdirSync(resultsDir, { recursive: true });

  const results: FlowResult[] = [];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  for (const name of files) {
    setLoadingFile(name);
    try {
      await import(path.join(__dirname, name));
    } catch (e) {
      const message = e instanceof Error ? (e.stack ?? e.message) : String(e);
      results.push({ name: `load ${name}`, file: name, ok: false, ms: 0, problems: [message] });
    }
  }
  setLoadingFile('');

  const chosen = registeredFlows().filter(
    (f) => filters.length === 0 || filters.some((w) => f.name.includes(w) || f.file.includes(w)),
  );
  if (chosen.length === 0) {
    results.push({
      name: 'flows',
      file: '',
      ok: false,
      ms: 0,
      problems: [`No flow matches ${filters.length ? filters.join(', ') : 'e2e/*.e2e.ts'}`],
    });
  }

  // Loaded here rather than at the top so that a broken server module still ends in the summary.
  const { startDemoServer } = await import('../demo-server/server');
  const server = await startDemoServer({ port, host, webRoot: build.outDir });
  const fixture = credentialsIn(server.state);
  setAppOrigin(baseUrl);

  const onRejection = (reason: unknown) => {
    nodeRejections.push(
      reason instanceof Error ? (reason.stack ?? reason.message) : String(reason),
    );
  };
  process.on('unhandledRejection', onRejection);

  try {
    for (const item of chosen) {
      // A browser per flow, not only a context: Chromium keeps some things browser-wide (the
      // favicon it fetched, for one), which made a flow's console depend on the flows before it.
      const browser = await launchChromium();
      let result: FlowResult;
      try {
        result = await runFlow(browser, server, baseUrl, fixture, item, resultsDir);
      } finally {
        await browser.close().catch(() => undefined);
      }
      results.push(result);
      const where = result.file ? ` (${result.file})` : '';
      if (result.ok) {
        console.log(`  ok    ${result.name}${where} ${result.ms} ms`);
      } else {
        console.log(`  FAIL  ${result.name}${where} ${result.ms} ms`);
        for (const problem of result.problems) {
          console.log(`        ${problem.split('\n').join('\n        ')}`);
        }
      }
    }
  } finally {
    process.off('unhandledRejection', onRejection);
    await server.close();
  }

  for (const r of results.filter((r) => !r.ok && r.ms === 0)) {
    console.log(`  FAIL  ${r.name}\n        ${r.problems.join('\n        ')}`);
  }
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  if (failed > 0) console.log(`Screenshots and console logs of failures: test-results/`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.slice(2))
    .then((code) => process.exit(code))
    .catch((e: unknown) => {
      console.error(e instanceof BuildError ? e.message : e);
      console.log('0 passed, 1 failed');
      process.exit(1);
    });
}
