export type NotifyApi = {
  /**
   * The push token of this installation, or null on an emulator, in a browser, or when the
   * subscriber refused notifications. Rejects when the push service itself fails.
   */
  register(): Promise<string | null>;
  /**
   * Sets the one local reminder that the account is about to be blocked, to go off at `at`; it
   * replaces the one set before. Sets nothing (and asks nothing) while notifications are not
   * permitted, and nothing in a browser. Resolves whether it was set.
   */
  scheduleBlockingReminder(at: Date): Promise<boolean>;
  /** Takes back the reminder, if one is set. */
  cancelBlockingReminder(): Promise<void>;
  /**
   * Calls `listener` each time the subscriber opens the app from the reminder, including the tap
   * that started the app. Returns the unsubscribe function.
   */
  onBlockingReminderOpened(listener: () => void): () => void;
};
