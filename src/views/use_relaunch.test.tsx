import { act, render, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { flags, resetFlags } from '@/flags';
import { StartupRoot } from '@/main';
import { noInternetNotice, popupLabel } from '@/strings';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => {}),
  hideAsync: jest.fn(async () => {}),
}));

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
  const listeners = new Set<(state: AppStateStatus) => void>();
  const emit = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
  return {
    appState: {
      onChange(listener: (state: AppStateStatus) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
    exitApp: jest.fn(() => emit('background')),
    comeBack: () => emit('active'),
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
