/*
 * Checks that turning privacy on and off reaches the screen capture module on Android, while
 * turning it on leaves that module alone on iOS. The platform is replaced per test and restored
 * afterwards, and a module failure must end up in the log.
 */
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { captureLog, type LogCapture } from '../lib/log';
import { ScreenPrivacy } from './ScreenPrivacy';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

const capture = jest.mocked(ScreenCapture);
let logLines: LogCapture;
beforeEach(() => {
  jest.clearAllMocks();
  logLines = captureLog();
});
afterEach(() => {
  logLines.stop();
  jest.restoreAllMocks();
});

describe('ScreenPrivacy.setPrivate', () => {
  it('on Android marks the window secure while on, and lifts exactly that mark', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await ScreenPrivacy.setPrivate(true);
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledWith('app-lock');
    await ScreenPrivacy.setPrivate(false);
    // The key must equal the one used for blocking, since the library lifts a block only for the
    // key that set it.
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith('app-lock');
  });

  it("on iOS leaves screenshots alone: the lock's cover serves the switcher", async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await ScreenPrivacy.setPrivate(true);
    expect(capture.preventScreenCaptureAsync).not.toHaveBeenCalled();
  });

  it('a module that fails is logged, not thrown', async () => {
    // Android is needed here: on iOS the failing call would not be reached.
    jest.replaceProperty(Platform, 'OS', 'android');
    // Rejects once only, so the mock's normal answer is back for any later call.
    capture.preventScreenCaptureAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(ScreenPrivacy.setPrivate(true)).resolves.toBeUndefined();
    expect(logLines.texts().join('\n')).toContain('no activity');
  });
});
