// The in-app browser's top bar, the same on Android and in the web preview: close, then the host.
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { browserCloseLabel } from '@/strings';

import { useTheme } from './theme';

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    // The constructor throws on text it cannot parse; an empty title keeps the bar and its close
    // button on screen instead of failing the render.
    return '';
  }
}

/**
 * Holds no state of its own: closing is left to onClose, and closeRef points at the close button
 * so that a caller can move focus there.
 */
export function BrowserBar({ url, onClose, closeRef }: { url: string; onClose: () => void; closeRef?: Ref<View> }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.primary }]}>
      <Pressable
        ref={closeRef}
        role="button"
        aria-label={browserCloseLabel}
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
      >
        <Text style={[styles.closeMark, { color: colors.onPrimary }]}>✕</Text>
      </Pressable>
      <Text style={[styles.title, { color: colors.onPrimary }]} numberOfLines={1}>
        {hostOf(url)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 20 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', marginRight: 12 },
});
