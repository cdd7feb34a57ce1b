/** The Firebase project options the app is built with. */
export type MessagingOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

export type PermissionOptions = {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  sound: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
};

export type AuthorizationStatus = 'authorized' | 'denied' | 'provisional' | 'not_determined';

export type PermissionAnswer = {
  status: AuthorizationStatus;
  /** False once the system will no longer show its prompt; only the app's settings can change it. */
  canAskAgain: boolean;
};

/** The messaging client bound to the default app. */
export type MessagingClient = {
  requestPermission(options: PermissionOptions): Promise<PermissionAnswer>;
  /** Makes sure the device holds a registration token; the token itself is not needed. */
  fetchToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
};

/** What a notification push that arrives while the app is open says; either may be missing. */
/** `link`: the page of the game the push is about, as sent in its data (unchecked: any text). */
export type ForegroundPush = { title: string | null; body: string | null; link: string | null };

/** A notification the player tapped: its message id, and the `link` of its data, if any. */
export type OpenedPush = { id: string; link: string | null };

/** Whether this device has what push registration needs (Google Play services, on Android). */
export type PushSupport = 'available' | 'fixable' | 'missing';

export type Messaging = {
  /** Uses the default app if one exists with these options, otherwise creates it. */
  initializeDefaultApp(options: MessagingOptions): Promise<void>;
  createClient(): MessagingClient;
  pushSupport(): Promise<PushSupport>;
  /** Asks the system to install, update or enable what is missing; resolves once it is there. */
  fixPushSupport(): Promise<void>;
  /**
   * Calls `listener` with each notification push that arrives while the app is in front (the
   * system shows only those that arrive in the background); data-only messages are left out.
   * Returns the unsubscribe.
   */
  onForegroundMessage(listener: (push: ForegroundPush) => void): () => void;
  /** The notification whose tap started the app, once; null when none did. */
  initialNotification(): Promise<OpenedPush | null>;
  /** Each tap on a notification while the app runs in the background. */
  onNotificationOpened(listener: (push: OpenedPush) => void): () => void;
};

export const MESSAGING_OPTION_KEYS: readonly (keyof MessagingOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
];

/** A default messaging app exists already, configured with other project options. */
export class DuplicateAppError extends Error {
  constructor(differing: readonly string[]) {
    super(`A default messaging app already exists with other options (${differing.join(', ')})`);
    this.name = 'DuplicateAppError';
  }
}
