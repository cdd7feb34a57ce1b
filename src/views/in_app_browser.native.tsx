// The in-app browser on Android: react-native-webview in a full-screen modal, hardened along
// OWASP MASVS-PLATFORM: https pages only, no file or content access, no mixed content, no bridge.
import { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { assistive } from '@/platform/assistive';
import { launcher as platformLauncher } from '@/platform/launcher';
import { type ShouldStartLoadRequest, WebView } from '@/platform/web_view';
import { pageFailedText, retryLabel } from '@/strings';
import { ElevatedButton } from '@/widgets/elevated_button';

import { BrowserBar } from './browser_bar';
import type { InAppBrowserProps } from './in_app_browser.types';
import { intentFallback, routeFor } from './in_app_routing';
import { useTheme } from './theme';

export function InAppBrowser({ url, onClose, launcher = platformLauncher }: InAppBrowserProps) {
  const { colors } = useTheme();
  const web = useRef<WebView>(null);
  const close = useRef<View>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const [current, setCurrent] = useState(url ?? '');
  // A web view whose renderer is gone cannot load again: Retry then makes a new one, at the
  // page it was showing.
  const [renderer, setRenderer] = useState({ generation: 0, gone: false });

  const open = useCallback(
    (target: string) => {
      const route = routeFor(target);
      if (route === 'refuse') return;
      if (route === 'inside') {
        web.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)}); true;`);
        return;
      }
      launcher.openExternal(target).catch(() => {
        const fallback = intentFallback(target);
        if (fallback) web.current?.injectJavaScript(`window.location.assign(${JSON.stringify(fallback)}); true;`);
      });
    },
    [launcher],
  );

  const onShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => {
      const route = routeFor(request.url);
      if (route === 'inside') return true;
      if (route === 'outside') open(request.url);
      return false;
    },
    [open],
  );

  const back = useCallback(() => {
    if (canGoBack) web.current?.goBack();
    else onClose();
  }, [canGoBack, onClose]);

  if (!url) return null;
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={back}
      // TalkBack starts on Close, as on any screen that opens over another.
      onShow={() => assistive.focus(close.current)}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={[styles.fill, { backgroundColor: colors.surface }]}>
        <BrowserBar url={current} onClose={onClose} closeRef={close} />
        <View style={styles.track}>
          {progress < 1 ? (
            <View
              style={[
                styles.progress,
                { width: `${Math.max(progress, 0.05) * 100}%`, backgroundColor: colors.secondary },
              ]}
            />
          ) : null}
        </View>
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
          onOpenWindow={(event) => open(event.nativeEvent.targetUrl)}
          onShouldStartLoadWithRequest={onShouldStartLoad}
          onNavigationStateChange={(state) => {
            setCanGoBack(state.canGoBack);
            setCurrent(state.url);
          }}
          onLoadStart={() => {
            setFailed(false);
            setProgress(0);
          }}
          onLoadProgress={(event) => setProgress(event.nativeEvent.progress)}
          onLoadEnd={() => setProgress(1)}
          onError={(event) => {
            // Our retry view instead of the library's own error text.
            event.preventDefault();
            setFailed(true);
          }}
          // The page's renderer died (killed for memory, or crashed): the view would stay blank.
          onRenderProcessGone={() => {
            setRenderer((r) => ({ ...r, gone: true }));
            setFailed(true);
          }}
        />
        {failed ? (
          <View style={[styles.failed, { backgroundColor: colors.surface }]}>
            <Text style={[styles.failedText, { color: colors.onSurface }]}>{pageFailedText}</Text>
            <ElevatedButton
              label={retryLabel}
              width={160}
              onPress={() => {
                setFailed(false);
                if (renderer.gone) setRenderer((r) => ({ generation: r.generation + 1, gone: false }));
                else web.current?.reload();
              }}
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  track: { height: 3, backgroundColor: 'transparent' },
  progress: { height: 3 },
  failed: { ...StyleSheet.absoluteFill, top: 51, alignItems: 'center', justifyContent: 'center', gap: 16 },
  failedText: { fontSize: 16 },
});
