import { act, render, renderHook, screen } from '@testing-library/react-native';
import { type AppStateStatus, StatusBar } from 'react-native';

import { androidAppState } from '@/__fixtures__/android_app_state';
import { flags, resetFlags } from '@/flags';
import { startUp, StartupRoot, type StartupServices } from '@/main';
import { systemUi } from '@/platform/system_ui';
import { noInternetNotice, popupLabel } from '@/strings';
import { useRelaunch } from '@/views/use_relaunch';

/** The stand-in of expo-navigation-bar's native module (jest.setup.js), which full-screen calls. */
const setHidden = (globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setHidden: jest.Mock } } } }).expo
  .modules.ExpoNavigationBar.setHidden;

beforeEach(() => {
  resetFlags();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Closing and coming back as Android does it. BackHandler.exitApp asks for the default back
 * action (react-native ReactAndroid/.../modules/core/DeviceEventManagerModule.kt
 * invokeDefaultBackPressHandler), and Expo's MainActivity (expo-template-bare-minimum
 * android/app/src/main/java/.../MainActivity.kt invokeDefaultOnBackPressed) moves the task to the
 * back on Android 11 and below; Android 12+ backgrounds a root activity too. The process and its
 * JavaScript live on and AppState turns 'background'. Tapping the icon brings back the same
 * singleTask activity: 'active', with whatever state JavaScript had.
 */
function androidTask() {
  const app = androidAppState();
  const emit = (state: AppStateStatus) => act(() => app.set(state));
  return {
    appState: app.appState,
    exitApp: jest.fn(() => emit('background')),
    comeBack: () => emit('active'),
    switchAway: () => emit('background'),
    listeners: app.listeners,
  };
}

/** An offline launch; full-screen through the Android keeper itself. */
function offlineServices(): StartupServices {
  return {
    systemUi,
    messaging: { initializeDefaultApp: async () => {} },
    messagingOptions: { apiKey: 'k', appId: 'app', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' },
    readSettingsFile: async () => 'A=1',
    probe: async () => 503,
    probeUrl: () => 'https://probe.test/',
    initNotification: async () => true,
    loadFonts: async () => {},
  };
}

describe('closing from the notice, then coming back', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each`
    second       | shows
    ${'online'}  | ${'the home screen, its popup up again'}
    ${'offline'} | ${'the notice, closing again'}
  `('is a new launch that probes again and shows what it finds: $second, $shows', async ({ second }) => {
    const task = androidTask();
    const answers = [false, second === 'online'];
    const seen: boolean[] = [];
    const run = jest.fn(async () => {
      seen.push(flags.get().internetAvailable || flags.get().notificationsEnabled);
      flags.set({ internetAvailable: answers[run.mock.calls.length - 1] });
      flags.set({ notificationsEnabled: true });
      return 'ready' as const;
    });
    render(<StartupRoot run={run} appState={task.appState} exitApp={task.exitApp} />);
    expect(await screen.findByText(noInternetNotice)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(5000));
    expect(task.exitApp).toHaveBeenCalledTimes(1);
    // Still alive in the background, the notice on screen; then the player taps the icon.
    expect(run).toHaveBeenCalledTimes(1);
    task.comeBack();
    if (second === 'online') expect(await screen.findByLabelText(popupLabel)).toBeOnTheScreen();
    else expect(await screen.findByText(noInternetNotice)).toBeOnTheScreen();
    expect(run).toHaveBeenCalledTimes(2);
    // The new launch began from clean flags.
    expect(seen).toEqual([false, false]);
    if (second === 'offline') {
      act(() => jest.advanceTimersByTime(5000));
      expect(task.exitApp).toHaveBeenCalledTimes(2);
    }
  });

  it('is no new launch when the player only switched away from a running app', async () => {
    const task = androidTask();
    const run = jest.fn(async () => {
      flags.set({ internetAvailable: false });
      return 'ready' as const;
    });
    render(<StartupRoot run={run} appState={task.appState} exitApp={task.exitApp} />);
    await screen.findByText(noInternetNotice);
    task.comeBack();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('launch after launch in one process', () => {
  // Microtasks are no timers: React's would only blur the count.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it.each([1, 2, 3, 4])(
    'leaves after %i launch(es) what one leaves, and a resume then re-applies full-screen once',
    async (launches) => {
      const task = androidTask();
      jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
      const services = offlineServices();
      const run = () => startUp(services);
      render(<StartupRoot run={run} exitApp={task.exitApp} />);
      const left: { listeners: number; timers: number; closes: number }[] = [];
      for (let n = 1; n <= launches; n++) {
        if (n > 1) task.comeBack();
        await screen.findByText(noInternetNotice);
        left.push({
          listeners: task.listeners(),
          timers: jest.getTimerCount(),
          closes: task.exitApp.mock.calls.length,
        });
        if (n < launches) act(() => jest.advanceTimersByTime(5000));
      }
      // The relaunch watch and the full-screen keeper; this launch's notice timer alone, no
      // earlier one left to close it early.
      expect(left).toEqual(left.map((_, n) => ({ listeners: 2, timers: 1, closes: n })));
      setHidden.mockClear();
      task.switchAway();
      task.comeBack();
      expect(setHidden).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(5000));
      expect(task.exitApp).toHaveBeenCalledTimes(launches);
    },
  );

  it('ignores a close kept from an earlier launch', () => {
    const task = androidTask();
    const { result } = renderHook(() => useRelaunch(task.appState, task.exitApp, () => {}));
    const first = result.current.close;
    first();
    task.comeBack();
    expect(result.current.launch).toBe(1);
    first();
    expect(task.exitApp).toHaveBeenCalledTimes(1);
    // Nor does it make the next return a launch.
    task.switchAway();
    task.comeBack();
    expect(result.current.launch).toBe(1);
    result.current.close();
    task.comeBack();
    expect(result.current.launch).toBe(2);
  });
});
