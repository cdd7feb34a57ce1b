// The in-app browser in the web preview: the page in an iframe over the app. Sites that refuse
// to be framed (X-Frame-Options or CSP frame-ancestors) cannot show here; on a phone they do.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { gameFrameTitle } from '@/strings';

import { BrowserBar } from './browser_bar';
import type { InAppBrowserProps } from './in_app_browser.types';
import { useTheme } from './theme';

export function InAppBrowser({ url, onClose }: InAppBrowserProps) {
  const { colors } = useTheme();
  if (!url) return null;
  return (
    <View style={[styles.overlay, { backgroundColor: colors.surface }]} accessibilityViewIsModal>
      <BrowserBar url={url} onClose={onClose} />
      {createElement('iframe', {
        src: url,
        title: gameFrameTitle,
        referrerPolicy: 'no-referrer',
        style: { flex: 1, border: 0, width: '100%', background: colors.surface },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 10 },
});
