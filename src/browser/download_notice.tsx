// Tells the player, in Burmese and English, what became of a file the game page handed over or
// a download it started:
// a bar at the bottom of the browser for a few seconds, and the same words for TalkBack.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Assistive } from '@/platform/assistive.types';
import {
  downloadFailedEn,
  downloadFailedMy,
  downloadRefusedEn,
  downloadRefusedMy,
  downloadSavedEn,
  downloadSavedMy,
  downloadStartedEn,
  downloadStartedMy,
  downloadUnsupportedEn,
  downloadUnsupportedMy,
} from '@/strings';

import { BilingualText } from '@/ui/bilingual_text';
import { useTheme } from '@/ui/theme';

type Notice = { my: string; en: string };

/** How long a notice stays. */
const NOTICE_MS = 6000;

/**
 * The notice shows the latest word; TalkBack is told once a burst (notices that follow one
 * another while one is up), so a page saving many files at once does not talk over the player.
 */
export function useDownloadNotice(assistive: Pick<Assistive, 'announce'>) {
  const [current, setCurrent] = useState<Notice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback(
    (notice: Notice) => {
      if (timer.current === undefined) assistive.announce(`${notice.my} ${notice.en}`);
      clearTimeout(timer.current);
      setCurrent(notice);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setCurrent(null);
      }, NOTICE_MS);
    },
    [assistive],
  );

  /** Once `done` settles: `words` with the file's name, or that it failed. */
  const tell = useCallback(
    (done: Promise<string>, words: Notice, what: string) => {
      done.then(
        (name) => show({ my: words.my.replace('{name}', name), en: words.en.replace('{name}', name) }),
        (e: unknown) => {
          console.error(`Could not ${what}`, e);
          show({ my: downloadFailedMy, en: downloadFailedEn });
        },
      );
    },
    [show],
  );

  return {
    current,
    refused: useCallback(() => show({ my: downloadRefusedMy, en: downloadRefusedEn }), [show]),
    unsupported: useCallback(() => show({ my: downloadUnsupportedMy, en: downloadUnsupportedEn }), [show]),
    saving: useCallback(
      (saved: Promise<string>) => tell(saved, { my: downloadSavedMy, en: downloadSavedEn }, 'save a download'),
      [tell],
    ),
    /** A download handed to Android's download manager, which shows its own notification. */
    started: useCallback(
      (started: Promise<string>) => tell(started, { my: downloadStartedMy, en: downloadStartedEn }, 'start a download'),
      [tell],
    ),
  };
}

export function DownloadNotice({ notice }: { notice: Notice | null }) {
  const { colors } = useTheme();
  if (!notice) return null;
  return (
    <View style={[styles.bar, { backgroundColor: colors.inverseSurface }]} testID="download-notice">
      <BilingualText my={notice.my} en={notice.en} style={[styles.text, { color: colors.inverseOnSurface }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 4,
  },
  text: { fontSize: 14 },
});
