// `npx tsx bench/ab.ts NAME=REV NAME=REV ...`: the same figures for several commits of the app,
// measured in one process, their runs interleaved (each round measures every build once, in an order
// that shifts from round to round), so that whatever else loads the machine hits every build alike.
// The first build is the baseline: each other one gets its median's difference from it. A speed
// mechanism is judged by the build that has it against the commit that takes it out.
//
//   BENCH_RUNS=15  BENCH_PORT=18090 (builds use that port and the ones after it)
//   AB_FIGURES=home,kept,startup,statistics,payments,paymentsFirst (all of them by default), or
//   lighthouse (Lighthouse on the sign-in page and the home, about 25 s a run; only when named)
//   AB_DIR=<folder for the sources and builds; the system's temporary folder by default>
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { DemoServer } from '../demo-server/server';
import { launchChromium } from '../e2e/run';
import {
  buildWeb,
  repoRoot,
  writeSettingsForOrigin,
  type BuildWebResult,
} from '../scripts/build-web';

import { median, type BenchContext } from './context';
import { homeRun, keptHomeRun, ours, paymentsRun, startUp, statisticsRun } from './figures';
import { lighthouseSignInAndHome } from './lighthouse';

type Build = { name: string; rev: string; app: BuildWebResult; server?: DemoServer };

type FigureRun = (ctx: BenchContext) => Promise<number>;

/**
 * Lighthouse once on the sign-in page and once on the home: the home's performance score is the
 * figure; both pages' scores and the home's paint, blocking and shift figures go to the log.
 */
const lighthouseRun: FigureRun = async (ctx) => {
  const subscriber = ctx.appServer.state.subscribers[0];
  const { signIn, home } = await lighthouseSignInAndHome(
    ctx.appServer.url,
    subscriber.login,
    subscriber.password,
    1,
  );
  const { LCP, TBT, CLS } = home[0].values;
  log(
    `lighthouse ${ctx.appServer.url}: sign-in ${signIn[0].scores.performance}, home ` +
      `${home[0].scores.performance} (LCP ${Math.round(LCP)} ms, TBT ${Math.round(TBT)} ms, CLS ${CLS.toFixed(3)})`,
  );
  return home[0].scores.performance;
};

const FIGURES: Record<string, { title: string; run: FigureRun; unit?: string }> = {
  home: {
    title: 'home screen ready after sign-in',
    run: async (ctx) => (await homeRun(ctx, ours(ctx))).ready,
  },
  kept: { title: 'cold start to the kept home', run: keptHomeRun },
  startup: {
    title: 'start-up script until input',
    run: async (ctx) => (await startUp(ctx, `${ctx.appServer.url}/`)).script,
  },
  statistics: { title: 'statistics: period choice to table and chart', run: statisticsRun },
  payments: {
    title: 'payments tab: tap to data shown',
    run: (ctx) => paymentsRun(ctx, ours(ctx), false),
  },
  paymentsFirst: {
    title: 'payments tab: first tap at once',
    run: (ctx) => paymentsRun(ctx, ours(ctx), true),
  },
  lighthouse: {
    title: 'Lighthouse home: performance',
    run: lighthouseRun,
    unit: 'points',
  },
};

const log = (line: string) => console.error(line);

function parseBuilds(args: string[]): { name: string; rev: string }[] {
  const builds = args.map((arg) => {
    const at = arg.indexOf('=');
    if (at <= 0) throw new Error(`"${arg}": give each build as NAME=REV`);
    return { name: arg.slice(0, at), rev: arg.slice(at + 1) };
  });
  if (builds.length < 2) throw new Error('give at least two builds: the baseline, then the others');
  return builds;
}

/** The commit's tree in a folder of its own, with this checkout's node_modules beside it. */
function checkOut(rev: string, dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', rev], {
    cwd: repoRoot,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
}

async function build(
  { name, rev }: { name: string; rev: string },
  port: number,
  root: string,
): Promise<Build> {
  const dir = path.join(root, name);
  const src = path.join(dir, 'src');
  checkOut(rev, src);
  const settingsFile = writeSettingsForOrigin(
    path.join(src, 'settings', 'demo.json'),
    `http://127.0.0.1:${port}`,
    path.join(dir, 'settings.json'),
  );
  const app = await buildWeb({
    settingsFile,
    projectRoot: src,
    outDir: path.join(dir, 'web'),
    force: true,
    log: (line) => log(`${name}: ${line}`),
  });
  return { name, rev, app };
}

type Summary = { median: number; min: number; max: number; q1: number; q3: number; n: number };

function summary(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    median: median(sorted),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    q1: at(0.25),
    q3: at(0.75),
    n: sorted.length,
  };
}

async function main(): Promise<void> {
  const wanted = parseBuilds(process.argv.slice(2));
  const basePort = Number(process.env.BENCH_PORT || '18090');
  const runs = Math.max(1, Number(process.env.BENCH_RUNS || '15'));
  const everyday = Object.keys(FIGURES).filter((word) => word !== 'lighthouse');
  const chosen = (process.env.AB_FIGURES || everyday.join(','))
    .split(',')
    .filter((word: string) => word !== '');
  for (const word of chosen) if (!FIGURES[word]) throw new Error(`no figure "${word}"`);
  const root = process.env.AB_DIR || path.join(tmpdir(), `tarvelo-ab-${basePort}`);

  // Three exports at a time: each is a Metro process of its own.
  const builds: Build[] = [];
  for (let i = 0; i < wanted.length; i += 3) {
    const batch = wanted.slice(i, i + 3);
    builds.push(...(await Promise.all(batch.map((b, k) => build(b, basePort + i + k, root)))));
  }

  const { startDemoServer } = await import('../demo-server/server');
  for (const [i, b] of builds.entries()) {
    b.server = await startDemoServer({ port: basePort + i, webRoot: b.app.outDir });
  }
  const browser = await launchChromium();
  const contexts = builds.map(
    (b) =>
      ({
        app: b.app,
        appServer: b.server,
        browser,
        runs,
        cpuSlowdown: 4,
      }) as unknown as BenchContext,
  );

  const results: Record<string, Record<string, number[]>> = {};
  try {
    for (const word of chosen) {
      const { title, run, unit = 'ms' } = FIGURES[word];
      const values: number[][] = builds.map(() => []);
      for (let round = 0; round < runs; round++) {
        for (let k = 0; k < builds.length; k++) {
          const i = (k + round) % builds.length;
          values[i].push(await run(contexts[i]));
        }
        log(`${title}: round ${round + 1} of ${runs}`);
      }
      results[word] = Object.fromEntries(builds.map((b, i) => [b.name, values[i]]));
      const base = summary(values[0]);
      console.log(`\n${title} (${unit}; n = ${runs} each, interleaved)`);
      for (const [i, b] of builds.entries()) {
        const s = summary(values[i]);
        const diff = s.median - base.median;
        const change =
          i === 0
            ? 'baseline'
            : `${diff >= 0 ? '+' : ''}${diff.toFixed(1)} ${unit} (${((100 * diff) / base.median).toFixed(1)} %)`;
        console.log(
          `  ${b.name.padEnd(12)} median ${s.median.toFixed(1).padStart(7)}  ` +
            `IQR ${s.q1.toFixed(0)}–${s.q3.toFixed(0)}  range ${s.min.toFixed(0)}–${s.max.toFixed(0)}  ${change}`,
        );
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    for (const b of builds) await b.server?.close();
  }
  mkdirSync(path.join(repoRoot, 'bench', 'out'), { recursive: true });
  writeFileSync(
    path.join(repoRoot, 'bench', 'out', `ab-${basePort}.json`),
    `${JSON.stringify({ at: new Date().toISOString(), builds: builds.map(({ name, rev }) => ({ name, rev })), results }, null, 2)}\n`,
  );
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
