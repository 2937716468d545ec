// Lighthouse's default run (a phone, simulated slow network and CPU) on the app's sign-in page and
// on the home of a signed-in subscriber. Lighthouse drives a Chromium through its debugging port,
// so that one is started here with chrome-launcher (Lighthouse's own launcher), apart from the
// bench's Playwright browser. The home needs saved credentials in that browser's profile: the app
// signs in by itself at start with what its secure store (IndexedDB) holds and draws the home kept
// in localStorage meanwhile. So the sign-in is done through the page in the same profile, and
// Lighthouse then loads the home clearing only what it clears by default (the HTTP cache, service
// workers and cache storage), which leaves IndexedDB and localStorage as they are: the home is
// loaded as cold as the sign-in page, by a subscriber who signed in before.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/run';
import { repoRoot } from '../scripts/build-web';

import { waitForKeptHome } from './context';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];

export type LighthousePage = {
  /** Scores from 0 to 100, by category. */
  scores: Record<Category, number>;
  /** The address the page showed at the end of the run. */
  finalUrl: string;
  /** Password fields on the page at the end of the run: the sign-in form has one, the home none. */
  passwordFields: number;
  /** The costliest opportunities Lighthouse names, "title: saving". */
  opportunities: string[];
  /** The audits that count towards each category and did not pass, by title. */
  failed: Record<Category, string[]>;
  /** First and largest paint, total blocking time and layout shift, as Lighthouse shows them. */
  metrics: string;
  /** The same as numbers: milliseconds, and the layout shift's score. */
  values: Record<(typeof METRICS)[number][1], number>;
  /** Where the final screenshot was written. */
  screenshot: string;
  seconds: number;
};

type Details = {
  type?: string;
  data?: string;
  overallSavingsMs?: number;
  overallSavingsBytes?: number;
};

type Result = {
  lhr: {
    finalDisplayedUrl: string;
    categories: Record<
      string,
      { score: number | null; auditRefs: { id: string; weight: number }[] }
    >;
    audits: Record<
      string,
      {
        title: string;
        displayValue?: string;
        numericValue?: number;
        score: number | null;
        details?: Details;
      }
    >;
  };
  artifacts: { Inputs?: { inputs: { type: string }[] }; Trace?: unknown };
};

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;

/** The opportunities with the largest savings, in time first and then in bytes. */
function topOpportunities(audits: Result['lhr']['audits'], count: number): string[] {
  return Object.values(audits)
    .filter((a) => a.details?.type === 'opportunity' && a.score !== null && a.score < 1)
    .map((a) => ({
      title: a.title,
      ms: a.details?.overallSavingsMs ?? 0,
      bytes: a.details?.overallSavingsBytes ?? 0,
    }))
    .filter((a) => a.ms > 0 || a.bytes > 0)
    .sort((a, b) => b.ms - a.ms || b.bytes - a.bytes)
    .slice(0, count)
    .map((a) => {
      const saving = [a.ms > 0 && `${Math.round(a.ms)} ms`, a.bytes > 0 && kib(a.bytes)]
        .filter(Boolean)
        .join(', ');
      return `${a.title}: ${saving}`;
    });
}

/** `clearAll`: the origin's storage goes too, the app's credentials and kept records among it. */
async function runLighthouse(
  port: number,
  url: string,
  clearAll: boolean,
  name: string,
): Promise<LighthousePage> {
  const { default: lighthouse } = await import('lighthouse');
  const started = performance.now();
  const result = (await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    ...(clearAll && { clearStorageTypes: ['all'] }),
  })) as unknown as Result | undefined;
  if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
  const { lhr } = result;
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? Number.NaN) * 100)]),
  ) as Record<Category, number>;
  const failed = Object.fromEntries(
    CATEGORIES.map((c) => [
      c,
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 1)
        .map((audit) => audit.title),
    ]),
  ) as Record<Category, string[]>;
  const screenshot = path.join(repoRoot, 'bench', 'out', `lighthouse-${name}.jpg`);
  const data = lhr.audits['final-screenshot']?.details?.data ?? '';
  writeFileSync(screenshot, Buffer.from(data.replace(/^data:image\/\w+;base64,/, ''), 'base64'));
  // The whole report beside it: the largest paint's element, the shifts, the long tasks and each
  // audit's items are there, and Lighthouse's viewer opens it.
  writeFileSync(screenshot.replace(/\.jpg$/, '.json'), JSON.stringify(lhr));
  // LIGHTHOUSE_TRACE=1: the page's trace too (tens of MB each), for the performance panel.
  if (process.env.LIGHTHOUSE_TRACE === '1' && result.artifacts.Trace) {
    writeFileSync(
      screenshot.replace(/\.jpg$/, '.trace.json'),
      JSON.stringify(result.artifacts.Trace),
    );
  }
  return {
    scores,
    finalUrl: lhr.finalDisplayedUrl,
    passwordFields: (result.artifacts.Inputs?.inputs ?? []).filter((i) => i.type === 'password')
      .length,
    opportunities: topOpportunities(lhr.audits, 3),
    failed,
    metrics: METRICS.map(([id, label]) => `${label} ${lhr.audits[id]?.displayValue ?? '?'}`).join(
      ', ',
    ),
    values: Object.fromEntries(
      METRICS.map(([id, label]) => [label, lhr.audits[id]?.numericValue ?? Number.NaN]),
    ) as LighthousePage['values'],
    screenshot,
    seconds: (performance.now() - started) / 1000,
  };
}

/**
 * Signs in through the page in the browser behind `port`, in its own profile (the default
 * context, where Lighthouse opens its tab), and waits until the app has kept the home's records.
 */
async function signInThroughPage(
  port: number,
  origin: string,
  login: string,
  password: string,
): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.setViewportSize(PHONE_CONTEXT.viewport ?? { width: 390, height: 844 });
    await page.goto(`${origin}/`);
    await page.locator('input[placeholder="Логин"]').fill(login, { timeout: 60_000 });
    await page.locator('input[placeholder="Пароль"]').fill(password);
    await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
    await waitForKeptHome(page, 60_000);
    await page.close();
  } finally {
    // Leaves the browser running (it is not ours to close) and its profile as it is.
    await browser.close();
  }
}

export type LighthouseRuns = { signIn: LighthousePage[]; home: LighthousePage[] };

/**
 * `runs` times in turn: Lighthouse on the sign-in page (all of the origin's storage cleared, as
 * for a first visit), then, after a sign-in in the same profile, on the home address.
 */
export async function lighthouseSignInAndHome(
  origin: string,
  login: string,
  password: string,
  runs: number,
): Promise<LighthouseRuns> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium was not found (CHROMIUM_PATH, or chromium on PATH)');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath,
    // Without the sandbox, as Playwright starts the bench's own browser (which may run as root).
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'error',
  });
  const measured: LighthouseRuns = { signIn: [], home: [] };
  try {
    for (let i = 0; i < runs; i++) {
      measured.signIn.push(
        await runLighthouse(chrome.port, `${origin}/`, true, `sign-in-${i + 1}`),
      );
      await signInThroughPage(chrome.port, origin, login, password);
      measured.home.push(
        await runLighthouse(chrome.port, `${origin}/home`, false, `home-${i + 1}`),
      );
    }
    return measured;
  } finally {
    chrome.kill();
  }
}
