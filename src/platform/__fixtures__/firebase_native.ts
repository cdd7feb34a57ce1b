// For tests: the three native modules of React Native Firebase the app talks to, as a phone's
// build has them, and their failures as a Java TurboModule delivers them to JavaScript.
//
// What each answers follows the library's Android code in node_modules/@react-native-firebase:
// - NativeRNFBTurboApp: app/android/src/reactnative/java/io/invertase/firebase/app/
//   NativeRNFBTurboApp.kt (getTypedExportedConstants lists every FirebaseApp through
//   RCTConvertFirebase.firebaseAppToMap; initializeApp calls FirebaseApp.initializeApp, which
//   throws for a name that exists already);
// - NativeRNFBTurboUtils: .../utils/NativeRNFBTurboUtils.kt (playServicesStatusMap: `status`
//   and `isAvailable`, and for a failure `error`, `isUserResolvableError`, `hasResolution`);
// - NativeRNFBTurboMessaging: messaging/android/.../NativeRNFBTurboMessaging.java (getToken under
//   Tasks.await, hasPermission answers 1 or 0 from areNotificationsEnabled, subscribeToTopic, and
//   getInitialNotification with onNewIntent for a tapped notification).
// A failed task reaches JavaScript through ReactNativeFirebaseModule.rejectPromiseWithExceptionMap
// (userInfo from SharedUtils.getExceptionMap: code "unknown" and the exception's message), then
// React Native's PromiseImpl.kt (code EUNSPECIFIED, message, userInfo, the Java class as name) and
// JavaTurboModule.cpp createRejectionError, which copies those onto a JavaScript Error.
//
// Events go through the library's one emitter, app/android/.../common/
// ReactNativeFirebaseEventEmitter.kt, which the app module's eventsNotifyReady, eventsAddListener
// and eventsRemoveListener drive (NativeRNFBTurboApp.kt): an event waits in its queue until
// JavaScript is ready and listens for its name, then goes out as `rnfb_<name>` through
// RCTDeviceEventEmitter. A push in the foreground is such an event
// (messaging/.../ReactNativeFirebaseMessagingReceiver.java, its map from
// ReactNativeFirebaseMessagingSerializer.kt).
import { DeviceEventEmitter, NativeModules } from 'react-native';

type AppEntry = {
  appConfig: { name: string; automaticDataCollectionEnabled: boolean };
  options: Record<string, string | null>;
};

/** A rejection of a Java TurboModule promise method, as JavaScript receives it. */
export function javaRejection(javaClass: string, javaMessage: string): Error {
  const userInfo = {
    code: 'unknown',
    nativeErrorCode: 'unknown',
    message: javaMessage,
    nativeErrorMessage: javaMessage,
  };
  return Object.assign(new Error(javaMessage), {
    code: 'EUNSPECIFIED',
    name: javaClass,
    userInfo,
    nativeStackAndroid: [],
  });
}

/**
 * A failure of the token call. It runs under Tasks.await, so the exception is an
 * ExecutionException whose message is the cause's "class: message".
 */
export const tokenFailure = (causeMessage: string) =>
  javaRejection('java.util.concurrent.ExecutionException', causeMessage);

export type PlayServicesStatus = {
  status: number;
  isAvailable: boolean;
  error?: string;
  isUserResolvableError?: boolean;
  hasResolution?: boolean;
};

const toEntry = (name: string, options: Record<string, string | null>): AppEntry => ({
  appConfig: { name, automaticDataCollectionEnabled: true },
  // The fields firebaseAppToMap copies from FirebaseOptions, null where a field is not set.
  options: {
    apiKey: options.apiKey ?? null,
    appId: options.appId ?? null,
    projectId: options.projectId ?? null,
    databaseURL: options.databaseURL ?? null,
    measurementId: options.measurementId ?? null,
    messagingSenderId: options.messagingSenderId ?? null,
    storageBucket: options.storageBucket ?? null,
  },
});

type NativeEvent = { name: string; body: Record<string, unknown> };

/** ReactNativeFirebaseEventEmitter.kt, for one React context that stays attached. */
function createEventEmitter() {
  const queued: NativeEvent[] = [];
  const listeners = new Map<string, number>();
  let jsReady = false;
  // handler.post: the main looper runs each piece of work later, one after another, in order.
  let looper = Promise.resolve();
  const post = (work: () => void) => {
    looper = looper.then(work);
  };
  // emit(): nothing goes out before eventsNotifyReady(true); the event is then kept.
  const emit = (event: NativeEvent) => {
    if (!jsReady) return false;
    DeviceEventEmitter.emit(`rnfb_${event.name}`, structuredClone(event.body));
    return true;
  };
  const sendEvent = (event: NativeEvent) =>
    post(() => {
      if (!listeners.has(event.name) || !emit(event)) queued.push(event);
    });
  // sendQueuedEvents(): every queued event someone now listens for is sent again.
  const sendQueuedEvents = () => {
    const toSend = queued.filter((event) => listeners.has(event.name));
    for (const event of toSend) queued.splice(queued.indexOf(event), 1);
    toSend.forEach(sendEvent);
  };
  return {
    sendEvent,
    notifyJsReady(ready: boolean) {
      jsReady = ready;
      post(sendQueuedEvents);
    },
    addListener(name: string) {
      listeners.set(name, (listeners.get(name) ?? 0) + 1);
      post(sendQueuedEvents);
    },
    removeListener(name: string, all: boolean) {
      const count = listeners.get(name);
      if (count === undefined) return;
      if (count <= 1 || all) listeners.delete(name);
      else listeners.set(name, count - 1);
    },
    /** How many JavaScript listeners the native side counts for `name`. */
    listenerCount: (name: string) => listeners.get(name) ?? 0,
    /** The events still held back. */
    queued: () => queued.map((event) => event.name),
    /** Resolves once the looper has run everything posted so far, and what that posted. */
    async settle() {
      let last: Promise<void>;
      do {
        last = looper;
        await last;
      } while (last !== looper);
    },
  };
}

/** What the FCM server sends: a notification part, a data part, or both. */
export type RemoteMessage = {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

let messageCount = 0;

/** remoteMessageToWritableMap: only the fields a message has, `notification` only when it has one. */
function remoteMessageMap({ notification, data = {} }: RemoteMessage): Record<string, unknown> {
  const map: Record<string, unknown> = {
    from: '/topics/veldra',
    messageId: `0:${++messageCount}`,
    data: { ...data },
    ttl: 2419200,
    sentTime: 1_700_000_000_000,
    priority: 1,
    originalPriority: 1,
  };
  if (notification) {
    const part: Record<string, unknown> = {};
    if (notification.title !== undefined) part.title = notification.title;
    if (notification.body !== undefined) part.body = notification.body;
    map.notification = { ...part, android: {} };
  }
  return map;
}

/** The phone's Firebase: which apps exist, what Play services say, and the messaging calls. */
export function createFirebaseNative() {
  const apps: AppEntry[] = [];
  const state = {
    playServices: { status: 0, isAvailable: true } as PlayServicesStatus,
    notificationsEnabled: true,
  };
  const events = createEventEmitter();
  const app = {
    eventsNotifyReady: jest.fn((ready: boolean) => events.notifyJsReady(ready)),
    eventsAddListener: jest.fn((eventName: string) => events.addListener(eventName)),
    eventsRemoveListener: jest.fn((eventName: string, all: boolean) => events.removeListener(eventName, all)),
    getConstants: () => ({ NATIVE_FIREBASE_APPS: apps.map((a) => structuredClone(a)), FIREBASE_RAW_JSON: '{}' }),
    initializeApp: jest.fn(async (options: Record<string, string>, appConfig: { name: string }) => {
      if (apps.some((a) => a.appConfig.name === appConfig.name))
        throw javaRejection('java.lang.IllegalStateException', `FirebaseApp name ${appConfig.name} already exists!`);
      const entry = toEntry(appConfig.name, options);
      apps.push(entry);
      return structuredClone(entry);
    }),
  };
  const utils = {
    androidGetPlayServicesStatus: jest.fn(async () => ({ ...state.playServices })),
    androidMakePlayServicesAvailable: jest.fn(async () => {
      state.playServices = { status: 0, isAvailable: true };
    }),
  };
  // NativeRNFBTurboMessaging.java: `initialNotification`, set by onNewIntent and given once; the
  // activity's own intent, whose message is given once per message id.
  let initialNotification: Record<string, unknown> | null = null;
  let launchMessage: Record<string, unknown> | null = null;
  const given = new Set<unknown>();
  const messaging = {
    getInitialNotification: jest.fn(async () => {
      if (initialNotification) {
        const message = initialNotification;
        initialNotification = null;
        return structuredClone(message);
      }
      if (launchMessage && !given.has(launchMessage.messageId)) {
        given.add(launchMessage.messageId);
        return structuredClone(launchMessage);
      }
      return null;
    }),
    getToken: jest.fn(async (_appName: string, _senderId: string) => 'token'),
    hasPermission: jest.fn(async () => (state.notificationsEnabled ? 1 : 0)),
    subscribeToTopic: jest.fn(async (_topic: string) => null),
  };
  return {
    modules: { NativeRNFBTurboApp: app, NativeRNFBTurboUtils: utils, NativeRNFBTurboMessaging: messaging },
    app,
    utils,
    messaging,
    state,
    events,
    /** A push arriving while the app is in front: the receiver hands it to the emitter at once. */
    receiveInForeground(message: RemoteMessage) {
      events.sendEvent({ name: 'messaging_message_received', body: remoteMessageMap(message) });
    },
    /**
     * The player taps the push's notification in the tray. `started`: the tap started the app, so
     * the activity's intent carries the message; otherwise the app ran in the background and the
     * tap reaches onNewIntent, which keeps the message and sends the opened event.
     */
    tapNotification(message: RemoteMessage, { started }: { started: boolean }) {
      const map = remoteMessageMap(message);
      if (started) {
        launchMessage = map;
        return;
      }
      initialNotification = map;
      events.sendEvent({ name: 'messaging_notification_opened', body: map });
    },
    /** A default app as google-services.json makes it natively, before any JavaScript runs. */
    addNativeDefaultApp(options: Record<string, string>) {
      apps.push(toEntry('[DEFAULT]', options));
    },
  };
}

export type FirebaseNative = ReturnType<typeof createFirebaseNative>;

/** Puts a fresh phone Firebase where TurboModuleRegistry finds it, and returns it. */
export function installFirebaseNative(): FirebaseNative {
  const native = createFirebaseNative();
  Object.assign(NativeModules, native.modules);
  return native;
}
