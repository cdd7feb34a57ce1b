// What the push banner does: take each push that arrives while the app is open, show the newest
// alone, say it to TalkBack once, and let it go on a tap or after a while, so none stays stuck.
import { useCallback, useEffect, useState } from 'react';

import { assistive as platformAssistive } from '@/platform/assistive';
import type { Assistive } from '@/platform/assistive.types';
import { messaging as platformMessaging } from '@/platform/messaging';
import type { ForegroundPush, Messaging } from '@/platform/messaging.types';
import { pushBannerLabel } from '@/strings';

/** How long a push stays up untouched. */
export const PUSH_BANNER_MS = 8000;

export type ForegroundPushServices = {
  messaging?: Pick<Messaging, 'onForegroundMessage'>;
  assistive?: Pick<Assistive, 'announce'>;
  shownMs?: number;
};

/** What TalkBack says of a push: what it is, then its own words. */
export function pushAnnouncement({ title, body }: ForegroundPush): string {
  return `${pushBannerLabel}: ${[title, body].filter(Boolean).join('. ')}`;
}

export function useForegroundPush({
  messaging = platformMessaging,
  assistive = platformAssistive,
  shownMs = PUSH_BANNER_MS,
}: ForegroundPushServices = {}): { push: ForegroundPush | null; dismiss: () => void } {
  // Always a new object, so a repeat of the same words counts as a new push.
  const [push, setPush] = useState<ForegroundPush | null>(null);

  useEffect(() => {
    try {
      return messaging.onForegroundMessage((next) => {
        // A notification with neither title nor body has nothing to show.
        if (!next.title && !next.body) return;
        setPush({ title: next.title || null, body: next.body || null, link: next.link || null });
      });
    } catch (e) {
      // A build without the messaging modules still runs; it just shows no pushes in front.
      console.error('Could not listen for pushes', e);
      return undefined;
    }
  }, [messaging]);

  // Once per push: a new push is a new object, a redraw is not.
  useEffect(() => {
    if (push) assistive.announce(pushAnnouncement(push));
  }, [assistive, push]);

  // Each push gets the full time: a newer one clears the older one's timer.
  useEffect(() => {
    if (!push) return;
    const timer = setTimeout(() => setPush(null), shownMs);
    return () => clearTimeout(timer);
  }, [push, shownMs]);

  const dismiss = useCallback(() => setPush(null), []);
  return { push, dismiss };
}
