// What the game browser does with each address a page asks for: load it, hand it to another app,
// ask the player first, or drop it. Every page, its adverts and frames included, is outside
// input: a page acts only for the player's own tap.
//
// Android says which frame an address is for (WebResourceRequest.isForMainFrame, our patch of the
// library), not which frame asked: an advert's frame can navigate the top page (`top.location`,
// `target=_top`, a window). The top page's script tells the app of each tap the top page itself
// felt (usePlayerTap.pageTapped); a tap in a frame never reaches it. So:
// - the top page moves to a page of another origin only for a tap on the top page (through the
//   loads that tap starts: a payment gateway's redirects), else the player is asked;
// - another app opens at once for a tap on the top page; a frame's link only for a tap made in
//   it, never asking and never bringing its fallback page into the top page.
import { type RefObject, useCallback, useRef, useState } from 'react';

import type { Launcher } from '@/platform/launcher.types';
import type { ShouldStartLoadRequest } from '@/platform/web_view';

import { appNameFor, httpsOf, parseIntentLink, routeFor } from './in_app_routing';
import { originOf } from './page_bridge';
import { TAP_LASTS_MS, type PlayerTap } from './use_player_tap';

/** What Android's WebResourceRequest says of a request (our patch of react-native-webview). */
export type Asker = { isTopFrame?: boolean; hasGesture?: boolean };

/** A question in the bar: another app to open, or another site's page to load here. */
export type LeaveQuestion = { target: string; app: string; page: boolean };

type WebViewHandle = { injectJavaScript(script: string): void; goBack(): void };

const goTo = (url: string) => `window.location.assign(${JSON.stringify(url)}); true;`;

/** The origin a page of `url` runs in: its own for https, the creator's for blob:https. */
function pageOrigin(url: string): string | null {
  return originOf(/^blob:/i.test(url) ? url.slice(5) : url);
}

const debugLog = (what: string, url: string) => {
  if (__DEV__) console.warn(`Game browser: ${what}`, url);
};

export function usePageRequests({
  web,
  tap,
  launcher,
  gameOrigin,
  startUrl,
  now,
}: {
  web: RefObject<WebViewHandle | null>;
  tap: PlayerTap;
  launcher: Launcher;
  gameOrigin: string;
  /** The page the browser opens at. */
  startUrl: string;
  now: () => number;
}) {
  const [leaving, setLeaving] = useState<LeaveQuestion | null>(null);
  // The top page's address as last reported.
  const topUrl = useRef(startUrl);
  // http addresses loaded as https: their failure says there is no secure version.
  const upgraded = useRef(new Set<string>());
  // Addresses the app itself sends the view to (the player's yes, an upgrade, a fallback page):
  // the web view's request for each is let through once.
  const sent = useRef(new Set<string>());
  // A tap on the top page lets other origins replace it through the loads it starts, and for
  // TAP_LASTS_MS after the last of them ends.
  const chain = useRef({ open: false, until: -Infinity });

  const loadInside = useCallback(
    (target: string) => {
      sent.current.add(target);
      web.current?.injectJavaScript(goTo(target));
    },
    [web],
  );

  /** Whether the top page may become `target` (an address the web view loads) without asking. */
  const mayReplace = useCallback(
    (target: string) => {
      const origin = pageOrigin(target);
      if (origin === null) return /^data:/i.test(target);
      if (origin === gameOrigin || origin === pageOrigin(topUrl.current)) return true;
      if (tap.onTopPage() || chain.current.open || now() <= chain.current.until) {
        chain.current.open = true;
        return true;
      }
      return false;
    },
    [gameOrigin, now, tap],
  );

  /** Hands a link to the app it is for; an `intent:` link only to the app it names. */
  const leave = useCallback(
    (target: string, fromFrame = false) => {
      const intent = parseIntentLink(target);
      // Every link goes out as a browser's (CATEGORY_BROWSABLE), never by React Native's Linking,
      // which adds no category and so could start any activity registered for the scheme.
      const out = (link: string) => launcher.openInApp(link, null);
      if (!intent) {
        // A malformed intent: link opens nothing.
        if (!/^intent:/i.test(target)) out(target).catch(() => {});
        return;
      }
      // No app took the link: its https page (inside, where the bar shows it, unless it is a
      // chat site), else the store page of the app it names, else nothing.
      const fallback = () => {
        const page = fromFrame ? null : intent.fallback;
        if (page && routeFor(page) === 'inside') loadInside(page);
        else if (page) out(page).catch(() => {});
        else if (intent.store) out(intent.store).catch(() => {});
      };
      if (intent.target) launcher.openInApp(intent.target, intent.pkg).catch(fallback);
      else fallback();
    },
    [launcher, loadInside],
  );

  /** A page the top page may not become without the player's yes: asked about in the bar. */
  const askPage = useCallback((target: string) => {
    const origin = pageOrigin(target);
    if (origin) setLeaving((q) => q ?? { target, app: new URL(origin).host, page: true });
    else debugLog('dropped a page no tap asked for', target);
  }, []);

  /** An address the web view does not load as it stands: another app's, or plain http. */
  const open = useCallback(
    (asked: string, asker: Asker = {}) => {
      let target = asked;
      let route = routeFor(target);
      if (route === 'upgrade') {
        target = httpsOf(target);
        route = routeFor(target);
        if (route === 'inside') upgraded.current.add(target);
      }
      if (route === 'inside') {
        if (asker.isTopFrame === false) return;
        if (mayReplace(target)) loadInside(target);
        else askPage(target);
        return;
      }
      // blob: and data: files are saved by the page script at the player's tap, never from here.
      if (route === 'refuse') return;
      const gesture = asker.hasGesture;
      if (asker.isTopFrame !== false && tap.onTopPage() && gesture !== false && tap.useForLeaving()) {
        leave(target);
      } else if (asker.isTopFrame !== false && tap.topPageActed()) {
        // The top page felt the player (TalkBack, a keyboard) but the app heard no touch, or the
        // tap's gesture is gone: ask. The question stays as it was asked until answered.
        setLeaving((q) => q ?? { target, app: appNameFor(target), page: false });
      } else if (gesture === true && tap.useForLeaving()) {
        // A frame the player tapped, for itself or for the top page: it may open its app, as in
        // Chrome, but it never asks and never brings a page into the top page.
        leave(target, true);
      } else debugLog('dropped a link no tap asked for', target);
    },
    [askPage, leave, loadInside, mayReplace, tap],
  );

  const onShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest & Asker) => {
      const { url, isTopFrame } = request;
      if (routeFor(url) === 'inside') {
        // A frame's own page; the app's own sending; or a page the top page may become.
        if (isTopFrame === false || sent.current.delete(url)) return true;
        if (mayReplace(url)) return true;
        askPage(url);
        return false;
      }
      open(url, { isTopFrame, hasGesture: request.hasGesture });
      return false;
    },
    [askPage, mayReplace, open],
  );

  /** A window carries no frame and no gesture: the rules of a top-page request without them. */
  const onOpenWindow = useCallback((targetUrl: string) => open(targetUrl, {}), [open]);

  /** The loads a tap started have ended: its allowance runs out TAP_LASTS_MS later. */
  const pageFinished = useCallback(() => {
    if (!chain.current.open) return;
    chain.current = { open: false, until: now() + TAP_LASTS_MS };
  }, [now]);

  /**
   * A load of another app's address failed in the view: our answer to the web view's request
   * came after the 250 ms it waits, so it loaded the address itself (RNCWebViewClient
   * .shouldOverrideUrlLoading) and shows Chromium's error page. The game page comes back.
   */
  const lateAnswer = useCallback(
    (failedUrl: string, canGoBack: boolean) => {
      const route = routeFor(failedUrl);
      if (route === 'inside' || route === 'upgrade') return false;
      if (canGoBack) web.current?.goBack();
      return true;
    },
    [web],
  );

  const answer = useCallback(
    (yes: boolean) => {
      const question = leaving;
      setLeaving(null);
      if (!yes || !question) return;
      if (question.page) {
        chain.current.open = true;
        loadInside(question.target);
      } else leave(question.target);
    },
    [leave, leaving, loadInside],
  );

  /** The top page is now at `url`. */
  const pageShown = useCallback((url: string) => {
    topUrl.current = url;
  }, []);

  return {
    leaving,
    pageShown,
    answer,
    clearQuestion: useCallback(() => setLeaving(null), []),
    onShouldStartLoad,
    onOpenWindow,
    pageFinished,
    lateAnswer,
    upgraded,
  };
}
