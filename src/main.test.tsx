import * as fcm from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Image, type AppStateStatus } from 'react-native';

import { FirebaseMessage } from '@/controller/firebase_message';

import { flags, NoInternetPage, settings, startUp, StartupRoot, type StartupServices } from '@/main';
import { NetworkError } from '@/platform/errors';
import { messaging } from '@/platform/messaging';
import { rnfbError } from '@/platform/rnfb_error.fake';
import { settingsFileReader } from '@/platform/settings_file';
import { noInternetNotice, packagingFault, popupLabel } from '@/strings';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => {}),
  hideAsync: jest.fn(async () => {}),
}));

type Answer = number | Error | 'hang';

function fakeServices(probeAnswer: Answer, notification: boolean | Error = true, over: Partial<StartupServices> = {}) {
  const log: string[] = [];
  const services: StartupServices = {
    systemUi: {
      enterFullScreen: async () => void log.push('fullScreen'),
      keepFullScreen: () => () => {},
    },
    messaging: { initializeDefaultApp: async () => void log.push('initApp') },
    messagingOptions: {
      apiKey: 'k'.repeat(39),
      appId: 'app',
      messagingSenderId: '123456789012',
      projectId: 'p',
      storageBucket: 'b',
    },
    readSettingsFile: async () => {
      log.push('settings');
      return 'A=1\nB=2';
    },
    probeUrl: () => 'https://probe.test/',
    probe: async (url) => {
      log.push(`probe ${url}`);
      if (probeAnswer instanceof Error) throw probeAnswer;
      return probeAnswer as number;
    },
    initNotification: async () => {
      log.push('initNotification');
      if (notification instanceof Error) throw notification;
      return notification;
    },
    loadFonts: async () => {},
    ...over,
  };
  return { services, log };
}

beforeEach(() => {
  flags.internetAvailable = false;
  flags.notificationsEnabled = false;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('runs the steps strictly in order and loads the settings asset', async () => {
    const { services, log } = fakeServices(200);
    settings.set('stale', 'x');
    await startUp(services);
    expect(log).toEqual(['fullScreen', 'initApp', 'settings', 'probe https://probe.test/', 'initNotification']);
    expect([...settings]).toEqual([
      ['A', '1'],
      ['B', '2'],
    ]);
  });

  it.each`
    case                                       | probe                          | notification                          | internet | notifications | asked
    ${'200 and granted'}                       | ${200}                         | ${true}                               | ${true}  | ${true}       | ${true}
    ${'200 and denied'}                        | ${200}                         | ${false}                              | ${true}  | ${false}      | ${true}
    ${'204'}                                   | ${204}                         | ${true}                               | ${false} | ${false}      | ${false}
    ${'404'}                                   | ${404}                         | ${true}                               | ${false} | ${false}      | ${false}
    ${'500'}                                   | ${500}                         | ${true}                               | ${false} | ${false}      | ${false}
    ${'a network failure'}                     | ${new NetworkError('offline')} | ${true}                               | ${false} | ${false}      | ${false}
    ${'200 then a network failure in set-up'}  | ${200}                         | ${new NetworkError('SERVICE_NOT_AV')} | ${false} | ${false}      | ${true}
    ${'200 with messaging unusable on device'} | ${200}                         | ${new Error('MISSING_INSTANCEID')}    | ${true}  | ${false}      | ${true}
  `('a probe answering $case', async ({ probe, notification, internet, notifications, asked }) => {
    const { services, log } = fakeServices(probe, notification);
    await expect(startUp(services)).resolves.toBe('ready');
    expect(flags.internetAvailable).toBe(internet);
    expect(flags.notificationsEnabled).toBe(notifications);
    expect(log.includes('initNotification')).toBe(asked);
  });

  it('leaves notificationsEnabled alone when the probe is not 200', async () => {
    flags.notificationsEnabled = true;
    await startUp(fakeServices(500).services);
    expect(flags.notificationsEnabled).toBe(true);
  });

  it.each`
    case         | text
    ${'missing'} | ${null}
    ${'empty'}   | ${''}
    ${'blank'}   | ${'\n  \n'}
  `('stops before the probe when .env is $case', async ({ text }) => {
    const { services, log } = fakeServices(200, true, { readSettingsFile: settingsFileReader(text) });
    await expect(startUp(services)).resolves.toBe('fault');
    expect(log).toEqual(['fullScreen', 'initApp']);
    expect(flags.internetAvailable).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });

  it('goes on when full-screen or messaging initialisation are refused', async () => {
    const { services, log } = fakeServices(200, new Error('No Firebase App'), {
      systemUi: { enterFullScreen: () => Promise.reject(new Error('no window')), keepFullScreen: () => () => {} },
      messaging: { initializeDefaultApp: () => Promise.reject(new Error('initialisation refused')) },
    });
    await expect(startUp(services)).resolves.toBe('ready');
    expect(log).toEqual(['settings', 'probe https://probe.test/', 'initNotification']);
    expect(flags).toEqual({ internetAvailable: true, notificationsEnabled: false });
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  it('waits for the fonts before it reports ready, and survives their failure', async () => {
    let fontsFail: (e: Error) => void = () => {};
    const fonts = new Promise<void>((_, reject) => (fontsFail = reject));
    const { services } = fakeServices(200, true, { loadFonts: () => fonts });
    let outcome: string | undefined;
    const done = startUp(services).then((o) => (outcome = o));
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).toBeUndefined();
    fontsFail(new Error('font'));
    await done;
    expect(outcome).toBe('ready');
  });
});

describe('root', () => {
  it.each`
    outcome    | internet | shows
    ${'ready'} | ${false} | ${noInternetNotice}
    ${'fault'} | ${false} | ${packagingFault}
  `('shows $shows after start-up ends $outcome', async ({ outcome, internet, shows }) => {
    jest.useFakeTimers();
    render(
      <StartupRoot
        run={async () => {
          flags.internetAvailable = internet;
          return outcome;
        }}
      />,
    );
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    jest.useRealTimers();
  });

  it('ends on a screen even when start-up fails unexpectedly', async () => {
    jest.useFakeTimers();
    render(<StartupRoot run={() => Promise.reject(new Error('surprise'))} />);
    expect(await screen.findByText(noInternetNotice)).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('looks like the splash screen while start-up runs, and shows it is working from 2 s on', () => {
    jest.useFakeTimers();
    const hide = jest.mocked(SplashScreen.hideAsync);
    hide.mockClear();
    render(<StartupRoot run={() => new Promise(() => {})} />);
    const launch = screen.getByTestId('launch');
    expect(launch).toHaveStyle({ backgroundColor: 'rgb(2, 76, 52)' });
    // The native splash's own drawable, at the 288 dp it is drawn in there.
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'splashscreen_logo' });
    expect(picture.props.style).toEqual({ width: 288, height: 288 });
    // The native splash goes as soon as this view has its picture: nothing else would show.
    expect(hide).not.toHaveBeenCalled();
    fireEvent(picture, 'loadEnd');
    expect(hide).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    jest.useRealTimers();
  });
});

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
      seen.push(flags.internetAvailable || flags.notificationsEnabled);
      flags.internetAvailable = answers[run.mock.calls.length - 1];
      flags.notificationsEnabled = true;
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
      flags.internetAvailable = false;
      return 'ready' as const;
    });
    render(<StartupRoot run={run} appState={task.appState} exitApp={task.exitApp} />);
    await screen.findByText(noInternetNotice);
    task.comeBack();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('messaging failures after the internet answered', () => {
  beforeEach(() => {
    FirebaseMessage.reset();
    FirebaseMessage.createClient = () => messaging.createClient();
  });

  it.each`
    case                                 | token                                                                                           | screen
    ${'no name resolution'}              | ${rnfbError('java.net.UnknownHostException: Unable to resolve host "fcmtoken.googleapis.com"')} | ${'no internet'}
    ${'a refused connection'}            | ${rnfbError('java.io.IOException: java.net.ConnectException: Failed to connect')}               | ${'no internet'}
    ${'a reset connection'}              | ${rnfbError('java.net.SocketException: Connection reset')}                                      | ${'no internet'}
    ${'FCM not available'}               | ${rnfbError('java.io.IOException: SERVICE_NOT_AVAILABLE')}                                      | ${'home, notifications off'}
    ${'an FCM time-out'}                 | ${rnfbError('java.io.IOException: TIMEOUT')}                                                    | ${'home, notifications off'}
    ${'no Play services'}                | ${rnfbError('MISSING_INSTANCEID_SERVICE')}                                                      | ${'home, notifications off'}
    ${'a token call that never answers'} | ${'hang'}                                                                                       | ${'home, notifications off'}
  `('$case leads to $screen', async ({ token, screen: expected }) => {
    jest.useFakeTimers();
    jest
      .mocked(fcm.getToken)
      .mockImplementationOnce(() => (token === 'hang' ? new Promise(() => {}) : Promise.reject(token)));
    const { services } = fakeServices(200, true, { initNotification: () => FirebaseMessage.initNotification() });
    const done = startUp(services);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBe('ready');
    const shown = flags.internetAvailable
      ? `home, notifications ${flags.notificationsEnabled ? 'on' : 'off'}`
      : 'no internet';
    expect(shown).toBe(expected);
    jest.useRealTimers();
  });

  it('reaches the first screen within 25 s when nothing ever answers, not counting the prompt', async () => {
    jest.useFakeTimers();
    jest.mocked(fcm.getToken).mockImplementationOnce(() => new Promise(() => {}));
    const { services } = fakeServices(200, true, {
      // The real probe, with a network that answers only at the very end of its 15 s.
      probe: async () => {
        await new Promise((r) => setTimeout(r, 15_000 - 1));
        return 200;
      },
      initNotification: () => FirebaseMessage.initNotification(),
    });
    let outcome: string | undefined;
    void startUp(services).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(25_000 - 2);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('ready');
    expect(flags).toEqual({ internetAvailable: true, notificationsEnabled: false });
    jest.useRealTimers();
  });
});

describe('no-internet screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the notice in white bold Burmese type on black', () => {
    render(<NoInternetPage exitApp={() => {}} />);
    const notice = screen.getByText(noInternetNotice);
    expect(notice).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: 20, fontFamily: 'NotoSansMyanmar_700Bold' });
    expect(notice.parent?.parent).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
  });

  it('closes the app 5 s after it first appears, once, whatever happens meanwhile', () => {
    const exitApp = jest.fn();
    const { rerender } = render(<NoInternetPage exitApp={exitApp} />);
    act(() => jest.advanceTimersByTime(4999));
    rerender(<NoInternetPage exitApp={exitApp} />);
    expect(exitApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(exitApp).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(20_000));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
