/*
 * Drives the notification set-up against fake messaging clients and checks the order of its calls,
 * its answer and the errors it lets through. FirebaseMessage keeps its client and its prompt flag
 * in static fields shared by all tests, so each test installs its own client through `use` before
 * starting the set-up. The time limit is tested on Jest's fake timers, so minutes pass at once.
 */
import { FirebaseMessage, SETUP_BUDGET_MS } from '@/controller/firebase_message';
import { DeadlineError } from '@/deadline';
import type { AuthorizationStatus, MessagingClient } from '@/platform/messaging.types';

/**
 * `calls` records what the set-up asked for, in order. Methods in `over` are spread last and
 * replace the recording ones, so an overridden step leaves no entry.
 */
function fakeClient(status: AuthorizationStatus, over: Partial<MessagingClient> = {}, canAskAgain = true) {
  const calls: string[] = [];
  const client: MessagingClient = {
    requestPermission: async (options) => {
      calls.push(`permission ${JSON.stringify(options)}`);
      return { status, canAskAgain };
    },
    fetchToken: async () => void calls.push('token'),
    subscribeToTopic: async (topic) => void calls.push(`topic ${topic}`),
    ...over,
  };
  return { client, calls };
}

/**
 * Compared as JSON text, so the order of the keys matters as well as their values.
 */
const PERMISSION =
  'permission {"alert":true,"announcement":true,"badge":true,"sound":true,"carPlay":false,"criticalAlert":false,"provisional":false,"providesAppNotificationSettings":false}';

/**
 * Without the reset, the set-up would go on using the client cached by an earlier test and never
 * call the new factory. The factory is returned so that a test can count its calls.
 */
function use(client: MessagingClient) {
  FirebaseMessage.reset();
  const factory = jest.fn(() => client);
  FirebaseMessage.createClient = factory;
  return factory;
}

describe('initNotification', () => {
  // Only `authorized` counts as granted; even `provisional` ends the set-up after the permission
  // call.
  it.each(['denied', 'provisional', 'not_determined'] as const)(
    'answers false for %s, with no token request and no subscription',
    async (status) => {
      const { client, calls } = fakeClient(status);
      use(client);
      await expect(FirebaseMessage.initNotification()).resolves.toBe(false);
      expect(calls).toEqual([PERMISSION]);
    },
  );

  it('asks permission, fetches the token, then joins the topic, and runs all three again', async () => {
    const { client, calls } = fakeClient('authorized');
    const factory = use(client);
    await expect(FirebaseMessage.initNotification()).resolves.toBe(true);
    await expect(FirebaseMessage.initNotification()).resolves.toBe(true);
    expect(calls).toEqual([PERMISSION, 'token', 'topic veldra', PERMISSION, 'token', 'topic veldra']);
    // The second run repeats all three steps, but on the client the first one cached.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it.each`
    step       | over
    ${'token'} | ${{ fetchToken: () => Promise.reject(new Error('TOO_MANY_REGISTRATIONS')) }}
    ${'topic'} | ${{ subscribeToTopic: () => Promise.reject(new Error('TOO_MANY_REGISTRATIONS')) }}
  `('passes a $step failure on unchanged', async ({ over }) => {
    use(fakeClient('authorized', over).client);
    await expect(FirebaseMessage.initNotification()).rejects.toThrow('TOO_MANY_REGISTRATIONS');
  });

  // The third row shows that the budget is shared: 6 s fits within 10 s for either call alone, but
  // the topic would finish at 12 s, so the set-up gives up at 10 s.
  it.each`
    case                                           | token                                            | topic
    ${'a token call that never settles'}           | ${() => new Promise(() => {})}                   | ${async () => {}}
    ${'a topic call that never settles'}           | ${async () => {}}                                | ${() => new Promise(() => {})}
    ${'6 s for the token, then 6 s for the topic'} | ${() => new Promise((r) => setTimeout(r, 6000))} | ${() => new Promise((r) => setTimeout(r, 6000))}
  `('gives up at 10 s for $case, whatever the permission prompt took', async ({ token, topic }) => {
    jest.useFakeTimers();
    use(
      fakeClient('authorized', {
        // The player takes a minute over the prompt: that time is not the set-up's.
        requestPermission: () =>
          new Promise((r) => setTimeout(() => r({ status: 'authorized', canAskAgain: true }), 60_000)),
        fetchToken: token,
        subscribeToTopic: topic,
      }).client,
    );
    let outcome: unknown = 'pending';
    // Both outcomes are caught up front, so the rejection is already handled when it comes while
    // the clock is being advanced.
    FirebaseMessage.initNotification().then(
      (v) => (outcome = v),
      (e) => (outcome = e),
    );
    // The prompt ends at 60,000 ms and the budget starts there, so at 69,999 ms the set-up is
    // still pending and the next millisecond ends it. The async form lets promise callbacks run
    // between timers, which the steps after the prompt need in order to start.
    await jest.advanceTimersByTimeAsync(60_000 + SETUP_BUDGET_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(DeadlineError);
    jest.useRealTimers();
  });

  it('is done within the budget when token and topic answer in time', async () => {
    jest.useFakeTimers();
    // The calls run one after the other, so they take 2 × 4,900 = 9,800 ms, just under the budget
    // of 10,000.
    const slow = () => new Promise<void>((r) => setTimeout(r, 4900));
    use(fakeClient('authorized', { fetchToken: slow, subscribeToTopic: slow }).client);
    const result = FirebaseMessage.initNotification();
    await jest.advanceTimersByTimeAsync(9800);
    await expect(result).resolves.toBe(true);
    jest.useRealTimers();
  });

  it('remembers when the system will no longer prompt', async () => {
    use(fakeClient('denied', {}, false).client);
    await FirebaseMessage.initNotification();
    expect(FirebaseMessage.promptBlocked).toBe(true);
    // `canAskAgain` is false here as well, but the flag needs a refusal too, so a granted
    // permission leaves it false.
    use(fakeClient('authorized', {}, false).client);
    await FirebaseMessage.initNotification();
    expect(FirebaseMessage.promptBlocked).toBe(false);
  });
});
