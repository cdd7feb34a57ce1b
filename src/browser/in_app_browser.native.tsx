// The in-app browser on Android: react-native-webview over the home screen, in the app's own
// window (a Modal's separate window hears nothing of the keyboard), hardened along OWASP
// MASVS-PLATFORM: https pages only, no file or content access, no mixed content, and one narrow
// bridge whose messages are checked (page_bridge.ts).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { gameUrl as configGameUrl } from '@/config';
import { fonts } from '@/fonts';
import { assistive as platformAssistive } from '@/platform/assistive';
import { downloads as platformDownloads } from '@/platform/downloads';
import { launcher as platformLauncher } from '@/platform/launcher';
import { type ShouldStartLoadRequest, WebView, type WebViewErrorEvent } from '@/platform/web_view';
import {
  certFailedEn,
  certFailedMy,
  downloadingToast,
  downloadNeedsStorageToast,
  pageFailedEn,
  pageFailedMy,
  retryLabel,
} from '@/strings';
import { ElevatedButton } from '@/widgets/elevated_button';

import { BilingualText } from '@/views/bilingual_text';
import { BROWSER_BAR_HEIGHT, BrowserBar } from './browser_bar';
import { DownloadNotice, useDownloadNotice } from './download_notice';
import type { InAppBrowserProps } from './in_app_browser.types';
import { parseIntentLink, routeFor } from './in_app_routing';
import {
  EXIT_FULLSCREEN_SCRIPT,
  newBridgeKey,
  originOf,
  pageScript,
  readBridgeMessage,
  saveAddressScript,
} from './page_bridge';
import { useTheme } from '@/views/theme';
import { keyboardInset, useKeyboardTop } from './use_keyboard_inset';

type Failure = null | 'page' | 'certificate';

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
}: InAppBrowserProps) {
  const { colors, raisedButton } = useTheme();
  const web = useRef<WebView>(null);
  const close = useRef<View>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState<Failure>(null);
  const [current, setCurrent] = useState(url ?? '');
  const [page, setPage] = useState<{ engine: number | null; fullscreen: boolean }>({ engine: null, fullscreen: false });
  const [height, setHeight] = useState(0);
  // A web view whose renderer is gone cannot load again: Retry then makes a new one, at the
  // page it was showing.
  const [renderer, setRenderer] = useState({ generation: 0, gone: false });
  const notice = useDownloadNotice(assistive);
  const keyboardTop = useKeyboardTop();
  const [bridgeKey] = useState(newBridgeKey);
  const gameOrigin = useMemo(() => originOf(gameUrl) ?? '', [gameUrl]);
  const script = useMemo(() => pageScript(bridgeKey, gameOrigin), [bridgeKey, gameOrigin]);

  // TalkBack starts on Close, as on any screen that opens over another.
  useEffect(() => {
    if (url) assistive.focus(close.current);
  }, [url, assistive]);

  const open = useCallback(
    (target: string) => {
      const route = routeFor(target);
      if (route === 'refuse') {
        // A receipt the page opened as a blob: or data: address: the page hands it over itself.
        if (/^(blob|data):/i.test(target)) web.current?.injectJavaScript(saveAddressScript(target));
        return;
      }
      if (route === 'inside') {
        web.current?.injectJavaScript(goTo(target));
        return;
      }
      const intent = parseIntentLink(target);
      if (!intent) {
        // React Native's Linking cannot read intent: links (IntentModule.kt): a malformed one opens nothing.
        if (!/^intent:/i.test(target)) launcher.openExternal(target).catch(() => {});
        return;
      }
      // No app took the link: its https page (chat sites go to their app or the phone's
      // browser), else the store page of the app it names, else nothing.
      const fallback = () => {
        const page = intent.fallback;
        if (page && routeFor(page) === 'inside') web.current?.injectJavaScript(goTo(page));
        else if (page) launcher.openExternal(page).catch(() => {});
        else if (intent.store) launcher.openExternal(intent.store).catch(() => {});
      };
      if (intent.target) launcher.openExternal(intent.target).catch(fallback);
      else fallback();
    },
    [launcher],
  );

  const onShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => {
      const route = routeFor(request.url);
      if (route === 'inside') return true;
      open(request.url);
      return false;
    },
    [open],
  );

  const reload = useCallback(() => {
    setFailed(null);
    if (renderer.gone) setRenderer((r) => ({ generation: r.generation + 1, gone: false }));
    else web.current?.reload();
  }, [renderer.gone]);

  const back = useCallback(() => {
    if (page.fullscreen) web.current?.injectJavaScript(EXIT_FULLSCREEN_SCRIPT);
    else if (canGoBack && !renderer.gone) web.current?.goBack();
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
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.over, { backgroundColor: colors.surface, paddingBottom: inset }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="in-app-browser"
    >
      <BrowserBar url={current} onClose={onClose} onReload={reload} progress={progress} closeRef={close} />
      <WebView
        key={renderer.generation}
        ref={web}
        source={{ uri: renderer.generation === 0 ? url : current }}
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
        downloadingMessage={downloadingToast}
        lackPermissionToDownloadMessage={downloadNeedsStorageToast}
        injectedJavaScript={script}
        onMessage={(event) => {
          const message = readBridgeMessage(event.nativeEvent.data, event.nativeEvent.url, bridgeKey, gameOrigin);
          if (!message) return;
          if (message.type === 'page') {
            // One web view for every page: a page that hides its version does not change it.
            setPage((p) => ({ engine: message.engine ?? p.engine, fullscreen: message.fullscreen }));
          } else if (message.type === 'download-refused') notice.refused();
          else notice.saving(downloads.save(message));
        }}
        onOpenWindow={(event) => open(event.nativeEvent.targetUrl)}
        onShouldStartLoadWithRequest={onShouldStartLoad}
        onNavigationStateChange={(state) => {
          setCanGoBack(state.canGoBack);
          setCurrent(state.url);
        }}
        // The library also says "loading started" when a page only changes its address
        // (history.pushState): then the page is whole and `loading` is false.
        onLoadStart={(event) => {
          if (!event.nativeEvent.loading) return;
          setFailed(null);
          setProgress(0);
        }}
        onLoadProgress={(event) => setProgress(event.nativeEvent.progress)}
        onLoadEnd={() => setProgress(1)}
        onError={(event) => {
          // Our retry view instead of the library's own error text.
          event.preventDefault();
          // When our answer to a link for another app comes late, the library loads the link
          // itself and fails (RNCWebViewClient.shouldOverrideUrlLoading); the app has opened.
          if (routeFor(event.nativeEvent.url) !== 'inside') return;
          setFailed(failureOf(event.nativeEvent));
        }}
        // The page's renderer died (killed for memory, or crashed): the view would stay blank.
        onRenderProcessGone={() => {
          setRenderer((r) => ({ ...r, gone: true }));
          setPage((p) => ({ ...p, fullscreen: false }));
          setFailed('page');
        }}
      />
      {failed ? (
        <View style={[styles.failed, { backgroundColor: colors.surface }]}>
          <BilingualText
            my={failed === 'certificate' ? certFailedMy : pageFailedMy}
            en={failed === 'certificate' ? certFailedEn : pageFailedEn}
            style={[styles.failedText, { color: colors.onSurface }]}
          />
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
