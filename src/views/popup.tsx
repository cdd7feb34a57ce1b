// The welcome popup: a dark layer over the whole screen that takes every touch, with the picture
// in a rounded box at its centre; a tap on the picture dismisses it.
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { popupDialogLabel, popupLabel } from '@/strings';

import { useTheme } from './theme';

const picture = require('../../assets/images/dialog.png');

type Props = {
  onDismiss: () => void;
  pictureRef?: Ref<View>;
  /** Called once the picture has loaded, or failed to. */
  onPictureDone?: () => void;
  /** The game is open over it (a link opened it at launch): out of reach until the game closes. */
  covered?: boolean;
};

export function Popup({ onDismiss, pictureRef, onPictureDone, covered = false }: Props) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.scrim, { backgroundColor: colors.scrim }]}
      onStartShouldSetResponder={() => true}
      testID="popup"
      role="dialog"
      aria-modal={!covered}
      aria-hidden={covered}
      aria-label={popupDialogLabel}
    >
      <Pressable ref={pictureRef} role="button" aria-label={popupLabel} onPress={onDismiss} style={styles.dialog}>
        <Image
          source={picture}
          resizeMode="cover"
          style={styles.picture}
          onLoad={onPictureDone}
          onError={onPictureDone}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 320, height: 320, borderRadius: 20, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
