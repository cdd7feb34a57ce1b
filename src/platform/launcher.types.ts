export type Launcher = {
  /** Opens an address in another app (the browser, or an app registered for it). */
  openExternal(url: string): Promise<void>;
  /** Opens this app's page in the system settings, where notifications are switched on. */
  openAppSettings(): Promise<void>;
};
