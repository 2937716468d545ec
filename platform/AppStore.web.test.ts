/*
 * Checks how an Apple mobile browser is recognised from its user agent and touch points. The two
 * Macintosh rows have the same agent and differ only in touch: 5 points mean an iPad, 0 a Mac.
 */
import { isAppleMobile } from './AppStore.web';

describe('the store page in a browser', () => {
  it.each([
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, true],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, true],
    [
      'iPadOS asking for the desktop site',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15)',
      5,
      true,
    ],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15)', 0, false],
    ['Android Chrome', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, false],
    ['desktop Chrome', 'Mozilla/5.0 (X11; Linux x86_64)', 0, false],
  ])('%s gets the App Store page: %s', (_, userAgent, touchPoints, apple) => {
    expect(isAppleMobile(userAgent, touchPoints)).toBe(apple);
  });
});
