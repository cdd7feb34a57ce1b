export type Launcher = {
  /** Opens an address in another app (the browser, or an app registered for it). */
  openExternal(url: string): Promise<void>;
  /**
   * Opens `target` (an address of another scheme, `kbzpay://…`, or a web link) as a link from a
   * browser (ACTION_VIEW, CATEGORY_BROWSABLE, no component), in a task of its own (so returning
   * to this app leaves the other's screen alone): in the one app `pkg` only, or with `pkg` null
   * in any app that takes links from a browser; rejects when no such app is installed, so the
   * caller can fall back.
   */
  openInApp(target: string, pkg: string | null): Promise<void>;
  /** Opens this app's page in the system settings, where notifications are switched on. */
  openAppSettings(): Promise<void>;
};
