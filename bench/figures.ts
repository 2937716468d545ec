// The bench's figures. Each is one function returning its table rows; add a figure by writing one
// more and listing it in `figures` at the bottom.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import type { DemoServer } from '../demo-server/server';
import { repoRoot } from '../scripts/build-web';

import { CATEGORIES, lighthouseSignInAndHome, type LighthousePage } from './lighthouse';

import {
  median,
  scriptSeconds,
  shownAt,
  throttledPage,
  waitForInputReady,
  waitForKeptHome,
  watchForTexts,
  type BenchContext,
  type Figure,
  type Row,
} from './context';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function compared(
  figure: string,
  ours: number,
  reference: number,
  format: (v: number) => string,
  goalRatio: number | undefined,
  note?: string,
): Row {
  const ratio = ours / reference;
  return {
    figure,
    ours: format(ours),
    reference: format(reference),
    ratio,
    goal: goalRatio === undefined ? undefined : `≤ ${goalRatio}×`,
    met: goalRatio === undefined ? undefined : ratio <= goalRatio,
    note,
  };
}

/** The row of a figure that could not be measured: why, in its first line. */
function notMeasured(figure: string, e: unknown): Row {
  const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
  return { figure, ours: 'n/a', reference: '', note: why };
}

/**
 * Runs each measure `ctx.runs` times, one after the other in turn so that drift hits all alike;
 * the figure's row says why when one fails.
 */
async function interleavedRuns<T extends unknown[]>(
  ctx: BenchContext,
  figure: string,
  ...measures: { [K in keyof T]: () => Promise<T[K]> }
): Promise<{ [K in keyof T]: T[K][] } | Row> {
  const values = measures.map(() => [] as unknown[]);
  try {
    for (let i = 0; i < ctx.runs; i++) {
      for (const [k, measure] of measures.entries()) values[k].push(await measure());
    }
  } catch (e) {
    return notMeasured(figure, e);
  }
  return values as { [K in keyof T]: T[K][] };
}

/**
 * A figure after a tap against the skeleton doing the same network work in the same run, with the
 * old floor (one held answer, L, plus one skeleton screen draw) beside it for information.
 */
function againstSkeleton(
  figure: string,
  ours: number[],
  skeleton: number[],
  draw: number,
  goalRatio: number,
  note: string,
): Row {
  const floor = SERVER_DELAY_MS + draw;
  const value = median(ours);
  const spread = `${ms(Math.min(...ours))}–${ms(Math.max(...ours))}`;
  return compared(
    figure,
    value,
    median(skeleton),
    ms,
    goalRatio,
    `${note}; runs ${spread}; L + draw ${ms(floor)} (${(value / floor).toFixed(2)}×, information)`,
  );
}

/** Whose page a run measures: the app, or the skeleton doing the same work. */
type Target = { server: DemoServer; url: string };

export const ours = (ctx: BenchContext): Target => ({
  server: ctx.appServer,
  url: ctx.appServer.url,
});
const skeleton = (ctx: BenchContext): Target => ({
  server: ctx.skeletonServer,
  url: ctx.skeletonServer.url,
});

/** A fresh page on its sign-in screen, ready for input. */
async function openSignIn(target: Target, page: Page): Promise<void> {
  await page.goto(`${target.url}/`, { waitUntil: 'commit' });
  await waitForInputReady(page);
}

/** Fills in the sign-in form with the demo server's first subscriber. */
async function fillSignIn(target: Target, page: Page): Promise<void> {
  const subscriber = target.server.state.subscribers[0];
  await page.locator('input[placeholder="Логин"]').fill(subscriber.login);
  await page.locator('input[placeholder="Пароль"]').fill(subscriber.password);
}

// A tap, as on a phone (the page has touch): a mouse click would leave the pointer over the
// button, and whatever is drawn under it then gets the pointer's over and out events in the
// measured frames, which a phone never sends. The app and the skeleton are pressed alike.
const pressSignIn = (page: Page) =>
  page.getByRole('button', { name: 'Войти', exact: true }).first().tap();

/** Opens the page, fills in the form and presses "Войти"; the app and the skeleton alike. */
async function signInOnPage(target: Target, page: Page): Promise<void> {
  await openSignIn(target, page);
  await fillSignIn(target, page);
  await pressSignIn(page);
}

/** Signs in and waits for the home boxes (the skeleton's four boxes or the app's home). */
async function signedInHome(target: Target, page: Page): Promise<void> {
  await signInOnPage(target, page);
  await page.getByText('Лицевой счет №').first().waitFor({ timeout: 30_000 });
  await page.getByText('Баланс').first().waitFor({ timeout: 30_000 });
}

// Notes the time of the next click in the page. A string, not a function: tsx wraps named inner
// functions in a helper the page lacks.
const MARK_NEXT_PRESS = `(() => {
  const w = window;
  w.__benchPressAt = undefined;
  document.addEventListener('click', () => (w.__benchPressAt = performance.now()), {
    capture: true,
    once: true,
  });
})()`;

/** The time of the click that MARK_NEXT_PRESS noted. */
const pressedAt = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __benchPressAt?: number }).__benchPressAt ?? Number.NaN,
  );

/**
 * Every script an exported index.html loads before the app starts. A build that splits its code
 * loads the runtime, the shared modules and the entry as three scripts; chunks fetched later (the
 * other tabs' screens) are not among them.
 */
function entryScripts(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${outDir}/index.html loads no script`);
  return sources.map((src) => path.join(outDir, src.replace(/^\//, '')));
}

/** Gzip size of the entry scripts each index.html loads (each sent compressed on its own). */
export const entryBundleSize: Figure = async (ctx) => {
  const sum = (files: string[], size: (file: string) => number) =>
    files.reduce((total, file) => total + size(file), 0);
  const gz = (file: string) => gzipSync(readFileSync(file)).length;
  const raw = (file: string) => statSync(file).size;
  const app = entryScripts(ctx.app.outDir);
  const theirs = entryScripts(ctx.skeleton.outDir);
  const note = `${app.length} script(s) against ${theirs.length}`;
  return [
    compared('entry bundle, gzip', sum(app, gz), sum(theirs, gz), kb, 1.3, note),
    compared('entry bundle, gzip (moonshot)', sum(app, gz), sum(theirs, gz), kb, 1.15, note),
    compared('entry bundle, raw', sum(app, raw), sum(theirs, raw), kb, undefined, note),
  ];
};

/** The generated picture table is the largest source file by far; watch its size. */
export const imageAssetsSize: Figure = async () => {
  const file = path.join(repoRoot, 'ui', 'assets', 'ImageAssets.ts');
  if (!existsSync(file)) {
    return [{ figure: 'ui/assets/ImageAssets.ts', ours: 'missing', reference: '' }];
  }
  const bytes = statSync(file).size;
  return [
    {
      figure: 'ui/assets/ImageAssets.ts',
      ours: `${bytes} B`,
      reference: '',
      note: `${kb(gzipSync(readFileSync(file)).length)} gzip`,
    },
  ];
};

type StartUp = { script: number; wall: number };

export async function startUp(ctx: BenchContext, url: string): Promise<StartUp> {
  const { page, cdp, close } = await throttledPage(ctx);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForInputReady(page);
    const script = await scriptSeconds(cdp);
    const wall = await page.evaluate(() => performance.now());
    return { script: script * 1000, wall };
  } finally {
    await close();
  }
}

/**
 * Script time until the first screen takes input, with the CPU slowed down: the app's sign-in
 * screen against the skeleton's first screen. Runs alternate so that drift hits both alike.
 */
export const startUpScript: Figure = async (ctx) => {
  const ours: StartUp[] = [];
  const theirs: StartUp[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    ours.push(await startUp(ctx, `${ctx.appServer.url}/`));
    theirs.push(await startUp(ctx, `${ctx.skeletonServer.url}/`));
  }
  const note = `median of ${ctx.runs}, CPU ${ctx.cpuSlowdown}× slower`;
  return [
    compared(
      'start-up script until input',
      median(ours.map((r) => r.script)),
      median(theirs.map((r) => r.script)),
      ms,
      // The sign-in page loads only what sign-in needs: no slower to take input than the skeleton.
      1.0,
      note,
    ),
    compared(
      'start-up wall time until input',
      median(ours.map((r) => r.wall)),
      median(theirs.map((r) => r.wall)),
      ms,
      undefined,
      note,
    ),
  ];
};

const SERVER_DELAY_MS = 150;
const HOME_BOXES = ['Лицевой счет №', 'Тариф', 'Баланс'];
const HOME_READS = ['action1', 'action2', 'action11', 'actions', 'action3'];
/** The reads whose answers the home screen draws together; action3 only checks the contacts. */
const HOME_BOX_READS = ['action1', 'action2', 'action11', 'actions'];
const FRAME_MS = 1000 / 60;

type HomeRun = {
  ready: number;
  /** From the sign-in answer to the first of the five reads handed to fetch. */
  firstRead: number;
  /** Between the first and the last of the five reads handed to fetch, in the page. */
  clientSpread: number;
  /** The part of clientSpread spent inside the browser's own fetch() calls. */
  insideFetch: number;
  /** Between their arrivals at the server; includes the browser's connection set-up. */
  serverSpread: number;
  /** From the sign-in answer to the last of the boxes' answers received by the page. */
  answersIn: number;
  /** From the last of the boxes' answers to the home screen showing them. */
  drawnAfter: number;
  missing: string[];
};

const spreadOf = (times: (number | undefined)[]) => {
  const found = times.filter((at): at is number => at !== undefined);
  return found.length ? Math.max(...found) - Math.min(...found) : Number.NaN;
};

// Runs before the app's own scripts: records when each request is handed to fetch. A string, not
// a function: tsx wraps named inner functions in a helper the page lacks.
const FETCH_HOOK = `(() => {
  const calls = [];
  window.__benchFetchCalls = calls;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const call = { url, at: performance.now(), done: 0 };
    calls.push(call);
    try {
      return original(input, init);
    } finally {
      call.done = performance.now();
    }
  };
})()`;

// Resolves once the page's main thread has been idle (as a string for the same reason).
const PAGE_IDLE = `new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 3000 }))`;

/**
 * One sign-in with every answer held L: from the sign-in answer to the home boxes shown. The
 * skeleton sends the same requests to a server of its own of the same kind, so both are measured
 * alike.
 */
export async function homeRun(ctx: BenchContext, target: Target): Promise<HomeRun> {
  const { page, close } = await throttledPage(ctx);
  const { server } = target;
  try {
    await page.addInitScript(FETCH_HOOK);
    await openSignIn(target, page);
    server.clearRequests();
    server.setDelayAll(SERVER_DELAY_MS);
    await fillSignIn(target, page);
    // A person takes seconds to type a password; the press comes once the page has done what the
    // typing set off, not in the same instant as a script's fill.
    await page.evaluate(PAGE_IDLE);
    await watchForTexts(page, HOME_BOXES);
    await pressSignIn(page);
    const homeAt = await shownAt(page, 30_000);
    const timings = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      })),
    );
    const actionOf = (url: string) => new URL(url, 'http://x').searchParams.get('action');
    const authEnd = timings.find((t) => actionOf(t.url) === 'auth')?.end;
    if (authEnd === undefined) throw new Error('the sign-in request left no resource timing');
    const boxAnswers = timings.filter(
      (t) => t.start >= authEnd && HOME_BOX_READS.includes(actionOf(t.url) ?? ''),
    );
    const lastAnswer = Math.max(...boxAnswers.map((t) => t.end));

    const calls = await page.evaluate(
      () =>
        (window as unknown as { __benchFetchCalls?: { url: string; at: number; done: number }[] })
          .__benchFetchCalls ?? [],
    );
    const reads = HOME_READS.map((action) =>
      calls.find((c) => c.at >= authEnd && actionOf(c.url) === action),
    );
    const handedAt = reads.map((c) => c?.at);
    const found = reads.filter((c) => c !== undefined).sort((a, b) => a.at - b.at);
    const insideFetch = found.slice(0, -1).reduce((sum, c) => sum + (c.done - c.at), 0);

    const received = server.requests();
    const authAt = received.find((r) => r.action === 'auth')?.at ?? 0;
    const arrivedAt = HOME_READS.map(
      (action) => received.find((r) => r.action === action && r.at >= authAt)?.at,
    );
    return {
      ready: homeAt - authEnd,
      firstRead: Math.min(...handedAt.map((at) => at ?? Number.POSITIVE_INFINITY)) - authEnd,
      clientSpread: spreadOf(handedAt),
      insideFetch,
      serverSpread: spreadOf(arrivedAt),
      answersIn: lastAnswer - authEnd,
      drawnAfter: homeAt - lastAnswer,
      missing: HOME_READS.filter((_, i) => handedAt[i] === undefined),
    };
  } finally {
    server.setDelayAll(0);
    await close();
  }
}

/** How long one screen of the skeleton takes to draw after a press, CPU slowed down alike. */
async function skeletonDraw(ctx: BenchContext): Promise<number> {
  const { page, close } = await throttledPage(ctx);
  try {
    await page.goto(`${ctx.skeletonServer.url}/`, { waitUntil: 'commit' });
    await waitForInputReady(page);
    await page.evaluate(MARK_NEXT_PRESS);
    await watchForTexts(page, ['Первый блок', 'Второй блок', 'Третий блок']);
    await page.getByRole('button', { name: 'Далее', exact: true }).first().click();
    const drawnAt = await shownAt(page);
    return drawnAt - (await pressedAt(page));
  } finally {
    await close();
  }
}

/**
 * With every server answer held for L = 150 ms: time from the sign-in answer to the home screen
 * showing all its boxes, against the skeleton sending the same sign-in and the same five reads and
 * drawing four boxes with their answers; and whether the five home reads leave together (measured
 * in the page; the server's arrival spread is shown beside it for information).
 */
export const homeScreenReady: Figure = async (ctx) => {
  const measured = await interleavedRuns<[HomeRun, HomeRun, number]>(
    ctx,
    'home screen ready after sign-in',
    () => homeRun(ctx, ours(ctx)),
    () => homeRun(ctx, skeleton(ctx)),
    () => skeletonDraw(ctx),
  );
  if (!Array.isArray(measured)) return [measured];
  const [runs, skeletonRuns, draws] = measured;
  if (skeletonRuns.some((r) => r.missing.length > 0)) {
    throw new Error('the skeleton did not send all five home reads');
  }
  const draw = median(draws);
  const readyRuns = runs.map((r) => r.ready);
  const skeletonReady = skeletonRuns.map((r) => r.ready);
  const firstRead = median(runs.map((r) => r.firstRead));
  const clientSpread = median(runs.map((r) => r.clientSpread));
  const insideFetch = median(runs.map((r) => r.insideFetch));
  const serverSpread = median(runs.map((r) => r.serverSpread));
  const answersIn = median(runs.map((r) => r.answersIn));
  const drawnAfter = median(runs.map((r) => r.drawnAfter));
  const missing = [...new Set(runs.flatMap((r) => r.missing))];
  const note = `median of ${ctx.runs}, CPU ${ctx.cpuSlowdown}× slower, L = ${SERVER_DELAY_MS} ms`;
  const spreadText = (value: number) => (Number.isNaN(value) ? 'n/a' : ms(value));
  const reads = missing.length ? `never requested: ${missing.join(', ')}` : HOME_READS.join(', ');
  const homeNote = `${note}; first read sent ${ms(firstRead)} after the sign-in answer (skeleton ${ms(median(skeletonRuns.map((r) => r.firstRead)))})`;
  return [
    againstSkeleton(
      'home screen ready after sign-in',
      readyRuns,
      skeletonReady,
      draw,
      1.1,
      homeNote,
    ),
    {
      ...againstSkeleton(
        'home after sign-in (moonshot)',
        readyRuns,
        skeletonReady,
        draw,
        1.05,
        homeNote,
      ),
      note: 'the same runs',
    },
    {
      figure: 'home drawn after its last answer',
      ours: ms(drawnAfter),
      reference: `draw ${ms(draw)}`,
      note: `information: the boxes' four answers were all in ${ms(answersIn)} after the sign-in answer (L = ${SERVER_DELAY_MS} ms)`,
    },
    {
      figure: 'home reads start spread, client',
      ours: spreadText(clientSpread),
      reference: '',
      goal: `≤ ${FRAME_MS.toFixed(1)} ms`,
      met: !Number.isNaN(clientSpread) && missing.length === 0 && clientSpread <= FRAME_MS,
      note: `handed to fetch in the page, ${ms(insideFetch)} of it inside the browser's fetch(): ${reads}`,
    },
    {
      figure: 'home reads arrival spread, server',
      ours: spreadText(serverSpread),
      reference: '',
      note: 'information: includes the browser opening its connections',
    },
  ];
};

const KEPT_HOME_TEXTS = ['Данные на', 'Лицевой счет №', 'Тариф', 'Баланс'];
/** Long enough that no answer can draw the home before the kept records do. */
const HELD_ANSWERS_MS = 3000;

// Runs before the page's scripts on every load: notes the first frame that shows all of `texts`.
// A string for the same reason as FETCH_HOOK.
const watchFromLoad = (texts: string[]) => `(() => {
  const wanted = ${JSON.stringify(texts)};
  window.__benchShownAt = undefined;
  const tick = () => {
    const shown = document.body ? document.body.innerText : '';
    if (wanted.every((t) => shown.includes(t))) {
      window.__benchShownAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Waits until the signed-in page has done what the sign-in set off (the home drawn, the other tabs'
 * code fetched and the payments tab built while it idles), as the skeleton's page has when it is
 * reloaded: the reload then measures the start, not the last session's remaining work.
 */
async function settledAfterSignIn(page: Page): Promise<void> {
  await page.waitForTimeout(2500);
  await page.waitForLoadState('networkidle');
  await page.evaluate(PAGE_IDLE);
}

/** From the start of a page load to the kept home drawn, after an earlier sign-in in the page. */
export async function keptHomeRun(ctx: BenchContext): Promise<number> {
  const { page, close } = await throttledPage(ctx);
  try {
    await signInOnPage(ours(ctx), page);
    await waitForKeptHome(page);
    await settledAfterSignIn(page);
    ctx.appServer.setDelayAll(HELD_ANSWERS_MS);
    await page.addInitScript(watchFromLoad(KEPT_HOME_TEXTS));
    await page.reload({ waitUntil: 'commit' });
    return await shownAt(page, 30_000);
  } finally {
    ctx.appServer.setDelayAll(0);
    await close();
  }
}

/**
 * From the start of a page load to the skeleton's first screen drawn, watched the same way. A
 * reload as well, so both pages come from the browser's cache.
 */
async function skeletonFirstScreen(ctx: BenchContext): Promise<number> {
  const { page, close } = await throttledPage(ctx);
  try {
    await page.goto(`${ctx.skeletonServer.url}/`, { waitUntil: 'commit' });
    await waitForInputReady(page);
    await page.addInitScript(watchFromLoad(['Далее']));
    await page.reload({ waitUntil: 'commit' });
    return await shownAt(page, 30_000);
  } finally {
    await close();
  }
}

/**
 * A start with home records kept from the last session: from page load to the kept home drawn
 * (every answer held back meanwhile), against the skeleton's first screen from its page load.
 */
export const keptHomeStart: Figure = async (ctx) => {
  const measured = await interleavedRuns<[number, number]>(
    ctx,
    'cold start to the kept home',
    () => keptHomeRun(ctx),
    () => skeletonFirstScreen(ctx),
  );
  if (!Array.isArray(measured)) return [measured];
  const [app, theirs] = measured;
  return [
    compared(
      'cold start to the kept home',
      median(app),
      median(theirs),
      ms,
      1.2,
      `median of ${ctx.runs}, CPU ${ctx.cpuSlowdown}× slower; answers held ${ms(HELD_ANSWERS_MS)}; ` +
        "reference: the skeleton's first screen from its page load (both reloads)",
    ),
  ];
};

/**
 * React commits of HomeScreen, counted with React's Profiler in bench/homeCommits.test.tsx, a Jest
 * file that renders the app against the in-process demo server: from mount until its data is in,
 * in an idle second, the opening reads already sent by the first commit, and the commits that
 * drew only part of the boxes.
 */
export const homeScreenCommits: Figure = async () => {
  const jestBin = path.join(repoRoot, 'node_modules', 'jest', 'bin', 'jest.js');
  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        jestBin,
        // The Jest suite leaves bench/ out; this run takes the one file from there.
        '--testPathIgnorePatterns',
        '/node_modules/',
        '--silent=false',
        '--colors=false',
        'bench/homeCommits',
      ],
      {
        cwd: repoRoot,
        env: { ...process.env, TZ: 'Europe/Moscow' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', reject);
    child.on('close', () => resolve(text));
  });
  const found =
    /HomeScreen commits: (\d+) from mount until data is in, (\d+) in an idle second/.exec(output);
  const reads = /HomeScreen reads by its first commit: ([^\n]*)/.exec(output);
  const partial = /HomeScreen commits with part of the boxes: (\d+)/.exec(output);
  if (!found || !reads || !partial) throw new Error('the commit-count test printed no figures');
  const untilData = Number(found[1]);
  const idle = Number(found[2]);
  const opening = ['action1', 'action2', 'action11', 'actions', 'action3'];
  const sent = reads[1].split(' ').filter((action) => opening.includes(action));
  const sentCount = new Set(sent).size;
  const partialCount = Number(partial[1]);
  const note = 'React Profiler in bench/homeCommits.test.tsx';
  return [
    {
      figure: 'HomeScreen commits until data',
      ours: String(untilData),
      reference: '',
      goal: '≤ 6',
      met: untilData <= 6,
      note,
    },
    {
      figure: 'HomeScreen commits, idle second',
      ours: String(idle),
      reference: '',
      goal: '0',
      met: idle === 0,
      note,
    },
    {
      figure: 'HomeScreen opening reads sent by its first commit',
      ours: `${sentCount} of ${opening.length}`,
      reference: '',
      goal: `${opening.length} of ${opening.length}`,
      met: sentCount === opening.length,
      note: `${note}; read from the request lines of the app's log`,
    },
    {
      figure: 'HomeScreen commits with part of the boxes',
      ours: String(partialCount),
      reference: '',
      goal: '0',
      met: partialCount === 0,
      note: `${note}; the four boxes arrive in one render`,
    },
  ];
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * From the signed-in app to the statistics' month view with the previous month chosen in its
 * sheet, "Ок" not yet pressed; `hold` runs once the month view is drawn, before the sheet opens.
 * Gives that month as the chart names it ("MM.YYYY").
 */
export async function previousMonthChosen(page: Page, hold: () => void): Promise<string> {
  await page.getByRole('tab', { name: 'Сервисы' }).click({ timeout: 30_000 });
  await page.getByText('Статистика', { exact: true }).first().click({ timeout: 30_000 });
  const chart = (period: string) =>
    page.getByRole('img', { name: `Диаграмма трафика за ${period}:` }).first();
  const now = new Date();
  await chart(`${pad2(now.getDate())}.${pad2(now.getMonth() + 1)}.${now.getFullYear()}`).waitFor({
    timeout: 30_000,
  });
  await page.getByRole('tab', { name: 'За месяц' }).click();
  await chart(`${pad2(now.getMonth() + 1)}.${now.getFullYear()}`).waitFor({ timeout: 30_000 });

  hold();
  await page.getByText('Выбрать месяц', { exact: true }).first().click();
  await page.getByRole('dialog').waitFor({ timeout: 30_000 });
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await page.getByRole('radio').nth(1).click();
  return `${pad2(previous.getMonth() + 1)}.${previous.getFullYear()}`;
}

/**
 * Page script (inside a function with `w` for the window): from the next frame, notes in
 * `w[key]` the first frame that shows `period`'s chart and the total line.
 */
export function monthDrawnWatch(period: string, key: string): string {
  return `const tick = () => {
        const drawn = document.querySelector('[aria-label^="Диаграмма трафика за ${period}:"]');
        if (drawn && document.body.innerText.includes('Итого: трафик')) {
          w.${key} = performance.now();
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);`;
}

/**
 * One run of the statistics figure: signed in, on the month view, the previous month chosen in
 * the sheet with every answer held L; from the press of "Ок" to the frame that shows that month's
 * chart and total line.
 */
export async function statisticsRun(ctx: BenchContext): Promise<number> {
  const { page, close } = await throttledPage(ctx);
  try {
    await signInOnPage(ours(ctx), page);
    const period = await previousMonthChosen(page, () =>
      ctx.appServer.setDelayAll(SERVER_DELAY_MS),
    );
    await page.evaluate(MARK_NEXT_PRESS);
    // A string for the same reason as MARK_NEXT_PRESS.
    await page.evaluate(`(() => {
      const w = window;
      w.__benchShownAt = undefined;
      ${monthDrawnWatch(period, '__benchShownAt')}
    })()`);
    await page.getByRole('button', { name: 'Ок', exact: true }).click();
    const shown = await shownAt(page, 30_000);
    return shown - (await pressedAt(page));
  } finally {
    ctx.appServer.setDelayAll(0);
    await close();
  }
}

/**
 * The skeleton's statistics: signed in, every answer then held L; from the press of its button,
 * which sends the same month read, to the frame that shows the month's total line.
 */
async function skeletonStatisticsRun(ctx: BenchContext): Promise<number> {
  const target = skeleton(ctx);
  const { page, close } = await throttledPage(ctx);
  try {
    await signedInHome(target, page);
    target.server.setDelayAll(SERVER_DELAY_MS);
    await page.evaluate(MARK_NEXT_PRESS);
    await watchForTexts(page, ['Итого: трафик']);
    await page.getByRole('button', { name: 'Статистика', exact: true }).first().click();
    const shown = await shownAt(page, 30_000);
    return shown - (await pressedAt(page));
  } finally {
    target.server.setDelayAll(0);
    await close();
  }
}

/**
 * With every server answer held for L = 150 ms: time from a confirmed period choice on the
 * statistics screen to its new table and chart, against the skeleton sending the same month read
 * and drawing its total.
 */
export const statisticsPeriodChoice: Figure = async (ctx) => {
  const figure = 'statistics: period choice to table and chart';
  const measured = await interleavedRuns<[number, number, number]>(
    ctx,
    figure,
    () => statisticsRun(ctx),
    () => skeletonStatisticsRun(ctx),
    () => skeletonDraw(ctx),
  );
  if (!Array.isArray(measured)) return [measured];
  const [runs, skeletonRuns, draws] = measured;
  const note = `median of ${ctx.runs}, CPU ${ctx.cpuSlowdown}× slower, L = ${SERVER_DELAY_MS} ms`;
  return [
    againstSkeleton(
      figure,
      runs,
      skeletonRuns,
      median(draws),
      1.1,
      `${note}; from "Ок" in the month sheet to the month's chart and total`,
    ),
  ];
};

/**
 * One run of the payments figure: signed in and the home screen drawn (it has read the account
 * number and the personal information), then every answer held L; from the tap on the "Оплата"
 * tab to the frame that shows the payment block with the recommended payment's banner.
 */
export async function paymentsRun(
  ctx: BenchContext,
  target: Target,
  cold: boolean,
): Promise<number> {
  const { page, close } = await throttledPage(ctx);
  try {
    await signedInHome(target, page);
    // A subscriber who looks at home for a moment, in which the page does what it leaves for its
    // idle moments; `cold` taps at once instead. The load state below waits for nothing: the page
    // reached "networkidle" once after its first load, and Playwright reports it from then on,
    // whatever the page fetches afterwards.
    if (!cold) await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');

    target.server.setDelayAll(SERVER_DELAY_MS);
    await page.evaluate(MARK_NEXT_PRESS);
    await watchForTexts(page, shownOnPayments(ctx, target));
    await page.getByRole('tab', { name: 'Оплата' }).click();
    const shown = await shownAt(page, 30_000);
    return shown - (await pressedAt(page));
  } finally {
    target.server.setDelayAll(0);
    await close();
  }
}

/** The app's payment block with the recommended payment's banner; the skeleton's one text. */
const shownOnPayments = (ctx: BenchContext, target: Target) =>
  target.server === ctx.appServer
    ? ['Оплата банковской картой или СБП, рубли', 'Рекомендованный платеж по услугам']
    : ['Рекомендованный платеж по услугам составляет'];

/**
 * With every server answer held for L = 150 ms: time from the tap on the payments tab to its data
 * shown. Its three opening loads run together and two of them answer from the caches the home
 * screen filled, so it waits for one answer; the skeleton's payments tab sends that same read at
 * the tap and draws its text.
 */
export const paymentsTabReady: Figure = async (ctx) => {
  const measured = await interleavedRuns<[number, number, number, number]>(
    ctx,
    'payments tab: tap to data shown',
    () => paymentsRun(ctx, ours(ctx), false),
    () => paymentsRun(ctx, ours(ctx), true),
    () => paymentsRun(ctx, skeleton(ctx), true),
    () => skeletonDraw(ctx),
  );
  if (!Array.isArray(measured)) return [measured];
  const [runs, coldRuns, skeletonRuns, draws] = measured;
  const draw = median(draws);
  const note = `median of ${ctx.runs}, CPU ${ctx.cpuSlowdown}× slower, L = ${SERVER_DELAY_MS} ms`;
  return [
    againstSkeleton(
      'payments tab: tap to data shown',
      runs,
      skeletonRuns,
      draw,
      1.15,
      `${note}; a moment on the home first`,
    ),
    againstSkeleton(
      'payments tab: first tap at once',
      coldRuns,
      skeletonRuns,
      draw,
      1.15,
      `${note}; tapped as soon as the home is drawn`,
    ),
  ];
};

type PageBytes = {
  /** Bytes Chromium took in over the network, headers included. */
  wire: number;
  /** Bytes of the answers' bodies once unpacked. */
  decoded: number;
  requests: number;
  /** The Accept-Encoding the page's own request carried. */
  asked: string;
  /** The Content-Encoding of each answer that had one. */
  packed: string[];
};

/**
 * Bytes over the wire for loading the sign-in page in a fresh page (empty cache): every request
 * sent until the login field takes input, each counted once it has finished. `acceptEncoding`
 * replaces the browser's own header on every request.
 */
async function signInPageBytes(ctx: BenchContext, acceptEncoding?: string): Promise<PageBytes> {
  const { page, cdp, close } = await throttledPage(ctx);
  try {
    await cdp.send('Network.enable');
    if (acceptEncoding) {
      await cdp.send('Network.setExtraHTTPHeaders', {
        headers: { 'Accept-Encoding': acceptEncoding },
      });
    }
    const sent: string[] = [];
    const done = new Map<string, number>();
    const packed: string[] = [];
    let decoded = 0;
    let asked = '';
    cdp.on('Network.requestWillBeSent', (e) => sent.push(e.requestId));
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
      asked ||= String(e.headers['Accept-Encoding'] ?? e.headers['accept-encoding'] ?? '');
    });
    cdp.on('Network.responseReceived', (e) => {
      const encoding =
        e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'];
      if (encoding) packed.push(encoding);
    });
    cdp.on('Network.dataReceived', (e) => (decoded += e.dataLength));
    cdp.on('Network.loadingFinished', (e) => done.set(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => done.set(e.requestId, 0));
    await page.goto(`${ctx.appServer.url}/`, { waitUntil: 'commit' });
    await waitForInputReady(page);
    const counted = [...new Set(sent)];
    const deadline = Date.now() + 30_000;
    while (counted.some((id) => !done.has(id))) {
      if (Date.now() > deadline) throw new Error('a request of the sign-in page never finished');
      await page.waitForTimeout(50);
    }
    const wire = counted.reduce((sum, id) => sum + (done.get(id) ?? 0), 0);
    return { wire, decoded, requests: counted.length, asked, packed };
  } finally {
    await close();
  }
}

/**
 * Bytes over the wire for the sign-in page as Chromium asks for it (brotli and gzip accepted),
 * against the same load with every answer sent unpacked (Accept-Encoding: identity).
 */
export const signInPageWireBytes: Figure = async (ctx) => {
  const figure = 'sign-in page bytes over the wire';
  const packed = await signInPageBytes(ctx);
  const plain = await signInPageBytes(ctx, 'identity');
  if (plain.packed.length > 0) throw new Error('answers came packed although identity was asked');
  const encodings = [...new Set(packed.packed)].join(', ') || 'none';
  return [
    compared(
      figure,
      packed.wire,
      plain.wire,
      kb,
      undefined,
      `${packed.requests} requests until the form takes input; Accept-Encoding "${packed.asked}" ` +
        `(answers ${encodings}) against "identity"; ${kb(packed.decoded)} unpacked`,
    ),
  ];
};

const SCORE_GOAL = 90;

/**
 * The four category rows of one page's Lighthouse runs, from the run of median performance (the
 * other runs' performance scores in the note); the performance row has the goal.
 */
function lighthouseRows(name: string, runs: LighthousePage[]): Row[] {
  const byPerformance = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  const run = byPerformance[Math.floor((byPerformance.length - 1) / 2)];
  return CATEGORIES.map((category) => {
    const figure = `Lighthouse ${name}: ${category}`;
    const score = run.scores[category];
    const failed = run.failed[category];
    if (category !== 'performance') {
      const note = failed.length ? `below full marks: ${failed.join('; ')}` : undefined;
      return { figure, ours: String(score), reference: '', note };
    }
    return {
      figure,
      ours: String(score),
      reference: '',
      goal: `≥ ${SCORE_GOAL}`,
      met: score >= SCORE_GOAL,
      note:
        `mobile, default config; run of median performance of ${runs.length} ` +
        `(${byPerformance.map((r) => r.scores.performance).join(', ')}), ` +
        `${run.seconds.toFixed(0)} s each; ended on ${run.finalUrl}; ${run.metrics}; ` +
        `top opportunities: ${run.opportunities.join('; ') || 'none'}`,
    };
  });
}

/**
 * Lighthouse's default mobile run on the sign-in page and on the home of a signed-in subscriber
 * (the app signs in by itself with the credentials kept from a sign-in in the same browser). Runs
 * count only when each ended on its screen: the sign-in form with its password field, the home at
 * its address with none.
 */
export const lighthouseScores: Figure = async (ctx) => {
  const subscriber = ctx.appServer.state.subscribers[0];
  const { signIn, home } = await lighthouseSignInAndHome(
    ctx.appServer.url,
    subscriber.login,
    subscriber.password,
    ctx.runs,
  );
  const checked = (
    name: string,
    runs: LighthousePage[],
    onScreen: (run: LighthousePage) => boolean,
  ) => {
    const wrong = runs.find((run) => !onScreen(run));
    if (!wrong) return lighthouseRows(name, runs);
    const why =
      `a run ended on ${wrong.finalUrl} with ${wrong.passwordFields} password field(s); ` +
      `see ${path.relative(repoRoot, wrong.screenshot)}`;
    return [notMeasured(`Lighthouse ${name}`, new Error(why))];
  };
  return [
    ...checked('sign-in', signIn, (run) => run.passwordFields === 1),
    ...checked(
      'home',
      home,
      (run) => new URL(run.finalUrl).pathname === '/home' && run.passwordFields === 0,
    ),
  ];
};

export const figures: { title: string; measure: Figure }[] = [
  { title: 'entry bundle size', measure: entryBundleSize },
  { title: 'ImageAssets.ts size', measure: imageAssetsSize },
  { title: 'start-up script time', measure: startUpScript },
  { title: 'home screen after sign-in', measure: homeScreenReady },
  { title: 'home screen commits', measure: homeScreenCommits },
  { title: 'cold start with kept home', measure: keptHomeStart },
  { title: 'statistics period choice', measure: statisticsPeriodChoice },
  { title: 'payments tab', measure: paymentsTabReady },
  { title: 'sign-in page bytes over the wire', measure: signInPageWireBytes },
  // Slow (see the README); a title no other figure's words pick, so BENCH_ONLY=lighthouse runs it
  // alone and any other BENCH_ONLY leaves it out.
  { title: 'lighthouse scores', measure: lighthouseScores },
];
