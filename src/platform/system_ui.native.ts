// System bars on Android. SDK 56 is edge-to-edge only; hiding the navigation bar through
// expo-navigation-bar also sets the window's "show transient bars by swipe" behaviour, which
// then applies to the status bar hidden after it: together that is sticky immersive mode.
import { requireOptionalNativeModule } from 'expo';
import { AppState, StatusBar } from 'react-native';

import type { SystemUi } from './system_ui.types';

// expo-navigation-bar's own native module (NavigationBarModule.kt, setHidden), called as its
// setVisibilityAsync('hidden') calls it (src/NavigationBar.android.ts): the JavaScript around this
// one call would cost the bundle 4 KB. Its config plugin hides the bar at start as before.
type NavigationBarModule = { setHidden(hidden: boolean): Promise<void> };
const navigationBar = requireOptionalNativeModule<NavigationBarModule>('ExpoNavigationBar');

async function enterFullScreen(): Promise<void> {
  if (!navigationBar) throw new Error('This build lacks the ExpoNavigationBar module');
  await navigationBar.setHidden(true);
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
