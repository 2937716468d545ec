/*
 * Checks push registration and the local reminder before blocking, with the notification, device
 * and constants modules mocked. Registration is followed from the device check through permission
 * to the token, including refusal and failure. The reminder tests cover replacing it, leaving it
 * unset without permission, and recognising a tap on it by its identifier. Shared mocks get their
 * usual answers before each test, and a test overrides only what its case needs.
 */
import * as ExpoDevice from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import { captureLog } from '../lib/log';
import { BLOCKING_REMINDER_ID, Notify } from './Push';

jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));
// Neither place holds a project id, so tests start on the device token path. The id is looked up
// on each registration, which lets one test add it later.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: {} }, easConfig: null },
}));

/**
 * register reads this field on every call, so a test turns the device into an emulator just by
 * setting it.
 */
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
  // Set again before each test, so a rejection arranged by one test does not reach the next. Only
  // data is used from the answer; the type plays no part.
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: TOKEN });
  // This has to be a promise, because register attaches a catch to the result on Android.
  notifications.setNotificationChannelAsync.mockResolvedValue(null);
});

afterEach(() => {
  capture.stop();
  // Puts back the real Alert.alert and any Platform.OS value a test replaced.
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

  // A null answer means no prompt is expected, so the request count is 0 instead of 1. An earlier
  // refusal is asked about again: in the last row the status is 'denied' before and after, and
  // still one request is made.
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
      // The trailing undefined values count as arguments, so a call with fewer of them would not
      // match.
      expect(alert).toHaveBeenCalledWith(
        'Failed to get push token for push notification!',
        undefined,
        undefined,
        undefined,
      );
      // A refusal returns before any token is fetched.
      expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('logs the token line with the token masked', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    await Notify.register();
    // The token has 31 characters and the mask stops at eight, so the line carries eight asterisks
    // and does not give away the length.
    const line = capture.texts().find((text) => text.startsWith('token: '));
    expect(line).toBeDefined();
    // Looks through all captured lines, so the token may not slip out in another message either.
    expect(capture.texts().join('\n')).not.toContain('abcdef123456');
  });

  it('uses the hosted push token when the build carries a project id', async () => {
    const Constants = jest.requireMock('expo-constants').default;
    Constants.expoConfig.extra = { eas: { projectId: 'p-1' } };
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
    // The constants object is shared by the whole file and beforeEach does not reset it. Without
    // the finally block, a failed expectation here would leave later tests on the hosted token
    // path.
    try {
      await expect(Notify.register()).resolves.toBe(TOKEN);
      expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'p-1' });
      expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    } finally {
      Constants.expoConfig.extra = {};
    }
  });

  // Unlike a refusal, which resolves to null, a failing service reaches the caller as a rejection,
  // so the caller has to handle both.
  it('rejects when the push service fails', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('no network'));
    await expect(Notify.register()).rejects.toThrow('no network');
  });

  it('on Android sets up the "default" channel without waiting for it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    // This promise never settles: if register awaited the channel, the test would time out instead
    // of getting its token.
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

describe('the reminder before blocking', () => {
  // Months count from zero, so this is 12 June 2025 at noon, local time.
  const at = new Date(2025, 5, 12, 12, 0);

  beforeEach(() => {
    notifications.cancelScheduledNotificationAsync.mockResolvedValue(undefined);
    notifications.scheduleNotificationAsync.mockResolvedValue(BLOCKING_REMINDER_ID);
  });

  it('permitted: replaces the reminder set before with one at the given moment', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
    await expect(Notify.scheduleBlockingReminder(at)).resolves.toBe(true);
    expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith(
      BLOCKING_REMINDER_ID,
    );
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: BLOCKING_REMINDER_ID,
      content: { body: 'Завтра лицевой счет будет заблокирован. Пополните баланс.' },
      trigger: { type: 'date', date: at },
    });
    // Jest numbers calls across all mocks, so the two can be compared. The order matters because
    // both use one identifier: cancelling second would remove the reminder just set.
    const cancelled = notifications.cancelScheduledNotificationAsync.mock.invocationCallOrder[0];
    const scheduled = notifications.scheduleNotificationAsync.mock.invocationCallOrder[0];
    expect(cancelled).toBeLessThan(scheduled);
  });

  // The old reminder is cancelled before the permission is read, so it goes even when no new one
  // may be set.
  it.each(['undetermined', 'denied'])(
    'permission %s: the old one goes, nothing is set and nothing is asked',
    async (status) => {
      notifications.getPermissionsAsync.mockResolvedValue(permission(status));
      await expect(Notify.scheduleBlockingReminder(at)).resolves.toBe(false);
      expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalled();
      expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
      expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    },
  );

  describe('opening the app from it', () => {
    type Listener = (response: unknown) => void;
    let listeners: Listener[];
    const remove = jest.fn();
    const response = (identifier: string) => ({ notification: { request: { identifier } } });

    beforeEach(() => {
      listeners = [];
      notifications.getLastNotificationResponse.mockReturnValue(null);
      // Keeps the listeners, so a test can play a tap by calling them itself.
      notifications.addNotificationResponseReceivedListener.mockImplementation(((
        listener: Listener,
      ) => {
        listeners.push(listener);
        return { remove };
      }) as never);
    });

    it.each([
      ['the reminder', BLOCKING_REMINDER_ID, 1],
      ['another notification', 'news-1', 0],
    ])('a tap on %s while the app runs', (_, identifier, calls) => {
      const opened = jest.fn();
      const stop = Notify.onBlockingReminderOpened(opened);
      // The response carries only an identifier, the one thing the module compares; 'news-1' does
      // not match and leaves the callback at 0 calls.
      listeners.forEach((listener) => listener(response(identifier)));
      expect(opened).toHaveBeenCalledTimes(calls);
      stop();
      expect(remove).toHaveBeenCalled();
    });

    it('the tap that started the app is taken once, then forgotten', () => {
      notifications.getLastNotificationResponse.mockReturnValue(
        response(BLOCKING_REMINDER_ID) as never,
      );
      const opened = jest.fn();
      Notify.onBlockingReminderOpened(opened);
      // No listener was fired here: the one call comes from the stored response, made while
      // subscribing, before the function returns.
      expect(opened).toHaveBeenCalledTimes(1);
      expect(notifications.clearLastNotificationResponse).toHaveBeenCalled();
    });
  });
});
