/*
 * Drives startUp with hand-made services and renders the root components, checking the flags, the
 * outcome and the text that ends up on screen. The result travels through module state: startUp
 * writes flags and settings, and MyApp reads the flags when it renders, so they are reset before
 * each test. The first tests replace the notification set-up with a fixed answer; the messaging
 * tests run FirebaseMessage over a fake native side instead. Most timing is checked on a fake
 * clock that has to be advanced while the start-up promise is still pending.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FirebaseMessage } from '@/controller/firebase_message';

import { flags, resetFlags, settings } from '@/flags';
import { MyApp, NoInternetPage, startUp, StartupRoot, type StartupServices } from '@/main';
import { NetworkError } from '@/platform/errors';
import { messaging } from '@/platform/messaging';
import { installFirebaseNative, tokenFailure, type FirebaseNative } from '@/platform/__fixtures__/firebase_native';
import { settingsFileReader } from '@/platform/settings_file';
import { noInternetNotice, packagingFault } from '@/strings';

type Answer = number | Error | 'hang';

/**
 * Builds services that write their names to log as they run, so a test can compare the order of
 * the steps. The entries of over are spread last and replace whole services, logging included: an
 * overridden step leaves no trace in log unless the override writes one. The empty links list
 * keeps startUp from falling back to the platform's linkSources.
 */
function fakeServices(probeAnswer: Answer, notification: boolean | Error = true, over: Partial<StartupServices> = {}) {
  const log: string[] = [];
  const services: StartupServices = {
    systemUi: {
      enterFullScreen: async () => void log.push('fullScreen'),
      // startUp keeps the returned function in module state and calls it on the next launch, so
      // even a fake has to return something callable.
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
      // The throw becomes a rejected promise. initFirebase turns a NetworkError into the offline
      // flag and passes other errors on to startUp.
      if (probeAnswer instanceof Error) throw probeAnswer;
      return probeAnswer as number;
    },
    initNotification: async () => {
      log.push('initNotification');
      if (notification instanceof Error) throw notification;
      return notification;
    },
    // Not logged, because fonts load alongside the steps and have no place in their order.
    loadFonts: async () => {},
    links: { initial: async () => [] },
    ...over,
  };
  return { services, log };
}

beforeEach(() => {
  // The flags live in a module and would otherwise carry over from one test to the next.
  resetFlags();
  // Silences the expected errors and also serves as the spy that later tests count calls on.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('runs the steps strictly in order and loads the settings asset', async () => {
    const { services, log } = fakeServices(200);
    // An entry from an earlier launch: it is missing from the result below only because
    // loadSettings clears the map before filling it.
    settings.set('stale', 'x');
    await startUp(services);
    expect(log).toEqual(['fullScreen', 'initApp', 'settings', 'probe https://probe.test/', 'initNotification']);
    expect([...settings]).toEqual([
      ['A', '1'],
      ['B', '2'],
    ]);
  });

  // The column asked says whether the set-up was reached. With a network failure in set-up,
  // internetAvailable has already been set to true by the 200 and is put back to false. With any
  // other error it stays true, and startUp only turns notifications off.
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
    // Being offline is still 'ready'; 'fault' is kept for a settings file error.
    await expect(startUp(services)).resolves.toBe('ready');
    expect(flags.get().internetAvailable).toBe(internet);
    expect(flags.get().notificationsEnabled).toBe(notifications);
    expect(log.includes('initNotification')).toBe(asked);
  });

  it('leaves notificationsEnabled alone when the probe is not 200', async () => {
    // Set to true first, since the reset value is false and would hide an unwanted write.
    flags.set({ notificationsEnabled: true });
    await startUp(fakeServices(500).services);
    expect(flags.get().notificationsEnabled).toBe(true);
  });

  it.each`
    case         | text
    ${'missing'} | ${null}
    ${'empty'}   | ${''}
    ${'blank'}   | ${'\n  \n'}
  `('stops before the probe when .env is $case', async ({ text }) => {
    // The reader built from text replaces the logging one, so 'settings' is absent from the log
    // below. What matters is that no probe entry follows 'initApp'.
    const { services, log } = fakeServices(200, true, { readSettingsFile: settingsFileReader(text) });
    await expect(startUp(services)).resolves.toBe('fault');
    expect(log).toEqual(['fullScreen', 'initApp']);
    expect(flags.get().internetAvailable).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });

  it('goes on when full-screen or messaging initialisation are refused', async () => {
    const { services, log } = fakeServices(200, new Error('No Firebase App'), {
      systemUi: { enterFullScreen: () => Promise.reject(new Error('no window')), keepFullScreen: () => () => {} },
      messaging: { initializeDefaultApp: () => Promise.reject(new Error('initialisation refused')) },
    });
    await expect(startUp(services)).resolves.toBe('ready');
    expect(log).toEqual(['settings', 'probe https://probe.test/', 'initNotification']);
    expect(flags.get()).toEqual({ internetAvailable: true, notificationsEnabled: false });
    // One error each for full-screen, messaging and the notification set-up. The first two
    // overrides do not log, which is why the log starts at 'settings'.
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  it('waits for the fonts before it reports ready, and survives their failure', async () => {
    let fontsFail: (e: Error) => void = () => {};
    // The promise executor runs at once, so fontsFail is already the real reject when the test
    // calls it.
    const fonts = new Promise<void>((_, reject) => (fontsFail = reject));
    const { services } = fakeServices(200, true, { loadFonts: () => fonts });
    let outcome: string | undefined;
    const done = startUp(services).then((o) => (outcome = o));
    await Promise.resolve();
    // A timer callback runs after the pending promise callbacks, so by now the other steps are
    // done and only the fonts hold startUp back.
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
    // The no-internet screen sets a 5 s timer to close the app; on the fake clock it cannot go off
    // in real time after the test.
    jest.useFakeTimers();
    render(
      <StartupRoot
        run={async () => {
          // Set before the outcome is returned, because MyApp reads the flag while rendering and
          // does not subscribe to it.
          flags.set({ internetAvailable: internet });
          return outcome;
        }}
      />,
    );
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    jest.useRealTimers();
  });

  it('ends on a screen even when start-up fails unexpectedly', async () => {
    jest.useFakeTimers();
    // StartupRoot turns the rejection into 'ready', and the reset flag internetAvailable is false,
    // so the notice appears.
    render(<StartupRoot run={() => Promise.reject(new Error('surprise'))} />);
    expect(await screen.findByText(noInternetNotice)).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('messaging failures after the internet answered', () => {
  let native: FirebaseNative;
  beforeEach(() => {
    native = installFirebaseNative();
    FirebaseMessage.reset();
    // Sends the client through the platform messaging module, so the failures below start at the
    // fake native getToken.
    FirebaseMessage.createClient = () => messaging.createClient();
  });

  // The probe has answered 200 in each row, so 'no internet' appears only if the token error
  // reaches initFirebase as a network error. The other failures leave the internet flag true and
  // notifications off.
  it.each`
    case                                 | token                                                                                              | screen
    ${'no name resolution'}              | ${tokenFailure('java.net.UnknownHostException: Unable to resolve host "fcmtoken.googleapis.com"')} | ${'no internet'}
    ${'a refused connection'}            | ${tokenFailure('java.io.IOException: java.net.ConnectException: Failed to connect')}               | ${'no internet'}
    ${'a reset connection'}              | ${tokenFailure('java.net.SocketException: Connection reset')}                                      | ${'no internet'}
    ${'FCM not available'}               | ${tokenFailure('java.io.IOException: SERVICE_NOT_AVAILABLE')}                                      | ${'home, notifications off'}
    ${'an FCM time-out'}                 | ${tokenFailure('java.io.IOException: TIMEOUT')}                                                    | ${'home, notifications off'}
    ${'no Play services'}                | ${tokenFailure('MISSING_INSTANCEID_SERVICE')}                                                      | ${'home, notifications off'}
    ${'a token call that never answers'} | ${'hang'}                                                                                          | ${'home, notifications off'}
  `('$case leads to $screen', async ({ token, screen: expected }) => {
    jest.useFakeTimers();
    native.messaging.getToken.mockImplementationOnce(() =>
      token === 'hang' ? new Promise(() => {}) : Promise.reject(token),
    );
    const { services } = fakeServices(200, true, { initNotification: () => FirebaseMessage.initNotification() });
    // Not awaited yet: the hanging token call ends only by a time limit, and that needs the fake
    // clock to move first.
    const done = startUp(services);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBe('ready');
    const shown = flags.get().internetAvailable
      ? `home, notifications ${flags.get().notificationsEnabled ? 'on' : 'off'}`
      : 'no internet';
    expect(shown).toBe(expected);
    jest.useRealTimers();
  });

  it('reaches the first screen within 25 s when nothing ever answers, not counting the prompt', async () => {
    jest.useFakeTimers();
    native.messaging.getToken.mockImplementationOnce(() => new Promise(() => {}));
    const { services } = fakeServices(200, true, {
      // The real probe, with a network that answers only at the very end of its 15 s.
      probe: async () => {
        // Answers at 14,999 ms, one millisecond inside the limit.
        await new Promise((r) => setTimeout(r, 15_000 - 1));
        return 200;
      },
      initNotification: () => FirebaseMessage.initNotification(),
    });
    let outcome: string | undefined;
    void startUp(services).then((o) => (outcome = o));
    // The probe ends at 14,999 ms and the token wait gives up 10,000 ms later, at 24,999 ms. At
    // 24,998 ms there is no outcome yet; the next millisecond brings it.
    await jest.advanceTimersByTimeAsync(25_000 - 2);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('ready');
    expect(flags.get()).toEqual({ internetAvailable: true, notificationsEnabled: false });
    jest.useRealTimers();
  });
});

describe('a push while the app is open', () => {
  it('comes from the native side onto the root, drawn after the screen and so over it', async () => {
    jest.useFakeTimers();
    const native = installFirebaseNative();
    // A push that came during the launch, before anything listened, waits natively for the root.
    native.receiveInForeground({ notification: { title: 'ဆုကြေးသစ်', body: 'Tonight at 8' } });
    // Rendered without StartupRoot, so the flags are as reset and the no-internet screen is the
    // one beneath the banner.
    render(<MyApp exitApp={() => {}} />);
    await act(() => native.events.settle());
    const banner = screen.getByTestId('push-banner');
    expect(screen.getByText('ဆုကြေးသစ်')).toBeOnTheScreen();
    expect(screen.getByText(noInternetNotice)).toBeOnTheScreen();
    const root = screen.toJSON() as { children: { props: { testID?: string } }[] };
    // Later siblings are drawn over earlier ones, so being the last child puts the banner on top.
    expect(root.children.at(-1)?.props.testID).toBe(banner.props.testID);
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
    // Rendering again with the same exitApp does not rerun the effect, so the timer from the first
    // mount carries on: 4,999 ms plus 1 ms makes the 5 s. A restarted timer would fail the check
    // after the last millisecond.
    rerender(<NoInternetPage exitApp={exitApp} />);
    expect(exitApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(exitApp).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(20_000));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
