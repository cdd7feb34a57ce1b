// For tests: React Native's Linking on Android, at its native side. IntentModule.kt's
// getInitialURL reads the activity's intent, its address only for ACTION_VIEW (an App Link);
// a link opened while the app runs reaches ReactActivity's onNewIntent, and
// DeviceEventManagerModule.kt's emitNewIntentReceived sends it as the `url` device event.
// The activity's own intent stays the one it started with (onNewIntent does not replace it).
import { DeviceEventEmitter, NativeModules } from 'react-native';

const VIEW = 'android.intent.action.VIEW';
const MAIN = 'android.intent.action.MAIN';
let intent: { action: string; data: string | null } = { action: MAIN, data: null };

// Before React Native's Linking first asks TurboModuleRegistry for it.
NativeModules.IntentAndroid = {
  getInitialURL: jest.fn(async () => (intent.action === VIEW ? intent.data : null)),
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => {}),
  openSettings: jest.fn(async () => {}),
  sendIntent: jest.fn(async () => {}),
};

export const androidLinking = {
  /** The app starts from the launcher icon. */
  launchFromIcon() {
    intent = { action: MAIN, data: null };
  },
  /** The app starts from a link tapped in another app. */
  launchWith(url: string) {
    intent = { action: VIEW, data: url };
  },
  /** A link tapped in another app while this one runs. */
  open(url: string) {
    DeviceEventEmitter.emit('url', { url });
  },
};
