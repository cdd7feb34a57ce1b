// The links Android hands the app: the `link` of a tapped notification, through React Native
// Firebase's messaging module, and an address of the game site opened in the app (an App Link,
// see plugins/with-app-links.js), through React Native's Linking: getInitialURL reads the
// activity's VIEW intent (IntentModule.kt), and a later one arrives as the `url` event
// (DeviceEventManagerModule.kt, from ReactActivity's onNewIntent).
import { Linking } from 'react-native';

import type { LinkSources, OpenedLink } from './link_sources.types';
import { messaging } from './messaging';
import type { Messaging, OpenedPush } from './messaging.types';

const fromPush = (push: OpenedPush | null): OpenedLink[] =>
  push?.link ? [{ url: push.link, id: `push:${push.id}` }] : [];

/** Never throws: without a link, the launch goes on as from the icon. */
async function quietly<T>(what: string, ask: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await ask();
  } catch (e) {
    console.error(`Could not read ${what}`, e);
    return fallback;
  }
}

export function createLinkSources(fcm: Pick<Messaging, 'initialNotification' | 'onNotificationOpened'>): LinkSources {
  return {
    async initial() {
      const [push, url] = await Promise.all([
        quietly('the tapped notification', () => fcm.initialNotification(), null),
        quietly('the link that opened the app', () => Linking.getInitialURL(), null),
      ]);
      // The launch address is the activity's intent: the same on every ask, so it is one hand-over.
      return [...fromPush(push), ...(url ? [{ url, id: `launch:${url}` }] : [])];
    },
    listen(onLink) {
      let stopPushes = () => {};
      try {
        stopPushes = fcm.onNotificationOpened((push) => fromPush(push).forEach(onLink));
      } catch (e) {
        console.error('Could not listen for tapped notifications', e);
      }
      const links = Linking.addEventListener('url', ({ url }) => onLink({ url }));
      return () => {
        stopPushes();
        links.remove();
      };
    },
  };
}

export const linkSources = createLinkSources(messaging);
