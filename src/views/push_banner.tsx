// A push that arrives while the app is open: Android shows it only from the background, so the
// app shows it itself, as a banner at the top over everything, the game included. A tap closes it,
// and opens the game page the push names, if it names one.
// (A banner rather than a notification in the tray: that would take a notifications library or
// Kotlin of our own; this is a few KB of JavaScript.)
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from '@/fonts';
import { gameUrl } from '@/config';
import { gameLinkOf, gameLinks } from '@/controller/game_links';
import { pushBannerDismissLabel, pushBannerOpenLabel } from '@/strings';
import { burmese } from '@/widgets/lang';

import { useTheme } from './theme';
import { type ForegroundPushServices, pushAnnouncement, useForegroundPush } from './use_foreground_push';

export function PushBanner(services: ForegroundPushServices) {
  const { colors } = useTheme();
  const { push, dismiss } = useForegroundPush(services);
  if (!push) return null;
  // A push with a page of the game opens it, as a tap on it in the tray does; any other, closes.
  const page = push.link ? gameLinkOf(push.link, gameUrl) : null;
  const open = () => {
    if (page) gameLinks.offer(page);
    dismiss();
  };
  return (
    <Pressable
      testID="push-banner"
      role="button"
      aria-label={`${pushAnnouncement(push)}. ${page ? pushBannerOpenLabel : pushBannerDismissLabel}`}
      onPress={open}
      style={[styles.banner, { backgroundColor: colors.primary, borderLeftColor: colors.secondary }]}
    >
      {/* Pushes are written in Burmese: the bundled font draws them, not the phone's own. */}
      {push.title ? (
        <Text style={[styles.title, { color: colors.onPrimary }]} numberOfLines={2} {...burmese}>
          {push.title}
        </Text>
      ) : null}
      {push.body ? (
        <Text style={[styles.body, { color: colors.onPrimary }]} numberOfLines={4} {...burmese}>
          {push.body}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    // Level with the ticker bar, clear of a camera cut-out in full screen.
    top: 40,
    left: 12,
    right: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderLeftWidth: 6,
    gap: 2,
    // Over the in-app browser, which lies at 10 over the home screen.
    zIndex: 20,
    elevation: 20,
  },
  title: { fontFamily: fonts.bold, fontSize: 16 },
  body: { fontFamily: fonts.regular, fontSize: 14 },
});
