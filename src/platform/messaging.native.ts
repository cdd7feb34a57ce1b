// Firebase Cloud Messaging on Android through React Native Firebase (modular API).
import { getApps, getUtils, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FcmStatus,
  getMessaging,
  getToken,
  hasPermission,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { appState } from './app_state';
import { NetworkError } from './errors';
import {
  DuplicateAppError,
  MESSAGING_OPTION_KEYS,
  type AuthorizationStatus,
  type Messaging,
  type MessagingClient,
  type PermissionAnswer,
} from './messaging.types';
import { androidPermissions, askNotificationPermission } from './notification_permission.native';

const DEFAULT_APP = '[DEFAULT]';

// Socket-level failures only: no route, no name, refused or reset, as Java names them in the
// messages React Native Firebase passes on. SERVICE_NOT_AVAILABLE, TIMEOUT and the like also come
// when FCM itself or Play services are in trouble, or a Wi-Fi blocks FCM's ports while the web
// works: those mean messaging did not work, not that the internet is down.
const SOCKET_FAILURE =
  /\b(?:UnknownHostException|ConnectException|NoRouteToHostException|SocketException)\b|Unable to resolve host|Connection reset/;

/** A NetworkError for a socket-level failure of the messaging client; anything else unchanged. */
export function classifyMessagingError(e: unknown): unknown {
  const {
    code = '',
    message = String(e),
    nativeErrorMessage = '',
  } = (e ?? {}) as { code?: string; message?: string; nativeErrorMessage?: string | null };
  return SOCKET_FAILURE.test(`${code} ${message} ${nativeErrorMessage ?? ''}`)
    ? new NetworkError(`Messaging: ${message}`, { cause: e })
    : e;
}

async function classified<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw classifyMessagingError(e);
  }
}

function fcmStatus(status: number): AuthorizationStatus {
  switch (status) {
    case FcmStatus.AUTHORIZED:
      return 'authorized';
    case FcmStatus.PROVISIONAL:
      return 'provisional';
    case FcmStatus.NOT_DETERMINED:
      return 'not_determined';
    default:
      return 'denied';
  }
}

// Why the default app could not be set up, if it could not: a client bound to a default app with
// other options would register the phone with another project, so none is handed out then.
let initFailure: unknown = null;

function createClient(): MessagingClient {
  if (initFailure) throw initFailure;
  const messaging = getMessaging();
  return {
    async requestPermission(options): Promise<PermissionAnswer> {
      // On Android this shows nothing and answers "authorized" at once; the options matter elsewhere.
      const fcm = await requestPermission(messaging, options);
      if (Platform.OS !== 'android') return { status: fcmStatus(fcm), canAskAgain: true };
      if (Number(Platform.Version) >= 33)
        return askNotificationPermission({ permissions: androidPermissions, appState });
      // Before Android 13 there is no prompt: notifications are on unless turned off in settings.
      const enabled = (await hasPermission(messaging)) === FcmStatus.AUTHORIZED;
      return { status: enabled ? 'authorized' : 'denied', canAskAgain: false };
    },
    fetchToken: () => classified(async () => void (await getToken(messaging))),
    subscribeToTopic: (topic) => classified(() => subscribeToTopic(messaging, topic)),
  };
}

export const messaging: Messaging = {
  async initializeDefaultApp(options) {
    initFailure = null;
    try {
      // The Android build creates the default app natively from google-services.json.
      const existing = getApps().find((app) => app.name === DEFAULT_APP);
      if (existing) {
        const differing = MESSAGING_OPTION_KEYS.filter((key) => existing.options[key] !== options[key]);
        if (differing.length > 0) throw new DuplicateAppError(differing);
        return;
      }
      // React Native Firebase insists on a database address; this app has no database.
      await initializeApp({ ...options, databaseURL: '' });
    } catch (e) {
      initFailure = e;
      throw e;
    }
  },
  createClient,
  async pushSupport() {
    // Google Play services' own verdict (GoogleApiAvailability, through React Native Firebase).
    const status = await getUtils().getPlayServicesStatus();
    if (status.isAvailable) return 'available';
    return status.isUserResolvableError ? 'fixable' : 'missing';
  },
  // Google's own dialog: install, update or enable Play services.
  fixPushSupport: () => getUtils().makePlayServicesAvailable(),
};
