// The in-app browser on Android: react-native-webview over the home screen, in the app's own
// window (a Modal's separate window hears nothing of the keyboard), hardened along OWASP
// MASVS-PLATFORM: https pages only, no file or content access, no mixed content, and one narrow
// bridge whose messages are checked (page_bridge.ts).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, findNodeHandle, StyleSheet, View } from 'react-native';

import { gameUrl as configGameUrl } from '@/config';
import { fonts } from '@/fonts';
import { assistive as platformAssistive } from '@/platform/assistive';
import { downloads as platformDownloads } from '@/platform/downloads';
import { launcher as platformLauncher } from '@/platform/launcher';
import type { WebDownload } from '@/platform/downloads.types';
import { pageScripts as platformPageScripts } from '@/platform/web_extras';
import { type ShouldStartLoadRequest, WebView, type WebViewErrorEvent } from '@/platform/web_view';
import {
  certFailedEn,
  certFailedMy,
  downloadingToast,
  downloadNeedsStorageToast,
  insecureFailedEn,
  insecureFailedMy,
  pageFailedEn,
  pageFailedMy,
  retryLabel,
} from '@/strings';
import { ElevatedButton } from '@/widgets/elevated_button';
import { BilingualText } from '@/views/bilingual_text';
import { useTheme } from '@/views/theme';

import { BROWSER_BAR_HEIGHT, BrowserBar } from './browser_bar';
import { DownloadNotice, useDownloadNotice } from './download_notice';
import type { InAppBrowserProps } from './in_app_browser.types';
import { appNameFor, httpsOf, parseIntentLink, routeFor } from './in_app_routing';
import { LeavePrompt, SavePrompt } from './leave_prompt';
import {
  cleanFileName,
  EXIT_FULLSCREEN_SCRIPT,
  newBridgeKey,
  originOf,
  pageScript,
  readBridgeMessage,
} from './page_bridge';
import { keyboardInset, useKeyboardTop } from './use_keyboard_inset';
import { TAP_LASTS_MS, usePlayerTap } from './use_player_tap';

type Failure = null | 'page' | 'certificate' | 'insecure';

/**
 * What Android's WebResourceRequest says of a request for another address, which our patch of
 * react-native-webview (patches/) adds to onShouldStartLoadWithRequest on Android 7 and later:
 * whether the top page asked, not a frame in it, and whether a gesture of the user's did.
 * Unknown when absent (a window opened, an older Android).
 */
type Asker = { isTopFrame?: boolean; hasGesture?: boolean };

const FAILURE_TEXT = {
  page: { my: pageFailedMy, en: pageFailedEn },
  certificate: { my: certFailedMy, en: certFailedEn },
  insecure: { my: insecureFailedMy, en: insecureFailedEn },
} as const;

/**
 * Where the page script stands: `start` once the web view runs it before each page's own
 * scripts; `late` where it cannot, and the library runs it as the page starts (RNCWebViewClient
 * .onPageStarted, racing the page), so a page could learn the key and nothing is saved.
 */
type ScriptMode = 'pending' | 'start' | 'late';
/** How long the module may take to say whether it can run the script first. */
const SCRIPT_SETUP_MS = 1000;

/**
 * A certificate the web view refused: react-native-webview reports the main frame's SSL errors
 * as "SSL error: …" (RNCWebViewClient.onReceivedSslError), Chromium's own as net::ERR_CERT_*.
 */
function failureOf(error: WebViewErrorEvent['nativeEvent']): Exclude<Failure, null> {
  const description = error.description ?? '';
  return description.startsWith('SSL error:') || description.includes('ERR_CERT_') ? 'certificate' : 'page';
}

const goTo = (url: string) => `window.location.assign(${JSON.stringify(url)}); true;`;

export function InAppBrowser({
  url,
  onClose,
  launcher = platformLauncher,
  gameUrl = configGameUrl,
  downloads = platformDownloads,
  assistive = platformAssistive,
  pageScripts = platformPageScripts,
  now = Date.now,
}: InAppBrowserProps) {
  const { colors, raisedButton } = useTheme();
  const web = useRef<WebView>(null);
  const close = useRef<View>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState<Failure>(null);
  const [current, setCurrent] = useState(url ?? '');
  const [page, setPage] = useState<{ engine: number | null; fullscreen: boolean }>({ engine: null, fullscreen: false });
  // Full screen as the page reported it: believed for Back only when it came just after the
  // player touched the page (a tap on a video's button), and only once.
  const fullscreenTrusted = useRef(false);
  const tap = usePlayerTap(now);
  const [leaving, setLeaving] = useState<{ target: string; app: string } | null>(null);
  // A file the app asks about before saving it: its name, the site it is from, and the saving.
  const [asking, setAsking] = useState<{ name: string; site: string; save: () => void } | null>(null);
  // http addresses the browser loads as https: their failure says so.
  const upgraded = useRef(new Set<string>());
  const [scriptMode, setScriptMode] = useState<ScriptMode>('pending');
  // The web view starts on about:blank while the page script is set up; that entry is dropped
  // from its history once the first page is in.
  const historyStart = useRef(false);
  const clearedFor = useRef<string | null>(null);
  const [height, setHeight] = useState(0);
  // A web view whose renderer is gone cannot load again: Retry then makes a new one, at the
  // page it was showing.
  const [renderer, setRenderer] = useState({ generation: 0, gone: false });
  const notice = useDownloadNotice(assistive);
  const keyboardTop = useKeyboardTop();
  const [bridgeKey] = useState(newBridgeKey);
  const gameOrigin = useMemo(() => originOf(gameUrl) ?? '', [gameUrl]);
  const script = useMemo(() => pageScript(bridgeKey, gameOrigin), [bridgeKey, gameOrigin]);

  // Before the first page: the script at every document's start, in every frame (it leaves
  // frames at once; the web view reports each frame's origin, so the top frame's own check is
  // what keeps it there).
  useEffect(() => {
    if (!url) return;
    let settled = false;
    const settle = (mode: ScriptMode) => {
      if (settled) return;
      settled = true;
      setScriptMode(mode);
    };
    const timer = setTimeout(() => settle('late'), SCRIPT_SETUP_MS);
    pageScripts.atDocumentStart(findNodeHandle(web.current) ?? -1, script, ['*']).then(
      (started) => settle(started ? 'start' : 'late'),
      () => settle('late'),
    );
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [url, pageScripts, script, renderer.generation]);

  // The web view's http(s) downloads come here instead of going ahead: the game's own file just
  // tapped for goes at once (a few a tap, as saves do); any other, or one without a tap, is asked
  // about first. A page's advert cannot fill Downloads, nor name what lands there.
  const webDownload = (asked: WebDownload) => {
    const download = /^http:/i.test(asked.url) ? { ...asked, url: httpsOf(asked.url) } : asked;
    // Only https: blob: and data: files are the page script's, which reads them at the tap.
    const site = originOf(download.url);
    if (!site) return;
    const name = cleanFileName(download.fileName);
    const save = () => notice.started(downloads.startWebDownload(download, name));
    if (site === gameOrigin && tap.useForSaving()) save();
    else setAsking((question) => question ?? { name, site: new URL(site).host, save });
  };
  const onWebDownload = useRef(webDownload);
  useEffect(() => {
    onWebDownload.current = webDownload;
  });
  useEffect(() => {
    if (!url) return;
    return downloads.watchWebDownloads(findNodeHandle(web.current) ?? -1, (d) => onWebDownload.current(d));
  }, [url, downloads, renderer.generation]);

  // TalkBack starts on Close, as on any screen that opens over another.
  useEffect(() => {
    if (url) assistive.focus(close.current);
  }, [url, assistive]);

  const loadInside = useCallback((target: string) => web.current?.injectJavaScript(goTo(target)), []);

  /**
   * Hands a link to the app it is for; an `intent:` link only to the app it names. A frame's
   * link never brings its fallback page into the top page.
   */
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

  /**
   * A page asked for an address the web view does not load as it stands. `asker`: what the web
   * view says of the request (our patch of react-native-webview, from Android's
   * WebResourceRequest), when it says anything.
   */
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
        loadInside(target);
        return;
      }
      // blob: and data: files are saved by the page script at the player's tap, never from here.
      if (route === 'refuse') return;
      if (asker.isTopFrame === false) {
        // A frame (an advert, say) leaves only for a tap made in it (Chrome's rule for frames),
        // and never asks: a frame must not jam the bar with questions.
        if (asker.hasGesture === true && tap.useForLeaving()) leave(target, true);
        return;
      }
      if (asker.hasGesture !== false && tap.useForLeaving()) leave(target);
      // The question stays as it was asked until the player answers it.
      else setLeaving((asking) => asking ?? { target, app: appNameFor(target) });
    },
    [leave, loadInside, tap],
  );

  const onShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest & Asker) => {
      // A plain http address here is the top page's own: a frame's navigations reach this only
      // for schemes other than http(s) (Chromium's aw_content_browser_client.cc). It loads as https.
      if (routeFor(request.url) === 'inside') return true;
      open(request.url, { isTopFrame: request.isTopFrame, hasGesture: request.hasGesture });
      return false;
    },
    [open],
  );

  const reload = useCallback(() => {
    setFailed(null);
    if (renderer.gone) {
      // A new web view: its script is set up again before it loads the page.
      setScriptMode('pending');
      historyStart.current = false;
      setRenderer((r) => ({ generation: r.generation + 1, gone: false }));
    } else web.current?.reload();
  }, [renderer.gone]);

  const onMessage = (data: string, source: string) => {
    const message = readBridgeMessage(data, source, bridgeKey, gameOrigin);
    if (!message) return;
    if (message.type === 'page') {
      fullscreenTrusted.current = message.fullscreen && tap.within(TAP_LASTS_MS);
      // One web view for every page: a page that hides its version does not change it.
      setPage((p) => ({ engine: message.engine ?? p.engine, fullscreen: message.fullscreen }));
      return;
    }
    const unsupported = message.type === 'download-unsupported' || scriptMode !== 'start';
    // Files at once only for the player's tap, a few a tap; refusals too, so no page can flood
    // the notices.
    if (tap.useForSaving()) {
      if (unsupported) notice.unsupported();
      else if (message.type === 'download-refused') notice.refused();
      else notice.saving(downloads.save(message));
    } else if (!unsupported && message.type === 'download') {
      // The game's own page reported the player's action for it, but the app heard no tap: a
      // TalkBack double tap, a keyboard's Enter or a tap on a full-screen video make none. Ask.
      const save = () => notice.saving(downloads.save(message));
      setAsking((question) => question ?? { name: message.name, site: new URL(gameOrigin).host, save });
    }
  };

  const back = useCallback(() => {
    if (page.fullscreen && fullscreenTrusted.current) {
      fullscreenTrusted.current = false;
      web.current?.injectJavaScript(EXIT_FULLSCREEN_SCRIPT);
    } else if (canGoBack && !renderer.gone) web.current?.goBack();
    else onClose();
    return true;
  }, [page.fullscreen, canGoBack, renderer.gone, onClose]);

  useEffect(() => {
    if (!url) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', back);
    return () => subscription.remove();
  }, [url, back]);

  if (!url) return null;
  const inset = keyboardInset({ keyboardTop, pageBottom: height, engine: page.engine });
  const late = scriptMode === 'late';
  const failure = failed ? FAILURE_TEXT[failed] : null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.over, { backgroundColor: colors.surface, paddingBottom: inset }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="in-app-browser"
    >
      <BrowserBar url={current} onClose={onClose} onReload={reload} progress={progress} closeRef={close} />
      {leaving ? (
        <LeavePrompt
          app={leaving.app}
          onOpen={() => {
            setLeaving(null);
            leave(leaving.target);
          }}
          onCancel={() => setLeaving(null)}
        />
      ) : null}
      {asking ? (
        <SavePrompt
          name={asking.name}
          site={asking.site}
          onSave={() => {
            setAsking(null);
            asking.save();
          }}
          onCancel={() => setAsking(null)}
        />
      ) : null}
      {/* Hears every touch on the page: the player's taps, which no page can make. */}
      <View
        style={styles.fill}
        onTouchStart={tap.touchStart}
        onTouchEnd={tap.touchEnd}
        onTouchCancel={tap.touchCancel}
        testID="page-area"
      >
        <WebView
          key={renderer.generation}
          ref={web}
          // Nothing (about:blank) until the page script is in place.
          source={scriptMode === 'pending' ? undefined : { uri: renderer.generation === 0 ? url : current }}
          style={[styles.fill, { backgroundColor: colors.surface }]}
          javaScriptEnabled
          domStorageEnabled
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          // Every address goes through our routing below: with a narrower list the library would
          // hand anything else to Linking itself, javascript: and file: included.
          originWhitelist={['*']}
          setSupportMultipleWindows
          // Live tables: a video's full-screen button works, and Back leaves full screen first.
          allowsFullscreenVideo
          // The library's own download path, only where the app could not take it over.
          downloadingMessage={downloadingToast}
          lackPermissionToDownloadMessage={downloadNeedsStorageToast}
          injectedJavaScriptBeforeContentLoaded={late ? script : undefined}
          injectedJavaScript={late ? script : undefined}
          onMessage={(event) => onMessage(event.nativeEvent.data, event.nativeEvent.url)}
          onOpenWindow={(event) => open(event.nativeEvent.targetUrl)}
          onShouldStartLoadWithRequest={onShouldStartLoad}
          onNavigationStateChange={(state) => {
            if (state.url === 'about:blank') return;
            // The load-end report that follows our clearHistory still counts the blank start.
            const cleared = clearedFor.current === state.url && !state.loading;
            if (cleared) clearedFor.current = null;
            setCanGoBack(cleared ? false : state.canGoBack);
            setCurrent(state.url);
          }}
          // The library also says "loading started" when a page only changes its address
          // (history.pushState): then the page is whole and `loading` is false.
          onLoadStart={(event) => {
            if (!event.nativeEvent.loading) return;
            setFailed(null);
            setLeaving(null);
            setAsking(null);
            setProgress(0);
          }}
          onLoadProgress={(event) => setProgress(event.nativeEvent.progress)}
          onLoadEnd={(event) => {
            setProgress(1);
            const loaded = event.nativeEvent.url;
            if (historyStart.current || loaded === 'about:blank') return;
            historyStart.current = true;
            clearedFor.current = loaded;
            web.current?.clearHistory?.();
          }}
          onError={(event) => {
            // Our retry view instead of the library's own error text.
            event.preventDefault();
            const { url: failedUrl } = event.nativeEvent;
            // When our answer to a link for another app comes late, the library loads the link
            // itself and fails (RNCWebViewClient.shouldOverrideUrlLoading); the app has opened.
            const route = routeFor(failedUrl);
            // A plain http page the web view loaded without asking (a form posted to http: it
            // asks about GETs only), which Android refuses as cleartext: no secure way here.
            if (route === 'upgrade') setFailed('insecure');
            if (route !== 'inside') return;
            setFailed(upgraded.current.has(failedUrl) ? 'insecure' : failureOf(event.nativeEvent));
          }}
          // The page's renderer died (killed for memory, or crashed): the view would stay blank.
          onRenderProcessGone={() => {
            setRenderer((r) => ({ ...r, gone: true }));
            setPage((p) => ({ ...p, fullscreen: false }));
            fullscreenTrusted.current = false;
            setFailed('page');
          }}
        />
      </View>
      {failure ? (
        <View style={[styles.failed, { backgroundColor: colors.surface }]}>
          <BilingualText my={failure.my} en={failure.en} style={[styles.failedText, { color: colors.onSurface }]} />
          <ElevatedButton
            label={retryLabel}
            colors={raisedButton}
            width={240}
            onPress={reload}
            labelFontFamily={fonts.regular}
          />
        </View>
      ) : null}
      <DownloadNotice notice={notice.current} />
    </View>
  );
}

const styles = StyleSheet.create({
  over: { zIndex: 10, elevation: 10 },
  fill: { flex: 1 },
  failed: {
    ...StyleSheet.absoluteFill,
    top: BROWSER_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
  failedText: { fontSize: 16, textAlign: 'center' },
});
