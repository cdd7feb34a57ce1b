// The in-app browser's top bar, the same on Android and in the web preview: close, the host,
// reload; under it, while a page loads, a thin bar of how far it has come.
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { browserCloseLabel, browserReloadLabel, pageLoadingLabel } from '@/strings';

import { useTheme } from '@/ui/theme';

const icons = {
  close: require('../../assets/icon/close.png'),
  reload: require('../../assets/icon/refresh.png'),
};

/** The bar's height: what the browser keeps clear above the page's failure view. */
export const BROWSER_BAR_HEIGHT = 48 + 3;

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

type Props = {
  url: string;
  onClose: () => void;
  onReload: () => void;
  /** How far the page has loaded, 0 to 1; the thin bar shows only below 1. */
  progress?: number;
  closeRef?: Ref<View>;
};

export function BrowserBar({ url, onClose, onReload, progress = 1, closeRef }: Props) {
  const { colors } = useTheme();
  const loading = progress < 1;
  return (
    <View>
      <View style={[styles.bar, { backgroundColor: colors.primary }]}>
        <Pressable
          ref={closeRef}
          role="button"
          aria-label={browserCloseLabel}
          onPress={onClose}
          hitSlop={4}
          style={styles.action}
        >
          <Image source={icons.close} style={[styles.icon, { tintColor: colors.onPrimary }]} />
        </Pressable>
        <Text style={[styles.title, { color: colors.onPrimary }]} numberOfLines={1}>
          {hostOf(url)}
        </Text>
        <Pressable role="button" aria-label={browserReloadLabel} onPress={onReload} hitSlop={4} style={styles.action}>
          <Image source={icons.reload} style={[styles.icon, { tintColor: colors.onPrimary }]} />
        </Pressable>
      </View>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        aria-label={pageLoadingLabel}
        aria-hidden={!loading}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        {loading ? (
          <View
            testID="page-progress"
            style={[
              styles.progress,
              { width: `${Math.max(progress, 0.05) * 100}%`, backgroundColor: colors.secondary },
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', marginHorizontal: 8 },
  track: { height: 3 },
  progress: { height: 3 },
});
