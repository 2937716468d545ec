/** An app in the two stores: its Android package name and its App Store path ("name/id123"). */
export type StoreApp = { androidPackage: string; iosPath: string };

export type AppStoreApi = {
  /**
   * Opens the app's page in the device's store app; false when nothing took the link (no store
   * app), so the caller can offer the store's web page instead.
   */
  openStoreApp(app: StoreApp): Promise<boolean>;
  /** Opens the store's web page of the app in the browser. */
  openStorePage(app: StoreApp): Promise<void>;
};
