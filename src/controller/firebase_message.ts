// Notification set-up: permission, then registration token, then the topic subscription.
import { topic } from '@/config';
import { withDeadline } from '@/deadline';
import { messaging } from '@/platform/messaging';
import type { MessagingClient, PermissionOptions } from '@/platform/messaging.types';

const PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  announcement: true,
  badge: true,
  sound: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

// The token and topic calls may never settle (FCM unreachable, Play services stuck). Together
// they get one budget; past it the set-up has failed, and the app goes on without notifications.
// The permission prompt does not count: that time is the player's.
export const SETUP_BUDGET_MS = 10_000;

export class FirebaseMessage {
  private static _firebaseMessaging: MessagingClient | null = null;
  private static _promptBlocked = false;

  /** Where the client comes from; tests hand in a fake. */
  static createClient: () => MessagingClient = () => messaging.createClient();

  /**
   * True when permission is granted and the device is subscribed to the topic; false when
   * permission is not granted. Errors of the messaging client, and a DeadlineError when the
   * token and topic calls take longer than their budget, reach the caller.
   */
  static async initNotification(): Promise<boolean> {
    const client = (FirebaseMessage._firebaseMessaging ??= FirebaseMessage.createClient());
    const answer = await client.requestPermission(PERMISSION_OPTIONS);
    FirebaseMessage._promptBlocked = answer.status !== 'authorized' && !answer.canAskAgain;
    if (answer.status !== 'authorized') return false;
    const register = async () => {
      await client.fetchToken();
      await client.subscribeToTopic(topic);
    };
    await withDeadline(register(), SETUP_BUDGET_MS, `Registration and the subscription to "${topic}"`);
    return true;
  }

  /** After a refusal the system no longer prompts: only the app's settings can allow notifications. */
  static get promptBlocked(): boolean {
    return FirebaseMessage._promptBlocked;
  }

  /** Forgets the cached client (tests). */
  static reset(): void {
    FirebaseMessage._firebaseMessaging = null;
    FirebaseMessage._promptBlocked = false;
  }
}
