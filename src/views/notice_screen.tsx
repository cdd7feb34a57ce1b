// A whole screen of white-on-black notice: the no-internet notice, and the one for a broken build.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themeData } from './theme';

export function NoticeScreen({ children }: { children: ReactNode }) {
  return <View style={styles.black}>{children}</View>;
}

const styles = StyleSheet.create({
  black: {
    flex: 1,
    backgroundColor: themeData.colors.inverseSurface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
});
