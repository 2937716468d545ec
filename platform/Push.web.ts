import type { NotifyApi } from './Push.types';

export type { NotifyApi } from './Push.types';

// The account server addresses notifications to app installations only; a browser has none. Nor
// does a web page keep local reminders: one scheduled in a tab would be gone with the tab.
export const Notify: NotifyApi = {
  register: async () => null,
  scheduleBlockingReminder: async () => false,
  cancelBlockingReminder: async () => undefined,
  onBlockingReminderOpened: () => () => undefined,
};
