// System bars on Android. SDK 56 is edge-to-edge only; hiding the navigation bar through
// expo-navigation-bar also sets the window's "show transient bars by swipe" behaviour, which
// then applies to the status bar hidden after it: together that is sticky immersive mode.
import { setVisibilityAsync } from 'expo-navigation-bar';
import { AppState, StatusBar } from 'react-native';

import type { SystemUi } from './system_ui.types';

async function enterFullScreen(): Promise<void> {
  await setVisibilityAsync('hidden');
  // React Native's own StatusBar: expo-status-bar's setStatusBarHidden is a wrapper over it.
  StatusBar.setHidden(true, 'none');
}

export const systemUi: SystemUi = {
  enterFullScreen,
  keepFullScreen() {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        enterFullScreen().catch((e: unknown) => console.error('Could not re-enter full-screen mode', e));
      }
    });
    return () => subscription.remove();
  },
};
