import Constants from 'expo-constants';
import * as ExpoDevice from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../lib/log';
import { Dialog } from './Dialog';
import type { NotifyApi } from './Push.types';

export type { NotifyApi } from './Push.types';

// The token addresses notifications to the subscriber: it is never written out in the clear.
const maskedToken = (token: string) => '*'.repeat(Math.min(token.length, 8));

function easProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  const fromBuild = Constants.easConfig?.projectId;
  return typeof fromBuild === 'string' && fromBuild ? fromBuild : undefined;
}

// Without a project id the hosted push service cannot issue its token; the platform's own
// (APNs / FCM) token is asked for instead.
async function pushToken(): Promise<string> {
  const projectId = easProjectId();
  const token = projectId
    ? await Notifications.getExpoPushTokenAsync({ projectId })
    : await Notifications.getDevicePushTokenAsync();
  const data: unknown = token.data;
  if (typeof data !== 'string' || !data) throw new Error('The push service returned no token');
  return data;
}

/** One fixed identifier, so each new reminder replaces the last and sign-out finds it. */
export const BLOCKING_REMINDER_ID = 'blocking-reminder';
export const BLOCKING_REMINDER_TEXT = 'Завтра лицевой счет будет заблокирован. Пополните баланс.';

function isBlockingReminder(response: Notifications.NotificationResponse | null): boolean {
  return response?.notification.request.identifier === BLOCKING_REMINDER_ID;
}

export const Notify: NotifyApi = {
  async register() {
    if (!ExpoDevice.isDevice) return null;

    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') {
      ({ status } = await Notifications.requestPermissionsAsync());
    }
    if (status !== 'granted') {
      Dialog.alert('Failed to get push token for push notification!');
      return null;
    }

    const token = await pushToken();
    log.debug('token: ' + maskedToken(token));

    if (Platform.OS === 'android') {
      Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#E0157E',
      }).catch((error: unknown) => log.warn('Notification channel not set up:', error));
    }
    return token;
  },

  async scheduleBlockingReminder(at) {
    await Notifications.cancelScheduledNotificationAsync(BLOCKING_REMINDER_ID);
    const { status } = await Notifications.getPermissionsAsync();
    // Asking is the sign-in's business; a reminder is no reason for a prompt of its own.
    if (status !== 'granted') return false;
    await Notifications.scheduleNotificationAsync({
      identifier: BLOCKING_REMINDER_ID,
      content: { body: BLOCKING_REMINDER_TEXT },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
    });
    return true;
  },

  cancelBlockingReminder: () =>
    Notifications.cancelScheduledNotificationAsync(BLOCKING_REMINDER_ID),

  onBlockingReminderOpened(listener) {
    // A tap that started the app arrived before anyone listened; it is kept as the last response.
    // Cleared once taken, so the next sign-in in the same run does not open the payments again.
    if (isBlockingReminder(Notifications.getLastNotificationResponse())) {
      Notifications.clearLastNotificationResponse();
      listener();
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (!isBlockingReminder(response)) return;
      Notifications.clearLastNotificationResponse();
      listener();
    });
    return () => subscription.remove();
  },
};
