// The in-app browser on Android: react-native-webview over the home screen, in the app's own
// window (a Modal's separate window hears nothing of the keyboard), hardened along OWASP
// MASVS-PLATFORM: https pages only, no file or content access, no mixed content, and one narrow
// bridge whose messages are checked (page_bridge.ts). A fault in it closes the browser, never
// the app (browser_boundary.tsx).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, findNodeHandle, StyleSheet, View } from 'react-native';

import { gameUrl as configGameUrl, webViewFloor as configWebViewFloor } from '@/config';
import { appState as platformAppState } from '@/platform/app_state';
import { assistive as platformAssistive } from '@/platform/assistive';
import { downloads as platformDownloads } from '@/platform/downloads';
import { launcher as platformLauncher } from '@/platform/launcher';
import { pageScripts as platformPageScripts } from '@/platform/web_extras';
import { WebView } from '@/platform/web_view';
import { retryLabel } from '@/strings';
import { useTheme } from '@/ui/theme';

import { BrowserBoundary, useBrowserFault } from './browser_boundary';
import { BROWSER_BAR_HEIGHT, BrowserBar } from './browser_bar';
import { BrowserMessage } from './browser_message';
import { DownloadNotice, useDownloadNotice } from './download_notice';
import type { InAppBrowserProps } from './in_app_browser.types';
import { LeavePrompt, SavePrompt } from './leave_prompt';
import { EXIT_FULLSCREEN_SCRIPT, newBridgeKey, originOf, pageScript } from './page_bridge';
import { type PageState, useBridgeMessages } from './use_bridge_messages';
import { keyboardInset, useKeyboardTop } from './use_keyboard_inset';
import { usePageLoads } from './use_page_loads';
import { usePageRequests } from './use_page_requests';
import { usePageScript } from './use_page_script';
import { usePlayerTap } from './use_player_tap';
import { useSaveQuestion } from './use_save_question';
import { useWebDownloads } from './use_web_downloads';
import { useWebViewUpdate, WebViewUpdateBar } from './web_view_update';

export function InAppBrowser({
  url,
  onClose,
  launcher = platformLauncher,
  gameUrl = configGameUrl,
  downloads = platformDownloads,
  assistive = platformAssistive,
  pageScripts = platformPageScripts,
  now = Date.now,
  appState = platformAppState,
  webViewFloor = configWebViewFloor,
}: InAppBrowserProps) {
  if (!url) return null;
  const props = { url, onClose, launcher, gameUrl, downloads, assistive, pageScripts, now, appState, webViewFloor };
  // Retry after a fault: a fresh browser at the page it was opened at.
  return <BrowserBoundary onClose={onClose}>{(attempt) => <BrowserScreen key={attempt} {...props} />}</BrowserBoundary>;
}

function BrowserScreen({
  url,
  onClose,
  launcher,
  gameUrl,
  downloads,
  assistive,
  pageScripts,
  now,
  appState,
  webViewFloor,
}: Required<InAppBrowserProps> & { url: string }) {
  const { colors } = useTheme();
  const guard = useBrowserFault();
  const web = useRef<WebView>(null);
  // The page area is a host view of its own (collapsable={false}): the app's modules find the
  // web view beneath its tag. The library's ref is a handle of methods, which has no tag.
  const area = useRef<View>(null);
  const viewTag = useCallback(() => (area.current ? findNodeHandle(area.current) : null), []);
  const close = useRef<View>(null);
  const [page, setPage] = useState<PageState>({ engine: null, fullscreen: false });
  const tap = usePlayerTap(now);
  const question = useSaveQuestion();
  const [height, setHeight] = useState(0);
  const notice = useDownloadNotice(assistive);
  const keyboardTop = useKeyboardTop();
  const [bridgeKey] = useState(newBridgeKey);
  const gameOrigin = useMemo(() => originOf(gameUrl) ?? '', [gameUrl]);
  const script = useMemo(() => pageScript(bridgeKey, gameOrigin), [bridgeKey, gameOrigin]);
  const requests = usePageRequests({ web, tap, launcher, gameOrigin, startUrl: url, now });
  const loads = usePageLoads({ url, web, requests, question, onPage: setPage, appState, now });
  const generation = loads.renderer.generation;
  const scriptMode = usePageScript({ viewTag, pageScripts, script, generation });
  useWebDownloads({ viewTag, downloads, tap, gameOrigin, notice, question, generation, guard });
  const onMessage = useBridgeMessages({
    bridgeKey,
    gameOrigin,
    scriptMode,
    tap,
    notice,
    downloads,
    question,
    onPage: setPage,
  });

  const update = useWebViewUpdate({ pageScripts, engine: page.engine, floor: webViewFloor });

  // TalkBack starts on Close, as on any screen that opens over another.
  useEffect(() => assistive.focus(close.current), [assistive]);

  const back = useCallback(() => {
    const walk = () => {
      if (loads.canGoBack && !loads.renderer.gone) web.current?.goBack();
      else onClose();
    };
    const tag = viewTag();
    // Full screen only as the web view itself shows it (WebChromeClient.onShowCustomView), which
    // no page can fake; the page's word for it only tells when to ask.
    if (!page.fullscreen || tag === null) walk();
    else {
      pageScripts.isShowingFullscreen(tag).then(
        guard((full: boolean) => (full ? web.current?.injectJavaScript(EXIT_FULLSCREEN_SCRIPT) : walk()), undefined),
        guard(walk, undefined),
      );
    }
    return true;
  }, [guard, loads.canGoBack, loads.renderer.gone, onClose, page.fullscreen, pageScripts, viewTag]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', back);
    return () => subscription.remove();
  }, [back]);

  const inset = keyboardInset({ keyboardTop, pageBottom: height, engine: page.engine });
  const late = scriptMode === 'late';
  const leaving = requests.leaving;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.over, { backgroundColor: colors.surface, paddingBottom: inset }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="in-app-browser"
    >
      <BrowserBar
        url={loads.current}
        onClose={onClose}
        onReload={loads.reload}
        progress={loads.progress}
        closeRef={close}
      />
      {update.packageName ? (
        <WebViewUpdateBar packageName={update.packageName} launcher={launcher} onDone={update.dismiss} />
      ) : null}
      {leaving ? (
        <LeavePrompt
          app={leaving.app}
          page={leaving.page}
          onOpen={() => requests.answer(true)}
          onCancel={() => requests.answer(false)}
        />
      ) : null}
      {question.current ? (
        <SavePrompt
          name={question.current.name}
          site={question.current.site}
          kind={question.current.kind}
          onSave={() => question.answer(true)}
          onCancel={() => question.answer(false)}
        />
      ) : null}
      {/* Hears every touch on the page: the player's taps, which no page can make. */}
      <View
        ref={area}
        collapsable={false}
        style={styles.fill}
        onTouchStart={tap.touchStart}
        onTouchEnd={tap.touchEnd}
        onTouchCancel={tap.touchCancel}
        testID="page-area"
      >
        <WebView
          key={generation}
          ref={web}
          testID="webview"
          // Nothing (about:blank) until the page script is in place.
          source={scriptMode === 'pending' ? undefined : { uri: loads.startUrl }}
          style={[styles.fill, { backgroundColor: colors.surface }]}
          javaScriptEnabled
          domStorageEnabled
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          // Every address goes through our routing: with a narrower list the library would hand
          // anything else to Linking itself, javascript: and file: included.
          originWhitelist={['*']}
          setSupportMultipleWindows
          // Live tables: a video's full-screen button works, and Back leaves full screen first.
          allowsFullscreenVideo
          injectedJavaScriptBeforeContentLoaded={late ? script : undefined}
          injectedJavaScript={late ? script : undefined}
          onMessage={guard((event) => onMessage(event.nativeEvent.data, event.nativeEvent.url), undefined)}
          onOpenWindow={guard((event) => requests.onOpenWindow(event.nativeEvent.targetUrl), undefined)}
          // On a fault, nothing loads.
          onShouldStartLoadWithRequest={guard(requests.onShouldStartLoad, false)}
          onNavigationStateChange={guard(loads.onNavigationStateChange, undefined)}
          onLoadStart={guard(loads.onLoadStart, undefined)}
          onLoadProgress={guard(loads.onLoadProgress, undefined)}
          onLoadEnd={guard(loads.onLoadEnd, undefined)}
          onError={guard(loads.onError, undefined)}
          onRenderProcessGone={guard(loads.onRenderProcessGone, undefined)}
        />
      </View>
      {loads.failure ? (
        <BrowserMessage
          my={loads.failure.my}
          en={loads.failure.en}
          actions={[{ label: retryLabel, onPress: loads.reload }]}
          style={styles.failed}
        />
      ) : null}
      <DownloadNotice notice={notice.current} />
    </View>
  );
}

const styles = StyleSheet.create({
  over: { zIndex: 10, elevation: 10 },
  fill: { flex: 1 },
  failed: { ...StyleSheet.absoluteFill, top: BROWSER_BAR_HEIGHT },
});
