// What every bench figure gets: both web builds, a server for each, a Chromium, and the page
// helpers the figures share.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import type { DemoServer } from '../demo-server/server';
import { launchChromium, PHONE_CONTEXT } from '../e2e/run';
import {
  buildWeb,
  repoRoot,
  writeSettingsForOrigin,
  type BuildWebResult,
} from '../scripts/build-web';

export type Row = {
  figure: string;
  ours: string;
  reference: string;
  /** ours / reference, when both are numbers. */
  ratio?: number;
  goal?: string;
  /** undefined when the figure has no goal or could not be measured. */
  met?: boolean;
  note?: string;
};

export type BenchContext = {
  app: BuildWebResult;
  skeleton: BuildWebResult;
  /** Serves the app's build; also the app's account server. */
  appServer: DemoServer;
  /** Serves the skeleton's build. */
  skeletonServer: DemoServer;
  browser: Browser;
  runs: number;
  cpuSlowdown: number;
};

/** A figure is one function from the context to its table rows. */
export type Figure = (ctx: BenchContext) => Promise<Row[]>;

export const skeletonRoot = path.join(repoRoot, 'bench', 'skeleton');

export async function createContext(log: (line: string) => void): Promise<BenchContext> {
  const port = Number(process.env.BENCH_PORT || '18090');
  const origin = `http://127.0.0.1:${port}`;
  const buildDir = path.join(repoRoot, '.demo-build');
  mkdirSync(path.join(repoRoot, 'bench', 'out'), { recursive: true });
  const settingsFile = writeSettingsForOrigin(
    path.join(repoRoot, 'settings', 'demo.json'),
    origin,
    path.join(buildDir, 'settings-bench.json'),
  );
  // Both exports run in this process one after the other, so they share the toolchain state.
  const app = await buildWeb({
    settingsFile,
    outDir: path.join(buildDir, 'bench'),
    force: true,
    log,
  });
  const skeleton = await buildWeb({
    projectRoot: skeletonRoot,
    inputs: ['.', path.join('..', '..', 'package-lock.json')],
    outDir: path.join(repoRoot, 'bench', 'out', 'skeleton'),
    force: true,
    log,
  });

  const { startDemoServer } = await import('../demo-server/server');
  const appServer = await startDemoServer({ port, webRoot: app.outDir });
  const skeletonServer = await startDemoServer({ port: 0, webRoot: skeleton.outDir });
  const browser = await launchChromium();
  return {
    app,
    skeleton,
    appServer,
    skeletonServer,
    browser,
    runs: Math.max(1, Number(process.env.BENCH_RUNS || '5')),
    cpuSlowdown: 4,
  };
}

export async function closeContext(ctx: BenchContext): Promise<void> {
  await ctx.browser.close().catch(() => undefined);
  await ctx.appServer.close();
  await ctx.skeletonServer.close();
}

export type ThrottledPage = { page: Page; cdp: CDPSession; close(): Promise<void> };

/** A fresh phone-sized page (empty cache and storage) with the CPU slowed down. */
export async function throttledPage(ctx: BenchContext): Promise<ThrottledPage> {
  const context = await ctx.browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuSlowdown });
  return { page, cdp, close: () => context.close() };
}

/** Seconds of script execution in the page so far (Chromium's ScriptDuration). */
export async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const found = metrics.find((m) => m.name === 'ScriptDuration');
  if (!found) throw new Error('Chromium reported no ScriptDuration');
  return found.value;
}

/**
 * Resolves when the "Логин" field is on screen, enabled and takes focus: the moment the first
 * screen accepts input. The app and the skeleton both name their first field so.
 */
export async function waitForInputReady(page: Page, timeoutMs = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const input = document.querySelector<HTMLInputElement>('input[placeholder="Логин"]');
      if (!input || input.disabled || input.readOnly) return false;
      const box = input.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      input.focus();
      const focused = document.activeElement === input;
      input.blur();
      return focused;
    },
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
}

/** Resolves once the app has kept the home's four records from a sign-in in this page's profile. */
export async function waitForKeptHome(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const text = window.localStorage.getItem('user:home');
      return text !== null && Object.keys(JSON.parse(text) as object).length === 4;
    },
    undefined,
    { timeout: timeoutMs },
  );
}

/**
 * Starts watching, inside the page, for a frame in which every one of `texts` is shown; the time
 * (performance.now) of that frame lands in window.__benchShownAt.
 */
export async function watchForTexts(page: Page, texts: string[]): Promise<void> {
  // A string, not a function: tsx wraps named inner functions in a helper the page lacks.
  // innerText leaves out what is not rendered, e.g. screens a stack keeps hidden.
  await page.evaluate(`(() => {
    const wanted = ${JSON.stringify(texts)};
    window.__benchShownAt = undefined;
    const tick = () => {
      const shown = document.body.innerText;
      if (wanted.every((t) => shown.includes(t))) {
        window.__benchShownAt = performance.now();
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/**
 * The frame time recorded by watchForTexts, once it is there. Asked for from here every 100 ms
 * with a plain expression, not with `page.waitForFunction`: the first wait for a function in a
 * page makes Playwright install its own helper script there (about 330 KB to parse and run, tens
 * of milliseconds at 4× slower CPU), and that would run on the page's main thread inside the
 * window being measured.
 */
export async function shownAt(page: Page, timeoutMs = 60_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const at = (await page.evaluate('window.__benchShownAt')) as number | undefined;
    if (typeof at === 'number') return at;
    if (Date.now() > until) throw new Error(`nothing shown within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
