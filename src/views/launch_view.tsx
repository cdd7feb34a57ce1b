// What shows before the first screen: the launch view, which looks like the native splash screen
// (its picture, centred at the same size on the same green) so the hand-over does not show, with
// a progress indicator from 2 s on; and the notice for a build that is broken.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { splashPicture } from '@/platform/splash_picture';
import { splashScreen } from '@/platform/splash_screen';
import { loadingLabel, packagingFault } from '@/strings';

import { NoticeScreen } from './notice_screen';
import { themeData } from './theme';

/** When a slow start-up starts showing that the app is working. */
const PROGRESS_AFTER_MS = 2000;

/** Hands over from the native splash screen to whatever React Native has drawn. */
export const hideNativeSplash = () => splashScreen.hide();

export function LaunchView({ onDrawn }: { onDrawn: () => void }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), PROGRESS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const { source, size } = splashPicture;
  return (
    <View style={[styles.fill, { backgroundColor: themeData.colors.primary }]} testID="launch">
      <Image
        source={source}
        resizeMode="contain"
        style={{ width: size, height: size }}
        onLoadEnd={onDrawn}
        aria-hidden
      />
      {slow ? (
        <ActivityIndicator
          size="large"
          color={themeData.colors.secondary}
          aria-label={loadingLabel}
          style={[styles.progress, { marginTop: size / 2 + 24 }]}
        />
      ) : null}
    </View>
  );
}

/** A build whose settings asset is missing: nothing else can run. */
export function FaultView() {
  return (
    <NoticeScreen>
      <Text style={styles.fault}>{packagingFault}</Text>
    </NoticeScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { position: 'absolute', top: '50%' },
  fault: { color: themeData.colors.inverseOnSurface, fontSize: 14, textAlign: 'center' },
});
