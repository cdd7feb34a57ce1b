// Constants of the app. Deployment settings are checked by app.config.ts and arrive via `extra`.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { MessagingOptions } from '@/platform/messaging.types';

type Extra = {
  gameUrl: string;
  contactUrl: string;
  probeUrl: string;
  webProbeUrl: string;
  /** VELDRA_WEBVIEW_FLOOR: the oldest web view (Chrome's major version) the game works on. */
  webViewFloor?: number;
  firebase: MessagingOptions;
};

function readExtra(): Extra {
  const extra = (Constants.expoConfig?.extra as { veldra?: Extra } | undefined)?.veldra;
  if (!extra) throw new Error('The app config carries no deployment settings (extra.veldra)');
  return extra;
}

const extra = readExtra();

export const topic = 'veldra';
export const gameUrl = extra.gameUrl;
export const contactUrl = extra.contactUrl;
export const messagingOptions: MessagingOptions = extra.firebase;
/** Below this web view (Chrome's major version), the browser offers the update once a launch. */
export const webViewFloor = extra.webViewFloor ?? 107;

/** The preview in a browser can only read its own origin's status (no CORS elsewhere). */
export function probeUrl(): string {
  if (Platform.OS !== 'web') return extra.probeUrl;
  return extra.webProbeUrl || new URL('/', window.location.href).href;
}
