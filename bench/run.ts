// `npm run bench`: builds the app and the skeleton in this run, measures each figure side by side
// and prints one table (also written to bench/out/results.json).
//
//   BENCH_RUNS=5  BENCH_PORT=18090  CHROMIUM_PATH=/usr/bin/chromium
//   BENCH_ONLY=home   measures only the figures whose title contains one of the comma-separated words
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { BuildError, repoRoot } from '../scripts/build-web';

import { closeContext, createContext, type Row } from './context';
import { figures } from './figures';

/**
 * Turns the rows into aligned text columns. An absent or non-finite ratio and an undecided goal
 * become blank cells, while a ratio of 1.5 prints as 1.50×.
 */
function table(rows: Row[]): string {
  const header = ['Figure', 'Ours', 'Reference', 'Ratio', 'Goal', 'Result', 'Note'];
  const cells = rows.map((r) => [
    r.figure,
    r.ours,
    r.reference,
    r.ratio === undefined || !Number.isFinite(r.ratio) ? '' : `${r.ratio.toFixed(2)}×`,
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
    r.note ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  // The rule is joined with '-|-', as wide as the ' | ' between cells, so its bars line up with
  // the columns.
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join(
    '\n',
  );
}

async function main(): Promise<number> {
  // Progress goes to stderr, which keeps it apart from the table on stdout.
  const log = (line: string) => console.error(line);
  const ctx = await createContext(log);
  const rows: Row[] = [];
  try {
    // Empty words are dropped because includes('') matches every title: "home," would otherwise
    // select all figures. Matching is case-sensitive and spaces are not trimmed.
    const only: string[] = (process.env.BENCH_ONLY ?? '')
      .split(',')
      .filter((w: string) => w !== '');
    const chosen = only.length
      ? figures.filter((f) => only.some((w) => f.title.includes(w)))
      : figures;
    for (const { title, measure } of chosen) {
      log(`Measuring ${title}...`);
      // A figure that throws becomes one n/a row with the first line of its error, and the loop
      // goes on to the next.
      try {
        rows.push(...(await measure(ctx)));
      } catch (e) {
        const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
        rows.push({ figure: title, ours: 'n/a', reference: '', note: why });
      }
    }
  } finally {
    await closeContext(ctx);
  }
  console.log(table(rows));
  writeFileSync(
    path.join(repoRoot, 'bench', 'out', 'results.json'),
    `${JSON.stringify({ at: new Date().toISOString(), runs: ctx.runs, rows }, null, 2)}\n`,
  );
  // Missed goals and n/a rows still exit with 0; an error that escapes main exits with 1.
  return 0;
}

main()
  .then((code) => process.exit(code))
  .catch((e: unknown) => {
    console.error(e instanceof BuildError ? e.message : e);
    process.exit(1);
  });
