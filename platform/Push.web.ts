import type { NotifyApi } from './Push.types';

export type { NotifyApi } from './Push.types';

// The account server addresses notifications to app installations only; a browser has none.
export const Notify: NotifyApi = {
  register: async () => null,
};
