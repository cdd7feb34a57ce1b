// The native splash screen on Android: expo-splash-screen's own native module (SplashScreenModule.kt:
// preventAutoHideAsync, hide), called as its JavaScript calls it (build/SplashScreen.native.js),
// without that JavaScript in the bundle. Missing in a build without it: then there is nothing to hold.
import { requireOptionalNativeModule } from 'expo';

import type { SplashScreen } from './splash_screen.types';

type SplashModule = { preventAutoHideAsync(): Promise<boolean>; hide(): void };
const splash = requireOptionalNativeModule<SplashModule>('ExpoSplashScreen');

export const splashScreen: SplashScreen = {
  keep() {
    splash?.preventAutoHideAsync().catch(() => {});
  },
  hide() {
    splash?.hide();
  },
};
