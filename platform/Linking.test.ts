/*
 * Checks that the device's link helpers resolve whether or not an address can be opened. React
 * Native's Linking is spied on per case, while the in-app browser is mocked for the whole module.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { captureLog } from '../lib/log';
import * as device from './Linking';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

let capture: ReturnType<typeof captureLog>;
beforeEach(() => {
  capture = captureLog();
});
afterEach(() => {
  capture.stop();
  jest.restoreAllMocks();
});

describe('openUrl on devices', () => {
  it.each([
    ['an address some app opens', true, 1],
    ['an address nothing opens', false, 0],
  ])('%s', async (_case, canOpen, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    // RN's test set-up already mocks Linking; spying returns that shared mock, so clear it.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    open.mockClear();
    await expect(device.openUrl('tel:+78312000000')).resolves.toBeUndefined();
    // openUrl resolves to undefined either way, so the number of openURL calls is what tells the
    // two cases apart.
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('swallows a failing opener', async () => {
    // The failure comes from the check before opening, which sits inside the same try as the
    // opening itself.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no activity'));
    await expect(device.openUrl('bank100000000111://pay')).resolves.toBeUndefined();
  });

  it('opens web pages in the in-app browser', async () => {
    await device.openInAppBrowser('https://example.test/page');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.test/page');
  });
});
