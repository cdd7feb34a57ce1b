// Other apps on Android: Linking hands the address to whatever app is registered for it; a link
// meant for one app goes through the app's own Expo module (modules/web-extras, AppLauncherModule.kt).
import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';

import type { Launcher } from './launcher.types';

type AppLauncher = { openInApp(target: string, pkg: string | null): Promise<void> };

export function makeLauncher(
  native: AppLauncher | null = requireOptionalNativeModule<AppLauncher>('AppLauncher'),
): Launcher {
  return {
    openExternal: (url) => Linking.openURL(url),
    async openInApp(target, pkg) {
      if (!native) throw new Error('This build lacks the AppLauncher module');
      await native.openInApp(target, pkg);
    },
    openAppSettings: () => Linking.openSettings(),
  };
}

export const launcher = makeLauncher();
