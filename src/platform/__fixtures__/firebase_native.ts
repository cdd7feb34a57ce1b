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
//   Tasks.await, hasPermission answers 1 or 0 from areNotificationsEnabled, subscribeToTopic).
// A failed task reaches JavaScript through ReactNativeFirebaseModule.rejectPromiseWithExceptionMap
// (userInfo from SharedUtils.getExceptionMap: code "unknown" and the exception's message), then
// React Native's PromiseImpl.kt (code EUNSPECIFIED, message, userInfo, the Java class as name) and
// JavaTurboModule.cpp createRejectionError, which copies those onto a JavaScript Error.
import { NativeModules } from 'react-native';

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

/** The phone's Firebase: which apps exist, what Play services say, and the messaging calls. */
export function createFirebaseNative() {
  const apps: AppEntry[] = [];
  const state = {
    playServices: { status: 0, isAvailable: true } as PlayServicesStatus,
    notificationsEnabled: true,
  };
  const app = {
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
  const messaging = {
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
