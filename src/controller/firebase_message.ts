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

// Offline, the token and topic calls may never settle; a deadline counts as a network failure.
export const TOKEN_DEADLINE_MS = 20_000;
export const TOPIC_DEADLINE_MS = 20_000;

export class FirebaseMessage {
  private static _firebaseMessaging: MessagingClient | null = null;
  private static _promptBlocked = false;

  /** Where the client comes from; tests hand in a fake. */
  static createClient: () => MessagingClient = () => messaging.createClient();

  /**
   * True when permission is granted and the device is subscribed to the topic; false when
   * permission is not granted. Errors of the messaging client reach the caller.
   */
  static async initNotification(): Promise<boolean> {
    const client = (FirebaseMessage._firebaseMessaging ??= FirebaseMessage.createClient());
    const answer = await client.requestPermission(PERMISSION_OPTIONS);
    FirebaseMessage._promptBlocked = answer.status !== 'authorized' && !answer.canAskAgain;
    if (answer.status !== 'authorized') return false;
    await withDeadline(client.fetchToken(), TOKEN_DEADLINE_MS, 'The registration token request');
    await withDeadline(client.subscribeToTopic(topic), TOPIC_DEADLINE_MS, `The subscription to "${topic}"`);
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
