// A launch on a stand-in Android 13 phone, driven only through the app's root and the libraries'
// own boundaries: React Native's AppState and PermissionsAndroid, and React Native Firebase (its
// stand-in in jest.setup.js).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import { FirebaseMessage } from '@/controller/firebase_message';
import { flags, resetFlags } from '@/flags';
import { startUp, StartupRoot, type StartupServices } from '@/main';
import { notificationPrompt, popupLabel } from '@/strings';
import { androidAppState } from '@/__fixtures__/android_app_state';
import { deferred } from '@/__fixtures__/deferred';

beforeEach(() => {
  resetFlags();
  FirebaseMessage.reset();
  jest.useFakeTimers();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a launch whose permission request Android never answers', () => {
  it.each`
    away                              | request
    ${'during the probe'}             | ${'asked on return, and allowed'}
    ${'while the request is pending'} | ${'never answered'}
  `('ends on the home screen once the player is back in front: Home $away, request $request', async ({ away }) => {
    const setAppState = androidAppState().set;
    const probe = deferred<number>();
    let asked = 0;
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      asked += 1;
      // From the background Android may never show the dialog: no answer comes. In front, the
      // dialog pauses the app, the player allows, and the answer follows the resume
      // (ReactActivityDelegate.java onResume).
      if (AppState.currentState !== 'active' || away !== 'during the probe') return new Promise(() => {});
      setAppState('background');
      setAppState('active');
      return 'granted';
    });
    const services: StartupServices = {
      systemUi: { enterFullScreen: async () => {}, keepFullScreen: () => () => {} },
      messaging: { initializeDefaultApp: async () => {} },
      messagingOptions: { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' },
      readSettingsFile: async () => 'A=1',
      probe: () => probe.promise,
      probeUrl: () => 'https://probe.test/',
      initNotification: () => FirebaseMessage.initNotification(),
      loadFonts: async () => {},
    };
    render(<StartupRoot run={() => startUp(services)} />);
    if (away === 'during the probe') act(() => setAppState('background'));
    await act(async () => probe.resolve(200));
    if (away !== 'during the probe') act(() => setAppState('background'));
    expect(asked).toBe(away === 'during the probe' ? 0 : 1);

    // Eleven minutes away: nothing to do but wait for the player.
    await act(() => jest.advanceTimersByTimeAsync(11 * 60 * 1000));
    expect(screen.getByTestId('launch')).toBeOnTheScreen();

    act(() => setAppState('active'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    fireEvent.press(screen.getByRole('button', { name: popupLabel }));
    expect(asked).toBe(1);
    const allowed = away === 'during the probe';
    expect(flags.get().notificationsEnabled).toBe(allowed);
    expect(screen.queryByText(notificationPrompt) !== null).toBe(!allowed);
  });
});
