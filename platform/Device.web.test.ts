/*
 * Checks what is read out of a browser's user agent: first the browser's name alone, then the
 * whole deviceInfo answer with navigator replaced by an object that holds just the agent. The
 * rules under test are ordered lists in which the first match wins, and many agents name several
 * browsers or systems at once. The rows therefore guard the order of the rules as much as their
 * patterns: a rule moved or added too early shows up as a changed row.
 */
import { browserName, deviceInfo } from './Device.web';

describe('browser name from the user agent', () => {
  // The Edge agent also carries Chrome/131 and Safari/537.36, and Yandex's carries Chrome/128;
  // they come out as "Edge 131" and "Yandex 24" because their patterns are tried before Chrome's.
  // Safari's number comes from Version/17.5, not from Safari/604.1, and only the major part is
  // kept.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome 131',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
      'Edge 131',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 YaBrowser/24.10.0.0 Safari/537.36',
      'Yandex 24',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox 133'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari 17',
    ],
    ['curl/8.0', ''],
  ])('%s → "%s"', (userAgent, name) => {
    expect(browserName(userAgent)).toBe(name);
  });
});

// What the sign-in request tells of the browser ("os_version" and "model"), for real agents: the
// values a full user-agent parser gave for each of them.
describe('device info from the user agent', () => {
  // The whole descriptor is kept, not just the value, so a navigator defined by a getter can be
  // put back as it was. Where the runtime has no navigator this is undefined, and the cleanup
  // deletes the property instead.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // Each row gives the agent, the system with its version, and the model. "Windows NT 6.1" goes
  // through the release table and becomes "Windows 7"; "10_15_7" becomes "10.15.7". An iPhone's
  // agent also says "like Mac OS X", so the iOS rule has to come before the Mac one, as Android
  // and Ubuntu come before Linux. Where no model pattern matches, as for Firefox on Android, the
  // browser's name fills the model. Plain "Linux" has no version, and the empty part is dropped
  // before joining, so no space trails.
  it.each([
    // The headless Chromium of the end-to-end flows and the bench.
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
      'Linux',
      'Chrome 156',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Windows 10',
      'Chrome 131',
    ],
    [
      'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36',
      'Windows 7',
      'Chrome 109',
    ],
    [
      'Mozilla/5.0 (Windows NT 6.3; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36',
      'Windows 8.1',
      'Chrome 109',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Mac OS 10.15.7',
      'Macintosh',
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chromium OS 14541.0.0',
      'Chrome 131',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
      'Windows 10',
      'Edge 131',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 YaBrowser/24.10.0.0 Safari/537.36',
      'Windows 10',
      'Yandex 24',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Windows 10',
      'Firefox 133',
    ],
    [
      'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Ubuntu',
      'Firefox 133',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Mac OS 10.15',
      'Macintosh',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
      'Mac OS 10.15.7',
      'Macintosh',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'iOS 17.5',
      'iPhone',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
      'iOS 18.1.1',
      'iPhone',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'iOS 17.5',
      'iPad',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Android 10',
      'K',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Android 13',
      'Pixel 7',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
      'Android 14',
      'SM-S918B',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Android 13',
      'SM-X700',
    ],
    [
      'Mozilla/5.0 (Linux; Android 11; Redmi Note 8 Pro) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36 EdgA/131.0.2903.70',
      'Android 11',
      'Redmi Note 8 Pro',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro Build/AP2A.240905.003) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.39 Mobile Safari/537.36',
      'Android 14',
      'Pixel 8 Pro',
    ],
    [
      'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
      'Android 14',
      'Firefox 133',
    ],
    ['curl/8.0', '', ''],
  ])('%s → "%s", "%s"', (userAgent, osVersion, model) => {
    // The property must be configurable: the next row defines it again with another object, and
    // the cleanup may delete it. Either would throw otherwise.
    Object.defineProperty(globalThis, 'navigator', { value: { userAgent }, configurable: true });
    // The system found in the agent shows only in osVersion; os stays "web" and isDevice false for
    // every row, even for a phone.
    expect(deviceInfo()).toEqual({ os: 'web', osVersion, model, isDevice: false });
  });
});
