export type ScreenPrivacyApi = {
  /**
   * While on, the system keeps no picture of the app for its list of recent apps (Android; the
   * screen cannot be captured meanwhile either). iOS draws the app lock's cover for its switcher
   * instead, and a browser shows no such list: there it does nothing. Never rejects.
   */
  setPrivate(on: boolean): Promise<void>;
};
