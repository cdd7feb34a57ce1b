// The two process-wide flags, and the ".env" entries start-up loads. Start-up writes both flags;
// the home screen reads `notificationsEnabled` on every redraw and writes it after a set-up. A
// small store (subscribe + snapshot) so that a change redraws whoever reads it with useFlags.
import { useSyncExternalStore } from 'react';

export type Flags = {
  /** True only when the probe answered 200 and the first notification set-up hit no network failure. */
  internetAvailable: boolean;
  /** The result of the latest notification set-up. */
  notificationsEnabled: boolean;
};

const AT_LAUNCH: Flags = { internetAvailable: false, notificationsEnabled: false };
let current = AT_LAUNCH;
const listeners = new Set<() => void>();

export const flags = {
  get: (): Flags => current,
  set(change: Partial<Flags>): void {
    current = { ...current, ...change };
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The entries of the ".env" asset, filled at start-up. Nothing in the app reads them yet. */
export const settings = new Map<string, string>();

/** Back to how a launch finds them. */
export function resetFlags(): void {
  settings.clear();
  flags.set(AT_LAUNCH);
}

/** The flags, redrawing the caller whenever one changes. */
export function useFlags(): Flags {
  return useSyncExternalStore(flags.subscribe, flags.get, flags.get);
}
