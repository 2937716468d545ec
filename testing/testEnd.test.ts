/*
 * Runs a second Jest process on one fixture file and judges it by exit status and printed report,
 * since a test that must fail cannot be run directly in the passing suite.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

it('fails the test during which React warned of an update outside act, and prints the warning', () => {
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--ci',
      '--runInBand',
      '--testMatch',
      '**/testing/fixtures/outsideAct.tsx',
      '--testPathIgnorePatterns',
      '/node_modules/',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' }, timeout: 60_000 },
  );
  // Jest prints its report on stderr, while stdout may carry other output, so both are searched.
  const output = run.stdout + run.stderr;
  // A run killed by the timeout has a null status and fails here.
  expect(run.status).toBe(1);
  expect(output).toMatch(/✕ lets an update land outside act/);
  expect(output).toMatch(/✓ waits for its update/);
  expect(output).toMatch(
    /React printed act\(\) warnings during this test.*:\n\s+An update to Late inside a test was not wrapped in act/,
  );
  // Printed as React wrote it, with its stack, as well.
  expect(output).toMatch(
    /console\.error\n\s+An update to Late inside a test was not wrapped in act/,
  );
  expect(output).toMatch(/Tests:\s+1 failed, 1 passed, 2 total/);
});
