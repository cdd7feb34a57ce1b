// A message over the browser's page, in Burmese and English, with what the player can do about
// it: a page that failed (Retry), or a fault of the browser's own (Retry, Close).
import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { fonts } from '@/fonts';
import { BilingualText } from '@/ui/bilingual_text';
import { useTheme } from '@/ui/theme';
import { ElevatedButton } from '@/widgets/elevated_button';

type Action = { label: string; onPress: () => void };

/** What the player can do about a message: a raised button each, `width` wide. */
export function MessageActions({ actions, width }: { actions: Action[]; width: number }) {
  const { raisedButton } = useTheme();
  return actions.map(({ label, onPress }) => (
    <ElevatedButton
      key={label}
      label={label}
      colors={raisedButton}
      width={width}
      onPress={onPress}
      labelFontFamily={fonts.regular}
    />
  ));
}

export function BrowserMessage({
  my,
  en,
  actions,
  style,
  role,
  testID,
}: {
  my: string;
  en: string;
  actions: Action[];
  /** Where it lies over the browser. */
  style: StyleProp<ViewStyle>;
  role?: 'alert';
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={[style, styles.message, { backgroundColor: colors.surface }]} role={role} testID={testID}>
      <BilingualText my={my} en={en} style={[styles.text, { color: colors.onSurface }]} />
      <MessageActions actions={actions} width={240} />
    </View>
  );
}

const styles = StyleSheet.create({
  message: { alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
