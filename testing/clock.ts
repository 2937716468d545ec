/**
 * Fakes the clock alone, starting at `now`: every timer keeps running in real time, so the
 * in-process demo server and the app's requests go on as usual while `jest.setSystemTime` moves
 * the date. Undo with `jest.useRealTimers()`.
 */
export function fakeClockOnly(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
