// What the Notification button does: run the set-up again, at most one at a time; send the player
// to the system settings once Android no longer shows its prompt, and run the set-up when they
// come back; and start nothing that cannot succeed on a phone without Google Play services.
import { useCallback, useEffect, useRef, useState } from 'react';

import { flags } from '@/flags';
import type { AppStateStatus } from '@/platform/app_state';
import type { Assistive } from '@/platform/assistive.types';
import type { Launcher } from '@/platform/launcher.types';
import type { Messaging, PushSupport } from '@/platform/messaging.types';
import { notificationPrompt, notificationsOnAnnouncement } from '@/strings';

export type NotificationSetupServices = {
  initNotification: () => Promise<boolean>;
  /** True once the system no longer shows its permission prompt. */
  promptBlocked: () => boolean;
  launcher: Pick<Launcher, 'openAppSettings'>;
  assistive: Pick<Assistive, 'announce'>;
  /** Whether this phone can register for pushes at all, and the system's way to fix it. */
  push: Pick<Messaging, 'pushSupport' | 'fixPushSupport'>;
  appState: { onChange(listener: (state: AppStateStatus) => void): () => void };
};

/** `isRequesting` while a set-up from the button runs; `press` is the button's action. */
export function useNotificationSetup({
  initNotification,
  promptBlocked,
  launcher,
  assistive,
  push,
  appState,
}: NotificationSetupServices): { isRequesting: boolean; press: () => void } {
  const [isRequesting, setIsRequesting] = useState(false);
  const awaitingSettings = useRef(false);
  const pushSupport = useRef<PushSupport>('available');
  useEffect(() => {
    push
      .pushSupport()
      .then((support) => (pushSupport.current = support))
      .catch((e: unknown) => console.error('Could not tell whether this phone supports pushes', e));
  }, [push]);

  // State alone cannot guard: several presses handled in one task all see the old state.
  const setupRunning = useRef(false);
  const runSetup = useCallback(async () => {
    if (setupRunning.current) return;
    setupRunning.current = true;
    setIsRequesting(true);
    try {
      flags.set({ notificationsEnabled: await initNotification() });
    } catch (e) {
      // The button comes back, so the user can try again.
      console.error('Notification set-up failed', e);
    } finally {
      setupRunning.current = false;
      setIsRequesting(false);
      // Say how it went: the area that had focus is gone either way.
      assistive.announce(flags.get().notificationsEnabled ? notificationsOnAnnouncement : notificationPrompt);
    }
  }, [assistive, initNotification]);

  const press = () => {
    if (promptBlocked()) {
      // Android shows its prompt no more: notifications can only be allowed in the settings.
      awaitingSettings.current = true;
      launcher.openAppSettings().catch((e: unknown) => {
        awaitingSettings.current = false;
        console.error('Could not open the app settings', e);
      });
      return;
    }
    // Without Google Play services no set-up can succeed: no progress indicator for nothing.
    // Where Google can fix that, its own dialog does, and the set-up runs once it has.
    if (pushSupport.current === 'missing') return;
    if (pushSupport.current === 'fixable') {
      push.fixPushSupport().then(
        () => {
          pushSupport.current = 'available';
          void runSetup();
        },
        (e: unknown) => console.error('Play services were not made available', e),
      );
      return;
    }
    void runSetup();
  };

  useEffect(
    () =>
      appState.onChange((state) => {
        if (state === 'active' && awaitingSettings.current) {
          awaitingSettings.current = false;
          void runSetup();
        }
      }),
    [appState, runSetup],
  );

  return { isRequesting, press };
}
