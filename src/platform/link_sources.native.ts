// The links Android hands the app: the `link` of a tapped notification, through React Native
// Firebase's messaging module, and an address of the game site opened in the app (an App Link,
// see plugins/with-app-links.js), through React Native's Linking: getInitialURL reads the
// activity's VIEW intent (IntentModule.kt), and a later one arrives as the `url` event
// (DeviceEventManagerModule.kt, from ReactActivity's onNewIntent).
import { Linking } from 'react-native';

import type { LinkSources, OpenedLink } from './link_sources.types';
import { messaging } from './messaging';
import type { OpenedPush } from './messaging.types';
import { withFallback } from './with_fallback';

const fromPush = (push: OpenedPush | null): OpenedLink[] =>
  push?.link ? [{ url: push.link, id: `push:${push.id}` }] : [];

export const linkSources: LinkSources = {
  async initial() {
    // Never rejects: without a link, the launch goes on as from the icon.
    const [push, url] = await Promise.all([
      withFallback(messaging.initialNotification, null, 'Could not read the tapped notification'),
      withFallback(Linking.getInitialURL, null, 'Could not read the link that opened the app'),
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
