// What the Notification button does: run the set-up again, at most one at a time; send the player
// to the system settings once Android no longer shows its prompt, and run the set-up when they
// come back; and start nothing that cannot succeed on a phone without Google Play services.
import { useCallback, useEffect, useRef, useState } from 'react';

import { flags } from '@/flags';
import type { AppStateSource } from '@/platform/app_state';
import type { Assistive } from '@/platform/assistive.types';
import type { Launcher } from '@/platform/launcher.types';
import type { Messaging, PushSupport } from '@/platform/messaging.types';
import { notificationPrompt, notificationsOnAnnouncement, pushUnavailableEn, pushUnavailableMy } from '@/strings';

export type NotificationSetupServices = {
  initNotification: () => Promise<boolean>;
  /** True once the system no longer shows its permission prompt. */
  promptBlocked: () => boolean;
  launcher: Pick<Launcher, 'openAppSettings'>;
  assistive: Pick<Assistive, 'announce'>;
  /** Whether this phone can register for pushes at all, and the system's way to fix it. */
  push: Pick<Messaging, 'pushSupport' | 'fixPushSupport'>;
  appState: Pick<AppStateSource, 'onChange'>;
};

export type NotificationSetup = {
  /** A set-up from the button is running. */
  isRequesting: boolean;
  /** The last press could do nothing: this phone cannot get pushes. */
  unavailable: boolean;
  /** The button's action; a press while an earlier one is still under way does nothing. */
  press: () => void;
};

export function useNotificationSetup({
  initNotification,
  promptBlocked,
  launcher,
  assistive,
  push,
  appState,
}: NotificationSetupServices): NotificationSetup {
  const [isRequesting, setIsRequesting] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  // Not known until Play services has answered: a press before that waits for the answer.
  const support = useRef<Promise<PushSupport> | null>(null);
  useEffect(() => {
    support.current = push.pushSupport().catch((e: unknown) => {
      console.error('Could not tell whether this phone supports pushes', e);
      return 'available';
    });
  }, [push]);

  // One press at a time, whatever it leads to (the set-up, Google's dialog, the settings). State
  // alone cannot guard: several presses handled in one task all see the old state.
  const busy = useRef(false);
  const awaitingSettings = useRef(false);

  const runSetup = useCallback(async () => {
    setIsRequesting(true);
    try {
      flags.set({ notificationsEnabled: await initNotification() });
    } catch (e) {
      // The button comes back, so the user can try again.
      console.error('Notification set-up failed', e);
    } finally {
      setIsRequesting(false);
      // Say how it went: the area that had focus is gone either way.
      assistive.announce(flags.get().notificationsEnabled ? notificationsOnAnnouncement : notificationPrompt);
    }
  }, [assistive, initNotification]);

  const handlePress = async () => {
    if (promptBlocked()) {
      // Android shows its prompt no more: notifications can only be allowed in the settings. The
      // press is under way until the player is back, when the set-up runs.
      awaitingSettings.current = true;
      launcher.openAppSettings().catch((e: unknown) => {
        awaitingSettings.current = false;
        busy.current = false;
        console.error('Could not open the app settings', e);
      });
      return;
    }
    // The indicator from the press on: the answer about Play services may take a moment.
    setIsRequesting(true);
    try {
      const answer = await (support.current ?? 'available');
      // Without Google Play services no set-up can succeed: say so rather than do nothing.
      if (answer === 'missing') {
        setUnavailable(true);
        assistive.announce(`${pushUnavailableMy} ${pushUnavailableEn}`);
        return;
      }
      // Where Google can fix that, its own dialog does, and the set-up runs once it has.
      if (answer === 'fixable') {
        try {
          await push.fixPushSupport();
        } catch (e) {
          console.error('Play services were not made available', e);
          return;
        }
        support.current = Promise.resolve('available');
      }
      await runSetup();
    } finally {
      setIsRequesting(false);
      busy.current = false;
    }
  };

  const press = () => {
    if (busy.current) return;
    busy.current = true;
    void handlePress();
  };

  useEffect(
    () =>
      appState.onChange((state) => {
        if (state !== 'active' || !awaitingSettings.current) return;
        awaitingSettings.current = false;
        void runSetup().finally(() => (busy.current = false));
      }),
    [appState, runSetup],
  );

  return { isRequesting, unavailable, press };
}
