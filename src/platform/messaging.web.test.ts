/*
 * Checks how the web messaging client turns the browser's permission answer into a status, by
 * putting a stub `Notification` on the global object before asking.
 */
import { messaging } from './messaging';
import type { PermissionOptions } from './messaging.types';

describe('messaging in the web preview', () => {
  afterEach(() => {
    // The client looks for `Notification` at each call, so a leftover 'default' stub would turn
    // the last test's 'denied' into 'not_determined'.
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it.each`
    browser      | status
    ${'granted'} | ${'authorized'}
    ${'denied'}  | ${'denied'}
    ${'default'} | ${'not_determined'}
  `("maps the browser's $browser to $status", async ({ browser, status }) => {
    (globalThis as { Notification?: unknown }).Notification = { requestPermission: async () => browser };
    const answer = await messaging.createClient().requestPermission({} as PermissionOptions);
    expect(answer.status).toBe(status);
  });

  it('answers denied where the browser has no notifications at all', async () => {
    const answer = await messaging.createClient().requestPermission({} as PermissionOptions);
    expect(answer.status).toBe('denied');
  });
});
