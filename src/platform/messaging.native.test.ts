import * as firebaseApp from '@react-native-firebase/app';
import * as fcm from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { appState } from './app_state';

import { NetworkError } from './errors';
import { classifyMessagingError, messaging } from './messaging.native';
import { rnfbError } from './__fixtures__/rnfb_error';
import { DuplicateAppError, type MessagingOptions, type PermissionOptions } from './messaging.types';

const options: MessagingOptions = {
  apiKey: 'A'.repeat(39),
  appId: '1:123456789012:android:abc',
  messagingSenderId: '123456789012',
  projectId: 'proj',
  storageBucket: 'proj.appspot.com',
};
const permissionOptions = { alert: true } as PermissionOptions;

const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

function setApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
}

afterEach(() => jest.restoreAllMocks());

describe('default app', () => {
  it('initialises the default app with our options when none exists', async () => {
    mocked(firebaseApp.getApps).mockReturnValue([]);
    await messaging.initializeDefaultApp(options);
    expect(firebaseApp.initializeApp).toHaveBeenCalledWith({ ...options, databaseURL: '' });
  });

  it('accepts an existing default app that carries our options', async () => {
    mocked(firebaseApp.initializeApp).mockClear();
    mocked(firebaseApp.getApps).mockReturnValue([{ name: '[DEFAULT]', options: { ...options, databaseURL: 'x' } }]);
    await messaging.initializeDefaultApp(options);
    expect(firebaseApp.initializeApp).not.toHaveBeenCalled();
  });

  it('refuses an existing default app with other options, naming them', async () => {
    mocked(firebaseApp.getApps).mockReturnValue([{ name: '[DEFAULT]', options: { ...options, projectId: 'other' } }]);
    const result = messaging.initializeDefaultApp(options);
    await expect(result).rejects.toBeInstanceOf(DuplicateAppError);
    await expect(result).rejects.toThrow('projectId');
    // Nothing may then register the phone with the other project.
    expect(() => messaging.createClient()).toThrow(DuplicateAppError);
    mocked(firebaseApp.getApps).mockReturnValue([]);
    await messaging.initializeDefaultApp(options);
    expect(() => messaging.createClient()).not.toThrow();
  });
});

describe('permission on Android', () => {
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
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(prompt);
    mocked(fcm.hasPermission).mockResolvedValue(enabled ? 1 : 0);
    const answer = await messaging.createClient().requestPermission(permissionOptions);
    expect(answer).toEqual({ status, canAskAgain });
    expect(fcm.requestPermission).toHaveBeenCalledWith(expect.anything(), permissionOptions);
    if (prompt) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    else expect(request).not.toHaveBeenCalled();
  });
});

describe('errors of the messaging client', () => {
  it.each`
    javaMessage                                                                                                               | network
    ${'java.net.UnknownHostException: Unable to resolve host "fcmtoken.googleapis.com": No address associated with hostname'} | ${true}
    ${'java.io.IOException: java.net.ConnectException: Failed to connect to /142.250.0.95:443'}                               | ${true}
    ${'java.net.NoRouteToHostException: No route to host'}                                                                    | ${true}
    ${'java.net.SocketException: Connection reset'}                                                                           | ${true}
    ${'java.io.IOException: SERVICE_NOT_AVAILABLE'}                                                                           | ${false}
    ${'java.io.IOException: TIMEOUT'}                                                                                         | ${false}
    ${'java.net.SocketTimeoutException: timeout'}                                                                             | ${false}
    ${'java.io.IOException: AUTHENTICATION_FAILED'}                                                                           | ${false}
    ${'MISSING_INSTANCEID_SERVICE'}                                                                                           | ${false}
    ${'javax.net.ssl.SSLHandshakeException: Chain validation failed'}                                                         | ${false}
  `('$javaMessage is a network failure: $network', ({ javaMessage, network }) => {
    const error = rnfbError(javaMessage);
    const classified = classifyMessagingError(error);
    if (network) expect(classified).toBeInstanceOf(NetworkError);
    else expect(classified).toBe(error);
  });

  it('classifies what the token and topic calls raise', async () => {
    mocked(fcm.getToken).mockRejectedValueOnce(rnfbError('java.net.UnknownHostException: Unable to resolve host'));
    mocked(fcm.subscribeToTopic).mockRejectedValueOnce(rnfbError('java.io.IOException: SERVICE_NOT_AVAILABLE'));
    const client = messaging.createClient();
    await expect(client.fetchToken()).rejects.toBeInstanceOf(NetworkError);
    await expect(client.subscribeToTopic('veldra')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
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
    mocked(firebaseApp.getUtils).mockReturnValueOnce({ getPlayServicesStatus: async () => status });
    await expect(messaging.pushSupport()).resolves.toBe(support);
  });
});
