// Asks the player, under the browser's bar, before the app does what a page asked without the
// player's tap: "Open in Telegram?", Open / Cancel; "Download slip.pdf from pay.test?".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/fonts';
import {
  leaveCancelLabel,
  leaveOpenLabel,
  fileKindAppEn,
  fileKindAppMy,
  fileKindArchiveEn,
  fileKindArchiveMy,
  fileKindUnknownEn,
  fileKindUnknownMy,
  leavePromptEn,
  leavePromptMy,
  pagePromptEn,
  pagePromptMy,
  saveNoLabel,
  savePromptEn,
  savePromptMy,
  saveYesLabel,
} from '@/strings';
import { BilingualText } from '@/ui/bilingual_text';
import { useTheme } from '@/ui/theme';

/**
 * Both languages need the same keys. The type of `kind` is taken from `en` alone, and the lookup
 * below goes through a plain string record, so a kind added to `en` but not to `my` would compile
 * and show "undefined" in the question.
 */
const KINDS = {
  my: { app: fileKindAppMy, archive: fileKindArchiveMy, unknown: fileKindUnknownMy },
  en: { app: fileKindAppEn, archive: fileKindArchiveEn, unknown: fileKindUnknownEn },
};

type Props = { app: string; page?: boolean; onOpen: () => void; onCancel: () => void };

/** Before another app opens; with `page`, before another site's page takes the game's place. */
export function LeavePrompt({ app, page = false, onOpen, onCancel }: Props) {
  // Only the wording depends on `page`; the buttons, handlers and testID stay the same. Replacing
  // by a string fills the first {app} alone, so a wording can hold the placeholder once.
  const [my, en] = page ? [pagePromptMy, pagePromptEn] : [leavePromptMy, leavePromptEn];
  return (
    <BarQuestion
      my={my.replace('{app}', app)}
      en={en.replace('{app}', app)}
      yes={leaveOpenLabel}
      no={leaveCancelLabel}
      onYes={onOpen}
      onNo={onCancel}
      testID="leave-prompt"
    />
  );
}

/** Before a file is downloaded. */
export function SavePrompt({
  name,
  site,
  kind = 'saved',
  onSave,
  onCancel,
}: {
  name: string;
  site: string;
  /** What the file's first bytes say it is: named in the question unless a picture or PDF. */
  kind?: keyof typeof KINDS.en | 'saved';
  onSave: () => void;
  onCancel: () => void;
}) {
  // The last pattern includes the space and the parentheses, so for 'saved' the whole group
  // disappears and leaves no gap or empty brackets. A translation has to contain exactly "
  // ({kind})", or the kind is never shown.
  const words = (text: string, kinds: Record<string, string>) =>
    text
      .replace('{name}', name)
      .replace('{site}', site)
      .replace(' ({kind})', kind === 'saved' ? '' : ` (${kinds[kind]})`);
  return (
    <BarQuestion
      my={words(savePromptMy, KINDS.my)}
      en={words(savePromptEn, KINDS.en)}
      yes={saveYesLabel}
      no={saveNoLabel}
      onYes={onSave}
      onNo={onCancel}
      testID="save-prompt"
    />
  );
}

/**
 * The wordings arrive with their placeholders already filled; the bar shows them unchanged.
 */
type Question = {
  my: string;
  en: string;
  yes: string;
  no: string;
  onYes: () => void;
  onNo: () => void;
  testID: string;
};

/**
 * Keeps no state: a press only calls the handler, and the bar stays until the parent stops
 * rendering it. The labels also serve as React keys, so `yes` and `no` must differ. "No" comes
 * first in the row, and the alert role lets a screen reader announce the question when it appears.
 */
function BarQuestion({ my, en, yes, no, onYes, onNo, testID }: Question) {
  const { colors } = useTheme();
  return (
    <View style={[styles.strip, { backgroundColor: colors.inverseSurface }]} role="alert" testID={testID}>
      <View style={styles.words}>
        <BilingualText my={my} en={en} style={[styles.text, { color: colors.inverseOnSurface }]} />
      </View>
      {[
        { label: no, onPress: onNo },
        { label: yes, onPress: onYes },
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

/**
 * The words take the width the buttons leave, so a long question wraps instead of pushing them off
 * the edge.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 8, gap: 4 },
  words: { flex: 1 },
  text: { fontSize: 14 },
  action: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { fontSize: 14, fontWeight: '700', fontFamily: fonts.bold, textAlign: 'center' },
});
