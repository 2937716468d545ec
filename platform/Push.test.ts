import * as ExpoDevice from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import { captureLog } from '../api/log';
import { Notify } from './Push';

jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: {} }, easConfig: null },
}));

const device = ExpoDevice as { isDevice: boolean };
const notifications = jest.mocked(Notifications);
const TOKEN = 'ExponentPushToken[abcdef123456]';

let alert: jest.SpyInstance;
let capture: ReturnType<typeof captureLog>;
beforeEach(() => {
  capture = captureLog();
  jest.clearAllMocks();
  device.isDevice = true;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: TOKEN });
  notifications.setNotificationChannelAsync.mockResolvedValue(null);
});

afterEach(() => {
  capture.stop();
  jest.restoreAllMocks();
});

const permission = (status: string) => ({ status }) as never;

describe('Notify.register', () => {
  it('resolves null on an emulator without asking anything', async () => {
    device.isDevice = false;
    await expect(Notify.register()).resolves.toBeNull();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['granted earlier: no prompt', 'granted', null, TOKEN, false],
    ['undecided, then allowed', 'undetermined', 'granted', TOKEN, false],
    ['undecided, then refused', 'undetermined', 'denied', null, true],
    ['refused earlier, still refused', 'denied', 'denied', null, true],
  ])('%s', async (_case, current, answer, expected, alerts) => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(current));
    if (answer) notifications.requestPermissionsAsync.mockResolvedValue(permission(answer));

    await expect(Notify.register()).resolves.toBe(expected);

    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
    if (alerts) {
      expect(alert).toHaveBeenCalledWith(
        'Failed to get push token for push notification!',
        undefined,
        undefined,
        undefined,
      );
      expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('logs the token line with the token masked', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    await Notify.register();
    const line = capture.texts().find((text) => text.startsWith('token: '));
    expect(line).toBeDefined();
    expect(capture.texts().join('\n')).not.toContain('abcdef123456');
  });

  it('uses the hosted push token when the build carries a project id', async () => {
    const Constants = jest.requireMock('expo-constants').default;
    Constants.expoConfig.extra = { eas: { projectId: 'p-1' } };
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
    try {
      await expect(Notify.register()).resolves.toBe(TOKEN);
      expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'p-1' });
      expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    } finally {
      Constants.expoConfig.extra = {};
    }
  });

  it('rejects when the push service fails', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('no network'));
    await expect(Notify.register()).rejects.toThrow('no network');
  });

  it('on Android sets up the "default" channel without waiting for it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    notifications.setNotificationChannelAsync.mockReturnValue(new Promise(() => {}));

    await expect(Notify.register()).resolves.toBe(TOKEN);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 5,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#E0157E',
    });
  });
});
