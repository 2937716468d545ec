// `npx tsx bench/profile.ts`: where the time between the sign-in answer and the home screen goes.
// Exports an unminified web build (names kept, so the profile reads), signs in with the CPU slowed
// down and every answer held for L, and prints the hottest functions by self and total time over
// that window, plus the page's long tasks.
//
// PROFILE_FIGURE=payments profiles the tap on the payments tab instead: signed in and the home
// drawn, every answer then held for L, from the tap to the payment block with the recommended
// payment (PROFILE_COLD=1 taps at once, before the other tabs' code has been fetched).
//
// PROFILE_FIGURE=kept profiles the cold start to the kept home: signed in once, every answer then
// held 3 s, from the start of a reload to the frame showing the kept home. It prints the scripts'
// and reads' timings, the main thread's tasks (script evaluation, timers, frames, layout) and
// React's commits on one time line from the navigation's start, and the hottest functions.
// PROFILE_FIGURE=startup prints the same for a first load in a fresh profile, until the sign-in
// form takes input, with the page's script time (the start-up figure's measure).
// PROFILE_FIGURE=statistics traces the statistics figure's window: signed in, on the month view with
// the previous month chosen in the sheet, every answer then held L; from the press of "Ок" to the
// frame with that month's chart and total, on a time line from the press (tasks, commits, reads).
// PROFILE_MINIFY=1 exports the minified build the bench measures (names are lost);
// PROFILE_WEB_ROOT serves a build made elsewhere (one of bench/ab.ts's, with its PROFILE_PORT).
// PROFILE_LIGHT=1 traces the main thread's tasks only, without the sampling profiler and V8's own
// categories, whose overhead stretches the window to two or three times its length: the time line
// then reads as the bench measures it (no hottest functions are printed; the home and payments
// windows print their tasks from the answer or the tap).
// PROFILE_COMMITS=0 leaves out the hook that lists React's commits: it walks the whole tree at
// every commit, inside the commit's own task (its own time is printed beside each commit).
//
//   PROFILE_RUNS=3  PROFILE_TOP=40  PROFILE_SKIP_BUILD=1
//   PROFILE_FIGURE=payments|kept|startup|statistics  PROFILE_COLD=1  PROFILE_LIGHT=1
//   PROFILE_COMMITS=0  PROFILE_MINIFY=1  PROFILE_WEB_ROOT=<folder>  PROFILE_INTERVAL_US=500
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium, PHONE_CONTEXT } from '../e2e/run';
import { repoRoot, writeSettingsForOrigin } from '../scripts/build-web';

import { waitForInputReady } from './context';
import { monthDrawnWatch, previousMonthChosen } from './figures';

const PORT = Number(process.env.PROFILE_PORT || '18095');
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = process.env.PROFILE_WEB_ROOT || path.join(repoRoot, '.demo-build', 'profile');
const DELAY_MS = 150;
const HOME_BOXES = ['Лицевой счет №', 'Тариф', 'Баланс'];
const PAYMENTS_SHOWN = [
  'Оплата банковской картой или СБП, рубли',
  'Рекомендованный платеж по услугам',
];
const PAYMENTS = process.env.PROFILE_FIGURE === 'payments';
const COLD = process.env.PROFILE_COLD === '1';
const START_UP = process.env.PROFILE_FIGURE === 'startup';
const KEPT = process.env.PROFILE_FIGURE === 'kept' || START_UP;
const KEPT_HOME_TEXTS = ['Данные на', 'Лицевой счет №', 'Тариф', 'Баланс'];
const KEPT_HELD_MS = 3000;
const LIGHT = process.env.PROFILE_LIGHT === '1';
const COMMITS = process.env.PROFILE_COMMITS !== '0';
const STATISTICS = process.env.PROFILE_FIGURE === 'statistics';

function exportUnminified(settingsFile: string): Promise<void> {
  const expoBin = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        expoBin,
        'export',
        '--platform',
        'web',
        '--output-dir',
        OUT,
        ...(process.env.PROFILE_MINIFY === '1' ? [] : ['--no-minify']),
      ],
      {
        cwd: repoRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_SETTINGS: settingsFile },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exit ${code}`)),
    );
  });
}

// React calls this hook on every commit when it is present before React loads.
const COMMIT_HOOK = `window.__commits = [];
        window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, renderers: new Map(),
          inject() { return 1; }, checkDCE() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
          onCommitFiberRoot(_id, root) {
            const began = performance.now();
            // Which components this commit rendered: a fiber whose props or state changed.
            const names = {};
            let count = 0;
            const starts = [];
            const nameOf = (f) => f && f.type && (typeof f.type === 'string' ? f.type : f.type.displayName || f.type.name || (f.type.render && f.type.render.name) || (f.type.type && (f.type.type.displayName || f.type.type.name)));
            // A fiber of the last commit's tree left as it was is in a subtree React did not visit;
            // a fiber mounted once has no alternate yet, so that alone does not mean it rendered.
            const previous = window.__fibers || new WeakSet();
            const seen = (window.__fibers = new WeakSet());
            const walk = (f, parentRendered) => {
              for (; f; f = f.sibling) {
                const a = f.alternate;
                seen.add(f);
                const rendered = !previous.has(f) && (!a || a.memoizedProps !== f.memoizedProps || a.memoizedState !== f.memoizedState);
                if (rendered && !parentRendered) {
                  let p = f.return; let path = [];
                  while (p && path.length < 4) { const n = nameOf(p); if (n && typeof p.type !== 'string') path.push(n); p = p.return; }
                  starts.push((nameOf(f) || '?') + '<' + path.join('<'));
                }
                if (rendered && typeof f.type !== 'string') {
                  count++;
                  const t = f.type && (f.type.displayName || f.type.name || (f.type.render && f.type.render.name));
                  if (t) names[t] = (names[t] || 0) + 1;
                }
                walk(f.child, rendered);
              }
            };
            walk(root.current.child, false);
            const top = Object.entries(names).sort((x, y) => y[1] - x[1]).slice(0, 12).map(([k, v]) => k + v).join(',');
            // The commit's time, and the hook's own time in it (the walk above).
            window.__commits.push([began, count, top + ' FROM ' + starts.slice(0, 12).join(' | '), performance.now() - began]);
          } };`;

/** One commit as the hook lists it: when, how many fibers rendered, which, the hook's own time. */
type Commit = [atMs: number, fibers: number, rendered: string, hookMs: number];

/**
 * The commits from `fromMs` (less `slackMs`) on, times from `fromMs`, each text cut to `chars`;
 * none without the hook (PROFILE_COMMITS=0).
 */
function printCommits(
  commits: Commit[] | undefined,
  fromMs: number,
  slackMs: number,
  chars = Infinity,
): void {
  console.log(
    '  commits:',
    (commits ?? [])
      .filter((c) => c[0] >= fromMs - slackMs)
      .map((c) => {
        const after = c[0] - fromMs;
        return `\n    ${after < 0 ? '' : '+'}${after.toFixed(0)} ${c[1]} fibers (hook ${c[3].toFixed(1)} ms): ${c[2].slice(0, chars)}`;
      })
      .join(''),
  );
}

type Totals = Map<string, { self: number; total: number }>;

/** The parts of a Chromium CPU profile read here. */
type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

/** Self and total time per function (url:line name) over the samples inside [from, to]. */
function summarise(profile: CpuProfile, fromUs: number, toUs: number, into: Totals): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    const file = f.url.split('/').pop() ?? '';
    return `${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}`;
  };
  let t = profile.startTime;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i];
    const dt = (deltas[i + 1] ?? 0) / 1000;
    if (t < fromUs || t > toUs) continue;
    const seen = new Set<string>();
    let id: number | undefined = samples[i];
    let first = true;
    while (id !== undefined) {
      const key = label(id);
      const entry = into.get(key) ?? { self: 0, total: 0 };
      if (first) entry.self += dt;
      if (!seen.has(key)) entry.total += dt;
      seen.add(key);
      into.set(key, entry);
      first = false;
      id = parent.get(id);
    }
  }
}

/** The parts of a Chromium trace event read here. */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

// The main thread's events that name what a task did, and how each is labelled.
const TASK_PARTS: Record<string, (data: Record<string, unknown>) => string> = {
  EvaluateScript: (d) =>
    `evaluate ${String(d.url ?? '')
      .split('/')
      .pop()}`,
  'v8.compile': (d) =>
    `compile ${String(d.url ?? '')
      .split('/')
      .pop()}`,
  'v8.compileModule': (d) =>
    `compile module ${String(d.url ?? '')
      .split('/')
      .pop()}`,
  'v8.parseOnBackground': () => 'parse (background)',
  FunctionCall: (d) =>
    `call ${String(d.functionName || '(anon)')} ${String(d.url ?? '')
      .split('/')
      .pop()}:${Number(d.lineNumber ?? 0)}`,
  TimerFire: () => 'timer',
  FireAnimationFrame: () => 'animation frame',
  FireIdleCallback: () => 'idle callback',
  EventDispatch: (d) => `event ${String(d.type ?? '')}`,
  ParseHTML: () => 'parse HTML',
  ParseAuthorStyleSheet: () => 'parse CSS',
  UpdateLayoutTree: () => 'style',
  Layout: () => 'layout',
  Paint: () => 'paint',
  ResourceReceivedData: () => 'resource data',
  RunMicrotasks: () => 'microtasks',
  'v8.run': () => 'v8.run',
  'V8.GCScavenger': () => 'gc',
  MajorGC: () => 'gc',
  MinorGC: () => 'gc',
};

/** A fresh phone-sized page with the CPU slowed down 4×, as the bench's. */
async function throttledPage(browser: Browser) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

// The trace's categories that show the main thread's tasks and what each did.
const TASK_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
];

/**
 * Starts a trace of the page in `categories` (by default V8's and the loader's too, unless
 * PROFILE_LIGHT) and, without PROFILE_LIGHT, the sampling profiler; the function it gives ends
 * both and hands back the events, the profile and the page's clock right after it.
 */
async function startTracing(
  cdp: CDPSession,
  categories = LIGHT ? TASK_CATEGORIES : [...TASK_CATEGORIES, 'v8.execute', 'v8', 'loading'],
) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  if (!LIGHT) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', {
      interval: Number(process.env.PROFILE_INTERVAL_US || '500'),
    });
    await cdp.send('Profiler.start');
  }
  return async (page: Page) => {
    const profile = LIGHT ? undefined : (await cdp.send('Profiler.stop')).profile;
    const nowMs = (await page.evaluate(() => performance.now())) as number;
    await cdp.send('Tracing.end');
    await complete;
    return { events, profile, nowMs };
  };
}

/**
 * The trace's main thread, found from the mark `markName` set at `markMs` on the page's clock: the
 * trace's clock less the page's (µs, the sampling profile's too), `at` for a time line from
 * `fromMs` (page time), the thread's tasks in order and the events that name what each did.
 */
function mainThread(events: TraceEvent[], markName: string, markMs: number, fromMs = 0) {
  const mark = events.find((e) => e.name === markName);
  if (!mark) throw new Error(`the trace has no mark ${markName}`);
  const offsetUs = mark.ts - markMs * 1000;
  const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X');
  return {
    offsetUs,
    at: (ts: number) => (ts - offsetUs) / 1000 - fromMs,
    tasks: main.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts),
    parts: main.filter((e) => TASK_PARTS[e.name]),
  };
}

/** Of `tasks`, those of 1 ms or more that overlap the window from 0 to `toMs` on `at`'s time line. */
function tasksInWindow(tasks: TraceEvent[], at: (ts: number) => number, toMs: number) {
  return tasks.filter(
    (e) => (e.dur ?? 0) >= 1000 && at(e.ts + (e.dur ?? 0)) >= 0 && at(e.ts) <= toMs,
  );
}

/** One line a task: its span on `at`'s time line and what it did (parts of 0.5 ms or more). */
function printTasks(tasks: TraceEvent[], parts: TraceEvent[], at: (ts: number) => number): void {
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = parts
      .filter((p) => p.ts >= task.ts && p.ts + (p.dur ?? 0) <= end && (p.dur ?? 0) >= 500)
      .map((p) => `${TASK_PARTS[p.name](p.args?.data ?? {})} ${((p.dur ?? 0) / 1000).toFixed(1)}`);
    console.log(
      `    ${at(task.ts).toFixed(0).padStart(5)}..${at(end).toFixed(0).padEnd(5)} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${[...new Set(inside)].slice(0, 10).join('; ')}`,
    );
  }
}

/**
 * One cold start to the kept home, traced: signed in once in a fresh profile, every answer then
 * held back, the page reloaded and watched until the frame that shows the kept home.
 */
async function keptRun(
  server: import('../demo-server/server').DemoServer,
  browser: Browser,
  run: number,
  totals: Totals,
): Promise<number> {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    if (!START_UP) {
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      const subscriber = server.state.subscribers[0];
      await page.locator('input[placeholder="Логин"]').fill(subscriber.login, { timeout: 30_000 });
      await page.locator('input[placeholder="Пароль"]').fill(subscriber.password);
      await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
      await page.waitForFunction(
        () => {
          const text = window.localStorage.getItem('user:home');
          return text !== null && Object.keys(JSON.parse(text) as object).length === 4;
        },
        undefined,
        { timeout: 30_000 },
      );
      // As the bench does: the signed-in page first does what the sign-in set off.
      await page.waitForTimeout(2500);
      await page.waitForLoadState('networkidle');
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestIdleCallback(() => resolve(undefined), { timeout: 3000 }),
          ),
      );
    }
    server.setDelayAll(KEPT_HELD_MS);
    if (COMMITS) await page.addInitScript(COMMIT_HOOK);
    await cdp.send('Performance.enable');
    await page.addInitScript(`(() => {
      const wanted = ${JSON.stringify(KEPT_HOME_TEXTS)};
      const inputReady = () => {
        const input = document.querySelector('input[placeholder="Логин"]');
        if (!input || input.disabled || input.readOnly) return false;
        const box = input.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask' });
      const tick = () => {
        const shown = document.body ? document.body.innerText : '';
        if (${START_UP} ? inputReady() : wanted.every((t) => shown.includes(t))) {
          window.__shownAt = performance.now();
          performance.mark('kept-home-shown');
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const stopTracing = await startTracing(cdp);
    if (START_UP) await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    else await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, {
      polling: 100,
      timeout: 30_000,
    });
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptMs = 1000 * (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN);
    const { events, profile, nowMs } = await stopTracing(page);
    server.setDelayAll(0);
    const info = (await page.evaluate(`(() => ({
      shownAt: window.__shownAt,
      longTasks: window.__longTasks,
      commits: window.__commits,
      resources: performance.getEntriesByType('resource').map((e) => [
        new URL(e.name).searchParams.get('action') ?? e.name.split('/').pop(),
        Math.round(e.startTime), Math.round(e.responseStart), Math.round(e.responseEnd), e.transferSize,
      ]),
      paints: performance.getEntriesByType('paint').map((e) => [e.name, Math.round(e.startTime)]),
      marks: performance.getEntriesByType('mark').map((e) => [e.name, Math.round(e.startTime)]),
    }))()`)) as {
      shownAt: number;
      longTasks: [number, number][];
      commits?: Commit[];
      resources: [string, number, number, number, number][];
      paints: [string, number][];
      marks: [string, number][];
    };

    const { at, tasks, parts } = mainThread(events, 'kept-home-shown', info.shownAt);
    console.log(
      `run ${run + 1}: ${START_UP ? 'sign-in form takes input' : 'kept home shown'} ` +
        `${info.shownAt.toFixed(0)} ms after the load began; script ${scriptMs.toFixed(0)} ms`,
    );
    console.log(`  paints: ${info.paints.map(([n, t]) => `${n} ${t}`).join(', ')}`);
    if (info.marks.length > 0) {
      console.log(`  marks: ${info.marks.map(([n, t]) => `${n} ${t}`).join(', ')}`);
    }
    console.log(
      `  resources (start/first byte/end, bytes over the wire): ${info.resources
        .map(([n, s, f, e, b]) => `\n    ${n} ${s}/${f}/${e} ${b} B`)
        .join('')}`,
    );
    console.log('  main-thread tasks of 2 ms or more (from..to, what they did):');
    printTasks(
      tasks.filter((e) => at(e.ts) >= -5 && at(e.ts) <= info.shownAt && (e.dur ?? 0) >= 2000),
      parts,
      at,
    );
    printCommits(info.commits, 0, Infinity, 600);
    mkdirSync(path.join(repoRoot, 'bench', 'out'), { recursive: true });
    writeFileSync(
      path.join(repoRoot, 'bench', 'out', `kept-trace-${run + 1}.json`),
      JSON.stringify({ traceEvents: events }),
    );
    if (profile) {
      const profileOffset = profile.endTime - nowMs * 1000;
      summarise(profile, profileOffset, info.shownAt * 1000 + profileOffset, totals);
      writeFileSync(
        path.join(repoRoot, 'bench', 'out', `kept-${run + 1}.cpuprofile`),
        JSON.stringify({ ...profile, pageTimeOffsetUs: profileOffset }),
      );
    }
    return info.shownAt;
  } finally {
    server.setDelayAll(0);
    await context.close();
  }
}

/**
 * One statistics window, traced: signed in, on the month view, the previous month chosen in the
 * sheet, every answer then held L; from the press of "Ок" to the frame with that month's chart and
 * total. Times are from the press.
 */
async function statisticsTraceRun(
  server: import('../demo-server/server').DemoServer,
  browser: Browser,
  run: number,
  totals: Totals,
  early: Totals,
  late: Totals,
): Promise<number> {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    if (COMMITS) await page.addInitScript(COMMIT_HOOK);
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    // As the bench does: its wait also sets up Playwright's script in the page's own world, which
    // the wait for the frame after the press would otherwise evaluate inside the window.
    await waitForInputReady(page);
    const subscriber = server.state.subscribers[0];
    await page.locator('input[placeholder="Логин"]').fill(subscriber.login, { timeout: 30_000 });
    await page.locator('input[placeholder="Пароль"]').fill(subscriber.password);
    await page.getByRole('button', { name: 'Войти', exact: true }).first().tap();
    const period = await previousMonthChosen(page, () => server.setDelayAll(DELAY_MS));
    await page.evaluate(`(() => {
      const w = window;
      w.__shownAt = undefined;
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask' });
      document.addEventListener('click', () => {
        w.__windowFrom = performance.now();
        performance.mark('statistics-press');
      }, { capture: true, once: true });
      ${monthDrawnWatch(period, '__shownAt')}
    })()`);
    const stopTracing = await startTracing(cdp);
    await page.getByRole('button', { name: 'Ок', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, {
      polling: 100,
      timeout: 30_000,
    });
    const { events, profile } = await stopTracing(page);
    server.setDelayAll(0);
    const info = (await page.evaluate(`(() => ({
      from: window.__windowFrom,
      shownAt: window.__shownAt,
      longTasks: window.__longTasks,
      commits: window.__commits,
      resources: performance.getEntriesByType('resource').map((e) => [
        new URL(e.name).searchParams.get('action') ?? e.name.split('/').pop(),
        Math.round(e.startTime), Math.round(e.responseStart), Math.round(e.responseEnd),
      ]),
    }))()`)) as {
      from: number;
      shownAt: number;
      longTasks: [number, number][];
      commits?: Commit[];
      resources: [string, number, number, number][];
    };
    const trace = mainThread(events, 'statistics-press', info.from, info.from);
    const shownAfter = info.shownAt - info.from;
    const tasks = tasksInWindow(trace.tasks, trace.at, shownAfter);
    const busy = tasks.reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0);
    console.log(
      `run ${run + 1}: shown ${shownAfter.toFixed(0)} ms after the press; tasks of 1 ms or more ` +
        `${busy.toFixed(0)} ms`,
    );
    console.log(
      `  reads: ${info.resources
        .filter(([, s]) => s >= info.from - 5)
        .map(
          ([n, s, f, e]) =>
            `${n} ${(s - info.from).toFixed(0)}/${(f - info.from).toFixed(0)}/${(e - info.from).toFixed(0)}`,
        )
        .join(', ')}`,
    );
    console.log('  main-thread tasks of 1 ms or more (from..to after the press, what they did):');
    printTasks(tasks, trace.parts, trace.at);
    printCommits(info.commits, info.from, 5, 400);
    mkdirSync(path.join(repoRoot, 'bench', 'out'), { recursive: true });
    writeFileSync(
      path.join(repoRoot, 'bench', 'out', `statistics-trace-${run + 1}.json`),
      JSON.stringify({ traceEvents: events }),
    );
    if (profile) {
      // The profile's clock is the trace's: align on the press's mark.
      const profileOffset = trace.offsetUs;
      const fromUs = info.from * 1000 + profileOffset;
      const toUs = info.shownAt * 1000 + profileOffset;
      // Split where the month's answer is in: before it the press's own work, after it the draw.
      const answer = info.resources.find(([n, s]) => n === 'action9' && s >= info.from - 5);
      const splitUs = (answer ? answer[3] : info.from) * 1000 + profileOffset;
      summarise(profile, fromUs, toUs, totals);
      summarise(profile, fromUs, splitUs, early);
      summarise(profile, splitUs, toUs, late);
    }
    return shownAfter;
  } finally {
    server.setDelayAll(0);
    await context.close();
  }
}

async function main() {
  const settingsFile = writeSettingsForOrigin(
    path.join(repoRoot, 'settings', 'demo.json'),
    ORIGIN,
    path.join(repoRoot, '.demo-build', 'settings-profile.json'),
  );
  if (process.env.PROFILE_SKIP_BUILD !== '1') {
    console.error(
      `Exporting a${process.env.PROFILE_MINIFY === '1' ? '' : 'n unminified'} build...`,
    );
    await exportUnminified(settingsFile);
  }
  const { startDemoServer } = await import('../demo-server/server');
  const server = await startDemoServer({ port: PORT, webRoot: OUT });
  const browser = await launchChromium();
  const runs = Number(process.env.PROFILE_RUNS || '3');
  const top = Number(process.env.PROFILE_TOP || '40');
  const totals: Totals = new Map();
  const early: Totals = new Map();
  const late: Totals = new Map();
  let windowMs = 0;
  try {
    if (KEPT) {
      for (let run = 0; run < runs; run++) windowMs += await keptRun(server, browser, run, totals);
    }
    if (STATISTICS) {
      for (let run = 0; run < runs; run++) {
        windowMs += await statisticsTraceRun(server, browser, run, totals, early, late);
      }
    }
    for (let run = 0; run < (KEPT || STATISTICS ? 0 : runs); run++) {
      const { context, page, cdp } = await throttledPage(browser);
      if (COMMITS) await page.addInitScript(COMMIT_HOOK);
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      await page.locator('input[placeholder="Логин"]').waitFor();
      const subscriber = server.state.subscribers[0];
      await page.locator('input[placeholder="Логин"]').fill(subscriber.login);
      await page.locator('input[placeholder="Пароль"]').fill(subscriber.password);
      // As the bench does: the press comes once the page has done what the typing set off.
      if (!PAYMENTS) {
        await page.evaluate(
          () =>
            new Promise((resolve) =>
              requestIdleCallback(() => resolve(undefined), { timeout: 3000 }),
            ),
        );
      }
      if (PAYMENTS) {
        await page.getByRole('button', { name: 'Войти', exact: true }).first().click();
        await page.getByText('Лицевой счет №').first().waitFor({ timeout: 30_000 });
        await page.getByText('Баланс', { exact: true }).first().waitFor({ timeout: 30_000 });
        if (!COLD) await page.waitForTimeout(2500);
        // The window opens at the tap.
        await page.evaluate(
          `document.addEventListener('click', () => (window.__windowFrom = performance.now()), { capture: true, once: true })`,
        );
      }
      await page.evaluate(`(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask' });
        const wanted = ${JSON.stringify(PAYMENTS ? PAYMENTS_SHOWN : HOME_BOXES)};
        const tick = () => {
          if (wanted.every((t) => document.body.innerText.includes(t))) {
            window.__shownAt = performance.now();
            performance.mark('window-end');
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      // Traced in both modes, in the tasks' categories only: the trace's mark of the window's end
      // aligns the profile's samples.
      const stopTracing = await startTracing(cdp, TASK_CATEGORIES);
      server.setDelayAll(DELAY_MS);
      if (PAYMENTS) await page.getByRole('tab', { name: 'Оплата' }).click();
      // Tapped, as the bench does (the page has touch).
      else await page.getByRole('button', { name: 'Войти', exact: true }).first().tap();
      // Read with a plain expression, as the bench's shownAt does: page.waitForFunction would
      // install Playwright's helper script in the page, inside the traced window.
      while (typeof (await page.evaluate('window.__shownAt')) !== 'number') {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const { events, profile } = await stopTracing(page);
      server.setDelayAll(0);
      const info = (await page.evaluate(`(() => {
        const auth = performance.getEntriesByType('resource').find((e) => e.name.includes('action=auth'));
        return { authEnd: window.__windowFrom ?? auth.responseEnd, shownAt: window.__shownAt, origin: performance.timeOrigin,
          longTasks: window.__longTasks, commits: window.__commits,
          reads: performance.getEntriesByType('resource').filter((e) => /action=|\\.js$/.test(e.name))
            .map((e) => [new URL(e.name).searchParams.get('action') ?? e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)]) };
      })()`)) as {
        authEnd: number;
        shownAt: number;
        longTasks: [number, number][];
        commits?: Commit[];
        reads: [string, number, number][];
      };
      const trace = mainThread(events, 'window-end', info.shownAt, info.authEnd);
      windowMs += info.shownAt - info.authEnd;
      if (profile) {
        // The profile's samples and the trace share the browser's monotonic clock: the trace's
        // mark at shownAt gives the offset from the page's clock. (The profile's end is no anchor:
        // the round trips between it and a read of the page's clock took 100-250 ms at 4×.)
        const fromUs = info.authEnd * 1000 + trace.offsetUs;
        const toUs = info.shownAt * 1000 + trace.offsetUs;
        summarise(profile, fromUs, toUs, totals);
        // Split at the last answer in the window: before it the screens mount, after it the
        // answers land.
        const firstAnswer = Math.max(
          ...info.reads.filter((r) => r[0] !== 'auth' && r[1] >= info.authEnd).map((r) => r[2]),
        );
        const splitUs = firstAnswer * 1000 + trace.offsetUs;
        summarise(profile, fromUs, splitUs, early);
        summarise(profile, splitUs, toUs, late);
        mkdirSync(path.join(repoRoot, 'bench', 'out'), { recursive: true });
        writeFileSync(
          path.join(repoRoot, 'bench', 'out', `profile-${run + 1}.cpuprofile`),
          JSON.stringify(profile),
        );
      }
      console.log(
        `run ${run + 1}: ready ${(info.shownAt - info.authEnd).toFixed(0)} ms after ${PAYMENTS ? 'the tap' : 'the sign-in answer'} (${info.authEnd.toFixed(0)})`,
      );
      console.log(
        '  long tasks:',
        info.longTasks
          .filter(([s, d]) => s + d >= info.authEnd - 200)
          .map(([s, d]) => `${(s - info.authEnd).toFixed(0)}+${d.toFixed(0)}`)
          .join(' '),
      );
      console.log(
        `  main-thread tasks of 1 ms or more (from..to after ${PAYMENTS ? 'the tap' : 'the answer'}, what they did):`,
      );
      printTasks(
        tasksInWindow(trace.tasks, trace.at, info.shownAt - info.authEnd),
        trace.parts,
        trace.at,
      );
      printCommits(info.commits, info.authEnd, 50);
      const at = (t: number) => (t - info.authEnd).toFixed(0);
      console.log(
        '  reads:',
        info.reads
          .filter((r) => r[2] >= info.authEnd - 50)
          .map((r) => `${r[0]} ${at(r[1])}..${at(r[2])}`)
          .join(', '),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const print = (title: string, t: Totals) => {
    const r = [...t.entries()].map(([k, v]) => ({ k, self: v.self / runs, total: v.total / runs }));
    console.log(`\n${title}:`);
    for (const x of r.sort((a, b) => b.total - a.total).slice(0, top)) {
      console.log(`${x.self.toFixed(1).padStart(7)} ${x.total.toFixed(1).padStart(7)}  ${x.k}`);
    }
  };
  if (!KEPT) {
    print('until the last answer, by total', early);
    print('after the last answer, by total', late);
  }
  const rows = [...totals.entries()].map(([k, v]) => ({
    k,
    self: v.self / runs,
    total: v.total / runs,
  }));
  console.log(`\nwindow ${(windowMs / runs).toFixed(0)} ms per run; top self:`);
  for (const r of rows.sort((a, b) => b.self - a.self).slice(0, top)) {
    console.log(`${r.self.toFixed(1).padStart(7)} ${r.total.toFixed(1).padStart(7)}  ${r.k}`);
  }
  console.log('\ntop total:');
  for (const r of rows.sort((a, b) => b.total - a.total).slice(0, top * 2)) {
    console.log(`${r.self.toFixed(1).padStart(7)} ${r.total.toFixed(1).padStart(7)}  ${r.k}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
