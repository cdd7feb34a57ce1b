import type { AppStateStatus } from './app_state';
import { ANSWER_GRACE_MS, askNotificationPermission, type PermissionServices } from './notification_permission.native';

type Choice = 'allow' | 'deny' | 'dismiss';

/**
 * A phone on Android 13+, as the app meets it:
 * - the dialog is an activity of its own: showing it pauses the app (AppState 'background',
 *   AppStateModule.kt onHostPause) and closing it resumes it ('active', onHostResume);
 * - ReactActivityDelegate.java holds the answer until onResume, after the host has resumed, so
 *   'active' arrives first; with no dialog (lifecycle still RESUMED) the answer comes at once;
 * - PermissionsModule.kt answers granted, else denied while shouldShowRequestPermissionRationale
 *   is true, else never_ask_again;
 * - Android: the first denial sets the rationale flag; a denial while it is set stops the
 *   asking (flag cleared); a tap beside the dialog changes nothing; once stopped, or turned off in
 *   the settings, a request shows no dialog.
 */
function phone({ stopped = false } = {}) {
  let listeners: ((state: AppStateStatus) => void)[] = [];
  let state: AppStateStatus = 'active';
  let rationale = false;
  let granted = false;
  let blocked = stopped;
  const choices: Choice[] = [];
  const emit = (next: AppStateStatus) => {
    state = next;
    listeners.forEach((l) => l(next));
  };
  const answer = () => (granted ? 'granted' : rationale ? 'denied' : 'never_ask_again');
  const services: PermissionServices = {
    permissions: {
      shouldShowRequestPermissionRationale: async () => rationale,
      request: async () => {
        if (granted || blocked) return answer();
        emit('background');
        const choice = choices.shift() ?? 'dismiss';
        if (choice === 'allow') granted = true;
        if (choice === 'deny') {
          if (rationale) blocked = true;
          rationale = !rationale;
        }
        emit('active');
        await Promise.resolve();
        return answer();
      },
    },
    appState: {
      current: () => state,
      onChange(listener) {
        listeners.push(listener);
        return () => (listeners = listeners.filter((l) => l !== listener));
      },
    },
  };
  return { services, choose: (...c: Choice[]) => choices.push(...c), emit, listeners: () => listeners.length };
}

describe('asking for the notification permission', () => {
  it.each`
    sequence                              | stopped  | choices                        | answers
    ${'grant'}                            | ${false} | ${['allow']}                   | ${['authorized']}
    ${'deny'}                             | ${false} | ${['deny']}                    | ${['ask again']}
    ${'deny twice'}                       | ${false} | ${['deny', 'deny']}            | ${['ask again', 'blocked']}
    ${'dismiss'}                          | ${false} | ${['dismiss']}                 | ${['ask again']}
    ${'dismiss, dismiss again'}           | ${false} | ${['dismiss', 'dismiss']}      | ${['ask again', 'ask again']}
    ${'dismiss, then deny'}               | ${false} | ${['dismiss', 'deny']}         | ${['ask again', 'ask again']}
    ${'dismiss, deny, deny'}              | ${false} | ${['dismiss', 'deny', 'deny']} | ${['ask again', 'ask again', 'blocked']}
    ${'deny, then allow'}                 | ${false} | ${['deny', 'allow']}           | ${['ask again', 'authorized']}
    ${'blocked from settings: no dialog'} | ${true}  | ${[]}                          | ${['blocked']}
  `('$sequence', async ({ stopped, choices, answers }) => {
    const { services, choose } = phone({ stopped });
    choose(...choices);
    const seen: string[] = [];
    for (let i = 0; i < answers.length; i++) {
      const a = await askNotificationPermission(services);
      seen.push(a.status === 'authorized' ? 'authorized' : a.canAskAgain ? 'ask again' : 'blocked');
    }
    expect(seen).toEqual(answers);
  });

  it('waits for the app to be in front before asking', async () => {
    jest.useFakeTimers();
    const { services, choose, emit } = phone();
    choose('allow');
    const request = jest.spyOn(services.permissions, 'request');
    emit('background');
    const answer = askNotificationPermission(services);
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(request).not.toHaveBeenCalled();
    emit('active');
    await expect(answer).resolves.toEqual({ status: 'authorized', canAskAgain: true });
    jest.useRealTimers();
  });

  it('counts a request still unanswered once the app is back in front as not granted, and lets go', async () => {
    jest.useFakeTimers();
    const { services, emit, listeners } = phone();
    // Asked in front, then Home: Android never shows the dialog, so no answer ever comes.
    jest.spyOn(services.permissions, 'request').mockImplementation(() => new Promise(() => {}));
    const answer = askNotificationPermission(services);
    await jest.advanceTimersByTimeAsync(0);
    emit('background');
    await jest.advanceTimersByTimeAsync(11 * 60 * 1000);
    emit('active');
    await jest.advanceTimersByTimeAsync(ANSWER_GRACE_MS);
    await expect(answer).resolves.toEqual({ status: 'denied', canAskAgain: true });
    expect(listeners()).toBe(0);
    jest.useRealTimers();
  });
});
