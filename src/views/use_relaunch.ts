// Closing only moves the app to the back on Android, and it stays alive there: coming back to it
// after the no-internet notice closed it is a new launch, from the start, with a fresh screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { resetFlags } from '@/flags';
import type { AppStateSource } from '@/platform/app_state';
import type { ExitApp } from '@/platform/app_exit.types';

/**
 * `launch` counts the launches of this process; `close` closes the app and makes its return a
 * new launch, which calls `onRelaunch` first. A launch's `close` does nothing once the next one
 * has started: the notice's timer cannot be cancelled, and it must not close a later launch.
 */
export function useRelaunch(
  appState: Pick<AppStateSource, 'onChange'>,
  exitApp: ExitApp,
  onRelaunch: () => void,
): { launch: number; close: () => void } {
  const [launch, setLaunch] = useState(0);
  const running = useRef(0);
  const closed = useRef(false);
  useEffect(
    () =>
      appState.onChange((state) => {
        if (state !== 'active' || !closed.current) return;
        closed.current = false;
        running.current += 1;
        resetFlags();
        onRelaunch();
        setLaunch(running.current);
      }),
    [appState, onRelaunch],
  );
  const close = useCallback(() => {
    if (launch !== running.current) return;
    closed.current = true;
    exitApp();
  }, [exitApp, launch]);
  return { launch, close };
}
