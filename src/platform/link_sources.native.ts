// The links Android hands the app: the `link` of a tapped notification, through React Native
// Firebase's messaging module, and an address of the game site opened in the app (an App Link,
// see plugins/with-app-links.js), through React Native's Linking: getInitialURL reads the
// activity's VIEW intent (IntentModule.kt), and a later one arrives as the `url` event
// (DeviceEventManagerModule.kt, from ReactActivity's onNewIntent).
import { Linking } from 'react-native';

import type { LinkSources, OpenedLink } from './link_sources.types';
import { messaging } from './messaging';
import type { OpenedPush } from './messaging.types';

const fromPush = (push: OpenedPush | null): OpenedLink[] =>
  push?.link ? [{ url: push.link, id: `push:${push.id}` }] : [];

/** Never rejects: without a link, the launch goes on as from the icon. */
const quietly = <T>(what: string, ask: () => Promise<T>): Promise<T | null> =>
  Promise.resolve()
    .then(ask)
    .catch((e: unknown) => {
      console.error(`Could not read ${what}`, e);
      return null;
    });

export const linkSources: LinkSources = {
  async initial() {
    const [push, url] = await Promise.all([
      quietly('the tapped notification', messaging.initialNotification),
      quietly('the link that opened the app', Linking.getInitialURL),
    ]);
    // The activity's own address: asked once a launch, and only online, so it opens once for this
    // activity; a new activity (Back closed the last one, the process lived on) opens it again.
    return [...(url ? [{ url }] : []), ...fromPush(push)];
  },
  listen(onLink) {
    let stopPushes = () => {};
    try {
      stopPushes = messaging.onNotificationOpened((push) => fromPush(push).forEach(onLink));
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
