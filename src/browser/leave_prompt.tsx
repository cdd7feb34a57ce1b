// Asks the player, under the browser's bar, before a page that was not just tapped sends them
// to another app: "Open in Telegram?", Open / Cancel.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/fonts';
import { leaveCancelLabel, leaveOpenLabel, leavePromptEn, leavePromptMy } from '@/strings';
import { BilingualText } from '@/views/bilingual_text';
import { useTheme } from '@/views/theme';

type Props = { app: string; onOpen: () => void; onCancel: () => void };

export function LeavePrompt({ app, onOpen, onCancel }: Props) {
  const { colors } = useTheme();
  return (
    <View style={[styles.strip, { backgroundColor: colors.inverseSurface }]} role="alert" testID="leave-prompt">
      <View style={styles.words}>
        <BilingualText
          my={leavePromptMy.replace('{app}', app)}
          en={leavePromptEn.replace('{app}', app)}
          style={[styles.text, { color: colors.inverseOnSurface }]}
        />
      </View>
      {[
        { label: leaveCancelLabel, onPress: onCancel },
        { label: leaveOpenLabel, onPress: onOpen },
      ].map(({ label, onPress }) => (
        <Pressable key={label} role="button" aria-label={label} onPress={onPress} hitSlop={4} style={styles.action}>
          <Text style={[styles.actionText, { color: colors.secondary }]} numberOfLines={2}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 8, gap: 4 },
  words: { flex: 1 },
  text: { fontSize: 14 },
  action: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { fontSize: 14, fontWeight: '700', fontFamily: fonts.bold, textAlign: 'center' },
});
