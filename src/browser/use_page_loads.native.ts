// The web view's loading as the player sees it: the address in the bar, progress, Back's
// history, a page that failed (the browser shows it with Retry), and a renderer Android killed:
// in the background, a new web view at the same page when the app comes back; in front, or a
// second time within a minute, the retry view.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { AppStateSource } from '@/platform/app_state';

import type { WebViewErrorEvent } from '@/platform/web_view';
import { certFailedEn, certFailedMy, insecureFailedEn, insecureFailedMy, pageFailedEn, pageFailedMy } from '@/strings';

import { routeFor } from './in_app_routing';
import type { PageState } from './use_bridge_messages';
import type { usePageRequests } from './use_page_requests';
import type { SaveQuestion } from './use_save_question';

type Failure = null | 'page' | 'certificate' | 'insecure';

const FAILURE_TEXT = {
  page: { my: pageFailedMy, en: pageFailedEn },
  certificate: { my: certFailedMy, en: certFailedEn },
  insecure: { my: insecureFailedMy, en: insecureFailedEn },
} as const;

/**
 * A certificate the web view refused: react-native-webview reports the main frame's SSL errors
 * as "SSL error: …" (RNCWebViewClient.onReceivedSslError), Chromium's own as net::ERR_CERT_*.
 */
function failureOf(error: WebViewErrorEvent['nativeEvent']): Exclude<Failure, null> {
  const description = error.description ?? '';
  return description.startsWith('SSL error:') || description.includes('ERR_CERT_') ? 'certificate' : 'page';
}

/**
 * A renderer that died within this long of the last one the browser made anew by itself dies
 * again: the player then gets the retry view, so the browser never loops.
 */
export const RECREATE_WINDOW_MS = 60_000;
/** A death reported this soon after the app came back happened in the background. */
const JUST_BACK_MS = 1000;

type NavState = { url: string; loading?: boolean; canGoBack: boolean };
type LoadEvent = { nativeEvent: { url: string; loading?: boolean; progress?: number; canGoBack?: boolean } };

export function usePageLoads({
  url,
  web,
  requests,
  question,
  onPage,
  appState,
  now,
}: {
  url: string;
  web: RefObject<{ reload(): void; clearHistory?(): void } | null>;
  requests: ReturnType<typeof usePageRequests>;
  question: SaveQuestion;
  onPage: (update: (page: PageState) => PageState) => void;
  /** Whether the app is in front: Android reclaims a renderer in the background. */
  appState: AppStateSource;
  now: () => number;
}) {
  const [canGoBack, setCanGoBack] = useState(false);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState<Failure>(null);
  const [current, setCurrent] = useState(url);
  // The web view starts on about:blank while the page script is set up; that entry is dropped
  // from its history once the first page is in.
  const historyStart = useRef(false);
  const clearedFor = useRef<string | null>(null);
  // A web view whose renderer is gone cannot load again: Retry then makes a new one, at the
  // page it was showing.
  const [renderer, setRenderer] = useState({ generation: 0, gone: false });
  const { clearQuestion, pageFinished, lateAnswer, pageShown, upgraded } = requests;
  const resetQuestion = question.reset;

  // A renderer Android reclaimed in the background: a new web view at the same page as soon as
  // the app is back in front, with no tap, as Android's guidance for web view apps has it.
  const recreateOnReturn = useRef(false);
  const lastRecreated = useRef<number | null>(null);
  const cameBack = useRef(Number.NEGATIVE_INFINITY);

  const recreate = useCallback(() => {
    historyStart.current = false;
    recreateOnReturn.current = false;
    setRenderer((r) => ({ generation: r.generation + 1, gone: false }));
  }, []);

  const reload = useCallback(() => {
    setFailed(null);
    if (renderer.gone) recreate();
    else web.current?.reload();
  }, [recreate, renderer.gone, web]);

  useEffect(
    () =>
      appState.onChange((state) => {
        if (state !== 'active') return;
        cameBack.current = now();
        if (!recreateOnReturn.current) return;
        lastRecreated.current = now();
        recreate();
      }),
    [appState, now, recreate],
  );

  const onNavigationStateChange = useCallback(
    (state: NavState) => {
      // Only pages: not the blank start, nor another app's address the web view tried itself.
      if (!/^https:/i.test(state.url)) return;
      // The load-end report that follows our clearHistory still counts the blank start.
      const cleared = clearedFor.current === state.url && !state.loading;
      if (cleared) clearedFor.current = null;
      setCanGoBack(cleared ? false : state.canGoBack);
      setCurrent(state.url);
      pageShown(state.url);
    },
    [pageShown],
  );

  // The library also says "loading started" when a page only changes its address
  // (history.pushState): then the page is whole and `loading` is false.
  const onLoadStart = useCallback(
    (event: LoadEvent) => {
      if (!event.nativeEvent.loading) return;
      setFailed(null);
      clearQuestion();
      resetQuestion();
      setProgress(0);
    },
    [clearQuestion, resetQuestion],
  );

  const onLoadProgress = useCallback((event: LoadEvent) => setProgress(event.nativeEvent.progress ?? 1), []);

  const onLoadEnd = useCallback(
    (event: LoadEvent) => {
      setProgress(1);
      const loaded = event.nativeEvent.url;
      if (/^https:/i.test(loaded)) pageFinished();
      if (historyStart.current || loaded === 'about:blank') return;
      historyStart.current = true;
      clearedFor.current = loaded;
      web.current?.clearHistory?.();
    },
    [pageFinished, web],
  );

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Our retry view instead of the library's own error text.
      event.preventDefault();
      const { url: failedUrl, canGoBack: back } = event.nativeEvent;
      if (lateAnswer(failedUrl, back)) return;
      // A plain http page the web view loaded without asking (a form posted to http: it asks
      // about GETs only), which Android refuses as cleartext: no secure way here.
      if (routeFor(failedUrl) === 'upgrade') setFailed('insecure');
      else setFailed(upgraded.current.has(failedUrl) ? 'insecure' : failureOf(event.nativeEvent));
    },
    [lateAnswer, upgraded],
  );

  // The page's renderer died (killed for memory, or crashed): the view would stay blank.
  const onRenderProcessGone = useCallback(() => {
    setRenderer((r) => ({ ...r, gone: true }));
    onPage((p) => ({ ...p, fullscreen: false }));
    const away = appState.current() === 'background' || now() - cameBack.current < JUST_BACK_MS;
    const again = lastRecreated.current !== null && now() - lastRecreated.current < RECREATE_WINDOW_MS;
    if (!away || again) {
      // In front, the player sees it happen; a second death soon after a new view is no accident.
      setFailed('page');
      return;
    }
    if (appState.current() === 'background') {
      recreateOnReturn.current = true;
      return;
    }
    lastRecreated.current = now();
    recreate();
  }, [appState, now, onPage, recreate]);

  return {
    canGoBack,
    progress,
    current,
    renderer,
    startUrl: renderer.generation === 0 ? url : current,
    reload,
    onNavigationStateChange,
    onLoadStart,
    onLoadProgress,
    onLoadEnd,
    onError,
    onRenderProcessGone,
    /** What the failure view says, while a page has failed. */
    failure: failed ? FAILURE_TEXT[failed] : null,
  };
}
