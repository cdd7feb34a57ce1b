// Firebase Cloud Messaging on Android, through React Native Firebase's native modules. The app
// calls the few native methods it needs itself: the library's JavaScript layer (app registry,
// modular API, event emitters) costs about 100 KB of bundle for three calls. The native side,
// its config plugins and Google's SDKs are the library's as they come.
import { AppRegistry, DeviceEventEmitter, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import { appState } from './app_state';
import { NetworkError } from './errors';
import {
  DuplicateAppError,
  type ForegroundPush,
  MESSAGING_OPTION_KEYS,
  type Messaging,
  type MessagingClient,
  type MessagingOptions,
  type OpenedPush,
  type PermissionAnswer,
} from './messaging.types';
import { androidPermissions, askNotificationPermission } from './notification_permission.native';

// The native methods used, as @react-native-firebase declares them for Android
// (NativeRNFBTurboAppSpec, NativeRNFBTurboUtilsSpec and NativeRNFBTurboMessagingSpec).
type NativeApp = { appConfig: { name: string }; options: Partial<Record<string, string | null>> };
type AppModule = {
  getConstants(): { NATIVE_FIREBASE_APPS?: NativeApp[] };
  initializeApp(options: Record<string, string>, appConfig: Record<string, string | boolean>): Promise<NativeApp>;
  // The library's event emitter (ReactNativeFirebaseEventEmitter.kt) holds every event until
  // JavaScript says it is ready and listens for that event's name.
  eventsNotifyReady(ready: boolean): void;
  eventsAddListener(eventName: string): void;
  eventsRemoveListener(eventName: string, all: boolean): void;
};
type UtilsModule = TurboModule & {
  androidGetPlayServicesStatus(): Promise<{ isAvailable: boolean; isUserResolvableError?: boolean }>;
  androidMakePlayServicesAvailable(): Promise<void>;
};
type MessagingModule = TurboModule & {
  getToken(appName: string, senderId: string): Promise<string>;
  /**
   * The message of the notification whose tap started the activity, or the last one tapped while
   * it ran (onNewIntent), each once; else null.
   */
  getInitialNotification(): Promise<RemoteMessageMap | null>;
  /** 1 when the app's notifications are on (NotificationManagerCompat.areNotificationsEnabled), else 0. */
  hasPermission(): Promise<number>;
  subscribeToTopic(topic: string): Promise<void>;
};

function nativeModule<T extends TurboModule>(name: string): T {
  const module = TurboModuleRegistry.get<T>(name);
  if (!module) throw new Error(`The native module ${name} is not in this build`);
  return module;
}

// The library's messaging receiver starts this headless task for every push that arrives while
// the app is not in front (ReactNativeFirebaseMessagingReceiver.java). Firebase itself puts
// notification pushes in the system tray, so there is nothing to do: the task ends at once
// instead of React Native warning that no task has this name.
AppRegistry.registerHeadlessTask('ReactNativeFirebaseMessagingHeadlessTask', () => () => Promise.resolve());

const DEFAULT_APP = '[DEFAULT]';

// A push that arrives while the app is in front, as ReactNativeFirebaseMessagingReceiver.java
// sends it: this event, its body the map of ReactNativeFirebaseMessagingSerializer.kt
// (remoteMessageToWritableMap), where `notification` is there only for a notification push and
// its title and body only when set.
const MESSAGE_RECEIVED = 'messaging_message_received';
// A tap on a notification while the activity runs: onNewIntent of NativeRNFBTurboMessaging.java
// sends this event with the same map.
const NOTIFICATION_OPENED = 'messaging_notification_opened';
type RemoteMessageMap = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
};

/** The push's `link`, when its data has one as text. */
const linkOf = (message: RemoteMessageMap): string | null =>
  typeof message?.data?.link === 'string' ? message.data.link : null;

function openedPush(message: RemoteMessageMap | null): OpenedPush | null {
  if (!message || typeof message.messageId !== 'string') return null;
  return { id: message.messageId, link: linkOf(message) };
}

// The app modules told that this JavaScript listens: the library tells its module once (in
// RNFBNativeEventEmitter.ts), and a module that was never told keeps every event to itself.
const readyModules = new WeakSet<AppModule>();

/** Listens for one of the library's events, as its own emitter does. */
function onFirebaseEvent(eventName: string, listener: (message: RemoteMessageMap) => void): () => void {
  const app = nativeModule<AppModule>('NativeRNFBTurboApp');
  // The native emitter sends `rnfb_<name>` through RCTDeviceEventEmitter, which DeviceEventEmitter
  // is. The library wraps it in a NativeEventEmitter over the app module, whose addListener and
  // removeListeners do nothing on Android (NativeRNFBTurboApp.kt): the same, without them.
  const subscription = DeviceEventEmitter.addListener(`rnfb_${eventName}`, listener);
  if (!readyModules.has(app)) {
    app.eventsNotifyReady(true);
    readyModules.add(app);
  }
  // Counted natively per name: each subscription adds one and takes away its own, as the library's.
  app.eventsAddListener(eventName);
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    subscription.remove();
    app.eventsRemoveListener(eventName, false);
  };
}

function onForegroundMessage(listener: (push: ForegroundPush) => void): () => void {
  return onFirebaseEvent(MESSAGE_RECEIVED, (message) => {
    const notification = message?.notification;
    // A data-only message is for the app's code, not for the player: the tray never shows one.
    if (!notification) return;
    listener({ title: notification.title ?? null, body: notification.body ?? null, link: linkOf(message) });
  });
}

function onNotificationOpened(listener: (push: OpenedPush) => void): () => void {
  return onFirebaseEvent(NOTIFICATION_OPENED, (message) => {
    const push = openedPush(message);
    if (push) listener(push);
  });
}

async function initialNotification(): Promise<OpenedPush | null> {
  return openedPush(await nativeModule<MessagingModule>('NativeRNFBTurboMessaging').getInitialNotification());
}

// Socket-level failures only: no route, no name, refused or reset, as Java names them in the
// messages React Native Firebase passes on. SERVICE_NOT_AVAILABLE, TIMEOUT and the like also come
// when FCM itself or Play services are in trouble, or a Wi-Fi blocks FCM's ports while the web
// works: those mean messaging did not work, not that the internet is down.
const SOCKET_FAILURE =
  /\b(?:UnknownHostException|ConnectException|NoRouteToHostException|SocketException)\b|Unable to resolve host|Connection reset/;

/** A NetworkError for a socket-level failure of the messaging client; anything else unchanged. */
export function classifyMessagingError(e: unknown): unknown {
  // A rejected native call is an Error with the Java exception's message, its class as `name`,
  // and React Native Firebase's map of it in `userInfo` (see __fixtures__/firebase_native.ts).
  const {
    name = '',
    message = String(e),
    userInfo,
  } = (e ?? {}) as { name?: string; message?: string; userInfo?: { nativeErrorMessage?: string | null } | null };
  return SOCKET_FAILURE.test(`${name} ${message} ${userInfo?.nativeErrorMessage ?? ''}`)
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

const nativeApps = () => nativeModule<AppModule>('NativeRNFBTurboApp').getConstants().NATIVE_FIREBASE_APPS ?? [];

// Why the default app could not be set up, if it could not: a client bound to a default app with
// other options would register the phone with another project, so none is handed out then.
let initFailure: unknown = null;

function createClient(): MessagingClient {
  if (initFailure) throw initFailure;
  const fcm = nativeModule<MessagingModule>('NativeRNFBTurboMessaging');
  return {
    async requestPermission(): Promise<PermissionAnswer> {
      // The options are for iOS's prompt; Android has its own permission from 13 on.
      if (Number(Platform.Version) >= 33)
        return askNotificationPermission({ permissions: androidPermissions, appState });
      // Before Android 13 there is no prompt: notifications are on unless turned off in settings.
      const enabled = (await fcm.hasPermission()) === 1;
      return { status: enabled ? 'authorized' : 'denied', canAskAgain: false };
    },
    fetchToken: () =>
      classified(async () => {
        const app = nativeApps().find((a) => a.appConfig.name === DEFAULT_APP);
        const token = await fcm.getToken(DEFAULT_APP, app?.options.messagingSenderId ?? '');
        // For trying a push on one phone (npm run push -- --token …); never in a release build's log.
        if (__DEV__) console.log('FCM registration token:', token);
      }),
    subscribeToTopic: (topic) => classified(() => fcm.subscribeToTopic(topic)),
  };
}

async function initializeDefaultApp(options: MessagingOptions): Promise<void> {
  // The Android build creates the default app natively from google-services.json.
  const existing = nativeApps().find((app) => app.appConfig.name === DEFAULT_APP);
  if (existing) {
    const differing = MESSAGING_OPTION_KEYS.filter((key) => existing.options[key] !== options[key]);
    if (differing.length > 0) throw new DuplicateAppError(differing);
    return;
  }
  // The native side reads a database address, and this app has no database. The app settings
  // are the ones React Native Firebase's own initializeApp sends.
  await nativeModule<AppModule>('NativeRNFBTurboApp').initializeApp(
    { ...options, databaseURL: '' },
    { name: DEFAULT_APP, automaticResourceManagement: false, automaticDataCollectionEnabled: true },
  );
}

export const messaging: Messaging = {
  async initializeDefaultApp(options) {
    initFailure = null;
    try {
      await initializeDefaultApp(options);
    } catch (e) {
      initFailure = e;
      throw e;
    }
  },
  createClient,
  async pushSupport() {
    // Google Play services' own verdict (GoogleApiAvailability.isGooglePlayServicesAvailable).
    const status = await nativeModule<UtilsModule>('NativeRNFBTurboUtils').androidGetPlayServicesStatus();
    if (status.isAvailable) return 'available';
    return status.isUserResolvableError ? 'fixable' : 'missing';
  },
  // Google's own dialog: install, update or enable Play services.
  fixPushSupport: () => nativeModule<UtilsModule>('NativeRNFBTurboUtils').androidMakePlayServicesAvailable(),
  onForegroundMessage,
  initialNotification,
  onNotificationOpened,
};
