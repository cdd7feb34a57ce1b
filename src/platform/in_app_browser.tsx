// The in-app browser in the web preview: the page in an iframe over the app. Sites that refuse
// to be framed (X-Frame-Options or CSP frame-ancestors) cannot show here; on a phone they do.
import { createElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/views/theme';

import type { InAppBrowserProps } from './in_app_browser.types';

export function InAppBrowser({ url, onClose }: InAppBrowserProps) {
  const { colors } = useTheme();
  if (!url) return null;
  return (
    <View style={styles.overlay} accessibilityViewIsModal>
      <View style={[styles.bar, { backgroundColor: colors.primary }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
          <Text style={[styles.closeMark, { color: colors.onPrimary }]}>✕</Text>
        </Pressable>
        <Text style={[styles.title, { color: colors.onPrimary }]} numberOfLines={1}>
          {new URL(url).host}
        </Text>
      </View>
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
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 20 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', marginRight: 12 },
});
