/*
 * Runs the app's messaging client against a fixture of the native Firebase modules and checks both
 * directions: the calls and arguments that go down, and the answers, rejections and events that
 * come back. Each test gets a new fixture, steers it through its state, one-shot rejections and
 * incoming pushes, then reads its mocks and event queue. The client module is imported once for
 * the whole run, so a test that makes set-up fail or subscribes to pushes has to leave things in
 * order for the next. The last group reads the installed library's Java and Kotlin sources, so
 * that the names and argument lists used here are held against the real ones.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AppRegistry, DeviceEventEmitter, PermissionsAndroid, Platform } from 'react-native';

import { appState } from './app_state';

import { NetworkError } from './errors';
import { classifyMessagingError, messaging } from './messaging.native';
import {
  installFirebaseNative,
  javaRejection,
  tokenFailure,
  type FirebaseNative,
} from './__fixtures__/firebase_native';
import {
  DuplicateAppError,
  type ForegroundPush,
  type MessagingOptions,
  type PermissionOptions,
} from './messaging.types';

/**
 * Serves both as what the app asks for and as what an app made by the build carries. Tests that
 * need a mismatch spread it and override fields; changing it in place would leak into the others.
 */
const options: MessagingOptions = {
  apiKey: 'A'.repeat(39),
  appId: '1:123456789012:android:abc',
  messagingSenderId: '123456789012',
  projectId: 'proj',
  storageBucket: 'proj.appspot.com',
};
/**
 * The cast lets one field pass for the whole type. No expectation below depends on these options:
 * the Android answer follows from the API level, the dialog's result and the notifications switch.
 */
const permissionOptions = { alert: true } as PermissionOptions;

/**
 * Platform.Version is replaced by a getter. No Jest spy is involved, so restoreAllMocks does not
 * undo it and the last level set stays for the tests that follow.
 */
function setApiLevel(level: number) {
  // Without configurable, the second row of the permission table could not redefine the property
  // and would throw a TypeError.
  Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
}

let native: FirebaseNative;
beforeEach(() => {
  native = installFirebaseNative();
  // Jest runs as a debug build, which logs the registration token (tested below).
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Gives console.log, console.warn, appState.current and PermissionsAndroid.request their real
// functions back, so that a prompt answer mocked for one row cannot decide another.
afterEach(() => jest.restoreAllMocks());

describe('default app', () => {
  it('creates the default app with our options when the build made none, and registers with it', async () => {
    await messaging.initializeDefaultApp(options);
    expect(native.app.initializeApp).toHaveBeenCalledWith(
      { ...options, databaseURL: '' },
      { name: '[DEFAULT]', automaticResourceManagement: false, automaticDataCollectionEnabled: true },
    );
    // Ties the two steps together: the token is asked for the app created above, under the same
    // '[DEFAULT]' name, with the sender id from the options.
    await messaging.createClient().fetchToken();
    expect(native.messaging.getToken).toHaveBeenCalledWith('[DEFAULT]', options.messagingSenderId);
  });

  it('uses the default app the build made from google-services.json when it carries our options', async () => {
    native.addNativeDefaultApp(options);
    await messaging.initializeDefaultApp(options);
    expect(native.app.initializeApp).not.toHaveBeenCalled();
    // fetchToken resolves with nothing: the token is not handed to the caller.
    await expect(messaging.createClient().fetchToken()).resolves.toBeUndefined();
  });

  it('refuses a default app with other options, naming them, and hands out no client', async () => {
    // Two of the five fields differ, and the error must list those two, in this order and joined
    // by a comma.
    native.addNativeDefaultApp({ ...options, projectId: 'other', storageBucket: 'other.appspot.com' });
    // The promise is kept so that both expectations examine the rejection of one call; calling
    // again would test a second set-up instead.
    const result = messaging.initializeDefaultApp(options);
    await expect(result).rejects.toBeInstanceOf(DuplicateAppError);
    await expect(result).rejects.toThrow('projectId, storageBucket');
    // Nothing may then register the phone with the other project.
    expect(() => messaging.createClient()).toThrow(DuplicateAppError);
    // A fresh fixture has no default app, so the same options now succeed, and that success must
    // lift the earlier refusal. The variable native still points at the old fixture, so don't
    // assert on it after this line.
    installFirebaseNative();
    await messaging.initializeDefaultApp(options);
    expect(() => messaging.createClient()).not.toThrow();
  });

  it('passes on a failure of the native set-up, and hands out no client after it', async () => {
    const failure = javaRejection('java.lang.IllegalArgumentException', 'Given String is empty or null');
    // Fails one call only, so the set-up repeated at the end of this test goes through and
    // createClient works again.
    native.app.initializeApp.mockRejectedValueOnce(failure);
    await expect(messaging.initializeDefaultApp(options)).rejects.toBe(failure);
    // Given an error object, toThrow compares messages; that the failure is passed on unwrapped,
    // as the same object, is what toBe checks in the line before.
    expect(() => messaging.createClient()).toThrow(failure);
    await messaging.initializeDefaultApp(options);
    expect(() => messaging.createClient()).not.toThrow();
  });
});

describe("the registration token in the device's log", () => {
  // A tester copies it from a debug build's log to try a push on one phone; a release build
  // (__DEV__ false, which Metro inlines) never writes it where other apps' log readers could see it.
  const dev = __DEV__;
  // __DEV__ is a plain global that restoreAllMocks knows nothing of. Without this, the release row
  // would leave it false for all later tests.
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  });
  // The last column is the complete list of console.log calls: one call with two arguments in a
  // debug build, none in a release build.
  it.each([
    ['a debug build', true, [['FCM registration token:', 'token']]],
    ['a release build', false, []],
  ])('%s', async (_, debug, logged) => {
    // Under Jest the flag is read when the code runs, so changing it works although the client
    // module is already loaded. It has to be set before fetchToken.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = debug;
    const log = jest.mocked(console.log);
    await messaging.initializeDefaultApp(options);
    await messaging.createClient().fetchToken();
    expect(log.mock.calls).toEqual(logged);
  });
});

describe('permission on Android', () => {
  // From API 33 on, notifications are a runtime permission and the dialog's answer decides; below
  // that there is no dialog, so the phone's notifications switch decides and canAskAgain is false
  // even when authorized. A null marks the input that plays no part in the row. 'denied' can be
  // asked again, 'never_ask_again' cannot.
  it.each`
    api   | prompt               | enabled  | status          | canAskAgain
    ${33} | ${'granted'}         | ${null}  | ${'authorized'} | ${true}
    ${33} | ${'denied'}          | ${null}  | ${'denied'}     | ${true}
    ${34} | ${'never_ask_again'} | ${null}  | ${'denied'}     | ${false}
    ${31} | ${null}              | ${true}  | ${'authorized'} | ${false}
    ${29} | ${null}              | ${false} | ${'denied'}     | ${false}
  `('API $api, prompt $prompt, enabled $enabled: $status', async ({ api, prompt, enabled, status, canAskAgain }) => {
    setApiLevel(api);
    // In front, with no dialog shown: the rows are what the app reads from PermissionsAndroid
    // alone (the dialog's own ways are in notification_permission.native.test.ts).
    jest.spyOn(appState, 'current').mockReturnValue('active');
    // Spied on in the rows without a prompt too, so that a stray request on API 31 or 29 is
    // noticed.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(prompt);
    // Null becomes false here, so the API 33 row with 'granted' has the switch off and still
    // expects 'authorized': the dialog's answer must win over the switch.
    native.state.notificationsEnabled = !!enabled;
    const answer = await messaging.createClient().requestPermission(permissionOptions);
    expect(answer).toEqual({ status, canAskAgain });
    if (prompt) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    else expect(request).not.toHaveBeenCalled();
  });
});

describe('errors of the messaging client', () => {
  // The deciding class may be the rejection's own (the bare SocketException row) or sit inside the
  // message, even two deep, as in 'java.io.IOException: java.net.ConnectException: …'. The
  // java.net package alone is not enough: SocketException counts as a network failure,
  // SocketTimeoutException does not.
  it.each`
    javaClass                                    | javaMessage                                                                                                               | network
    ${'java.util.concurrent.ExecutionException'} | ${'java.net.UnknownHostException: Unable to resolve host "fcmtoken.googleapis.com": No address associated with hostname'} | ${true}
    ${'java.util.concurrent.ExecutionException'} | ${'java.io.IOException: java.net.ConnectException: Failed to connect to /142.250.0.95:443'}                               | ${true}
    ${'java.util.concurrent.ExecutionException'} | ${'java.net.NoRouteToHostException: No route to host'}                                                                    | ${true}
    ${'java.util.concurrent.ExecutionException'} | ${'java.net.SocketException: Connection reset'}                                                                           | ${true}
    ${'java.net.SocketException'}                | ${'Software caused connection abort'}                                                                                     | ${true}
    ${'java.util.concurrent.ExecutionException'} | ${'java.io.IOException: SERVICE_NOT_AVAILABLE'}                                                                           | ${false}
    ${'java.io.IOException'}                     | ${'TIMEOUT'}                                                                                                              | ${false}
    ${'java.util.concurrent.ExecutionException'} | ${'java.net.SocketTimeoutException: timeout'}                                                                             | ${false}
    ${'java.util.concurrent.ExecutionException'} | ${'java.io.IOException: AUTHENTICATION_FAILED'}                                                                           | ${false}
    ${'java.io.IOException'}                     | ${'MISSING_INSTANCEID_SERVICE'}                                                                                           | ${false}
    ${'java.util.concurrent.ExecutionException'} | ${'javax.net.ssl.SSLHandshakeException: Chain validation failed'}                                                         | ${false}
  `('$javaClass "$javaMessage" is a network failure: $network', ({ javaClass, javaMessage, network }) => {
    const error = javaRejection(javaClass, javaMessage);
    const classified = classifyMessagingError(error);
    // An error of another kind must come back as the very same object, so the caller still has its
    // original code and message.
    if (network) expect(classified).toBeInstanceOf(NetworkError);
    else expect(classified).toBe(error);
  });

  it('classifies what the token and topic calls raise', async () => {
    native.messaging.getToken.mockRejectedValueOnce(
      tokenFailure('java.net.UnknownHostException: Unable to resolve host'),
    );
    native.messaging.subscribeToTopic.mockRejectedValueOnce(
      javaRejection('java.io.IOException', 'SERVICE_NOT_AVAILABLE'),
    );
    // No set-up runs in this test. A set-up that failed last makes createClient throw, so tests
    // that provoke such a failure must finish with a successful one.
    const client = messaging.createClient();
    await expect(client.fetchToken()).rejects.toBeInstanceOf(NetworkError);
    // By the table above this message is no network failure, so the original text has to reach the
    // caller.
    await expect(client.subscribeToTopic('veldra')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(native.messaging.subscribeToTopic).toHaveBeenCalledWith('veldra');
  });
});

describe('push support', () => {
  // The status map of @react-native-firebase/app android/.../utils/NativeRNFBTurboUtils.kt
  // (playServicesStatusMap), from GoogleApiAvailability's ConnectionResult codes.
  it.each`
    status                                                                                                                            | support
    ${{ status: 0, isAvailable: true }}                                                                                               | ${'available'}
    ${{ status: 2, isAvailable: false, error: 'SERVICE_VERSION_UPDATE_REQUIRED', isUserResolvableError: true, hasResolution: false }} | ${'fixable'}
    ${{ status: 3, isAvailable: false, error: 'SERVICE_DISABLED', isUserResolvableError: true, hasResolution: false }}                | ${'fixable'}
    ${{ status: 9, isAvailable: false, error: 'SERVICE_INVALID', isUserResolvableError: false, hasResolution: false }}                | ${'missing'}
  `('Play services status $status.status is $support', async ({ status, support }) => {
    // isAvailable gives 'available'; otherwise isUserResolvableError separates 'fixable' from
    // 'missing'. hasResolution is false in both fixable rows, so it must not be what decides.
    native.state.playServices = status;
    await expect(messaging.pushSupport()).resolves.toBe(support);
  });

  it("fixes it with Google's own dialog", async () => {
    native.state.playServices = { status: 2, isAvailable: false, isUserResolvableError: true };
    await messaging.fixPushSupport();
    expect(native.utils.androidMakePlayServicesAvailable).toHaveBeenCalled();
    // The status set above was 2, and the fix changed it in the fixture. pushSupport therefore has
    // to ask the native side again; an answer remembered from an earlier test would fail here.
    await expect(messaging.pushSupport()).resolves.toBe('available');
  });
});

describe('pushes while the app is open', () => {
  const EVENT = 'messaging_message_received';
  // Each subscription of a test ends with it: the JavaScript emitter outlives the stand-in.
  let unsubscribes: (() => void)[] = [];
  // Collects what one subscription hears, in order. The unsubscribe function is both returned, for
  // tests that stop early, and kept for the clean-up after the test.
  const listen = () => {
    const received: ForegroundPush[] = [];
    const unsubscribe = messaging.onForegroundMessage((push) => received.push(push));
    unsubscribes.push(unsubscribe);
    return { received, unsubscribe };
  };
  // May call an unsubscribe function the test has already used, which relies on a second call
  // doing nothing. The list is emptied so that the next test does not run old ones.
  afterEach(() => {
    unsubscribes.forEach((unsubscribe) => unsubscribe());
    unsubscribes = [];
  });

  // One of title and body is enough for delivery, and the absent one becomes null. Of the data
  // only link is passed on: { promo: '7' } leaves link null, and without a notification part
  // nothing is delivered.
  it.each`
    case                         | message                                                                             | delivered
    ${'title and body'}          | ${{ notification: { title: 'ဆုကြေးသစ်', body: 'ယနေ့ည ၈ နာရီ' } }}                       | ${[{ title: 'ဆုကြေးသစ်', body: 'ယနေ့ည ၈ နာရီ', link: null }]}
    ${'a title alone'}           | ${{ notification: { title: 'Bonus' } }}                                             | ${[{ title: 'Bonus', body: null, link: null }]}
    ${'a body alone, with data'} | ${{ notification: { body: 'Tonight' }, data: { promo: '7' } }}                      | ${[{ title: null, body: 'Tonight', link: null }]}
    ${'a link in its data'}      | ${{ notification: { body: 'Tonight' }, data: { link: 'https://game.test/promo' } }} | ${[{ title: null, body: 'Tonight', link: 'https://game.test/promo' }]}
    ${'a data-only message'}     | ${{ data: { promo: '7' } }}                                                         | ${[]}
  `('hands on $case as the tray would show it', async ({ message, delivered }) => {
    const { received } = listen();
    native.receiveInForeground(message);
    // Delivery is not immediate. Without this wait the data-only row would pass even if its push
    // were delivered a moment later.
    await native.events.settle();
    expect(received).toEqual(delivered);
  });

  it('gets a push that arrived before anything listened once it listens, and only once', async () => {
    native.receiveInForeground({ notification: { title: 'Early', body: 'during the launch' } });
    await native.events.settle();
    expect(native.events.queued()).toEqual([EVENT]);
    const { received } = listen();
    await native.events.settle();
    expect(received).toEqual([{ title: 'Early', body: 'during the launch', link: null }]);
    expect(native.events.queued()).toEqual([]);
    // A further subscription must not replay the held push: the first listener still has one,
    // because the queue was emptied on delivery.
    listen();
    await native.events.settle();
    expect(received).toHaveLength(1);
  });

  // Two subscriptions give one ready call but two registrations. The native count has to match the
  // JavaScript listeners, since it decides whether a push is delivered or held.
  it('tells the native side it is ready once, and counts each subscription there', () => {
    listen();
    listen();
    expect(native.app.eventsNotifyReady).toHaveBeenCalledTimes(1);
    expect(native.app.eventsNotifyReady).toHaveBeenCalledWith(true);
    expect(native.app.eventsAddListener).toHaveBeenCalledWith(EVENT);
    expect(native.events.listenerCount(EVENT)).toBe(2);
  });

  it('stops delivering to a listener that unsubscribed, and holds pushes again once none is left', async () => {
    const first = listen();
    const second = listen();
    first.unsubscribe();
    // The repeat must not reach the native side. The count went from 2 to 1 with the first call; a
    // second removal would bring it to 0, and pushes would be held while the second listener still
    // waits.
    first.unsubscribe();
    expect(native.app.eventsRemoveListener).toHaveBeenCalledTimes(1);
    // The false takes off a single registration and not all of the event's, so the second listener
    // keeps receiving.
    expect(native.app.eventsRemoveListener).toHaveBeenCalledWith(EVENT, false);
    native.receiveInForeground({ notification: { title: 'One' } });
    await native.events.settle();
    expect(first.received).toEqual([]);
    expect(second.received).toEqual([{ title: 'One', body: null, link: null }]);
    second.unsubscribe();
    // With the count at 0 this push is queued, not lost: the listener stays at one push and the
    // event name shows up in the queue.
    native.receiveInForeground({ notification: { title: 'Two' } });
    await native.events.settle();
    expect(second.received).toHaveLength(1);
    expect(native.events.queued()).toEqual([EVENT]);
  });
});

describe('the native side', () => {
  it('declares every method the app calls, with the arguments it passes', () => {
    // The interfaces React Native generates for the library's Android modules, which its code
    // implements; a rename or a new argument in an update of the library fails here, not on a phone.
    const library = path.join(__dirname, '../../node_modules/@react-native-firebase');
    const javaFiles = fs
      .readdirSync(library, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.java') && f.includes('generated'));
    // Maps each abstract void method to its argument types: 'getToken(String a, String b, Promise
    // p)' becomes ['String', 'String', 'Promise']. Parameter names are dropped, so renaming one
    // does not fail the test. A method that is gone or no longer returns void gives undefined,
    // which fails its comparison.
    const declared = (name: string) => {
      // The generated file holds the abstract class the module's own class extends.
      const text = javaFiles
        .filter((f) => path.basename(f).startsWith(name))
        .map((f) => fs.readFileSync(path.join(library, f), 'utf8'))
        .find((t) => t.includes(`public abstract class ${name}`));
      // Stops with the interface's name; an empty map would fail later, on a method, and hide that
      // the whole class was not found.
      if (!text) throw new Error(`The generated interface of ${name} is not in the library`);
      return new Map(
        [...text.matchAll(/public abstract void (\w+)\(([^)]*)\)/g)].map(([, method, args]) => [
          method,
          args.split(',').map((a) => a.trim().split(/\s+/)[0]),
        ]),
      );
    };
    const app = declared('NativeRNFBTurboApp');
    const utils = declared('NativeRNFBTurboUtils');
    const fcm = declared('NativeRNFBTurboMessaging');
    expect(app.get('initializeApp')).toEqual(['ReadableMap', 'ReadableMap', 'Promise']);
    expect(utils.get('androidGetPlayServicesStatus')).toEqual(['Promise']);
    expect(utils.get('androidMakePlayServicesAvailable')).toEqual(['Promise']);
    expect(fcm.get('getToken')).toEqual(['String', 'String', 'Promise']);
    expect(fcm.get('hasPermission')).toEqual(['Promise']);
    expect(fcm.get('subscribeToTopic')).toEqual(['String', 'Promise']);
    expect(fcm.get('getInitialNotification')).toEqual(['Promise']);
    expect(app.get('eventsNotifyReady')).toEqual(['boolean']);
    expect(app.get('eventsAddListener')).toEqual(['String']);
    expect(app.get('eventsRemoveListener')).toEqual(['String', 'boolean']);
  });

  it('listens for the event the library sends for a push in the foreground, under its name', () => {
    // The name from the messaging serializer and the prefix the emitter adds, read from the
    // library's Kotlin: the stand-in above cannot notice if an update renames either.
    const android = path.join(__dirname, '../../node_modules/@react-native-firebase');
    // Takes the first file of that name anywhere in the library. If there is none, the patterns
    // below find nothing and the toBeDefined checks report it.
    const kotlin = (file: string) =>
      fs
        .readdirSync(android, { recursive: true, encoding: 'utf8' })
        .filter((f) => path.basename(f) === file)
        .map((f) => fs.readFileSync(path.join(android, f), 'utf8'))[0] ?? '';
    const name = /EVENT_MESSAGE_RECEIVED = "(\w+)"/.exec(kotlin('ReactNativeFirebaseMessagingSerializer.kt'))?.[1];
    const prefix = /\.emit\("(\w+)" \+ event\.getEventName\(\)/.exec(kotlin('ReactNativeFirebaseEventEmitter.kt'))?.[1];
    // Without these two checks a failed match would emit 'undefinedundefined', and the test would
    // fail with nothing but an empty list to explain it.
    expect(name).toBeDefined();
    expect(prefix).toBeDefined();
    const received: ForegroundPush[] = [];
    const unsubscribe = messaging.onForegroundMessage((push) => received.push(push));
    // Emitted straight on React Native's emitter, past the fixture's queue. Listeners run
    // synchronously, so unsubscribing on the next line loses nothing.
    DeviceEventEmitter.emit(`${prefix}${name}`, { data: {}, notification: { title: 'T', body: 'B', android: {} } });
    unsubscribe();
    expect(received).toEqual([{ title: 'T', body: 'B', link: null }]);
  });

  it('ends the headless task the messaging receiver starts for a push in the background', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // React Native warns 'No task registered' when a headless task's key is unknown, so the
    // absence of that warning shows that the client registered this one. The key has to match the
    // receiver's name for it exactly.
    AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', { data: {} });
    await Promise.resolve();
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('No task registered'));
  });
});
