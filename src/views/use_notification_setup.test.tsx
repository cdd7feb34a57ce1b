/*
 * Drives the set-up hook with fake services and checks which service a press reaches, how often,
 * and what state and announcement follow. A helper renders the hook and hands back the services, a
 * way to press and a way to send app states. Presses and state changes run inside act, so the
 * promises they settle and the redraws they cause are done before the expectations. The flags are
 * shared by the whole module, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flags, resetFlags } from '@/flags';
import type { AppStateStatus } from '@/platform/app_state';
import type { PushSupport } from '@/platform/messaging.types';
import { notificationPrompt, notificationsOnAnnouncement, pushUnavailableEn, pushUnavailableMy } from '@/strings';
import { deferred } from '@/__fixtures__/deferred';

import { type NotificationSetupServices, useNotificationSetup } from './use_notification_setup';

/**
 * Overrides replace a service whole, not field by field: a test that passes its own push must
 * answer pushSupport itself, and the support argument then has no effect.
 */
function setUp(overrides: Partial<NotificationSetupServices> = {}, support: PushSupport = 'available') {
  let listeners: ((state: AppStateStatus) => void)[] = [];
  const services: NotificationSetupServices = {
    initNotification: jest.fn(async () => true),
    promptBlocked: () => false,
    launcher: { openAppSettings: jest.fn(async () => {}) },
    assistive: { announce: jest.fn() },
    push: { pushSupport: async () => support, fixPushSupport: jest.fn(async () => {}) },
    appState: {
      onChange(listener) {
        listeners.push(listener);
        // Unsubscribing builds a new array, so a listener that leaves while a state is being sent
        // does not disturb the loop over the old one.
        return () => (listeners = listeners.filter((l) => l !== listener));
      },
    },
    ...overrides,
  };
  // The services are built once, outside the callback, so a redraw sees the same objects. New ones
  // each time would make the hook's effects ask for push support and subscribe again.
  const hook = renderHook(() => useNotificationSetup(services));
  const send = (state: AppStateStatus) => act(async () => listeners.forEach((l) => l(state)));
  return { services, hook, send, press: () => act(async () => hook.result.current.press()) };
}

beforeEach(() => {
  resetFlags();
  // The hook logs the failures it catches, and some tests cause them on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the Notification button’s set-up', () => {
  it('starts one set-up however many presses arrive in one go, and another after it ends', async () => {
    const pending = deferred<boolean>();
    const { services, hook } = setUp({ initNotification: jest.fn(() => pending.promise) });
    // One JavaScript task: no redraw between the presses.
    act(() => {
      hook.result.current.press();
      hook.result.current.press();
      hook.result.current.press();
    });
    expect(hook.result.current.isRequesting).toBe(true);
    // The press first awaits the push support answer, so the set-up starts only after this flush,
    // while isRequesting was already set during the press itself.
    await act(async () => {});
    expect(services.initNotification).toHaveBeenCalledTimes(1);
    // A refusal is an answer too: it ends the run and frees the button for the next press.
    await act(async () => pending.resolve(false));
    expect(hook.result.current.isRequesting).toBe(false);
    await act(async () => hook.result.current.press());
    expect(services.initNotification).toHaveBeenCalledTimes(2);
  });

  it.each`
    answer                      | enabled  | said
    ${true}                     | ${true}  | ${notificationsOnAnnouncement}
    ${false}                    | ${false} | ${notificationPrompt}
    ${new Error('unavailable')} | ${false} | ${notificationPrompt}
  `(
    'after an answer of $answer, notifications are $enabled and TalkBack hears it',
    async ({ answer, enabled, said }) => {
      // A rejection never reaches the flag, which keeps its reset value, so the announcement is
      // the same as after a refusal.
      const initNotification = jest.fn(async () => (answer instanceof Error ? Promise.reject(answer) : answer));
      const { services, press } = setUp({ initNotification });
      await press();
      expect(flags.get().notificationsEnabled).toBe(enabled);
      expect(services.assistive.announce).toHaveBeenCalledWith(said);
    },
  );

  it.each`
    support        | fixed    | runs | unavailable
    ${'available'} | ${false} | ${1} | ${false}
    ${'missing'}   | ${false} | ${0} | ${true}
    ${'fixable'}   | ${true}  | ${1} | ${false}
  `('with push support $support, a press runs $runs set-up', async ({ support, fixed, runs, unavailable }) => {
    const { services, hook, press } = setUp({ initNotification: jest.fn(async () => false) }, support);
    await act(async () => {});
    await press();
    // With 'fixable' the fix resolves and the same press goes on to the set-up, so both run once;
    // 'missing' returns before either.
    expect(services.push.fixPushSupport).toHaveBeenCalledTimes(fixed ? 1 : 0);
    expect(services.initNotification).toHaveBeenCalledTimes(runs);
    expect(hook.result.current.unavailable).toBe(unavailable);
    expect(hook.result.current.isRequesting).toBe(false);
    if (unavailable) {
      expect(services.assistive.announce).toHaveBeenCalledWith(`${pushUnavailableMy} ${pushUnavailableEn}`);
    }
  });

  it.each`
    path                            | support        | blocked  | action
    ${'the set-up'}                 | ${'available'} | ${false} | ${'initNotification'}
    ${"Google's Play services fix"} | ${'fixable'}   | ${false} | ${'fixPushSupport'}
    ${'the system settings'}        | ${'available'} | ${true}  | ${'openAppSettings'}
  `('does $path once for three quick presses', async ({ support, blocked, action }) => {
    // A promise that never settles keeps the first press under way, so the second and third must
    // be turned away.
    const never = () => new Promise<never>(() => {});
    const { services, hook } = setUp(
      {
        initNotification: jest.fn(never),
        promptBlocked: () => blocked,
        launcher: { openAppSettings: jest.fn(never) },
        push: { pushSupport: async () => support, fixPushSupport: jest.fn(never) },
      },
      support,
    );
    await act(async () => {});
    // Each press has its own act, so the hook can redraw in between, unlike the presses made in
    // one task above.
    for (let i = 0; i < 3; i++) await act(async () => hook.result.current.press());
    const calls = {
      initNotification: services.initNotification,
      fixPushSupport: services.push.fixPushSupport,
      openAppSettings: services.launcher.openAppSettings,
    } as unknown as Record<string, jest.Mock>;
    expect(calls[action]).toHaveBeenCalledTimes(1);
  });

  it('decides a press made before Play services has answered once the answer is in', async () => {
    let answer: (s: PushSupport) => void = () => {};
    // The executor runs at once, so answer is already the real resolve when it is called below.
    const pending = new Promise<PushSupport>((resolve) => (answer = resolve));
    const { services, hook } = setUp({ push: { pushSupport: () => pending, fixPushSupport: jest.fn(async () => {}) } });
    await act(async () => hook.result.current.press());
    expect(hook.result.current.isRequesting).toBe(true);
    expect(services.initNotification).not.toHaveBeenCalled();
    await act(async () => answer('missing'));
    expect(services.initNotification).not.toHaveBeenCalled();
    expect(hook.result.current.unavailable).toBe(true);
  });

  it('opens the app settings once Android no longer prompts, and runs the set-up once on return', async () => {
    const { services, press, send } = setUp({ promptBlocked: () => true });
    await press();
    expect(services.launcher.openAppSettings).toHaveBeenCalledTimes(1);
    expect(services.initNotification).not.toHaveBeenCalled();
    // Only 'active' counts as the return; leaving for the settings must not start the set-up.
    await send('background');
    await send('active');
    expect(services.initNotification).toHaveBeenCalledTimes(1);
    expect(flags.get().notificationsEnabled).toBe(true);
    // The wait for the settings was used up by the first return, so a later one runs nothing.
    await send('active');
    expect(services.initNotification).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a return from settings that could not be opened', async () => {
    const { services, press, send } = setUp({
      promptBlocked: () => true,
      launcher: { openAppSettings: jest.fn(async () => Promise.reject(new Error('no settings'))) },
    });
    // The rejected opening is handled within this act and cancels the wait, so the 'active' below
    // finds nothing to run.
    await press();
    await send('active');
    expect(services.initNotification).not.toHaveBeenCalled();
  });
});
