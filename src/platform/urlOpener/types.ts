/** Opens links outside the app. Each call fails when nothing could open the link. */
export type UrlOpener = {
  /** mailto:, tel:, web pages and attachment links. */
  open(url: string): Promise<void>;
  /** This app's page in the device's settings. */
  openSettings(): Promise<void>;
};
