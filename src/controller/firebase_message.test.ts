import { FirebaseMessage, TOKEN_DEADLINE_MS, TOPIC_DEADLINE_MS } from '@/controller/firebase_message';
import { NetworkError } from '@/platform/errors';
import type { AuthorizationStatus, MessagingClient } from '@/platform/messaging.types';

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

const PERMISSION =
  'permission {"alert":true,"announcement":true,"badge":true,"sound":true,"carPlay":false,"criticalAlert":false,"provisional":false,"providesAppNotificationSettings":false}';

function use(client: MessagingClient) {
  FirebaseMessage.reset();
  const factory = jest.fn(() => client);
  FirebaseMessage.createClient = factory;
  return factory;
}

describe('initNotification', () => {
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

  it.each`
    step       | over                                                 | ms
    ${'token'} | ${{ fetchToken: () => new Promise(() => {}) }}       | ${TOKEN_DEADLINE_MS}
    ${'topic'} | ${{ subscribeToTopic: () => new Promise(() => {}) }} | ${TOPIC_DEADLINE_MS}
  `('turns a $step call that never settles into a network failure', async ({ over, ms }) => {
    jest.useFakeTimers();
    use(fakeClient('authorized', over).client);
    const result = FirebaseMessage.initNotification();
    const settled = expect(result).rejects.toBeInstanceOf(NetworkError);
    await jest.advanceTimersByTimeAsync(ms);
    await settled;
    jest.useRealTimers();
  });

  it('remembers when the system will no longer prompt', async () => {
    use(fakeClient('denied', {}, false).client);
    await FirebaseMessage.initNotification();
    expect(FirebaseMessage.promptBlocked).toBe(true);
    use(fakeClient('authorized', {}, false).client);
    await FirebaseMessage.initNotification();
    expect(FirebaseMessage.promptBlocked).toBe(false);
  });
});
