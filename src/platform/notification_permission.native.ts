// Android 13+'s notification permission, asked for as Android actually behaves:
// - PermissionsAndroid.request settles only through onRequestPermissionsResult, which React
//   Native delivers in onResume (ReactActivityDelegate.java). A request made while the app is in
//   the background may never show its dialog, so the app asks only in the foreground, and a
//   request still unanswered soon after the app is back in front counts as "not granted".
// - React Native answers never_ask_again whenever a denial leaves
//   shouldShowRequestPermissionRationale false (PermissionsModule.kt), which is also what a first
//   dismissal (a tap beside the dialog) gives. Android has stopped asking only when the rationale
//   flag went from true to false (a second denial), or when a denial with the flag unset came
//   without a dialog: the dialog is an activity of its own, so showing it pauses the app
//   (AppState 'background').
import { PermissionsAndroid, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { AppStateSource } from './app_state';
import type { PermissionAnswer } from './messaging.types';

const PERMISSION = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

/** How long after the app is back in front a pending answer may still arrive. */
export const ANSWER_GRACE_MS = 1000;

export type PermissionServices = {
  permissions: {
    request(permission: typeof PERMISSION): Promise<string>;
    shouldShowRequestPermissionRationale(permission: typeof PERMISSION): Promise<boolean>;
  };
  appState: AppStateSource;
};

// PermissionsAndroid's JavaScript asks for the rationale flag only to show a dialog of its own;
// the native module (PermissionsModule.kt) answers it directly.
type NativePermissions = TurboModule & {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
};
const nativePermissions = TurboModuleRegistry.get<NativePermissions>('PermissionsAndroid');

/** React Native's own: the request through PermissionsAndroid, the flag from its native module. */
export const androidPermissions: PermissionServices['permissions'] = {
  request: (permission) => PermissionsAndroid.request(permission),
  shouldShowRequestPermissionRationale: async (permission) =>
    (await nativePermissions?.shouldShowRequestPermissionRationale(permission)) ?? false,
};

function whenActive(appState: PermissionServices['appState']): Promise<void> {
  if (appState.current() === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = appState.onChange((state) => {
      if (state !== 'active') return;
      stop();
      resolve();
    });
  });
}

export async function askNotificationPermission({
  permissions,
  appState,
}: PermissionServices): Promise<PermissionAnswer> {
  await whenActive(appState);
  const rationaleBefore = await permissions.shouldShowRequestPermissionRationale(PERMISSION);
  let dialogShown = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWatching = () => {};
  const unanswered = new Promise<'unanswered'>((resolve) => {
    const stop = appState.onChange((state) => {
      if (state === 'background') dialogShown = true;
      if (state !== 'active') return;
      clearTimeout(timer);
      timer = setTimeout(() => resolve('unanswered'), ANSWER_GRACE_MS);
    });
    stopWatching = stop;
  });
  try {
    const answer = await Promise.race([permissions.request(PERMISSION), unanswered]);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return { status: 'authorized', canAskAgain: true };
    if (answer === 'unanswered') return { status: 'denied', canAskAgain: true };
    const rationaleAfter = answer === PermissionsAndroid.RESULTS.DENIED;
    // A denial that leaves the flag set means Android would still ask, dialog seen or not.
    const stoppedAsking = !rationaleAfter && (rationaleBefore || !dialogShown);
    return { status: 'denied', canAskAgain: !stoppedAsking };
  } finally {
    clearTimeout(timer);
    stopWatching();
  }
}
