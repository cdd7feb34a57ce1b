// Under the two buttons: nothing but 40 of space once notifications are on, a spinner while a
// set-up runs, otherwise the red prompt and the Notification button.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/fonts';
import {
  notificationButtonLabel,
  notificationPrompt,
  pushUnavailableEn,
  pushUnavailableMy,
  settingUpNotificationsLabel,
} from '@/strings';
import { ElevatedButton } from '@/widgets/elevated_button';
import { burmese } from '@/widgets/lang';

import { BilingualText } from '@/ui/bilingual_text';
import { useTheme } from './theme';

const bell = require('../../assets/icon/notification-add.png');

type Props = {
  enabled: boolean;
  requesting: boolean;
  /** A press found that this phone cannot get pushes at all. */
  unavailable?: boolean;
  focusable: boolean;
  onPress: () => void;
};

/**
 * Keeps no state: the props pick the branch, in the order enabled, requesting, prompt. unavailable
 * only adds to the last, so with all three true just the 40-high space shows.
 */
export function NotificationArea({ enabled, requesting, unavailable = false, focusable, onPress }: Props) {
  const { colors, raisedButton } = useTheme();
  // Tested before requesting because useNotificationSetup sets notificationsEnabled before it
  // clears isRequesting; should both be true in one drawing, the space wins over the spinner.
  if (enabled) return <View style={{ height: 40 }} testID="notification-space" />;
  // The button is not mounted in this branch, so it cannot be pressed again and loses its focus
  // until the prompt returns.
  if (requesting) {
    return (
      <View style={styles.requesting} testID="notification-progress">
        <ActivityIndicator color={colors.primary} size="large" aria-label={settingUpNotificationsLabel} />
      </View>
    );
  }
  return (
    <View style={styles.prompt} testID="notification-prompt">
      <Text style={[styles.promptText, { color: colors.error }]} {...burmese}>
        {notificationPrompt}
      </Text>
      <View style={{ height: 10 }} />
      <ElevatedButton
        label={notificationButtonLabel}
        colors={raisedButton}
        icon={bell}
        width={220}
        focusable={focusable}
        onPress={onPress}
      />
      {unavailable ? (
        <View style={styles.unavailable} testID="push-unavailable">
          <BilingualText
            my={pushUnavailableMy}
            en={pushUnavailableEn}
            style={[styles.unavailableText, { color: colors.error }]}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The prompt column centres its children, which would shrink each to its content. alignSelf
 * 'stretch' gives the texts the full width, so long lines wrap and centre across it.
 */
const styles = StyleSheet.create({
  requesting: { alignSelf: 'stretch', height: 50, alignItems: 'center', justifyContent: 'center' },
  prompt: { alignSelf: 'stretch', alignItems: 'center' },
  promptText: { alignSelf: 'stretch', textAlign: 'center', fontFamily: fonts.regular },
  unavailable: { alignSelf: 'stretch', marginTop: 8, gap: 2 },
  unavailableText: { textAlign: 'center', fontSize: 12 },
});
