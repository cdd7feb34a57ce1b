// The in-app browser in the web preview: the page in an iframe over the app. Sites that refuse
// to be framed (X-Frame-Options or CSP frame-ancestors) cannot show here; on a phone they do.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrowserBar } from './browser_bar';
import type { InAppBrowserProps } from './in_app_browser.types';

export function InAppBrowser({ url, onClose }: InAppBrowserProps) {
  if (!url) return null;
  return (
    <View style={styles.overlay} accessibilityViewIsModal>
      <BrowserBar url={url} onClose={onClose} />
      {createElement('iframe', {
        src: url,
        title: 'Game',
        referrerPolicy: 'no-referrer',
        style: { flex: 1, border: 0, width: '100%', background: 'white' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'white', zIndex: 10 },
});
