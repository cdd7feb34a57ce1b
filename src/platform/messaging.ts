// Messaging in the web preview. The permission is the browser's own Notification permission;
// there is no push registration here (no Firebase app, no token, no topic): those steps
// resolve without doing anything, so the preview shows what a phone that granted shows.
import type { AuthorizationStatus, Messaging } from './messaging.types';

const statusOf: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'not_determined',
};

export const messaging: Messaging = {
  initializeDefaultApp: async () => {},
  createClient: () => ({
    async requestPermission() {
      if (typeof Notification === 'undefined') return { status: 'denied', canAskAgain: true };
      return { status: statusOf[await Notification.requestPermission()], canAskAgain: true };
    },
    fetchToken: async () => {},
    subscribeToTopic: async () => {},
  }),
  // A browser needs no Play services.
  pushSupport: async () => 'available',
  fixPushSupport: async () => {},
  // The preview registers with no push service, so no push ever arrives: nothing to listen to.
  onForegroundMessage: () => () => {},
  // A browser tab is never started by a tapped notification.
  initialNotification: async () => null,
  onNotificationOpened: () => () => {},
};
