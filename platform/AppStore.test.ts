/*
 * Checks the links built for the two stores, then the device AppStore that opens them. The
 * builders are compared as plain strings; the store runs with Platform.OS replaced and Linking
 * mocked, so no link leaves the test. Both kinds of replacement are undone by restoreAllMocks
 * after each case.
 */
import { Linking, Platform } from 'react-native';

import { captureLog } from '../lib/log';
import { AppStore } from './AppStore';
import { appStoreAppLink, appStoreWebPage, googlePlayWebPage, marketLink } from './appStoreLinks';

const app = { androidPackage: 'example.tarvelo.tvapp', iosPath: 'tarvelo-tv/id1000000000' };

let capture: ReturnType<typeof captureLog>;
beforeEach(() => {
  capture = captureLog();
});
afterEach(() => {
  capture.stop();
  jest.restoreAllMocks();
});

describe('store links', () => {
  it.each([
    [
      'App Store app',
      appStoreAppLink,
      app,
      'itms-apps://apps.apple.com/ru/app/tarvelo-tv/id1000000000',
    ],
    [
      'App Store page',
      appStoreWebPage,
      app,
      'https://apps.apple.com/ru/app/tarvelo-tv/id1000000000',
    ],
    ['Google Play app', marketLink, app, 'market://details?id=example.tarvelo.tvapp'],
    [
      'Google Play page',
      googlePlayWebPage,
      app,
      'https://play.google.com/store/apps/details?id=example.tarvelo.tvapp',
    ],
    // Settings values are encoded like any other value in a link.
    [
      'App Store page, odd path',
      appStoreWebPage,
      { ...app, iosPath: 'тв & кино/id1?x=1' },
      'https://apps.apple.com/ru/app/%D1%82%D0%B2%20%26%20%D0%BA%D0%B8%D0%BD%D0%BE/id1%3Fx%3D1',
    ],
    [
      'Google Play app, odd package',
      marketLink,
      { ...app, androidPackage: 'a.b&id=c' },
      'market://details?id=a.b%26id%3Dc',
    ],
  ])('%s', (_, build, forApp, link) => {
    // In the odd rows a raw "&" or "?" would end the value early: 'a.b&id=c' has to arrive as
    // a.b%26id%3Dc, one id and not two, while the slash in iosPath stays a path separator.
    expect(build(forApp)).toBe(link);
  });
});

/**
 * AppStore reads Platform.OS on each call, so replacing the property before the call is enough to
 * switch stores; no module has to be loaded again.
 */
function deviceAppStore(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  return AppStore;
}

describe('the store app on devices', () => {
  it.each([
    ['ios', 'itms-apps://apps.apple.com/ru/app/tarvelo-tv/id1000000000'],
    ['android', 'market://details?id=example.tarvelo.tvapp'],
  ] as const)('%s: hands the store app its link', async (os, link) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // If openURL is a mock already, spyOn returns that same mock with the calls it has recorded;
    // clearing leaves only this case's call.
    open.mockClear();
    await expect(deviceAppStore(os).openStoreApp(app)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(link);
  });

  it('tells when no store app takes the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(deviceAppStore('android').openStoreApp(app)).resolves.toBe(false);
  });

  it.each([
    ['ios', 'https://apps.apple.com/ru/app/tarvelo-tv/id1000000000'],
    ['android', 'https://play.google.com/store/apps/details?id=example.tarvelo.tvapp'],
  ] as const)('%s: the web page of the same app in the browser', async (os, page) => {
    const store = deviceAppStore(os);
    const opened: string[] = [];
    // Answered as well, so the case holds whether or not the opening helper asks before it opens.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
    });
    await store.openStorePage(app);
    // Comparing the whole list also proves that the page was opened once.
    expect(opened).toEqual([page]);
  });
});
