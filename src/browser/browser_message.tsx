// A message over the browser's page, in Burmese and English, with what the player can do about
// it: a page that failed (Retry), or a fault of the browser's own (Retry, Close).
import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { fonts } from '@/fonts';
import { BilingualText } from '@/ui/bilingual_text';
import { useTheme } from '@/ui/theme';
import { ElevatedButton } from '@/widgets/elevated_button';

type Action = { label: string; onPress: () => void };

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
  const { colors, raisedButton } = useTheme();
  return (
    <View style={[style, styles.message, { backgroundColor: colors.surface }]} role={role} testID={testID}>
      <BilingualText my={my} en={en} style={[styles.text, { color: colors.onSurface }]} />
      {actions.map(({ label, onPress }) => (
        <ElevatedButton
          key={label}
          label={label}
          colors={raisedButton}
          width={240}
          onPress={onPress}
          labelFontFamily={fonts.regular}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
