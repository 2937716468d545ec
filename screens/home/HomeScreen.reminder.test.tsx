/*
 * Checks the local notification that warns a subscriber before the account is blocked, from the
 * balance answer through to the tap that opens the payments. The demo server supplies the number
 * of days left, and the mocked notifications module records what the app schedules and cancels.
 * The setup before each test captures the app's response listeners, so a test can play the part of
 * the system and deliver a tap. Expected moments are computed from the current date, because the
 * app works from today as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { RefreshControl } from 'react-native';

import { formatServerDate } from '../../api/format';
import { navigationRef } from '../../routes/navigationService';
import { setupDemoServer } from '../../testing/harness';

const demo = setupDemoServer();
/**
 * `jest.mocked` only changes the type: this is the same module object the app calls, which is why
 * the recorded calls are visible here.
 */
const notifications = jest.mocked(Notifications);
const REMINDER_ID = 'blocking-reminder';

type ResponseListener = (response: Notifications.NotificationResponse) => void;
let responseListeners: ResponseListener[];

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the defaults are set again
  // below; otherwise the denied permission of one test would carry over into the next.
  jest.clearAllMocks();
  responseListeners = [];
  notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  notifications.scheduleNotificationAsync.mockResolvedValue(REMINDER_ID);
  notifications.cancelScheduledNotificationAsync.mockResolvedValue(undefined);
  // Null stands for an app that was not opened by tapping a notification.
  notifications.getLastNotificationResponse.mockReturnValue(null);
  // The listeners are kept so that the tap test can call them by hand.
  notifications.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    responseListeners.push(listener);
    return { remove: jest.fn() };
  });
});

/** Today plus `days` on the device's calendar, at `hour`. */
function dayAhead(days: number, hour = 0): Date {
  const day = new Date();
  day.setHours(hour, 0, 0, 0);
  // `setDate` rolls over the end of a month: day 30 plus 3 in a month of 31 days becomes day 2 of
  // the next. It also keeps the local hour when the clocks change, which adding 24-hour steps
  // would not.
  day.setDate(day.getDate() + days);
  return day;
}

/**
 * The trigger dates of the schedule calls so far, oldest first; a replaced reminder therefore
 * stays in the list.
 */
function scheduledMoments(): unknown[] {
  return notifications.scheduleNotificationAsync.mock.calls.map(
    ([request]) => (request.trigger as { date?: unknown }).date,
  );
}

/** The home's pull-to-refresh: the first tab comes first (the payments tab may be built hidden). */
const homeRefresh = () => screen.UNSAFE_getAllByType(RefreshControl)[0];

describe('the reminder before blocking, from the balance answer', () => {
  // The reminder is due at noon on the day before blocking: 3 days left gives day 2, and 30 gives
  // day 29. With 1 day left that would be today, and no reminder is expected. The top-up line
  // names the blocking day itself and appears in the rows with 1 to 3 days, but not for a blocked
  // account.
  it.each<[string, string, number | undefined, number | undefined]>([
    // login, block_days, reminder on the day ahead, top-up line's day ahead
    ['planned', '3', 2, 3],
    ['demo', '30', 29, undefined],
    ['demo', '2', 1, 2],
    ['demo', '1', undefined, 1],
    ['demo', '-1', undefined, undefined],
    ['demo', '31', undefined, undefined],
    ['blocked', '2', undefined, undefined],
  ])('%s with %s days', async (login, days, reminderDay, topUpDay) => {
    demo.server.subscriber(login)!.block_days = Number(days);
    await demo.renderApp(login);
    // Rows that schedule also expect a cancel call, since a new reminder replaces the old one. For
    // the other rows this wait keeps the negative check below from passing before the app has done
    // anything.
    await waitFor(() => expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalled());

    if (reminderDay === undefined) {
      expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(scheduledMoments()).toEqual([dayAhead(reminderDay, 12)]));
    }
    const line = screen.queryByText(/^Пополните баланс до/);
    if (topUpDay === undefined) expect(line).toBeNull();
    else {
      // With no line on screen `line?.` gives undefined, so the comparison fails clearly instead
      // of throwing.
      expect(line?.props.children).toBe(
        `Пополните баланс до ${formatServerDate(dayAhead(topUpDay))}`,
      );
    }
  });

  it('sets nothing while notifications are not permitted, and asks nothing', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await demo.renderApp('planned');
    // The permission must have been read first; without this wait the two checks below would pass
    // too early.
    await waitFor(() => expect(notifications.getPermissionsAsync).toHaveBeenCalled());
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    // The top-up line does not depend on notifications.
    expect(screen.getByText(/^Пополните баланс до/)).toBeTruthy();
  });

  it('a newer balance answer replaces the reminder; a blocked account takes it back', async () => {
    const subscriber = demo.server.subscriber('demo')!;
    subscriber.block_days = 10;
    await demo.renderApp('demo');
    await waitFor(() => expect(scheduledMoments()).toEqual([dayAhead(9, 12)]));

    subscriber.block_days = 5;
    await act(async () => homeRefresh().props.onRefresh());
    // The list holds both moments, 10 - 1 = 9 and 5 - 1 = 4 days ahead, which shows that the
    // refresh scheduled exactly one more.
    await waitFor(() => expect(scheduledMoments()).toEqual([dayAhead(9, 12), dayAhead(4, 12)]));

    subscriber.activ_status = 'OFF';
    // Earlier scheduling has already made cancel calls. Forgetting them means the check below can
    // be met only by a cancellation made after this point.
    notifications.cancelScheduledNotificationAsync.mockClear();
    await act(async () => homeRefresh().props.onRefresh());
    await screen.findByText('ЗАБЛОКИРОВАН');
    await waitFor(() =>
      expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith(REMINDER_ID),
    );
    // Still the two from before: the blocked answer added none, though its day count is still 5.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
  });

  it('a tap on the reminder opens the payments', async () => {
    await demo.renderApp('planned');
    expect(responseListeners.length).toBeGreaterThan(0);
    // Only the identifier is filled in. It is the id the schedule mock resolved with, which ties
    // the tap to the blocking reminder.
    const response = { notification: { request: { identifier: REMINDER_ID } } } as never;
    await act(async () => {
      responseListeners.forEach((listener) => listener(response));
      // Stays inside `act` for a moment so that navigation started by the tap is applied before
      // the route is read.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Payments'));
  });

  it('sign-out takes the reminder back', async () => {
    await demo.renderApp('planned');
    await waitFor(() => expect(notifications.scheduleNotificationAsync).toHaveBeenCalled());
    // From here on, a cancel call with this id has to come from the sign-out.
    notifications.cancelScheduledNotificationAsync.mockClear();
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByLabelText('Логин');
    expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith(REMINDER_ID);
  });
});
