// How every test ends: what it drew is unmounted inside act at once, and a test during which React
// printed an act() warning (an update outside act, above all) fails with those warnings.
//
// Loaded before testing/setupAfterEnv.ts (jest.config.js), and from the library's `pure` entry, so
// that this afterEach runs ahead of the library's own cleanup. That one first waits a turn of the
// event loop outside act: a screen still drawn then goes on running its timers and idle work (the
// payments tab built ahead, a frame's deferred part), and each update they make is such a warning.
import { cleanupAsync } from '@testing-library/react-native/pure';

// React's own wordings: an update or a suspended resource outside any act scope, an async act
// scope left unawaited, two scopes overlapping, act called where it is not supported.
const ACT_WARNING =
  /not wrapped in act\(|act\(async \(\) => \.\.\.\) without await|overlapping act\(\) calls|not configured to support act\(/;

const warnings: string[] = [];

// Passed on to the console as before: the warning is printed with its stack, and the test fails.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const [first, ...rest] = args;
  if (typeof first === 'string' && ACT_WARNING.test(first)) {
    // React writes the component's name through %s.
    let at = 0;
    warnings.push(first.replace(/%s/g, () => String(rest[at++])).split('\n')[0]);
  }
  consoleError(...args);
};

function takeWarnings(where: string): void {
  if (warnings.length === 0) return;
  const taken = warnings.splice(0);
  throw new Error(
    `React printed act() warnings ${where}:\n${taken.map((w) => `  ${w}`).join('\n')}\n` +
      'Wait inside the test for what makes them (findBy, waitFor, act, timePasses of the harness).',
  );
}

afterEach(async () => {
  await cleanupAsync();
  // A file's own afterEach hooks run after this one: what they set off is counted with the next test.
  takeWarnings('during this test (or the hooks that ended the one before)');
});

// What the file's own afterEach hooks set off after its last test.
afterAll(() => {
  takeWarnings('after the last test of this file');
});
