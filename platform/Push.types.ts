export type NotifyApi = {
  /**
   * The push token of this installation, or null on an emulator, in a browser, or when the
   * subscriber refused notifications. Rejects when the push service itself fails.
   */
  register(): Promise<string | null>;
};
