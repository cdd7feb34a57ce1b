import * as firebaseApp from '@react-native-firebase/app';
import * as fcm from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { NetworkError } from './errors';
import { classifyMessagingError, messaging } from './messaging.native';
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
    error                                                                                   | network
    ${{ code: 'messaging/unknown', message: 'java.io.IOException: SERVICE_NOT_AVAILABLE' }} | ${true}
    ${new Error('java.net.UnknownHostException: Unable to resolve host "fcm"')}             | ${true}
    ${new Error('TIMEOUT')}                                                                 | ${true}
    ${{ code: 'messaging/unknown', message: 'MISSING_INSTANCEID_SERVICE' }}                 | ${false}
    ${new Error('TOO_MANY_REGISTRATIONS')}                                                  | ${false}
  `('$error.message is a network failure: $network', ({ error, network }) => {
    const classified = classifyMessagingError(error);
    if (network) expect(classified).toBeInstanceOf(NetworkError);
    else expect(classified).toBe(error);
  });

  it('classifies what the token and topic calls raise', async () => {
    mocked(fcm.getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    mocked(fcm.subscribeToTopic).mockRejectedValueOnce(new Error('MISSING_INSTANCEID_SERVICE'));
    const client = messaging.createClient();
    await expect(client.fetchToken()).rejects.toBeInstanceOf(NetworkError);
    await expect(client.subscribeToTopic('veldra')).rejects.toThrow('MISSING_INSTANCEID_SERVICE');
  });
});
