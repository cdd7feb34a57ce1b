export type Launcher = {
  /** Opens an address in another app (the browser, or an app registered for it). */
  openExternal(url: string): Promise<void>;
  /**
   * Opens `target` (an address of another scheme, `kbzpay://…`) in the one app `pkg` only, as a
   * link from a browser (ACTION_VIEW, CATEGORY_BROWSABLE, no component); rejects when that app is
   * not installed, so the caller can fall back.
   */
  openInApp(target: string, pkg: string): Promise<void>;
  /** Opens this app's page in the system settings, where notifications are switched on. */
  openAppSettings(): Promise<void>;
};
