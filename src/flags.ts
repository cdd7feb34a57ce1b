// The two process-wide flags. Start-up writes both; the home screen reads and writes
// `notificationsEnabled`. A module of their own so the screens need not import start-up.
export const flags = {
  /** True only when the probe answered 200 and the first notification set-up hit no network failure. */
  internetAvailable: false,
  /** The result of the latest notification set-up. */
  notificationsEnabled: false,
};

/** Back to how a launch finds them. */
export function resetFlags(): void {
  flags.internetAvailable = false;
  flags.notificationsEnabled = false;
}
