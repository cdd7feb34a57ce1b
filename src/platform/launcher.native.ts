// Other apps on Android: Linking hands the address to whatever app is registered for it.
import { Linking } from 'react-native';

import type { Launcher } from './launcher.types';

export const launcher: Launcher = {
  openExternal: (url) => Linking.openURL(url),
  openAppSettings: () => Linking.openSettings(),
};
