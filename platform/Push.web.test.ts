/*
 * Checks that the browser's Notify reports nothing registered or scheduled, and that its
 * unsubscribe function can be called without the listener ever running.
 */
import { Notify } from './Push.web';

describe('Notify on the web', () => {
  it('registers no token and keeps no reminders', async () => {
    await expect(Notify.register()).resolves.toBeNull();
    await expect(Notify.scheduleBlockingReminder(new Date())).resolves.toBe(false);
    await expect(Notify.cancelBlockingReminder()).resolves.toBeUndefined();
    const listener = jest.fn();
    Notify.onBlockingReminderOpened(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
